// The alarm's decisions: accept, and forward when there is a second on-duty person, one control
// each, with the line that says how to decide printed once beneath them. The accept button takes
// keyboard focus once the alarm is on screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { modalScope } from 'app/platform/modal/modalScope';
import { DecisionControl } from './DecisionControl';
import type { GesturePhase } from './decisionGesture';
import type { Decision } from './sosDecisions';
import { colors, fontSize, spacing } from 'app/theme';

/** The printed hint's id: each button is described by it (read, not printed again). */
export const DECIDE_HINT_ID = 'decide-hint';

interface Props {
  /** The second on-duty person's name; no forward control without one. */
  forwardName: string;
  onDecide: (decision: Decision) => void;
  /** When the accept button takes the focus (after the alarm's first frame). */
  focus?: boolean;
  /** A touch or drag on a control began / ended: a decision may follow (its path is made ready). */
  onGestureStart?: () => void;
  onGestureEnd?: () => void;
}

export function DecisionRow({
  forwardName,
  onDecide,
  focus = true,
  onGestureStart,
  onGestureEnd,
}: Props) {
  const { t } = useI18n();
  const acceptRef = useRef<View>(null);
  const [armed, setArmed] = useState<Decision | null>(null);

  useEffect(() => {
    if (focus) modalScope.focusNode(acceptRef.current);
  }, [focus]);

  const forwardTo = t(key_i18n.access.decide_forward_to).replace('%s', forwardName);
  const confirmAccept = t(key_i18n.access.confirm_accept);
  const confirmForward = t(key_i18n.access.confirm_forward).replace('%s', forwardName);
  const confirmText =
    armed === 'accept' ? confirmAccept : armed === 'forward' ? confirmForward : '';
  const hint = t(key_i18n.access.decide_hint);

  // Each confirming step is said once: the phone's screen readers hear it announced (the line is
  // no live region there, or Android's would read it a second time); the web's hear the live line
  // (announcing there does nothing).
  const web = Platform.OS === 'web';
  useEffect(() => {
    if (!web && confirmText !== '') AccessibilityInfo.announceForAccessibility(confirmText);
  }, [web, confirmText]);

  const phaseOf = useCallback(
    (decision: Decision) => (phase: GesturePhase) =>
      setArmed((now) => (phase === 'armed' ? decision : now === decision ? null : now)),
    [],
  );

  return (
    <View style={styles.wrap}>
      <DecisionControl
        onGestureStart={onGestureStart}
        onGestureEnd={onGestureEnd}
        ref={acceptRef}
        testID="sos-accept"
        buttonTestID="decide-accept"
        tone="accept"
        height={60}
        label={t(key_i18n.access.decide_accept)}
        accessibleName={t(key_i18n.access.decide_accept)}
        confirmLabel={t(key_i18n.access.confirm_short)}
        hint={hint}
        hintId={DECIDE_HINT_ID}
        onDecide={() => onDecide('accept')}
        onPhase={phaseOf('accept')}
      />
      {forwardName !== '' ? (
        <DecisionControl
          onGestureStart={onGestureStart}
          onGestureEnd={onGestureEnd}
          testID="sos-forward"
          buttonTestID="decide-forward"
          tone="forward"
          height={55}
          label={t(key_i18n.access.decide_forward)}
          detail={forwardName}
          detailTestID="sos-forward-name"
          accessibleName={forwardTo}
          confirmLabel={t(key_i18n.access.confirm_short)}
          hint={hint}
          hintId={DECIDE_HINT_ID}
          onDecide={() => onDecide('forward')}
          onPhase={phaseOf('forward')}
        />
      ) : null}
      <Text
        style={styles.hint}
        nativeID={DECIDE_HINT_ID}
        testID="decide-hint"
        importantForAccessibility="no"
        aria-hidden
      >
        {hint}
      </Text>
      {/* Said, not shown: the rail itself shows the confirming step. */}
      <Text style={styles.spoken} testID="decide-confirm-line" {...(web ? LIVE : SILENT)}>
        {confirmText}
      </Text>
    </View>
  );
}

export default DecisionRow;

/** The web's line: a polite live region. */
const LIVE = { 'aria-live': 'polite' } as const;
/** The phone's line: out of the accessibility tree and no live region (the step is announced). */
const SILENT = {
  accessibilityLiveRegion: 'none',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.xs },
  hint: {
    color: colors.textSecondary,
    fontSize: fontSize.small,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
