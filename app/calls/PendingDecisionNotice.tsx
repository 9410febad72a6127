// A decision still on its way after its alarm's countdown ended: a notice above every screen,
// with "send now", until the decision lands or its grace ends. Nothing pending is invisible.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { colors, fontSize, palette, radii, spacing } from 'app/theme';
import { signedInUserId } from 'app/services/alarm/ownHospitals';
import { steadyNow } from 'app/services/clock/steadyClock';
import { KeepPageOpenNote, useHeldInMemoryOnly } from './KeepPageOpenNote';
import { usePendingLives } from './lifecycle/useAlarmLife';
import type { AlarmLife } from './lifecycle/types';
import { fillIn } from './outbox/decisionText';
import { retryDecision } from './outbox';
import { displayText, parseAlarm } from './parseAlarm';

const CLOCK_MS = 1000;

function hospitalName(life: AlarmLife): string {
  return displayText(parseAlarm(life.callData, life.callUUID).fromHospital.tenHospital);
}

/** The pending decisions whose alarm is off the screen or past its countdown. */
function useNoticed(exceptKey: string | undefined): AlarmLife[] {
  const pending = usePendingLives();
  const [now, setNow] = useState(() => steadyNow());
  const any = pending.length > 0;
  useEffect(() => {
    if (!any) return;
    const timer = setInterval(() => setNow(steadyNow()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [any]);
  // The person signed in sees their own decisions only (nobody signed in: every one).
  const user = signedInUserId();
  return pending.filter(
    (life) =>
      (life.key !== exceptKey || life.deadline <= now) &&
      (user === '' || life.userId === '' || life.userId === user),
  );
}

export function PendingDecisionNotice({ exceptKey }: { exceptKey?: string }) {
  const { t } = useI18n();
  const noticed = useNoticed(exceptKey);
  const held = useHeldInMemoryOnly();
  if (noticed.length === 0 && !held) return null;
  return (
    <View style={styles.area} pointerEvents="box-none" testID="pending-decision-notice">
      <KeepPageOpenNote />
      {noticed.map((life) => (
        <View key={life.key} style={styles.notice} accessibilityLiveRegion="polite">
          <Text style={styles.text}>
            {fillIn(t(key_i18n.sos.pending_notice), { hospital: hospitalName(life) })}
          </Text>
          {life.decision ? (
            <Pressable
              accessibilityRole="button"
              testID="pending-decision-send-now"
              onPress={() => {
                if (life.decision) retryDecision(life.decision.id);
              }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t(key_i18n.sos.send_now)}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

export default PendingDecisionNotice;

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1001 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: palette.orange800,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  text: { flex: 1, color: palette.white, fontWeight: 'bold', fontSize: fontSize.small },
  button: {
    backgroundColor: palette.white,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  buttonText: { color: colors.text, fontWeight: 'bold', fontSize: fontSize.small },
});
