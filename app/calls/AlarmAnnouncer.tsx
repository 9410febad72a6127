// What a screen reader hears of the alarm without looking: the countdown at a few thresholds,
// how many more alarms wait, and where the decision is (a failure interrupts, the rest waits
// its turn). The regions stay drawn for the alarm's whole life, so each change is spoken.
import { useEffect, useState } from 'react';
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

/** How long a decision's news stays in its hidden region after it was spoken. */
export const SPOKEN_MS = 5000;

/**
 * A piece of news, spoken once: it stands in its live region for a few seconds (a change of the
 * region is what a screen reader speaks), then leaves it. The alarm shows the decision's state on
 * screen as well, and a reader going through the alarm would otherwise meet it twice. Keyed by
 * the text, so each new text is spoken again.
 */
export function SpokenOnce({ text }: { text: string }) {
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (text === '') return;
    const timer = setTimeout(() => setGone(true), SPOKEN_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return gone ? null : text;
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
        <SpokenOnce key={failure ? '' : decision} text={failure ? '' : decision} />
      </Text>
      <Text
        testID="announce-failure"
        accessibilityLiveRegion="assertive"
        aria-live="assertive"
        role="alert"
      >
        <SpokenOnce key={failure ? decision : ''} text={failure ? decision : ''} />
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
