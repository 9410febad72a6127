/*
 * Drives the swipe control with synthetic responder events and counts how often its success
 * callback runs. The drag cases render the button, give it a size through a layout event, then
 * send a grant, two moves and a release to the thumb. Fake timers hold the clock still, so the
 * return to the start comes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import SwipeButton from '../SwipeButton';

// The responder events a finger (or, on the web build, a mouse) produces, with the touch history
// PanResponder reads the gesture from.
function touchEvent(x: number, previousX: number, time: number, active = true) {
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
  // With active false the touch lists are empty and the count is 0, as when the last finger has
  // lifted.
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

/**
 * The timestamps rise from 1 to 4 because PanResponder skips a move whose time it has already
 * handled. For 240 the moves run 0 to 120 and 120 to 240, which add up to 240.
 */
function drag(to: number) {
  const thumb = screen.getByTestId('swipe-thumb');
  fireEvent(thumb, 'responderGrant', touchEvent(0, 0, 1));
  fireEvent(thumb, 'responderMove', touchEvent(to / 2, 0, 2));
  fireEvent(thumb, 'responderMove', touchEvent(to, to / 2, 3));
  fireEvent(thumb, 'responderRelease', touchEvent(to, to, 4, false));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderSwipe(onSwipeSuccess: () => void) {
  render(
    <SwipeButton
      testID="swipe"
      title="Trượt để chấp nhận"
      height={60}
      onSwipeSuccess={onSwipeSuccess}
    />,
  );
  // No native layout runs in the test, so the width has to be sent by hand before a drag.
  fireEvent(screen.getByTestId('swipe'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 60, x: 0, y: 0 } },
  });
}

// A width of 300 less 60 leaves 240 px of travel, so 216 is nine tenths of it and 120 is half.
it.each([
  ['to the end', 240, 1],
  ['nine tenths of the rail', 216, 1],
  ['only half way', 120, 0],
  ['backwards', -200, 0],
])('a drag %s (%p px) confirms %p time(s)', (_case, to, calls) => {
  const onSwipeSuccess = jest.fn();
  renderSwipe(onSwipeSuccess);
  drag(to);
  expect(onSwipeSuccess).toHaveBeenCalledTimes(calls);
});

it('returns to its start 1000 ms after a completed swipe and can be swiped again', async () => {
  const onSwipeSuccess = jest.fn();
  renderSwipe(onSwipeSuccess);
  drag(240);
  drag(240); // still at the end
  expect(onSwipeSuccess).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  drag(240);
  expect(onSwipeSuccess).toHaveBeenCalledTimes(2);
});

it('shows its title and confirms through the accessibility action', () => {
  const onSwipeSuccess = jest.fn();
  renderSwipe(onSwipeSuccess);
  expect(screen.getByText('Trượt để chấp nhận')).toBeTruthy();
  fireEvent(screen.getByTestId('swipe'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  expect(onSwipeSuccess).toHaveBeenCalledTimes(1);
});
