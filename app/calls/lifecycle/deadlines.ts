// When an alarm's time is over, as a pure function of the records and the clock: every due
// event (an undecided alarm past its time, a decision nobody holds any more long past its time,
// the oldest undecided alarms beyond the limit), and the bounds a record read back from storage
// must keep. Times are the steady clock's (app/services/clock/steadyClock.ts).
import { isUndecided, type AlarmLife, type LifeEvent } from './types';

/** At most this many undecided alarms at once; the oldest beyond it are recorded as missed. */
export const MAX_QUEUED_ALARMS = 50;
/**
 * The longest answer window an alarm may ask for. A longer one (a typing slip, a field in the
 * wrong unit) would keep an alarm ringing for hours: it is cut to this.
 */
export const LONGEST_ANSWER_WINDOW_MS = 600000;
/**
 * The shown alarm ends through its own countdown; this grace only catches a screen that never
 * got to end it (a crash of the screen, a timer the browser held back).
 */
export const SHOWN_EXPIRY_GRACE_MS = 10000;
/**
 * Time after the alarm's own answer window during which a decision is still sent. The server
 * keeps an alarm open a while after the phone's countdown (the second on-duty person is alerted,
 * staff call back); two minutes covers that without sending decisions about alarms long over.
 */
export const DECISION_GRACE_MS = 120000;
/**
 * A decision no outbox holds any more, well past the time any tab would still send it (a lost
 * write, a tab that closed mid-send): its alarm ends as not delivered rather than pending for ever.
 */
export const ABANDONED_PENDING_MS = DECISION_GRACE_MS + 60000;
/** A stored arrival this far ahead of now is believed (clocks of two tabs, rounding). */
export const ARRIVAL_FUTURE_TOLERANCE_MS = 60000;

/** The answer window of an alarm from its time-out (already read as a positive whole number). */
export function answerWindow(timeoutMs: number): number {
  return Math.min(Math.max(timeoutMs, 0), LONGEST_ANSWER_WINDOW_MS);
}

export interface DueContext {
  /** The alarm on screen (its own countdown ends it; the grace only catches a missed end). */
  shownKey: string | null;
  /** Whether some outbox here still holds the decision (it then ends it itself). */
  isHeld: (decisionId: string) => boolean;
}

export interface DueEvents {
  events: LifeEvent[];
  /** The alarms timed out because more than `MAX_QUEUED_ALARMS` were undecided. */
  overflow: string[];
}

/** Every event that is due at `now`, in the order to apply them. */
export function dueEvents(
  records: readonly AlarmLife[],
  now: number,
  context: DueContext,
): DueEvents {
  const events: LifeEvent[] = [];
  const stillUndecided: AlarmLife[] = [];
  for (const life of records) {
    if (life.phase === 'pending') {
      const decisionId = life.decision?.id;
      if (
        life.deadline + ABANDONED_PENDING_MS <= now &&
        !(decisionId && context.isHeld(decisionId))
      ) {
        events.push({ type: 'expireUnsent', key: life.key });
      }
      continue;
    }
    if (!isUndecided(life)) continue;
    const grace = life.key === context.shownKey ? SHOWN_EXPIRY_GRACE_MS : 0;
    if (life.deadline + grace <= now) events.push({ type: 'timeout', key: life.key });
    else stillUndecided.push(life);
  }
  const overflow: string[] = [];
  const extra = stillUndecided.length - MAX_QUEUED_ALARMS;
  if (extra > 0) {
    // The one on screen is being read: it stays; the oldest others go first.
    const oldest = stillUndecided
      .filter((life) => life.key !== context.shownKey)
      .sort((a, b) => a.arrivedAt - b.arrivedAt || a.key.localeCompare(b.key))
      .slice(0, extra);
    for (const life of oldest) {
      events.push({ type: 'timeout', key: life.key });
      overflow.push(life.key);
    }
  }
  return { events, overflow };
}

/** The earliest time something becomes due (Infinity when nothing will). */
export function nextDueAt(records: readonly AlarmLife[], context: DueContext): number {
  let next = Infinity;
  for (const life of records) {
    if (life.phase === 'pending') next = Math.min(next, life.deadline + ABANDONED_PENDING_MS);
    else if (isUndecided(life)) {
      const grace = life.key === context.shownKey ? SHOWN_EXPIRY_GRACE_MS : 0;
      next = Math.min(next, life.deadline + grace);
    }
  }
  return next;
}

/**
 * Why a record read back from storage cannot be believed, or null when it can: an arrival in the
 * future, a deadline before its arrival or further from it than any alarm may ask for.
 */
export function outOfBounds(life: AlarmLife, now: number): string | null {
  if (life.arrivedAt > now + ARRIVAL_FUTURE_TOLERANCE_MS) return 'arrival in the future';
  if (life.deadline < life.arrivedAt) return 'deadline before arrival';
  if (life.deadline - life.arrivedAt > LONGEST_ANSWER_WINDOW_MS + SHOWN_EXPIRY_GRACE_MS) {
    return 'deadline too far after arrival';
  }
  return null;
}
