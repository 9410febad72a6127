// The alarms waiting for a decision on this phone. Every intake path (push message, stored call,
// link, notification) hands its alarm here; the alarm layer shows the newest valid one above every
// screen. A repeat of an alarm (same call identifier or same `sosId`) brings the existing one
// forward instead of adding a second. The list is kept in the key-value store, so a reload or a
// crash of the interface restores every alarm still within its time.
import { getPlatform, logger } from 'app/platform';
import { isPlainRecord, type CallRecord, type SosCallingParams } from './callRecord';
import { parseAlarm } from './parseAlarm';
import { recordUnanswered } from './unansweredRecord';

export const ALARM_QUEUE_KEY = 'alarmQueue';
/** More than any burst seen; the oldest go first beyond it (they have long expired). */
export const MAX_QUEUED_ALARMS = 50;
/** A waiting alarm past its time is checked this often. */
export const EXPIRY_CHECK_MS = 1000;
/**
 * The shown alarm ends through its own countdown; this grace only catches a screen that never
 * got to end it (a crash of the screen, a timer the browser held back).
 */
export const SHOWN_EXPIRY_GRACE_MS = 10000;

export interface QueuedAlarm {
  callUUID: string;
  /** Null when the alarm is to be read from the stored keys by the screen. */
  callData: CallRecord | null;
  sosId: string;
  arrivedAt: number;
  deadline: number;
  /** A decision for it has gone through: it no longer keeps the next alarm waiting. */
  decided: boolean;
  /** A local test alarm: nothing about it reaches a server or the failure records. */
  test: boolean;
}

export interface AlarmQueueState {
  alarms: readonly QueuedAlarm[];
  shownId: string | null;
}

let state: AlarmQueueState = { alarms: [], shownId: null };
const listeners = new Set<() => void>();
let expiryTimer: ReturnType<typeof setInterval> | null = null;
// Until the kept list has been read, writing it would overwrite alarms of an earlier run.
let restoring: Promise<void> | null = null;
let restored = false;

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function getAlarmQueue(): AlarmQueueState {
  return state;
}

export function subscribeAlarmQueue(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function shownAlarm(current: AlarmQueueState = state): QueuedAlarm | null {
  return current.alarms.find((alarm) => alarm.callUUID === current.shownId) ?? null;
}

/** How many other alarms still wait for a decision behind the shown one. */
export function waitingCount(current: AlarmQueueState = state): number {
  return current.alarms.filter((alarm) => alarm.callUUID !== current.shownId && !alarm.decided)
    .length;
}

function alarmFields(callData: CallRecord | null): Record<string, unknown> {
  return callData && isPlainRecord(callData.data) ? callData.data : {};
}

function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The newest alarm still undecided and within its time, else the newest of all. */
function pickShown(alarms: readonly QueuedAlarm[], now: number): string | null {
  for (let i = alarms.length - 1; i >= 0; i -= 1) {
    const alarm = alarms[i]!;
    if (!alarm.decided && alarm.deadline > now) return alarm.callUUID;
  }
  return alarms.length ? alarms[alarms.length - 1]!.callUUID : null;
}

function setState(next: AlarmQueueState): void {
  state = next;
  persist();
  scheduleExpiryCheck();
  emit();
}

function persist(): void {
  if (!restored) return;
  const saved = state.alarms.map(
    ({ callUUID, callData, sosId, arrivedAt, deadline, decided, test }) => ({
      callUUID,
      callData,
      sosId,
      arrivedAt,
      deadline,
      decided,
      test,
    }),
  );
  try {
    getPlatform()
      .keyValue.setItem(ALARM_QUEUE_KEY, JSON.stringify(saved))
      .catch((error: unknown) => logger.error('[App] Error saving the alarm queue:', error));
  } catch (error) {
    logger.error('[App] Error saving the alarm queue:', error);
  }
}

export interface EnqueueOptions {
  /** When the alarm reached the phone (stored alarms keep their own time); now by default. */
  arrivedAt?: number;
  test?: boolean;
}

/**
 * Adds an alarm, or brings forward the one it repeats. Returns the identifier of the alarm now
 * shown for it (the existing one's for a repeat).
 */
export function enqueueAlarm(params: SosCallingParams, options: EnqueueOptions = {}): string {
  const now = Date.now();
  const callData = isPlainRecord(params.callData) ? params.callData : null;
  const data = alarmFields(callData);
  const sosId = textField(data.sosId);
  const callUUID =
    typeof params.callUUID === 'string' && params.callUUID !== ''
      ? params.callUUID
      : `alarm-${now}-${state.alarms.length}`;
  const repeat = state.alarms.find(
    (alarm) => alarm.callUUID === callUUID || (sosId !== '' && alarm.sosId === sosId),
  );
  if (repeat) {
    // The same alarm again: the screen already up stays as it is (no second report, no restart).
    if (!repeat.callData && callData) {
      const filled = { ...repeat, callData };
      setState({
        alarms: state.alarms.map((alarm) => (alarm === repeat ? filled : alarm)),
        shownId: repeat.callUUID,
      });
    } else if (state.shownId !== repeat.callUUID) {
      setState({ ...state, shownId: repeat.callUUID });
    }
    return repeat.callUUID;
  }
  const arrivedAt =
    options.arrivedAt !== undefined && options.arrivedAt <= now ? options.arrivedAt : now;
  const timeout = callData ? parseAlarm(callData, undefined).timeOutUserAccepted : 120000;
  const alarm: QueuedAlarm = {
    callUUID,
    callData,
    sosId,
    arrivedAt,
    deadline: arrivedAt + Math.max(0, timeout),
    decided: false,
    test: Boolean(options.test) || data.mirvakTest === '1',
  };
  const alarms = [...state.alarms, alarm].slice(-MAX_QUEUED_ALARMS);
  setState({ alarms, shownId: pickShown(alarms, now) });
  return callUUID;
}

/** A decision for the alarm went through: the next waiting alarm, if any, takes the screen. */
export function markAlarmDecided(callUUID: string): void {
  const target = state.alarms.find((alarm) => alarm.callUUID === callUUID);
  if (!target || target.decided) return;
  const alarms = state.alarms.map((alarm) =>
    alarm === target ? { ...alarm, decided: true } : alarm,
  );
  const now = Date.now();
  const others = alarms.some(
    (alarm) => alarm.callUUID !== callUUID && !alarm.decided && alarm.deadline > now,
  );
  // Nothing else waits: the decided alarm stays up until its countdown ends.
  const remaining = others ? alarms.filter((alarm) => alarm.callUUID !== callUUID) : alarms;
  setState({ alarms: remaining, shownId: pickShown(remaining, now) });
}

/** The alarm's screen is over (countdown ended, Back); the next valid one is shown. */
export function closeAlarm(callUUID: string): void {
  const closing = state.alarms.find((alarm) => alarm.callUUID === callUUID);
  if (!closing) return;
  const now = Date.now();
  if (!closing.decided && closing.deadline <= now) notifyExpired(closing);
  const alarms = state.alarms.filter((alarm) => alarm !== closing);
  setState({ alarms, shownId: pickShown(alarms, now) });
}

/** An alarm left undecided after its time: its unanswered record (none for a test alarm). */
function notifyExpired(alarm: QueuedAlarm): void {
  if (!alarm.test) void recordUnanswered(alarm);
}

/** Takes out the waiting alarms whose time is over, each leaving its unanswered record. */
export function expireWaitingAlarms(now: number = Date.now()): void {
  const expired = state.alarms.filter((alarm) => {
    const grace = alarm.callUUID === state.shownId ? SHOWN_EXPIRY_GRACE_MS : 0;
    return alarm.deadline + grace <= now;
  });
  if (!expired.length) return;
  for (const alarm of expired) if (!alarm.decided) notifyExpired(alarm);
  const alarms = state.alarms.filter((alarm) => !expired.includes(alarm));
  setState({ alarms, shownId: pickShown(alarms, now) });
}

function scheduleExpiryCheck(): void {
  if (state.alarms.length && !expiryTimer) {
    expiryTimer = setInterval(() => expireWaitingAlarms(), EXPIRY_CHECK_MS);
  } else if (!state.alarms.length && expiryTimer) {
    clearInterval(expiryTimer);
    expiryTimer = null;
  }
}

function readQueued(value: unknown): QueuedAlarm | null {
  if (!isPlainRecord(value)) return null;
  const { callUUID, callData, arrivedAt, deadline } = value;
  if (typeof callUUID !== 'string' || callUUID === '') return null;
  if (typeof arrivedAt !== 'number' || typeof deadline !== 'number') return null;
  if (!Number.isFinite(arrivedAt) || !Number.isFinite(deadline)) return null;
  const record = isPlainRecord(callData) ? (callData as CallRecord) : null;
  return {
    callUUID,
    callData: record,
    sosId: typeof value.sosId === 'string' ? value.sosId : textField(alarmFields(record).sosId),
    arrivedAt,
    deadline,
    decided: value.decided === true,
    test: value.test === true,
  };
}

/**
 * Reads the alarms kept by an earlier run (a reload, a crash, a background start that stored
 * one). Those past their time leave their unanswered record; the rest are shown again. Runs once.
 */
export function restoreAlarmQueue(): Promise<void> {
  restoring ??= readKeptAlarms();
  return restoring;
}

async function readKeptAlarms(): Promise<void> {
  let saved: unknown = [];
  try {
    const text = await getPlatform().keyValue.getItem(ALARM_QUEUE_KEY);
    saved = text ? JSON.parse(text) : [];
  } catch (error) {
    logger.error('[App] Error reading the alarm queue:', error);
  }
  const now = Date.now();
  const known = new Set(state.alarms.map((alarm) => alarm.callUUID));
  const kept: QueuedAlarm[] = [];
  for (const entry of Array.isArray(saved) ? saved : []) {
    const alarm = readQueued(entry);
    if (!alarm || known.has(alarm.callUUID)) continue;
    known.add(alarm.callUUID);
    if (alarm.deadline <= now) {
      if (!alarm.decided) notifyExpired(alarm);
      continue;
    }
    kept.push(alarm);
  }
  const alarms = [...kept, ...state.alarms]
    .sort((a, b) => a.arrivedAt - b.arrivedAt)
    .slice(-MAX_QUEUED_ALARMS);
  const shownId = state.shownId ?? pickShown(alarms, now);
  restored = true;
  setState({ alarms, shownId });
}

/** Tests: empty list, no timer, restore allowed again. */
export function resetAlarmQueue(): void {
  if (expiryTimer) clearInterval(expiryTimer);
  expiryTimer = null;
  state = { alarms: [], shownId: null };
  listeners.clear();
  restored = false;
  restoring = null;
}
