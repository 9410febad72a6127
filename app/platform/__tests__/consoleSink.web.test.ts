/*
 * Checks that console lines are held back until the browser has drawn, using a clock whose frames
 * and tasks are run by hand. A line passes through two queues: the sink first asks for a frame,
 * and the frame's callback then asks for a task that does the writing. Errors skip the wait and
 * take the queued lines with them.
 */
import { createDeferredConsoleSink } from '../consoleSink.web';

/** A frame clock driven by the test: frames and tasks run only when the test says so. */
function manualClock() {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  return {
    clock: {
      requestFrame: (callback: () => void) => void frames.push(callback),
      setTask: (callback: () => void) => void tasks.push(callback),
    },
    // splice(0) empties the queue before running it, so a callback that asks for another frame
    // waits for the next draw.
    drawFrame: () => frames.splice(0).forEach((run) => run()),
    runTasks: () => tasks.splice(0).forEach((run) => run()),
    pending: () => frames.length + tasks.length,
  };
}

function setUp() {
  const time = manualClock();
  const written: string[] = [];
  const sink = createDeferredConsoleSink(time.clock, (level, message, details) =>
    written.push([level, message, ...details.map(String)].join(' ')),
  );
  return { time, written, sink };
}

describe('deferred browser console', () => {
  it('writes lines and warnings only once the next frame is on screen, in order', () => {
    const { time, written, sink } = setUp();
    sink('log', 'first', [1]);
    sink('warn', 'second', []);
    sink('log', 'third', []);
    expect(written).toEqual([]);
    time.drawFrame();
    // Drawing the frame writes nothing yet; it only queues the task that writes.
    expect(written).toEqual([]);
    time.runTasks();
    expect(written).toEqual(['log first 1', 'warn second', 'log third']);
    expect(time.pending()).toBe(0);
  });

  it('writes an error at once, after the lines waiting before it', () => {
    const { time, written, sink } = setUp();
    sink('log', 'waiting', []);
    sink('error', 'failed', ['x']);
    expect(written).toEqual(['log waiting', 'error failed x']);
    // The frame already asked for finds nothing left to write.
    time.drawFrame();
    time.runTasks();
    expect(written).toEqual(['log waiting', 'error failed x']);
  });

  it('asks for one frame per batch, and a new one for lines after it', () => {
    const { time, written, sink } = setUp();
    sink('log', 'a', []);
    sink('log', 'b', []);
    // Two waiting lines share one request, so a single callback is pending and not two.
    expect(time.pending()).toBe(1);
    time.drawFrame();
    time.runTasks();
    sink('log', 'c', []);
    expect(time.pending()).toBe(1);
    time.drawFrame();
    time.runTasks();
    expect(written).toEqual(['log a', 'log b', 'log c']);
  });

  it('writes at once when the page cannot schedule a frame', () => {
    const written: string[] = [];
    const sink = createDeferredConsoleSink(
      {
        requestFrame: () => {
          throw new Error('no frames');
        },
        // This task never runs its callback, so the line can reach the output only by being
        // written directly.
        setTask: () => undefined,
      },
      (level, message) => written.push(`${level} ${message}`),
    );
    sink('log', 'now', []);
    expect(written).toEqual(['log now']);
  });
});
