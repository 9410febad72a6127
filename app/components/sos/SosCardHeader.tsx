/*
 * Draws the top of an alarm card and supplies the check that decides whether a note section
 * appears. The header reads the record defensively, so a malformed hospital does not stop the card
 * from drawing.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { DATE_TIME_FULL, formatDateTime } from './format';
import { isFields, textOf } from './listReader';
import type { SosRecord } from './types';
import { palette } from 'app/theme';

/** The hospital that raised the alarm and when, over a divider. `disc` puts the icon on a light red disc. */
export function SosCardHeader({ record, disc = false }: { record: SosRecord; disc?: boolean }) {
  // A fromHospital that is not a record is read as undefined, and textOf turns that into what the
  // name line shows; the time line is drawn either way.
  return (
    <View>
      <View style={styles.row}>
        <View style={disc ? styles.disc : undefined}>
          <MaterialCommunityIcons name="hospital-building" size={22} color={palette.red600} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {textOf(isFields(record.fromHospital) ? record.fromHospital.tenHospital : undefined)}
          </Text>
          <Text style={styles.time}>{formatDateTime(record.createdAt, DATE_TIME_FULL)}</Text>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** Whether a free-text note should be shown. */
export function hasNote(extra: unknown): extra is string {
  // Only the empty string and values that are not strings are refused. A note of a single space
  // still counts, as nothing is trimmed.
  return typeof extra === 'string' && extra !== '';
}

/**
 * A 40 by 40 box with radius 20 is a full circle, and the centred 22-point icon keeps 9 points on
 * each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disc: {
    backgroundColor: palette.red50,
    borderRadius: 20,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 8 },
  name: { color: palette.red600, fontWeight: 'bold', fontSize: 15 },
  time: { color: palette.grey700, fontSize: 12, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.grey200, marginVertical: 8 },
});
