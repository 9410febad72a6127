// The alarms' records as kept in the key-value store: one key per alarm ("alarmLife:<alarm
// key>", the record's JSON text) and the list of those keys under "alarmLifecycle", so that a
// change writes only its own record. Times are stored as wall-clock times (see the steady
// clock). Read defensively: junk reads as nothing, a junk record is dropped on its own. The
// earlier form (every record in one list under "alarmLifecycle") is still read.
import { fromStoredTime, toStoredTime } from 'app/services/clock/steadyClock';
import { isPlainRecord, type CallRecord } from '../callRecord';
import {
  alarmKey,
  DECISION_ENDS,
  END_PHASES,
  type AlarmDecision,
  type AlarmLife,
  type AlarmPhase,
  type DecisionStatus,
} from './types';

export const LIFECYCLE_STORAGE_KEY = 'alarmLifecycle';
/**
 * The records of the alarms the desk station's worker decided with no page open (same format,
 * written by the worker only; nothing on the phone). Read with the pages' own and merged in.
 */
export const STATION_LIFECYCLE_KEY = 'stationLifecycle';
export const RECORD_KEY_PREFIX = 'alarmLife:';

export function recordStorageKey(key: string): string {
  return RECORD_KEY_PREFIX + key;
}

/** The alarm key of a record's storage key, or null for any other key. */
export function alarmKeyOfStorageKey(storageKey: string): string | null {
  return storageKey.startsWith(RECORD_KEY_PREFIX)
    ? storageKey.slice(RECORD_KEY_PREFIX.length)
    : null;
}

/**
 * Built from `END_PHASES`, so a new end added there is accepted here as well.
 */
const PHASES: readonly AlarmPhase[] = [
  'arrived',
  'shown',
  'seen',
  'pending',
  ...END_PHASES,
  'closed',
];

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Finite matters: a number such as 1e999 in the JSON text parses to Infinity, and a deadline like
 * that would never pass.
 */
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A record as stored: its times in wall-clock terms. */
function toStored(life: AlarmLife): AlarmLife {
  return {
    ...life,
    arrivedAt: toStoredTime(life.arrivedAt),
    deadline: toStoredTime(life.deadline),
    changedAt: toStoredTime(life.changedAt),
    decision: life.decision ? storedDecision(life.decision, toStoredTime) : null,
  };
}

function storedDecision(decision: AlarmDecision, time: (at: number) => number): AlarmDecision {
  return {
    ...decision,
    at: time(decision.at),
    ...(decision.nextAttemptAt !== undefined
      ? { nextAttemptAt: time(decision.nextAttemptAt) }
      : {}),
  };
}

const STATUSES: readonly DecisionStatus[] = ['chosen', 'sending', ...DECISION_ENDS];

/**
 * The decision's state as stored, or, in a record written before the record carried it (or by
 * the desk station's worker), the one its phase tells.
 */
function readStatus(value: unknown, phase: AlarmPhase, end: AlarmLife['end']): DecisionStatus {
  if (STATUSES.includes(value as DecisionStatus)) {
    const status = value as DecisionStatus;
    const statusEnded = DECISION_ENDS.includes(status);
    if (phase === 'pending' && !statusEnded) return status;
    if (end === 'landed' && status === 'landed') return status;
    if (end === 'refused' && status === 'refused') return status;
    if (end === 'expiredUnsent' && (status === 'expiredUnsent' || status === 'failedSignedOut')) {
      return status;
    }
  }
  if (end === 'landed' || end === 'refused' || end === 'expiredUnsent') return end;
  return 'sending';
}

/** A stored record in this run's time. */
function fromStored(life: AlarmLife): AlarmLife {
  return {
    ...life,
    arrivedAt: fromStoredTime(life.arrivedAt),
    deadline: fromStoredTime(life.deadline),
    changedAt: fromStoredTime(life.changedAt),
    decision: life.decision ? storedDecision(life.decision, fromStoredTime) : null,
  };
}

function readLife(value: unknown): AlarmLife | null {
  if (!isPlainRecord(value)) return null;
  const { callUUID, sosId, arrivedAt, deadline, phase, end, decision } = value;
  if (!isText(callUUID) || !isText(sosId) || (callUUID === '' && sosId === '')) return null;
  if (!isTime(arrivedAt) || !isTime(deadline)) return null;
  if (!PHASES.includes(phase as AlarmPhase)) return null;
  const readEnd = (END_PHASES as readonly unknown[]).includes(end)
    ? (end as AlarmLife['end'])
    : null;
  if (phase === 'closed' && !readEnd) return null;
  if ((END_PHASES as readonly unknown[]).includes(phase) && readEnd !== phase) return null;
  let readDecision: AlarmLife['decision'] = null;
  if (isPlainRecord(decision)) {
    const { id, kind, at, status, attempts, nextAttemptAt } = decision;
    if (isText(id) && (kind === 'accept' || kind === 'forward') && isTime(at)) {
      const readStatusOf = readStatus(status, phase as AlarmPhase, readEnd);
      readDecision = {
        id,
        kind,
        at,
        status: readStatusOf,
        attempts: isTime(attempts) && attempts >= 0 ? Math.floor(attempts) : 0,
        ...(readStatusOf === 'sending' && isTime(nextAttemptAt) ? { nextAttemptAt } : {}),
      };
    }
  }
  if (phase === 'pending' && !readDecision) return null;
  return {
    key: alarmKey(sosId, callUUID),
    callUUID,
    sosId,
    callData: isPlainRecord(value.callData) ? (value.callData as CallRecord) : null,
    userId: isText(value.userId) ? value.userId : '',
    hospitalHost: isText(value.hospitalHost) ? value.hospitalHost : '',
    foreign: value.foreign === true,
    test: value.test === true,
    arrivedAt,
    deadline,
    phase: phase as AlarmPhase,
    end: readEnd,
    decision: readDecision,
    recorded: value.recorded === true,
    reported: value.reported === true,
    changedAt: isTime(value.changedAt) ? value.changedAt : arrivedAt,
  };
}

function parseJson(text: string | null | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** One stored record (its own key's text), or null for junk. */
export function parseLife(text: string | null | undefined): AlarmLife | null {
  const life = readLife(parseJson(text));
  return life ? fromStored(life) : null;
}

export function serialiseLife(life: AlarmLife): string {
  return JSON.stringify(toStored(life));
}

export interface StoredIndex {
  /** The alarm keys that have a record of their own. */
  keys: string[];
  /** Records of the earlier form, kept in the list itself. */
  legacy: AlarmLife[];
}

/** The list under "alarmLifecycle". */
export function parseIndex(text: string | null | undefined): StoredIndex {
  const parsed = parseJson(text);
  if (!isPlainRecord(parsed)) return { keys: [], legacy: [] };
  const keys = Array.isArray(parsed.keys)
    ? [
        ...new Set(
          parsed.keys.filter((key): key is string => typeof key === 'string' && key !== ''),
        ),
      ]
    : [];
  const legacy: AlarmLife[] = [];
  if (Array.isArray(parsed.alarms)) {
    const seen = new Set<string>();
    for (const item of parsed.alarms) {
      const life = readLife(item);
      if (!life || seen.has(life.key)) continue;
      seen.add(life.key);
      legacy.push(fromStored(life));
    }
  }
  return { keys, legacy };
}

export function serialiseIndex(keys: Iterable<string>): string {
  return JSON.stringify({ v: 2, keys: [...keys] });
}

/** The records of the earlier form (every record in one list). */
export function parseLives(text: string | null | undefined): AlarmLife[] {
  return parseIndex(text).legacy;
}

/** The earlier form: every record in one list (read still, written no more but by tests). */
export function serialiseLives(lives: Iterable<AlarmLife>): string {
  return JSON.stringify({ v: 1, alarms: [...lives].map(toStored) });
}
