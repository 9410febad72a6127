// One decision button of the alarm screen, decided without a drag: hold it for a second (a fill
// runs across it), or press it once and again to confirm. Keyboards (Enter, Space) and screen
// readers (the activate action) use the same confirming step.
import { forwardRef, useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { createDecisionGesture, HOLD_MS, type GesturePhase } from './decisionGesture';
import { fontSize, palette, radii, spacing } from 'app/theme';

interface Props {
  /** Visible label, e.g. "Chấp nhận". */
  label: string;
  /** Name for a screen reader; contains the visible label (e.g. "Chuyển tiếp đến …"). */
  accessibleName: string;
  /** Shown instead of the label while the button waits for the confirming press. */
  confirmLabel: string;
  hint: string;
  tone: 'accept' | 'forward';
  onDecide: () => void;
  onPhase?: (phase: GesturePhase) => void;
  testID: string;
}

const TONES = {
  accept: { base: palette.forest, fill: palette.green900 },
  forward: { base: palette.blue800, fill: palette.blue900 },
} as const;

export const DecisionControl = forwardRef<View, Props>(function DecisionControl(
  { label, accessibleName, confirmLabel, hint, tone, onDecide, onPhase, testID },
  ref,
) {
  const [phase, setPhase] = useState<GesturePhase>('idle');
  const armed = phase === 'armed';
  const [fill] = useState(() => new Animated.Value(0));
  // The handlers change with every render; the gesture reads them through this box.
  const [handlers] = useState(() => ({ onDecide, onPhase }));
  handlers.onDecide = onDecide;
  handlers.onPhase = onPhase;
  const [gesture] = useState(() =>
    createDecisionGesture({
      onDecide: () => handlers.onDecide(),
      onPhase: (next) => {
        setPhase(next);
        handlers.onPhase?.(next);
      },
    }),
  );
  useEffect(() => () => gesture.dispose(), [gesture]);

  // The fill shows how long the hold still has to last; let go early and it drains.
  useEffect(() => {
    const target = phase === 'holding' || phase === 'decided' ? 1 : 0;
    const duration = phase === 'holding' ? HOLD_MS : phase === 'decided' ? 60 : 150;
    const animation = Animated.timing(fill, { toValue: target, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [phase, fill]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') gesture.press();
  };
  const colours = TONES[tone];

  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      // While armed the visible text changes: the name starts with it (label in name).
      accessibilityLabel={armed ? `${confirmLabel}: ${accessibleName}` : accessibleName}
      accessibilityHint={hint}
      accessibilityState={{ busy: phase === 'decided' }}
      accessibilityActions={[{ name: 'activate', label: accessibleName }]}
      onAccessibilityAction={onAccessibilityAction}
      onPressIn={() => gesture.pressIn()}
      onPressOut={() => gesture.pressOut()}
      onPress={() => gesture.press()}
      style={[styles.button, { backgroundColor: colours.base }, armed ? styles.armed : null]}
    >
      <Animated.View
        pointerEvents="none"
        testID={`${testID}-fill`}
        style={[
          styles.fill,
          {
            backgroundColor: colours.fill,
            width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
          },
        ]}
      />
      <Text style={styles.label} selectable={false} numberOfLines={2}>
        {armed ? confirmLabel : label}
      </Text>
    </Pressable>
  );
});

export default DecisionControl;

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 56,
    borderRadius: radii.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderWidth: 3,
    borderColor: 'transparent',
    userSelect: 'none',
  },
  armed: { borderColor: palette.yellow800 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  label: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: fontSize.input,
    textAlign: 'center',
  },
});
