// The home screen's pointer to the missed-alarms list: shown while a decision is still being sent
// or something failed since the user last opened the list.
import { MaterialCommunityIcons } from 'app/theme/icons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useMissedAlarms } from 'app/calls/outbox';
import { fillIn } from 'app/calls/outbox/decisionText';
import { key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

export function MissedAlarmsBadge({ onOpen }: { onOpen: () => void }) {
  const { t } = useI18n();
  const missed = useMissedAlarms();
  if (!missed.attention) return null;
  return (
    <Pressable
      style={styles.badge}
      onPress={onOpen}
      accessibilityRole="button"
      testID="missed-alarms-badge"
    >
      <MaterialCommunityIcons name="alert-circle" size={16} color={palette.white} />
      <Text style={styles.text}>
        {fillIn(t(key_i18n.outbox.missed_badge), { count: missed.attentionCount })}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 4,
    backgroundColor: palette.red600,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginBottom: 8,
  },
  text: { color: palette.white, fontWeight: 'bold', fontSize: 13 },
});
