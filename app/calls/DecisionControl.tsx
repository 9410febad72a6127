// One decision of the alarm screen as one control: a rail whose thumb is the button. Drag the
// thumb to the end of the rail, or hold it for a second (a fill runs across the rail), or press
// it once and again to confirm. Keyboards (Enter, Space) and screen readers (the activate
// action) use the same confirming step, on the thumb.
import { MaterialCommunityIcons } from 'app/theme/icons';
import { forwardRef, useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { createDecisionGesture, HOLD_MS, type GesturePhase } from './decisionGesture';
import { createSwipeController } from './swipeController';
import { fontSize, palette, spacing } from 'app/theme';

interface Props {
  /** The choice in one word, shown on the rail, e.g. "Chấp nhận". */
  label: string;
  /** A second line on the rail (whom a forward goes to). */
  detail?: string;
  detailTestID?: string;
  /** Name for a screen reader; contains the visible label (e.g. "Chuyển tiếp đến …"). */
  accessibleName: string;
  /** Shown instead of the label while the button waits for the confirming press. */
  confirmLabel: string;
  /** How to decide: read with the button (the printed line is `hintId`'s). */
  hint: string;
  hintId?: string;
  tone: 'accept' | 'forward';
  height: number;
  onDecide: () => void;
  onPhase?: (phase: GesturePhase) => void;
  /** A touch or drag began / ended: a decision may follow (its path is made ready). */
  onGestureStart?: () => void;
  onGestureEnd?: () => void;
  /** The rail. */
  testID: string;
  /** The thumb, the control's button. */
  buttonTestID: string;
}

const TONES = {
  accept: { base: palette.forest, fill: palette.green900 },
  forward: { base: palette.blue800, fill: palette.blue900 },
} as const;

/** The thumb sits this far inside the rail, so its focus ring shows around it. */
const THUMB_INSET = 4;

export const DecisionControl = forwardRef<View, Props>(function DecisionControl(
  {
    label,
    detail,
    detailTestID,
    accessibleName,
    confirmLabel,
    hint,
    hintId,
    tone,
    height,
    onDecide,
    onPhase,
    onGestureStart,
    onGestureEnd,
    testID,
    buttonTestID,
  },
  ref,
) {
  const [phase, setPhase] = useState<GesturePhase>('idle');
  const armed = phase === 'armed';
  const [fill] = useState(() => new Animated.Value(0));
  const [railWidth, setRailWidth] = useState(0);
  // The handlers change with every render; the gesture and the drag read them through this box.
  const [handlers] = useState(() => ({ onDecide, onPhase, onGestureStart, onGestureEnd }));
  handlers.onDecide = onDecide;
  handlers.onPhase = onPhase;
  handlers.onGestureStart = onGestureStart;
  handlers.onGestureEnd = onGestureEnd;
  const [gesture] = useState(() =>
    createDecisionGesture({
      onDecide: () => handlers.onDecide(),
      onPhase: (next) => {
        setPhase(next);
        handlers.onPhase?.(next);
      },
    }),
  );
  const [swipe] = useState(() => {
    const controller = createSwipeController();
    controller.setOnSuccess(() => handlers.onDecide());
    // A drag is no hold: the hold's timer stops when the rail takes the gesture over.
    controller.setOnDragStart(() => {
      gesture.pressOut();
      handlers.onGestureStart?.();
    });
    controller.setOnDragEnd(() => handlers.onGestureEnd?.());
    return controller;
  });
  const thumb = height - 2 * THUMB_INSET;
  useEffect(() => swipe.setTravel(Math.max(railWidth - height, 0)), [swipe, railWidth, height]);
  useEffect(
    () => () => {
      gesture.dispose();
      swipe.dispose();
    },
    [gesture, swipe],
  );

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
  const onLayout = (event: LayoutChangeEvent) => setRailWidth(event.nativeEvent.layout.width);
  const colours = TONES[tone];
  const radius = height / 2;
  // The web build reads the printed hint as the button's description.
  const describedBy = hintId ? ({ 'aria-describedby': hintId } as object) : {};

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.rail, { height }]}
      {...swipe.pan.panHandlers}
    >
      <View
        style={[
          styles.track,
          { borderRadius: radius, backgroundColor: colours.base },
          armed ? styles.armed : null,
        ]}
        pointerEvents="none"
      >
        <Animated.View
          testID={`${buttonTestID}-fill`}
          style={[
            styles.fill,
            {
              backgroundColor: colours.fill,
              width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            },
          ]}
        />
        {/* The button's name says the same: the rail's text is not read a second time. */}
        <View
          style={[styles.labels, { paddingLeft: height + spacing.xs, paddingRight: radius }]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <Text style={styles.label} selectable={false} numberOfLines={1}>
            {armed ? confirmLabel : label}
          </Text>
          {detail ? (
            <Text style={styles.detail} selectable={false} numberOfLines={1} testID={detailTestID}>
              {detail}
            </Text>
          ) : null}
        </View>
      </View>
      <Animated.View
        style={[
          styles.thumbPlace,
          { left: THUMB_INSET, top: THUMB_INSET, transform: [{ translateX: swipe.offset }] },
        ]}
      >
        <Pressable
          ref={ref}
          testID={buttonTestID}
          accessibilityRole="button"
          // While armed the visible text changes: the name starts with it (label in name).
          accessibilityLabel={armed ? `${confirmLabel}: ${accessibleName}` : accessibleName}
          accessibilityHint={hint}
          {...describedBy}
          accessibilityState={{ busy: phase === 'decided' }}
          accessibilityActions={[{ name: 'activate', label: accessibleName }]}
          onAccessibilityAction={onAccessibilityAction}
          onPressIn={() => {
            handlers.onGestureStart?.();
            gesture.pressIn();
          }}
          onPressOut={() => {
            gesture.pressOut();
            handlers.onGestureEnd?.();
          }}
          onPress={() => {
            if (!swipe.draggedRecently()) gesture.press();
          }}
          style={[styles.thumb, { width: thumb, height: thumb, borderRadius: thumb / 2 }]}
        >
          <MaterialCommunityIcons name="arrow-right" size={30} color={palette.denim} />
        </Pressable>
      </Animated.View>
    </View>
  );
});

export default DecisionControl;

const styles = StyleSheet.create({
  rail: { alignSelf: 'stretch', userSelect: 'none' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  armed: { borderColor: palette.yellow800 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  labels: { alignItems: 'center', justifyContent: 'center' },
  label: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: fontSize.input,
    textAlign: 'center',
  },
  detail: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: fontSize.small,
    textAlign: 'center',
  },
  thumbPlace: { position: 'absolute' },
  thumb: {
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});
