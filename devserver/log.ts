// Console logger of the stand-in. Lines carry a source tag ("cp", "hospital 127.0.0.1:8801", ...).
// Callers pass no secrets; `redact` strips the known secret fields from records before they are shown.

import type { LogLevel } from './config';

const ORDER: Record<LogLevel, number> = { silent: 0, error: 1, warn: 2, info: 3, debug: 4 };

export interface Logger {
  error(message: string): void;
  warn(message: string): void;
  info(message: string): void;
  debug(message: string): void;
  child(tag: string): Logger;
}

export function createLogger(level: LogLevel, tag = 'devserver'): Logger {
  const at = (wanted: LogLevel, message: string): void => {
    if (ORDER[level] < ORDER[wanted]) return;
    const line = `${new Date().toISOString()} [${tag}] ${wanted === 'info' ? '' : wanted.toUpperCase() + ' '}${message}`;
    if (wanted === 'error' || wanted === 'warn') console.error(line);
    else console.log(line);
  };
  return {
    error: (m) => at('error', m),
    warn: (m) => at('warn', m),
    info: (m) => at('info', m),
    debug: (m) => at('debug', m),
    child: (child) => createLogger(level, child),
  };
}

const SECRET_KEYS = new Set([
  'password',
  'accessToken',
  'refreshToken',
  'authorization',
  'cookie',
  'jwtSecret',
]);

/** A copy of a JSON value with the secret members replaced by "***" (one level of nesting is enough here). */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k) && v !== undefined && v !== '' ? '***' : redact(v);
  }
  return out;
}
