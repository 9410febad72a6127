// Test support for the session screens: controllable answers and the debug log.
import { act } from '@testing-library/react-native';
import { logger } from 'app/platform';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Advances the fake clock inside act, letting promises settle between timers. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promise chains run without moving the clock. */
export async function settle(): Promise<void> {
  await advance(0);
}

export function captureMessages(): { messages: string[]; restore: () => void } {
  const messages: string[] = [];
  const restore = logger.setSink((_level, message) => {
    messages.push(message);
  });
  return { messages, restore };
}

/** An error shaped like the HTTP client's: the status and the body of the answer. */
export function httpError(status: number, data: unknown): Error {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, data },
  });
}
