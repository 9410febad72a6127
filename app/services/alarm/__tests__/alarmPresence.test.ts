/*
 * Checks the two views of whether an alarm is showing: one changes at once, the other follows
 * after a drawn frame, or after a time limit when no frame comes. Presence is module state, so it
 * is reset around the tests, and fake timers drive both the frames and the limit.
 */
import {
  isAlarmShowing,
  isAlarmShownBelow,
  onAlarmPresenceChange,
  onAlarmShownBelowChange,
  resetAlarmPresence,
  setAlarmShowing,
} from '../alarmPresence';

beforeEach(() => {
  jest.useFakeTimers();
  resetAlarmPresence();
});
afterEach(() => {
  resetAlarmPresence();
  jest.useRealTimers();
});

function record() {
  const now: boolean[] = [];
  const below: boolean[] = [];
  onAlarmPresenceChange((value) => now.push(value));
  onAlarmShownBelowChange((value) => below.push(value));
  return { now, below };
}

it('the alarm rules hear it at once; the screens below once its frame is drawn', () => {
  const heard = record();
  setAlarmShowing(true);
  expect([isAlarmShowing(), isAlarmShownBelow()]).toEqual([true, false]);
  expect(heard).toEqual({ now: [true], below: [] });
  expect(heard.below).toEqual([]);
  jest.advanceTimersByTime(20); // the next frame, and the task after it
  expect(heard.below).toEqual([true]);
  expect(isAlarmShownBelow()).toBe(true);

  setAlarmShowing(false);
  // The delayed view lags on the way down as well, so for a moment the two disagree.
  expect(isAlarmShownBelow()).toBe(true);
  jest.advanceTimersByTime(20);
  expect(heard).toEqual({ now: [true, false], below: [true, false] });
});

it('without frames (a hidden tab) the screens below still follow, within 100 ms', () => {
  // The mock never runs its callback, so a timer has to deliver the value: nothing at 99 ms, the
  // change at 100 ms.
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  try {
    const heard = record();
    setAlarmShowing(true);
    jest.advanceTimersByTime(99);
    expect(heard.below).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(heard.below).toEqual([true]);
  } finally {
    frames.mockRestore();
  }
});

// In the second case the first true settles and is heard; the false and true that follow cancel
// out before the next frame, so the list stays [true]. Listeners must not hear a value that was
// already replaced, nor the same value twice.
it.each([
  ['up and gone in one frame', [true, false], []],
  ['gone and back in one frame', [true, 'settle', false, true], [true]],
  ['up, gone, up again', [true, false, true], [true]],
] as const)('%s: the screens below hear only the settled value', (_name, steps, expected) => {
  const heard = record();
  for (const step of steps) {
    if (step === 'settle') jest.advanceTimersByTime(200);
    else setAlarmShowing(step);
  }
  jest.advanceTimersByTime(200);
  expect(heard.below).toEqual(expected);
  expect(isAlarmShownBelow()).toBe(isAlarmShowing());
});
