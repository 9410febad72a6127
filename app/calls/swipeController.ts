// Drag state of one decision rail, kept outside React so the responder callbacks always see the
// current rail length and handler. The rail's thumb is a button of its own (press, hold, keys,
// screen readers): the rail takes the gesture over only once the finger or mouse moves sideways.
import { Animated, PanResponder, type PanResponderInstance } from 'react-native';

export const SWIPE_RESET_DELAY_MS = 1000;
/** Share of the rail the thumb must travel for the swipe to count. */
const COMPLETE_SHARE = 0.9;
/** Sideways movement below this is still a press of the thumb, not a drag. */
export const DRAG_SLOP_PX = 8;
/** The click a browser sends when a drag ends over the thumb is not a press. */
const AFTER_DRAG_MS = 400;

export interface SwipeController {
  offset: Animated.Value;
  pan: PanResponderInstance;
  setTravel(travel: number): void;
  setOnSuccess(handler: () => void): void;
  /** A drag took the gesture over: the thumb's own press is off. */
  setOnDragStart(handler: () => void): void;
  /** A drag ended (or started) a moment ago: a press arriving now belongs to it. */
  draggedRecently(): boolean;
  /** A drag ended (either way): told after the thumb is let go or the gesture is taken. */
  setOnDragEnd(handler: () => void): void;
  dispose(): void;
}

export function createSwipeController(now: () => number = Date.now): SwipeController {
  const offset = new Animated.Value(0);
  let travel = 0;
  let locked = false;
  let dragging = false;
  let lastDragAt = -Infinity;
  // How far the finger had gone when the rail took the drag over (the drag counts from there on).
  let pickedUpAt = 0;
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
    dragging = false;
    lastDragAt = now();
    if (locked) return;
    if (travel > 0 && dx >= travel * COMPLETE_SHARE) complete();
    else Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  };

  const sideways = (dx: number, dy: number) => {
    const take = !locked && Math.abs(dx) > DRAG_SLOP_PX && Math.abs(dx) > Math.abs(dy);
    if (take) pickedUpAt = dx;
    return take;
  };

  const pan = PanResponder.create({
    // A touch starts as a press of the thumb; only a sideways move makes it a drag.
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponderCapture: (_event, gesture) => sideways(gesture.dx, gesture.dy),
    onMoveShouldSetPanResponder: (_event, gesture) => sideways(gesture.dx, gesture.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      dragging = true;
      lastDragAt = now();
      onDragStart();
    },
    onPanResponderMove: (_event, gesture) => {
      if (!locked) offset.setValue(Math.min(Math.max(pickedUpAt + gesture.dx, 0), travel));
    },
    onPanResponderRelease: (_event, gesture) => {
      release(pickedUpAt + gesture.dx);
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
    setOnDragStart: (handler) => {
      onDragStart = handler;
    },
    setOnDragEnd: (handler) => {
      onDragEnd = handler;
    },
    draggedRecently: () => dragging || now() - lastDragAt < AFTER_DRAG_MS,
    dispose: () => {
      if (resetTimer) clearTimeout(resetTimer);
      resetTimer = null;
    },
  };
}
