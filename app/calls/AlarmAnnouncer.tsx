// What a screen reader hears of the alarm without looking: the countdown at a few thresholds,
// how many more alarms wait, and where the decision is (a failure interrupts, the rest waits
// its turn). The regions stay drawn for the alarm's whole life, so each change is spoken.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { waitingText } from './alarmHeading';
import { countdownStage } from './countdownAnnouncement';
import { decisionText } from './outbox/decisionText';
import { useDecisionState } from './outbox/useDecisionState';

interface Props {
  /** `sosId` or call identifier of the shown alarm. */
  alarm: string | null;
  countdownMs: number;
  waiting: number;
}

function useCountdownAnnouncement(countdownMs: number): string {
  const { t } = useI18n();
  const seconds = Math.floor(Math.max(countdownMs, 0) / 1000);
  const stage = countdownStage(seconds);
  // The seconds at the moment a threshold was reached (an alarm may arrive with 8 s left).
  const [said, setSaid] = useState<{ stage: number | null; seconds: number }>({
    stage: null,
    seconds: 0,
  });
  if (said.stage !== stage) setSaid({ stage, seconds });
  if (stage === null || said.stage !== stage) return '';
  return t(key_i18n.access.countdown_left).replace('%d', String(said.seconds));
}

export function AlarmAnnouncer({ alarm, countdownMs, waiting }: Props) {
  // Said again in a language the user has just chosen.
  useI18n();
  const view = useDecisionState(alarm);
  const countdown = useCountdownAnnouncement(countdownMs);
  const failure = view.phase === 'failed' || view.phase === 'expired';
  const decision = decisionText(view);
  const waitingLine = waiting > 0 ? waitingText(waiting) : '';

  return (
    <View style={styles.hidden} pointerEvents="none" testID="alarm-announcer">
      <Text testID="announce-countdown" accessibilityLiveRegion="polite" aria-live="polite">
        {countdown}
      </Text>
      <Text testID="announce-waiting" accessibilityLiveRegion="polite" aria-live="polite">
        {waitingLine}
      </Text>
      <Text testID="announce-decision" accessibilityLiveRegion="polite" aria-live="polite">
        {failure ? '' : decision}
      </Text>
      <Text
        testID="announce-failure"
        accessibilityLiveRegion="assertive"
        aria-live="assertive"
        role="alert"
      >
        {failure ? decision : ''}
      </Text>
    </View>
  );
}

export default AlarmAnnouncer;

// Out of sight but not out of the accessibility tree (no opacity 0, no display none).
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: 0,
    top: 0,
  },
});
