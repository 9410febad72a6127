/*
 * Draws one department's group for the calendar's day view: a header with the department name in
 * capitals and the number of shifts, then one card for each shift. The group comes in through
 * props and nothing is kept between renders, so the count and the cards come from the same list
 * and agree.
 */
import { Feather } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { countText, key_i18n, useI18n } from 'app/i18n';
import { CalendarItemForPublic } from './ShiftCard';
import type { DepartmentGroup } from './types';
import { palette } from 'app/theme';

/** A department's shifts of the chosen day under a green header. */
export function CalendarItemPublic({ group }: { group: DepartmentGroup }) {
  // The result is not needed here, since countText takes the keys and the count itself. As a hook,
  // the call must stay unconditional.
  useI18n();
  // Anything but an array counts as no shifts: the header still shows, with a count of 0 over an
  // empty body.
  const shifts = Array.isArray(group.calendars) ? group.calendars : [];
  return (
    <View style={styles.group} testID="department-group">
      <View style={styles.header}>
        <Feather name="briefcase" size={16} color={palette.white} />
        <View style={styles.headerText}>
          <Text style={styles.name}>{(group.khoa?.tenKhoa ?? '').toUpperCase()}</Text>
          <Text style={styles.count}>
            {countText(
              key_i18n.wording.calendar_shift_count_one,
              key_i18n.wording.calendar_shift_count,
              shifts.length,
            )}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        {shifts.map((shift, index) => (
          <View key={index} style={index < shifts.length - 1 ? styles.spaced : undefined}>
            <CalendarItemForPublic shift={shift} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The group's `overflow: 'hidden'` clips the square green header to the rounded corners.
 */
const styles = StyleSheet.create({
  group: {
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.white,
    elevation: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.green800,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  headerText: { marginLeft: 8, flex: 1 },
  name: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
  count: { color: palette.green50, fontSize: 12, marginTop: 2 },
  body: { padding: 8 },
  spaced: { marginBottom: 8 },
});
