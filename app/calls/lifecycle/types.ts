// The life of one alarm on this device, from its arrival to its one end.
import type { CallRecord } from '../callRecord';

export type DecisionKind = 'accept' | 'forward';

/**
 * Where an alarm's decision is: chosen (stored as the alarm's one decision), sending (a request
 * has left; `nextAttemptAt` once it waits for its next attempt), then one end: landed (the
 * hospital took it), refused, expiredUnsent (not delivered within the alarm's time), or
 * failedSignedOut (its maker's session ended first: never sent with anyone else's).
 */
export type DecisionStatus =
  'chosen' | 'sending' | 'landed' | 'refused' | 'expiredUnsent' | 'failedSignedOut';

export const DECISION_ENDS: readonly DecisionStatus[] = [
  'landed',
  'refused',
  'expiredUnsent',
  'failedSignedOut',
];

export interface AlarmDecision {
  id: string;
  kind: DecisionKind;
  /** When it was chosen. */
  at: number;
  status: DecisionStatus;
  /** Requests sent so far, by whichever tab sent them. */
  attempts: number;
  /** While it waits between attempts: when the next one goes. */
  nextAttemptAt?: number;
}

/**
 * arrived → shown (on the alarm screen) → seen (the person can see it) → pending (a decision is
 * on its way) → one end; an end → closed once the screen has let it go.
 */
export type AlarmPhase =
  | 'arrived'
  | 'shown'
  | 'seen'
  | 'pending'
  | 'landed'
  | 'refused'
  | 'expiredUnsent'
  | 'unanswered'
  | 'dropped'
  | 'closed';

/**
 * How an alarm ended, set once: the hospital took its decision, refused it, the decision could
 * not be delivered in time (or its user left), nobody answered in time, or it was dropped with
 * the previous user's session before anybody decided.
 */
export type AlarmEnd = 'landed' | 'refused' | 'expiredUnsent' | 'unanswered' | 'dropped';

export const END_PHASES: readonly AlarmPhase[] = [
  'landed',
  'refused',
  'expiredUnsent',
  'unanswered',
  'dropped',
];

export interface AlarmLife {
  /** "sos:<sosId>", else "call:<call identifier>". */
  key: string;
  callUUID: string;
  sosId: string;
  callData: CallRecord | null;
  /** The user signed in when it arrived ("" when nobody was). */
  userId: string;
  /** The host its requests go to (`myHospital.domain`), "" when it names none. */
  hospitalHost: string;
  /** It names a hospital outside the account: shown, but nothing goes out with the session. */
  foreign: boolean;
  /** A local test alarm: nothing reaches a server or the failure records. */
  test: boolean;
  /** Arrival on this device (its believable call time, else the receipt), ms since the epoch. */
  arrivedAt: number;
  /** Arrival + its answer window. */
  deadline: number;
  phase: AlarmPhase;
  end: AlarmEnd | null;
  decision: AlarmDecision | null;
  /** Its failure or unanswered record was written (at most one per alarm). */
  recorded: boolean;
  /** Its displayed receipt went out (at most once per alarm, across tabs). */
  reported: boolean;
  /** Last change, ms since the epoch. */
  changedAt: number;
}

export interface ArrivingAlarm {
  callUUID: string;
  sosId: string;
  callData: CallRecord | null;
  userId: string;
  hospitalHost: string;
  foreign: boolean;
  test: boolean;
  arrivedAt: number;
  deadline: number;
}

export type LifeEvent =
  | { type: 'arrive'; alarm: ArrivingAlarm }
  /** Another tab's record of the alarm, taken over here (its own event: nothing happened here). */
  | { type: 'merged'; key: string }
  | { type: 'show'; key: string }
  | { type: 'see'; key: string }
  | { type: 'decide'; key: string; decisionId: string; kind: DecisionKind }
  /** A request of the decision left (`nextAttemptAt` unset), or it now waits for its next one. */
  | {
      type: 'sending';
      key: string;
      decisionId: string;
      attempts: number;
      nextAttemptAt?: number;
    }
  | { type: 'land'; key: string }
  | { type: 'refuse'; key: string }
  | { type: 'expireUnsent'; key: string }
  /** Its maker is no longer the one signed in: the decision is never sent (recorded once). */
  | { type: 'failSignedOut'; key: string }
  | { type: 'timeout'; key: string }
  | { type: 'drop'; key: string }
  | { type: 'close'; key: string }
  | { type: 'recorded'; key: string }
  | { type: 'reported'; key: string };

/** What every effect hears: the event and the record before and after it. */
export interface LifeChange {
  event: LifeEvent;
  before: AlarmLife | undefined;
  after: AlarmLife;
  /** The change came from another tab's record (nothing is sent for it here). */
  remote: boolean;
}

export function alarmKey(sosId: string, callUUID: string): string {
  return sosId !== '' ? `sos:${sosId}` : `call:${callUUID}`;
}

export function isEnded(life: AlarmLife): boolean {
  return life.end !== null;
}

/** Still calling for the person: no decision on its way, no end. */
export function isUndecided(life: AlarmLife): boolean {
  return life.phase === 'arrived' || life.phase === 'shown' || life.phase === 'seen';
}
