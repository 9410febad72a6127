// The alarm's decision buttons (accept, and forward when there is a second on-duty person) with
// the line that says what the next press will do. The accept button takes keyboard focus when
// the alarm comes up.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { modalScope } from 'app/platform/modal/modalScope';
import { DecisionControl } from './DecisionControl';
import type { GesturePhase } from './decisionGesture';
import type { Decision } from './sosDecisions';
import { colors, fontSize, spacing } from 'app/theme';

interface Props {
  /** The second on-duty person's name; no forward button without one. */
  forwardName: string;
  onDecide: (decision: Decision) => void;
}

export function DecisionRow({ forwardName, onDecide }: Props) {
  const { t } = useI18n();
  const acceptRef = useRef<View>(null);
  // One slot shared by both buttons, so the line below can name at most one decision: arming the
  // second button takes the line over from the first.
  const [armed, setArmed] = useState<Decision | null>(null);

  // Runs once, after mounting, when the ref already points at the drawn button. With the name or
  // the translation in its dependencies, a later render could pull focus away from where the user
  // has moved it.
  useEffect(() => {
    modalScope.focusNode(acceptRef.current);
  }, []);

  const forwardTo = t(key_i18n.access.decide_forward_to).replace('%s', forwardName);
  const confirmAccept = t(key_i18n.access.confirm_accept);
  const confirmForward = t(key_i18n.access.confirm_forward).replace('%s', forwardName);
  // The empty string means that no button is armed. The spoken announcement, the resting hint and
  // the confirm line below all follow from this one value.
  const confirmText =
    armed === 'accept' ? confirmAccept : armed === 'forward' ? confirmForward : '';

  // The phone's screen readers hear the confirming step at once; the web reads the line below.
  useEffect(() => {
    if (confirmText !== '') AccessibilityInfo.announceForAccessibility(confirmText);
  }, [confirmText]);

  // Gives each button its own phase handler. A button leaving the armed phase clears the slot only
  // if it still holds it: with forward armed, accept going idle finds 'forward' in the slot and
  // leaves it, whereas forward going idle sets it to null. The updater form reads the latest
  // value, so the callback needs no dependencies.
  const phaseOf = useCallback(
    (decision: Decision) => (phase: GesturePhase) =>
      setArmed((now) => (phase === 'armed' ? decision : now === decision ? null : now)),
    [],
  );

  // The resting hint is hidden from screen readers because each button already carries the same
  // text as its own hint. The confirm line stays mounted even when empty: a live region is
  // announced when its text changes, so it has to exist before the text arrives.
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <DecisionControl
          ref={acceptRef}
          testID="decide-accept"
          tone="accept"
          label={t(key_i18n.access.decide_accept)}
          accessibleName={t(key_i18n.access.decide_accept)}
          confirmLabel={t(key_i18n.access.confirm_short)}
          hint={t(key_i18n.access.decide_hint)}
          onDecide={() => onDecide('accept')}
          onPhase={phaseOf('accept')}
        />
        {forwardName !== '' ? (
          <DecisionControl
            testID="decide-forward"
            tone="forward"
            label={t(key_i18n.access.decide_forward)}
            accessibleName={forwardTo}
            confirmLabel={t(key_i18n.access.confirm_short)}
            hint={t(key_i18n.access.decide_hint)}
            onDecide={() => onDecide('forward')}
            onPhase={phaseOf('forward')}
          />
        ) : null}
      </View>
      {confirmText === '' ? (
        <Text style={styles.confirm} importantForAccessibility="no" aria-hidden>
          {t(key_i18n.access.decide_hint)}
        </Text>
      ) : null}
      <Text
        style={styles.confirm}
        testID="decide-confirm-line"
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {confirmText}
      </Text>
    </View>
  );
}

export default DecisionRow;

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: spacing.xs, marginTop: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  confirm: {
    color: colors.textSecondary,
    fontSize: fontSize.small,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
