// The debug log. Callers pass a fixed text first; never pass passwords or tokens.
import { consoleSink } from './consoleSink';
import type { LogSink as Sink } from './consoleSink.types';

interface RequestErrorLike {
  isAxiosError: true;
  message?: string;
  code?: string;
  config?: { method?: string; url?: string };
  response?: { status?: number };
}

function isRequestError(detail: unknown): detail is RequestErrorLike {
  return (
    typeof detail === 'object' &&
    detail !== null &&
    (detail as RequestErrorLike).isAxiosError === true
  );
}

/**
 * A failed request's error carries its config: the Authorization header, the cookies and the body
 * (passwords, tokens). Whoever logs one gets a summary instead, so no call site can leak them.
 */
export function redactLogDetail(detail: unknown): unknown {
  if (!isRequestError(detail)) return detail;
  return {
    message: detail.message,
    status: detail.response?.status,
    method: detail.config?.method,
    url: detail.config?.url,
    code: detail.code,
  };
}

let sink: Sink = consoleSink;

function write(level: 'log' | 'warn' | 'error', message: string, details: unknown[]): void {
  sink(level, message, details.map(redactLogDetail));
}

export const logger = {
  log: (message: string, ...details: unknown[]) => write('log', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
  /** Redirects the log (tests capture it); returns a function that restores the previous sink. */
  setSink(next: Sink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
