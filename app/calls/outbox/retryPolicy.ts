// When a decision is sent again, and until when it is worth sending at all.
import { DECISION_GRACE_MS } from '../lifecycle/deadlines';

/** Waits between attempts: 1, 2, 4, 8, 15, 30 s, then 30 s. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15000, 30000];
const LAST_DELAY_MS = 30000;

/** Time after the alarm's own answer window during which a decision is still sent. */
export { DECISION_GRACE_MS };

/** The wait before the next attempt after `attempts` requests have failed. */
export function retryDelay(attempts: number): number {
  const index = Math.min(Math.max(attempts, 1), RETRY_DELAYS_MS.length) - 1;
  return RETRY_DELAYS_MS[index] ?? LAST_DELAY_MS;
}

/**
 * The alarm's arrival: the stored call time when it is believable for an alarm still on screen
 * (not in the future, not older than its answer window), else the swipe itself. A stale time left
 * by an earlier alarm must not make a fresh decision expire at once.
 */
export function arrivalTime(storedCallTime: string | null, timeoutMs: number, now: number): number {
  const stored = storedCallTime ? Number(storedCallTime) : NaN;
  if (!Number.isFinite(stored)) return now;
  if (stored > now || stored < now - Math.max(timeoutMs, 0) - 5000) return now;
  return stored;
}

export function decisionDeadline(arrival: number, timeoutMs: number): number {
  return arrival + Math.max(timeoutMs, 0) + DECISION_GRACE_MS;
}
