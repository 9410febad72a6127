// Drags the thumb of a decision rail to its end, as a finger (or, on the web build, a mouse)
// does: the responder events on the rail with the touch history PanResponder reads them from.
import { act, screen } from '@testing-library/react-native';

export function touchEvent(x: number, previousX: number, time: number, active = true) {
  const touch = {
    touchActive: active,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: time,
    previousPageX: previousX,
    previousPageY: 0,
    previousTimeStamp: time - 1,
  };
  return {
    nativeEvent: {
      touches: active ? [{ pageX: x, pageY: 0 }] : [],
      changedTouches: [],
      pageX: x,
      pageY: 0,
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  };
}

type Handlers = Record<string, ((event: unknown) => unknown) | undefined>;

// The rail answers "no" when asked to take a touch at its start (the touch goes to the thumb),
// and the testing library then sends it no event at all: its handlers are called as the
// responder system does.
function railHandlers(railTestID: string): Handlers {
  return screen.getByTestId(railTestID).props as Handlers;
}

/** Gives the rail its width (tests draw no layout). */
export function layOutRail(railTestID: string, width = 300): void {
  const handlers = railHandlers(railTestID);
  act(
    () => void handlers.onLayout?.({ nativeEvent: { layout: { width, height: 60, x: 0, y: 0 } } }),
  );
}

/** Drags `to` pixels along the rail (300 wide unless laid out before). */
export function dragRail(railTestID: string, to: number, layOut = true): void {
  if (layOut) layOutRail(railTestID);
  const handlers = railHandlers(railTestID);
  const call = (name: string, event: unknown) => act(() => void handlers[name]?.(event));
  const moved = touchEvent(to / 2, 0, 2);
  call('onMoveShouldSetResponderCapture', moved);
  call('onResponderGrant', touchEvent(0, 0, 1));
  call('onResponderMove', moved);
  call('onResponderMove', touchEvent(to, to / 2, 3));
  call('onResponderRelease', touchEvent(to, to, 4, false));
}

/** A completed swipe of the rail. */
export function swipeRail(railTestID: string): void {
  dragRail(railTestID, 300);
}
