// The home screen's pointer to the missed-alarms list: shown while a decision is still being sent
// or something failed since the user last opened the list. A decision on its way is not missed:
// it is counted apart ("1 đang gửi"), never as "1 nhỡ".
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
  const sending = missed.rows.filter((row) => row.what === 'pending').length;
  const lost = missed.rows.filter(
    (row) => row.what !== 'pending' && row.time > missed.lastLook,
  ).length;
  const parts = [
    lost > 0 ? fillIn(t(key_i18n.outbox.missed_badge), { count: lost }) : '',
    sending > 0 ? fillIn(t(key_i18n.outbox.sending_badge), { count: sending }) : '',
  ].filter((part) => part !== '');
  return (
    <Pressable
      style={[styles.badge, lost === 0 ? styles.sending : null]}
      onPress={onOpen}
      accessibilityRole="button"
      testID="missed-alarms-badge"
    >
      <MaterialCommunityIcons name="alert-circle" size={16} color={palette.white} />
      <Text style={styles.text}>{parts.join(' · ')}</Text>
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
  sending: { backgroundColor: palette.orange800 },
  text: { color: palette.white, fontWeight: 'bold', fontSize: 13 },
});
