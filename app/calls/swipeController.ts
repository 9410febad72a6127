// Gesture state of one swipe control, kept outside React so the responder callbacks always see
// the current rail length and handler.
import { Animated, PanResponder, type PanResponderInstance } from 'react-native';

export const SWIPE_RESET_DELAY_MS = 1000;
/** Share of the rail the thumb must travel for the swipe to count. */
const COMPLETE_SHARE = 0.9;

export interface SwipeController {
  offset: Animated.Value;
  pan: PanResponderInstance;
  setTravel(travel: number): void;
  setOnSuccess(handler: () => void): void;
  /** Told when a drag starts and when it ends (either way). */
  setOnDrag(start: () => void, end: () => void): void;
  /** Completes the swipe at once (screen readers cannot drag). */
  activate(): void;
  dispose(): void;
}

export function createSwipeController(): SwipeController {
  const offset = new Animated.Value(0);
  let travel = 0;
  let locked = false;
  let onSuccess: () => void = () => undefined;
  let onDragStart: () => void = () => undefined;
  let onDragEnd: () => void = () => undefined;
  let resetTimer: ReturnType<typeof setTimeout> | null = null;

  const animate = (toValue: number, duration: number) =>
    Animated.timing(offset, { toValue, duration, useNativeDriver: false }).start();

  const complete = () => {
    locked = true;
    animate(travel, 80);
    // The control returns to its start a second later and can be swiped again.
    resetTimer = setTimeout(() => {
      resetTimer = null;
      locked = false;
      animate(0, 150);
    }, SWIPE_RESET_DELAY_MS);
    onSuccess();
  };

  const release = (dx: number) => {
    if (locked) return;
    if (travel > 0 && dx >= travel * COMPLETE_SHARE) complete();
    else Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  };

  const pan = PanResponder.create({
    onStartShouldSetPanResponder: () => !locked,
    onMoveShouldSetPanResponder: () => !locked,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => onDragStart(),
    onPanResponderMove: (_event, gesture) => {
      if (!locked) offset.setValue(Math.min(Math.max(gesture.dx, 0), travel));
    },
    onPanResponderRelease: (_event, gesture) => {
      release(gesture.dx);
      onDragEnd();
    },
    onPanResponderTerminate: () => {
      release(0);
      onDragEnd();
    },
  });

  return {
    offset,
    pan,
    setTravel: (next) => {
      travel = next;
    },
    setOnSuccess: (handler) => {
      onSuccess = handler;
    },
    setOnDrag: (start, end) => {
      onDragStart = start;
      onDragEnd = end;
    },
    activate: () => {
      if (!locked) complete();
    },
    dispose: () => {
      if (resetTimer) clearTimeout(resetTimer);
      resetTimer = null;
    },
  };
}
