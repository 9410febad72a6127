/*
 * Draws one recipient of an alarm: a heading, the steps recorded for them with their times, and a
 * chip for the outcome of the call. What to show is worked out by the functions of the recipients
 * module; this component only lays out their results and translates the label keys.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from 'app/i18n';
import { DATE_TIME_SHORT, formatDateTime } from './format';
import { callOutcomeOf, recipientHeading, recipientSteps } from './recipients';
import type { SosRecipient } from './types';
import { palette } from 'app/theme';

/**
 * The index is the recipient's place in the list and is handed on for the heading. The recipient
 * may be an empty object, since the detail card passes one in place of a null entry.
 */
export function RecipientPanel({ recipient, index }: { recipient: SosRecipient; index: number }) {
  // A falsy outcome leaves the chip out. Otherwise the outcome brings its own colours, icon and
  // label, and its answered flag picks the test id.
  const outcome = callOutcomeOf(recipient);
  // The step is both the React key and part of the test id, so it has to be unique within one
  // recipient. A row without a label key shows its own text untranslated.
  return (
    <View style={styles.panel} testID="recipient-panel">
      <Text style={styles.heading}>{recipientHeading(recipient, index)}</Text>
      {recipientSteps(recipient).map((row) => (
        <View key={row.step} style={styles.row} testID={`recipient-step-${row.step}`}>
          <MaterialCommunityIcons name={row.icon} size={15} color={palette.grey700} />
          <Text style={styles.label}>{row.labelKey ? translate(row.labelKey) : row.text}</Text>
          <Text style={styles.time}>{formatDateTime(row.createdAt, DATE_TIME_SHORT)}</Text>
        </View>
      ))}
      {outcome ? (
        <View
          style={[styles.chip, { backgroundColor: outcome.background }]}
          testID={outcome.answered ? 'call-answered' : 'call-not-answered'}
        >
          <MaterialCommunityIcons name={outcome.icon} size={14} color={outcome.text} />
          <Text style={[styles.chipText, { color: outcome.text }]}>
            {translate(outcome.labelKey)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label takes the free width and so pushes the time to the right edge; the chip is kept to the
 * width of its content.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: palette.grey100, borderRadius: 8, padding: 10, marginTop: 6 },
  heading: { fontWeight: 'bold', color: palette.grey900, fontSize: 14, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  label: { flex: 1, marginLeft: 6, color: palette.grey800, fontSize: 13 },
  time: { color: palette.grey600, fontSize: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
  },
  chipText: { marginLeft: 4, fontSize: 12, fontWeight: '600' },
});
