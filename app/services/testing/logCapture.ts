// Test support: collects the debug log so a test can check it never holds a secret.
import { inspect } from 'util';
import { logger } from 'app/platform';

export interface LogCapture {
  lines: string[];
  text(): string;
  restore(): void;
}

export function captureLog(): LogCapture {
  const lines: string[] = [];
  const restore = logger.setSink((level, message, details) => {
    lines.push(`${level} ${message} ${inspect(details, { depth: 8, showHidden: false })}`);
  });
  return { lines, text: () => lines.join('\n'), restore };
}
