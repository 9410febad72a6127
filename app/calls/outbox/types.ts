// Shapes of the decision outbox: a decision or a receipt waiting to reach the server, and what
// the screen sees.
import type { DecisionKind } from '../lifecycle/types';
import type { ParsedAlarm } from '../parseAlarm';

export type { DecisionKind };

/** One swipe on one alarm, kept until the server takes it or the alarm is over. */
export interface OutboxDecision {
  /** Unique per swipe. */
  id: string;
  kind: DecisionKind;
  sosId: string;
  callUUID: string;
  userId: string;
  /**
   * The signed-in account that made it ("" when nobody was signed in): it is sent only while
   * that account is the one signed in, never with another person's session.
   */
  ownerId?: string;
  /** Time of the swipe, ms since the epoch. */
  createdAt: number;
  /** The alarm's call time (the failure record's `time`), ms since the epoch. */
  alarmTime: number;
  /** After this the alarm is over and the decision is no longer sent. */
  deadline: number;
  /** The body handed to the accept or forward request, as built at the swipe. */
  payload: Record<string, unknown>;
  /** Requests sent so far (across restarts). */
  attempts: number;
  /** The parsed alarm, for the failure record and the missed-alarms list. */
  alarm: ParsedAlarm;
  /** The last failure, for the list (never tokens: only the summary message). */
  lastError?: string;
}

/**
 * The "displayed" report of one alarm, sent like a decision (with its owner's session only, to
 * the alarm's own hospital, again after failures while the alarm lives) and taken at most once.
 */
export interface OutboxReceipt {
  id: string;
  kind: 'displayed';
  sosId: string;
  callUUID: string;
  /** The user the alarm came for: the report goes only with their session. */
  ownerId: string;
  createdAt: number;
  deadline: number;
  /** The body handed to the displayed request. */
  payload: Record<string, unknown>;
  attempts: number;
  lastError?: string;
}

/** What the outbox sends: a person's decision, or the alarm's displayed report. */
export type OutboxEntry = OutboxDecision | OutboxReceipt;
export type OutboxEntryKind = OutboxEntry['kind'];

export function isReceipt(entry: OutboxEntry): entry is OutboxReceipt {
  return entry.kind === 'displayed';
}

/** A decision or a receipt the server took; kept until its deadline so it is never sent twice. */
export interface SentMark {
  id: string;
  alarmKey: string;
  kind: OutboxEntryKind;
  until: number;
}

/** Decisions and receipts are taken once each per alarm: the same class as an entry of `kind`. */
export function sameClass(a: OutboxEntryKind, b: OutboxEntryKind): boolean {
  return (a === 'displayed') === (b === 'displayed');
}

export type DecisionPhase = 'idle' | 'sending' | 'sent' | 'retrying' | 'failed' | 'expired';

/** What the alarm screen shows about the decision of one alarm. */
export interface DecisionView {
  phase: DecisionPhase;
  kind?: DecisionKind;
  /** When `retrying`: the time of the next attempt. */
  nextAttemptAt?: number;
  attempts: number;
  decisionId?: string;
  /** Decided on this phone alone (a test alarm): nothing was sent. */
  local?: boolean;
}

export const IDLE_VIEW: DecisionView = { phase: 'idle', attempts: 0 };

/** The alarm a decision belongs to: its server id, else the call identifier. */
export function alarmKeyOf(sosId: string, callUUID: string): string {
  return sosId !== '' ? `sos:${sosId}` : `call:${callUUID}`;
}
