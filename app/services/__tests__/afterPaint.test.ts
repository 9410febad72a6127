/*
 * Checks when `afterNextPaint` runs its work and that it runs at most once. Frames and idle
 * moments come only when a test calls `drawFrame` or `goIdle`, while timeouts follow Jest's fake
 * clock, so each step of the wait can be stopped at and looked at separately.
 */
import { afterNextPaint } from '../afterPaint';

// Frames and idle moments driven by hand: each list holds what waits for the next one.
let frames: FrameRequestCallback[] = [];
let idles: { run: IdleRequestCallback; timeout?: number }[] = [];

function drawFrame(): void {
  // The list is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next draw.
  const due = frames;
  frames = [];
  for (const run of due) run(performance.now());
}

function goIdle(): void {
  const due = idles;
  idles = [];
  for (const { run } of due) run({ didTimeout: false, timeRemaining: () => 10 });
}

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  idles = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
    frames.push(run);
    return frames.length;
  });
  // Drops every waiting frame, whatever the id; that is enough while a test has one frame waiting
  // at a time.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {
    frames = [];
  });
  // Plain assignments are not undone by `restoreAllMocks`, which is why `afterEach` deletes both
  // functions itself.
  Object.assign(globalThis, {
    requestIdleCallback: (run: IdleRequestCallback, options?: IdleRequestOptions) => {
      idles.push({ run, timeout: options?.timeout });
      return idles.length;
    },
    cancelIdleCallback: () => {
      idles = [];
    },
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete (globalThis as Partial<typeof globalThis>).requestIdleCallback;
  delete (globalThis as Partial<typeof globalThis>).cancelIdleCallback;
});

it('runs in the task after the next frame, never before that frame', () => {
  const run = jest.fn();
  afterNextPaint(run);
  jest.advanceTimersByTime(50);
  expect(run).not.toHaveBeenCalled();
  drawFrame();
  // The frame's callback has only set a zero timer, so the work still waits for the clock to move.
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(0);
  expect(run).toHaveBeenCalledTimes(1);
});

it('with idle, waits after the frame until the page is idle, at most 50 ms', () => {
  const run = jest.fn();
  afterNextPaint(run, { idle: true });
  drawFrame();
  jest.advanceTimersByTime(10);
  expect(run).not.toHaveBeenCalled();
  // The fake records the timeout but never acts on it: the 50 ms bound is checked as the option
  // passed on.
  expect(idles.map((idle) => idle.timeout)).toEqual([50]);
  goIdle();
  expect(run).toHaveBeenCalledTimes(1);
});

it.each([
  ['without idle', {}],
  ['with idle', { idle: true }],
])('%s, a page drawing no frames still gets it after atMostMs, once', (_, options) => {
  const run = jest.fn();
  afterNextPaint(run, { ...options, atMostMs: 100 });
  // One millisecond short of the 100 ms limit; the next one fires the fallback, which also cancels
  // the waiting frame.
  jest.advanceTimersByTime(99);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
  // The frame comes late: nothing runs twice.
  drawFrame();
  goIdle();
  jest.advanceTimersByTime(200);
  expect(run).toHaveBeenCalledTimes(1);
});

it('cancelled, it never runs, whatever step it was waiting for', () => {
  const beforeFrame = jest.fn();
  const beforeIdle = jest.fn();
  // Cancelled at once, while both its frame and its 100 ms fallback are pending; the 200 ms below
  // would bring out a fallback left behind.
  afterNextPaint(beforeFrame, { atMostMs: 100 })();
  const cancelIdle = afterNextPaint(beforeIdle, { idle: true });
  // Moves the second piece of work from waiting for a frame to waiting for idle, so the cancel
  // meets it at that later step.
  drawFrame();
  cancelIdle();
  drawFrame();
  goIdle();
  jest.advanceTimersByTime(200);
  expect(beforeFrame).not.toHaveBeenCalled();
  expect(beforeIdle).not.toHaveBeenCalled();
});

it('where the page cannot say it is idle, it runs in the task after the frame', () => {
  // Support is looked up when the frame runs, so removing the function here is enough to make a
  // zero timer take its place.
  delete (globalThis as Partial<typeof globalThis>).requestIdleCallback;
  const run = jest.fn();
  afterNextPaint(run, { idle: true });
  drawFrame();
  jest.advanceTimersByTime(0);
  expect(run).toHaveBeenCalledTimes(1);
});
