// The missed-alarms list: alarms this phone did not get through, from the `sosErrors` records
// (unanswered alarms, lost decisions) and the decisions still waiting in the outbox. Records come
// from storage written by several versions of the app: each is read on its own, junk skipped.
import { getPlatform, logger } from 'app/platform';
import { toStoredTime } from 'app/services/clock/steadyClock';
import { clearSosErrors } from 'app/services/requests/sosService';
import { STORAGE_KEYS } from 'app/services/storage/keys';
import { isPlainRecord } from '../callRecord';
import { displayText, parseAlarm, situationLine, type ParsedAlarm } from '../parseAlarm';
import { isExpiredErrorText } from './failureRecord';
import type { OutboxDecision } from './types';

/** Key-value key of the last time the user opened the list (ms as decimal text). */
export const MISSED_LAST_LOOK_KEY = 'missedAlarmsLastLook';

export type MissedWhat = 'unanswered' | 'accept-failed' | 'forward-failed' | 'pending' | 'expired';

export interface MissedRow {
  key: string;
  time: number;
  hospital: string;
  department: string;
  situations: string[];
  what: MissedWhat;
  error?: string;
  /** Pending rows: the decision, retried by hand while `retryable`. */
  decisionId?: string;
  retryable: boolean;
}

function timeOf(value: unknown): number | null {
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(time) && time > 0 ? time : null;
}

function parsedFrom(value: unknown): ParsedAlarm | null {
  return isPlainRecord(value) ? parseAlarm({ data: value }, undefined) : null;
}

/**
 * The alarm of a record's `callInfo`: the parsed alarm (screen records, old and new), else the
 * call record (unanswered records carry the stored VoIP call record, possibly as its text).
 */
function alarmOf(callInfo: unknown): ParsedAlarm | null {
  let info = callInfo;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info);
    } catch {
      return null;
    }
  }
  if (!isPlainRecord(info)) return null;
  const parsed = parsedFrom(info.parsedData);
  if (parsed) return parsed;
  return isPlainRecord(info.callData) ? parseAlarm(info.callData, undefined) : null;
}

function describe(alarm: ParsedAlarm | null) {
  return {
    hospital: displayText(alarm?.fromHospital.tenHospital),
    department: displayText(alarm?.fromKhoa.tenKhoa),
    situations: (alarm?.infoSituations ?? []).map(situationLine),
  };
}

function whatOf(type: unknown, error: unknown): MissedWhat | null {
  if (type === 'unanswered') return 'unanswered';
  if (type !== 'accept' && type !== 'forward') return null;
  if (isExpiredErrorText(error)) return 'expired';
  return type === 'accept' ? 'accept-failed' : 'forward-failed';
}

/** The user a record belongs to ("" when it does not say). */
function userOf(callInfo: unknown): string {
  let info = callInfo;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info);
    } catch {
      return '';
    }
  }
  const id = isPlainRecord(info) ? info.idUser : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * The rows of the stored `sosErrors` text; an unreadable text gives none. With `forUser`, the
 * records of other users on this device are left out (each person sees their own missed alarms).
 */
export function recordRows(text: string | null, forUser?: string): MissedRow[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const rows: MissedRow[] = [];
  list.forEach((record, index) => {
    if (!isPlainRecord(record)) return;
    if (forUser) {
      const owner = userOf(record.callInfo);
      if (owner !== '' && owner !== forUser) return;
    }
    const what = whatOf(record.type, record.error);
    const time = timeOf(record.time);
    if (!what || time === null) return;
    rows.push({
      key: `record-${index}`,
      time,
      ...describe(alarmOf(record.callInfo)),
      what,
      ...(typeof record.error === 'string' && record.error !== '' ? { error: record.error } : {}),
      retryable: false,
    });
  });
  return rows;
}

export function pendingRows(pending: OutboxDecision[], now: number): MissedRow[] {
  return pending.map((decision) => ({
    key: `pending-${decision.id}`,
    // Shown with the records, which keep wall-clock times.
    time: toStoredTime(decision.alarmTime),
    ...describe(decision.alarm),
    what: 'pending' as const,
    ...(decision.lastError ? { error: decision.lastError } : {}),
    decisionId: decision.id,
    retryable: now < decision.deadline,
  }));
}

/** Records and waiting decisions together, newest first (a waiting one before a record of its time). */
export function missedRows(
  recordsText: string | null,
  pending: OutboxDecision[],
  now: number,
  forUser?: string,
): MissedRow[] {
  const rows = [...pendingRows(pending, now), ...recordRows(recordsText, forUser)];
  return rows
    .map((row, order) => ({ row, order }))
    .sort((a, b) => b.row.time - a.row.time || a.order - b.order)
    .map(({ row }) => row);
}

/** Something to look at: a waiting decision, or a record newer than the last look. */
export function needsAttention(rows: MissedRow[], lastLook: number): boolean {
  return rows.some((row) => row.what === 'pending' || row.time > lastLook);
}

export async function readSosErrorsText(): Promise<string | null> {
  try {
    return await getPlatform().keyValue.getItem(STORAGE_KEYS.sosErrors);
  } catch (error) {
    logger.error('[Missed] could not read the records', error);
    return null;
  }
}

export async function readLastLook(): Promise<number> {
  try {
    return timeOf(await getPlatform().keyValue.getItem(MISSED_LAST_LOOK_KEY)) ?? 0;
  } catch (error) {
    logger.error('[Missed] could not read the last look', error);
    return 0;
  }
}

export async function markMissedAlarmsSeen(now: number): Promise<void> {
  try {
    await getPlatform().keyValue.setItem(MISSED_LAST_LOOK_KEY, String(now));
  } catch (error) {
    logger.error('[Missed] could not store the last look', error);
  }
}

/** Removes the records; the decisions still waiting stay in the outbox. */
export function clearMissedRecords(): Promise<void> {
  return clearSosErrors();
}
