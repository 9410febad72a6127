import type { LogSink } from './consoleSink.types';

/** On the phone every line goes to the console (and so to the device log) at once. */
export const consoleSink: LogSink = (level, message, details) => {
  console[level](message, ...details);
};
