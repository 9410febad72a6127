// The persisted outbox: the decisions not yet taken by the server and the marks of those taken.
// Read defensively: the value is ours, but a half-written or older value must never stop the
// alarm path, so junk reads as empty and junk entries are dropped one by one.
import type { KeyValueStore } from 'app/platform';
import { fromStoredTime, toStoredTime } from 'app/services/clock/steadyClock';
import { durableStore, type WriteOutcome } from 'app/services/storage/durableStore';
import { isPlainRecord } from '../callRecord';
import { parseAlarm, type ParsedAlarm } from '../parseAlarm';
import type { DecisionKind, OutboxEntry, OutboxEntryKind, OutboxReceipt, SentMark } from './types';

/** Key-value key of the outbox (JSON text). */
export const OUTBOX_STORAGE_KEY = 'decisionOutbox';

export interface OutboxSnapshot {
  pending: OutboxEntry[];
  sent: SentMark[];
}

const EMPTY: OutboxSnapshot = { pending: [], sent: [] };

const isKind = (value: unknown): value is DecisionKind => value === 'accept' || value === 'forward';
const isEntryKind = (value: unknown): value is OutboxEntryKind =>
  isKind(value) || value === 'displayed';
const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A parsed alarm as stored: rebuilt through the alarm parser's defaults so every member is sound. */
function readAlarm(value: unknown): ParsedAlarm | null {
  if (!isPlainRecord(value)) return null;
  const rebuilt = parseAlarm({ data: value }, isText(value.callUUID) ? value.callUUID : undefined);
  return {
    ...rebuilt,
    timeOutUserAccepted: isTime(value.timeOutUserAccepted)
      ? value.timeOutUserAccepted
      : rebuilt.timeOutUserAccepted,
  };
}

function readReceipt(value: Record<string, unknown>): OutboxReceipt | null {
  const { id, sosId, callUUID, ownerId, createdAt, deadline, payload, attempts } = value;
  if (!isText(id) || id === '' || !isText(sosId) || !isText(callUUID) || !isText(ownerId)) {
    return null;
  }
  if (!isTime(createdAt) || !isTime(deadline) || !isPlainRecord(payload)) return null;
  return {
    id,
    kind: 'displayed',
    sosId,
    callUUID,
    ownerId,
    createdAt: fromStoredTime(createdAt),
    deadline: fromStoredTime(deadline),
    payload,
    attempts: isTime(attempts) && attempts >= 0 ? Math.floor(attempts) : 0,
    ...(isText(value.lastError) ? { lastError: value.lastError } : {}),
  };
}

function readDecision(value: unknown): OutboxEntry | null {
  if (!isPlainRecord(value)) return null;
  if (value.kind === 'displayed') return readReceipt(value);
  const { id, kind, sosId, callUUID, userId, createdAt, alarmTime, deadline, payload, attempts } =
    value;
  if (!isText(id) || id === '' || !isKind(kind) || !isText(sosId) || !isText(callUUID)) return null;
  if (!isTime(createdAt) || !isTime(deadline) || !isPlainRecord(payload)) return null;
  const alarm = readAlarm(value.alarm);
  if (!alarm) return null;
  // Stored as wall-clock times: read back in this run's time.
  return {
    id,
    kind,
    sosId,
    callUUID,
    userId: isText(userId) ? userId : '',
    ...(isText(value.ownerId) ? { ownerId: value.ownerId } : {}),
    createdAt: fromStoredTime(createdAt),
    alarmTime: fromStoredTime(isTime(alarmTime) ? alarmTime : createdAt),
    deadline: fromStoredTime(deadline),
    payload,
    attempts: isTime(attempts) && attempts >= 0 ? Math.floor(attempts) : 0,
    alarm,
    ...(isText(value.lastError) ? { lastError: value.lastError } : {}),
  };
}

function readSentMark(value: unknown): SentMark | null {
  if (!isPlainRecord(value)) return null;
  const { id, alarmKey, kind, until } = value;
  if (!isText(id) || !isText(alarmKey) || !isEntryKind(kind) || !isTime(until)) return null;
  return { id, alarmKey, kind, until: fromStoredTime(until) };
}

function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((item): item is T => item !== null);
}

/** The outbox held in a stored text; junk gives an empty outbox. */
export function parseOutbox(text: string | null): OutboxSnapshot {
  if (!text) return EMPTY;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  if (!isPlainRecord(parsed)) return EMPTY;
  const pending = readList(parsed.pending, readDecision);
  // One entry per id, the first kept: a duplicated id would otherwise be sent twice.
  const seen = new Set<string>();
  return {
    pending: pending.filter((d) => !seen.has(d.id) && seen.add(d.id)),
    sent: readList(parsed.sent, readSentMark),
  };
}

/** Read through the durable store: a value it spared or holds is newer than the stored one. */
export async function loadOutbox(keyValue: KeyValueStore): Promise<OutboxSnapshot> {
  return parseOutbox(await durableStore(keyValue).read(OUTBOX_STORAGE_KEY));
}

/**
 * Written through the durable store. A refused write is tried again without the marks of
 * decisions already taken (they only stop a late repeat), then spared or held in memory.
 */
export async function saveOutbox(
  keyValue: KeyValueStore,
  snapshot: OutboxSnapshot,
): Promise<WriteOutcome> {
  const pending = snapshot.pending.map((entry) =>
    entry.kind === 'displayed'
      ? {
          ...entry,
          createdAt: toStoredTime(entry.createdAt),
          deadline: toStoredTime(entry.deadline),
        }
      : {
          ...entry,
          createdAt: toStoredTime(entry.createdAt),
          alarmTime: toStoredTime(entry.alarmTime),
          deadline: toStoredTime(entry.deadline),
        },
  );
  const sent = snapshot.sent.map((mark) => ({ ...mark, until: toStoredTime(mark.until) }));
  return durableStore(keyValue).write(OUTBOX_STORAGE_KEY, JSON.stringify({ v: 1, pending, sent }), {
    shrink: () => JSON.stringify({ v: 1, pending, sent: [] }),
  });
}
