// The debug log. Callers pass a fixed text first; never pass passwords or tokens.
type Sink = (level: 'log' | 'warn' | 'error', message: string, details: unknown[]) => void;

const consoleSink: Sink = (level, message, details) => {
  // eslint-disable-next-line no-console
  console[level](message, ...details);
};

let sink: Sink = consoleSink;

export const logger = {
  log: (message: string, ...details: unknown[]) => sink('log', message, details),
  warn: (message: string, ...details: unknown[]) => sink('warn', message, details),
  error: (message: string, ...details: unknown[]) => sink('error', message, details),
  /** Redirects the log (tests capture it); returns a function that restores the previous sink. */
  setSink(next: Sink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
