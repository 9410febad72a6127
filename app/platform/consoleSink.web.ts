import type { LogLevel, LogSink } from './consoleSink.types';

type Write = (level: LogLevel, message: string, details: unknown[]) => void;

interface FrameClock {
  /** Runs `callback` just before the next frame is drawn. */
  requestFrame(callback: () => void): void;
  /** Runs `callback` as a task of its own. */
  setTask(callback: () => void): void;
}

const browserClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  setTask: (callback) => setTimeout(callback, 0),
};

const writeToConsole: Write = (level, message, details) => console[level](message, ...details);

/**
 * A browser console sink that keeps ordinary lines off the frame being prepared: a tap that opens
 * a screen logs on its way (requests, links), and a console that is being watched (developer
 * tools, a test driver) takes its time per line. Lines and warnings are written, in order, right
 * after the next frame is on screen; an error first writes what is waiting, then itself at once.
 */
export function createDeferredConsoleSink(
  clock: FrameClock = browserClock,
  write: Write = writeToConsole,
): LogSink {
  const waiting: [LogLevel, string, unknown[]][] = [];
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    for (const [level, message, details] of waiting.splice(0)) write(level, message, details);
  };

  return (level, message, details) => {
    if (level === 'error') {
      flush();
      write(level, message, details);
      return;
    }
    waiting.push([level, message, details]);
    if (scheduled) return;
    scheduled = true;
    try {
      clock.requestFrame(() => clock.setTask(flush));
    } catch {
      flush();
    }
  };
}

export const consoleSink: LogSink =
  typeof requestAnimationFrame === 'function' ? createDeferredConsoleSink() : writeToConsole;
