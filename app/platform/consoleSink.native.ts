import type { LogSink } from './consoleSink.types';

/** On the phone every line goes to the console (and so to the device log) at once. */
export const consoleSink: LogSink = (level, message, details) => {
  // eslint-disable-next-line no-console
  console[level](message, ...details);
};
