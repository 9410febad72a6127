/*
 * Turns the shared readiness state into a small coloured icon and text. It has three outcomes:
 * nothing, red for not ready, green for ready.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { useReadiness } from 'app/services/alarm/useReadiness';
import { palette } from 'app/theme';

/** On the user's own shifts: whether this phone will ring for the alarms of that shift. */
export function ShiftReadinessMark() {
  const { t } = useI18n();
  const { items, failing } = useReadiness();
  // Without items there is no result to show. Going on would let a falsy failing pick the green
  // mark and promise a ring that has not been checked.
  if (!items) return null;
  const color = failing ? palette.red800 : palette.green800;
  return (
    <View style={styles.mark} testID={failing ? 'shift-not-ready' : 'shift-ready'}>
      <MaterialCommunityIcons name={failing ? 'bell-off' : 'bell-check'} size={14} color={color} />
      <Text style={[styles.text, { color }]}>
        {t(failing ? key_i18n.alerting.shift_not_ready : key_i18n.alerting.shift_ready)}
      </Text>
    </View>
  );
}

/**
 * The automatic left margin pushes the mark to the far end of a row.
 */
const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: 3, marginLeft: 'auto' },
  text: { fontSize: 11, fontWeight: 'bold' },
});
