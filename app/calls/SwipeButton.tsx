// A rail with a thumb that must be dragged to the end to confirm. Works with a finger and, on the
// web build, with a mouse (the responder system turns mouse events into touches). Screen readers
// confirm through the "activate" accessibility action.
import { MaterialCommunityIcons } from 'app/theme/icons';
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { createSwipeController } from './swipeController';
import { palette } from 'app/theme';

/**
 * `height` also sets the thumb's width and so how far it can travel. Without `testID` the thumb
 * has no test id either.
 */
interface Props {
  title: string;
  height: number;
  onSwipeSuccess: () => void;
  /** A drag began / ended (a decision may follow: its path is made ready). */
  onDragStart?: () => void;
  onDragEnd?: () => void;
  testID?: string;
  railColor?: string;
}

/**
 * Stands in for a drag handler the caller leaves out, so the controller is handed two functions
 * either way.
 */
const noop = () => undefined;

/**
 * The controller owns the drag and the thumb's offset; this component only measures the rail,
 * passes the current props on through effects and draws. It keeps no drag progress in its own
 * state.
 */
function SwipeButton({
  title,
  height,
  onSwipeSuccess,
  onDragStart,
  onDragEnd,
  testID,
  railColor = palette.forest,
}: Props) {
  // `createSwipeController` is passed, not called: React runs it for the first render and keeps
  // the result, so a redraw in mid-drag keeps the same controller.
  const [controller] = useState(createSwipeController);
  const [railWidth, setRailWidth] = useState(0);

  // The thumb is as wide as the rail is high, so a 320 px rail of height 56 leaves 264 px of
  // travel. Before the first layout the width is 0, and the clamp gives 0 rather than -56.
  useEffect(
    () => controller.setTravel(Math.max(railWidth - height, 0)),
    [controller, railWidth, height],
  );
  // Runs again when the callback changes, so a swipe does not end in a handler from an earlier
  // render.
  useEffect(() => controller.setOnSuccess(onSwipeSuccess), [controller, onSwipeSuccess]);
  useEffect(
    () => controller.setOnDrag(onDragStart ?? noop, onDragEnd ?? noop),
    [controller, onDragStart, onDragEnd],
  );
  // Kept apart from the effects above, so new sizes or handlers do not dispose a controller still
  // in use.
  useEffect(() => () => controller.dispose(), [controller]);

  const onLayout = (event: LayoutChangeEvent) => setRailWidth(event.nativeEvent.layout.width);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') controller.activate();
  };
  const radius = height / 2;

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={title}
      accessibilityValue={{ min: 0, max: 100, now: 0 }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      accessibilityActions={[{ name: 'activate', label: title }]}
      onAccessibilityAction={onAccessibilityAction}
      style={[styles.rail, { height, borderRadius: radius, backgroundColor: railColor }]}
    >
      <Text style={styles.title} numberOfLines={1} selectable={false}>
        {title}
      </Text>
      <Animated.View
        testID={testID ? `${testID}-thumb` : undefined}
        {...controller.pan.panHandlers}
        style={[
          styles.thumb,
          {
            width: height,
            height,
            borderRadius: radius,
            transform: [{ translateX: controller.offset }],
          },
        ]}
      >
        <MaterialCommunityIcons name="arrow-right" size={30} color={palette.denim} />
      </Animated.View>
    </View>
  );
}

/**
 * The title's side padding keeps it clear of a resting thumb up to 64 px wide; `userSelect` stops
 * a mouse drag from selecting text.
 */
const styles = StyleSheet.create({
  rail: { width: '100%', justifyContent: 'center', overflow: 'hidden', userSelect: 'none' },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: palette.white,
    fontWeight: 'bold',
    fontSize: 16,
    paddingHorizontal: 64,
  },
  thumb: {
    position: 'absolute',
    left: 0,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});

export default memo(SwipeButton);
