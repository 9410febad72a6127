// The alarm screen's order: which alarm is shown and which wait behind it. Every intake path
// (push message, stored call, link, notification) hands its alarm here; the alarm's life itself
// (arrival, decision, end) is kept by the lifecycle owner, and this module only chooses. The
// alarm being read stays on screen: a newer one waits, announced, and the next one shown is the
// waiting alarm with the nearest deadline.
import { logger } from 'app/platform';
import { startAlarmAlert, stopAlarmAlert } from 'app/services/alarm/alarmAlert';
import { parseHospitalHost } from 'app/services/http/hospitalHost';
import {
  isOwnHospitalHost,
  loadRememberedAccount,
  signedInUserId,
} from 'app/services/alarm/ownHospitals';
import { isPlainRecord, type CallRecord, type SosCallingParams } from './callRecord';
import { getAlarmLife } from './lifecycle/instance';
import './lifecycle/effects';
import './outbox/receiptEffect';
import {
  isUndecided,
  type AlarmLife,
  type AlarmPhase,
  type ArrivingAlarm,
} from './lifecycle/types';
import { getDecisionOutbox } from './outbox/outboxInstance';
import { DECISION_GRACE_MS } from './outbox/retryPolicy';
import { displayText, parseAlarm } from './parseAlarm';

/** More than any burst seen. */
export const MAX_QUEUED_ALARMS = 50;
/** A waiting alarm past its time is checked this often. */
export const EXPIRY_CHECK_MS = 1000;
/**
 * The shown alarm ends through its own countdown; this grace only catches a screen that never
 * got to end it (a crash of the screen, a timer the browser held back).
 */
export const SHOWN_EXPIRY_GRACE_MS = 10000;
/** Without a readable record the alarm's window is not known: the layer's longest wait. */
const UNKNOWN_WINDOW_MS = 120000;
/** The short cue that announces an alarm waiting behind the one being read. */
export const WAITING_CUE_MS = 1500;

export interface QueuedAlarm {
  callUUID: string;
  /** Null when the alarm is to be read from the stored keys by the screen. */
  callData: CallRecord | null;
  sosId: string;
  key: string;
  arrivedAt: number;
  deadline: number;
  /** A decision for it is on its way or its life has ended: it no longer keeps others waiting. */
  decided: boolean;
  phase: AlarmPhase;
  /** A local test alarm: nothing about it reaches a server or the failure records. */
  test: boolean;
  /** It names a hospital outside the signed-in account. */
  foreign: boolean;
  /**
   * Its forward would go to a raising hospital outside the account: the session is never sent
   * there, so the forward is not offered (the accept still is).
   */
  forwardBlocked: boolean;
}

export interface AlarmQueueState {
  alarms: readonly QueuedAlarm[];
  shownId: string | null;
}

let shownId: string | null = null;
/** Alarms whose screen has closed while their decision still travels (shown by the notice). */
const released = new Set<string>();
let snapshot: AlarmQueueState = { alarms: [], shownId: null };
let snapshotOf = { version: -1, shownId: null as string | null, tick: -1 };
let tick = 0;
const listeners = new Set<() => void>();
let expiryTimer: ReturnType<typeof setInterval> | null = null;
let following: { store: ReturnType<typeof getAlarmLife>; stop: () => void } | null = null;

function life() {
  const store = getAlarmLife();
  if (following?.store !== store) {
    following?.stop();
    following = { store, stop: store.subscribe(onLifeChange) };
  }
  return store;
}

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function onLifeChange(): void {
  settle();
  emit();
}

function queued(record: AlarmLife): QueuedAlarm {
  return {
    callUUID: record.callUUID,
    callData: record.callData,
    sosId: record.sosId,
    key: record.key,
    arrivedAt: record.arrivedAt,
    deadline: record.deadline,
    decided: !isUndecided(record),
    phase: record.phase,
    test: record.test,
    foreign: record.foreign,
    forwardBlocked: !record.foreign && isForeignHost(raisingHospital(record.callData)),
  };
}

function raisingHospital(callData: CallRecord | null): string {
  return callData ? displayText(parseAlarm(callData, undefined).fromHospital.domain) : '';
}

/** A named host outside the signed-in account (nobody signed in: no session to protect). */
function isForeignHost(domain: string): boolean {
  if (domain === '' || signedInUserId() === '') return false;
  const host = parseHospitalHost(domain);
  return !host || !isOwnHospitalHost(host);
}

/** Waiting for its turn: undecided, within its time, not the one on screen. */
function isWaiting(record: AlarmLife, now: number): boolean {
  return (
    record.callUUID !== shownId &&
    !released.has(record.callUUID) &&
    isUndecided(record) &&
    record.deadline > now
  );
}

/** The waiting alarm with the nearest deadline (the earlier arrival on a tie). */
function nextToShow(records: AlarmLife[], now: number): AlarmLife | null {
  let best: AlarmLife | null = null;
  for (const record of records) {
    if (!isWaiting(record, now)) continue;
    if (!best || record.deadline < best.deadline) best = record;
  }
  return best;
}

let settling = false;

/** Keeps the choice sound after any change: a gone or finished alarm gives way. */
function settle(now: number = Date.now()): void {
  // The transitions below are changes too: their own settle would work on a stale choice.
  if (settling) return;
  settling = true;
  try {
    const store = life();
    const shown = shownId ? store.find(shownId) : undefined;
    if (shown && shown.phase !== 'closed' && !released.has(shown.callUUID)) {
      const next = nextToShow(store.all(), now);
      // A dropped alarm leaves at once; a finished one, or one whose decision is on its way,
      // gives way to a waiting one (the pending notice keeps the decision in sight).
      if (shown.phase === 'pending' && next) released.add(shown.callUUID);
      else {
        const giveWay = shown.end === 'dropped' || (!!next && !!shown.end);
        if (!giveWay) return;
        store.transition({ type: 'close', key: shown.key });
      }
    }
    const next = nextToShow(store.all(), now);
    shownId = next?.callUUID ?? null;
    if (next) store.transition({ type: 'show', key: next.key });
  } finally {
    settling = false;
  }
}

export function getAlarmQueue(): AlarmQueueState {
  const store = life();
  const version = store.getVersion();
  if (
    snapshotOf.version === version &&
    snapshotOf.shownId === shownId &&
    snapshotOf.tick === tick
  ) {
    return snapshot;
  }
  const now = Date.now();
  const alarms = store
    .all()
    .filter(
      (record) =>
        record.phase !== 'closed' &&
        (record.callUUID === shownId ? !released.has(record.callUUID) : isWaiting(record, now)),
    )
    .map(queued);
  snapshot = { alarms, shownId };
  snapshotOf = { version, shownId, tick };
  return snapshot;
}

export function subscribeAlarmQueue(listener: () => void): () => void {
  life();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function shownAlarm(current: AlarmQueueState = getAlarmQueue()): QueuedAlarm | null {
  return current.alarms.find((alarm) => alarm.callUUID === current.shownId) ?? null;
}

/** How many other alarms still wait for a decision behind the shown one. */
export function waitingCount(current: AlarmQueueState = getAlarmQueue()): number {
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

/** The host the alarm's requests go to, and whether the signed-in account owns it. */
function hospitalOf(callData: CallRecord | null): { host: string; foreign: boolean } {
  if (!callData) return { host: '', foreign: false };
  const domain = displayText(parseAlarm(callData, undefined).myHospital.domain);
  if (domain === '') return { host: '', foreign: false };
  // Nobody signed in: no session to protect (the request check still applies when one is).
  return { host: parseHospitalHost(domain) ?? domain, foreign: isForeignHost(domain) };
}

/** A short call for attention: an alarm now waits behind the one being read. */
function announceWaiting(callUUID: string): void {
  const cueId = `cue:${callUUID}`;
  try {
    startAlarmAlert({ id: cueId });
    setTimeout(() => stopAlarmAlert(cueId), WAITING_CUE_MS);
  } catch (error) {
    logger.error('[Alert] waiting cue failed', error);
  }
}

export interface EnqueueOptions {
  /** When the alarm reached the phone (stored alarms keep their own time); now by default. */
  arrivedAt?: number;
  test?: boolean;
}

/**
 * An alarm that starts the app comes before the remembered account is read: it belongs to that
 * account once it is, so that the account's sign-out (or a start that ends without its session)
 * takes it off the screen. One that came while nobody was signed in stays nobody's.
 */
function ownWhenAccountKnown(alarm: ArrivingAlarm): void {
  void loadRememberedAccount().then(() => {
    const owner = signedInUserId();
    if (owner !== '') life().transition({ type: 'arrive', alarm: { ...alarm, userId: owner } });
  });
}

/**
 * Adds an alarm, or recognises the one it repeats. Returns the identifier of the alarm's
 * record (the existing one's for a repeat).
 */
export function enqueueAlarm(params: SosCallingParams, options: EnqueueOptions = {}): string {
  const store = life();
  const now = Date.now();
  const callData = isPlainRecord(params.callData) ? params.callData : null;
  const data = alarmFields(callData);
  const sosId = textField(data.sosId);
  const callUUID =
    typeof params.callUUID === 'string' && params.callUUID !== ''
      ? params.callUUID
      : `alarm-${now}-${store.all().length}`;
  const arrivedAt =
    options.arrivedAt !== undefined && options.arrivedAt <= now ? options.arrivedAt : now;
  const window = callData ? parseAlarm(callData, undefined).timeOutUserAccepted : UNKNOWN_WINDOW_MS;
  const { host, foreign } = hospitalOf(callData);
  const before = store.all().length;
  const arriving: ArrivingAlarm = {
    callUUID,
    sosId,
    callData,
    userId: signedInUserId(),
    hospitalHost: host,
    foreign,
    test: Boolean(options.test) || data.mirvakTest === '1',
    arrivedAt,
    deadline: arrivedAt + window,
  };
  const record = store.transition({ type: 'arrive', alarm: arriving });
  if (arriving.userId === '') ownWhenAccountKnown(arriving);
  const isNew = store.all().length > before;
  const showing = shownId !== null;
  settle(now);
  if (isNew && showing && record && record.callUUID !== shownId && isUndecided(record)) {
    announceWaiting(record.callUUID);
  }
  scheduleExpiryCheck();
  emit();
  return record?.callUUID ?? callUUID;
}

/** The alarm's screen is over (countdown ended, Back); the next waiting one is shown. */
export function closeAlarm(callUUID: string): void {
  const store = life();
  const record = store.find(callUUID);
  if (!record) return;
  store.transition({ type: 'close', key: record.key });
  // A decision still travelling keeps its record; the screen lets it go (the notice shows it).
  if (store.get(record.key)?.phase === 'pending') released.add(record.callUUID);
  if (shownId === record.callUUID) shownId = null;
  settle();
  emit();
}

/**
 * A decision no outbox here holds any more, well past the time any tab would still send it (a
 * lost write, a tab that closed mid-send): its alarm ends as not delivered rather than pending
 * for ever. Its outbox, wherever it is, records the failure when it gives up.
 */
const ABANDONED_PENDING_MS = DECISION_GRACE_MS + 60000;

/** Ends the undecided alarms whose time is over (each leaves its unanswered record). */
export function expireWaitingAlarms(now: number = Date.now()): void {
  const store = life();
  for (const record of store.all()) {
    if (record.phase === 'pending' && record.deadline + ABANDONED_PENDING_MS <= now) {
      const held = getDecisionOutbox()
        .pending()
        .some((decision) => decision.id === record.decision?.id);
      if (!held) store.transition({ type: 'expireUnsent', key: record.key });
      continue;
    }
    if (!isUndecided(record)) continue;
    const grace = record.callUUID === shownId ? SHOWN_EXPIRY_GRACE_MS : 0;
    if (record.deadline + grace <= now) store.transition({ type: 'timeout', key: record.key });
  }
  tick += 1;
  settle(now);
  scheduleExpiryCheck();
  emit();
}

function scheduleExpiryCheck(): void {
  const active = life()
    .all()
    .some((record) => isUndecided(record) || record.phase === 'pending');
  if (active && !expiryTimer) {
    expiryTimer = setInterval(() => expireWaitingAlarms(), EXPIRY_CHECK_MS);
    // Where timers can keep a process alive (a headless start, a test run), this one must not.
    (expiryTimer as { unref?: () => void }).unref?.();
  } else if (!active && expiryTimer) {
    clearInterval(expiryTimer);
    expiryTimer = null;
  }
}

let restoring: Promise<void> | null = null;

/**
 * Reads the alarms kept by an earlier run (a reload, a crash, a background start that stored
 * one) and by the other tabs. Those past their time end unanswered; the rest are shown again.
 */
export function restoreAlarmQueue(): Promise<void> {
  restoring ??= life()
    .restore()
    .then(() => {
      expireWaitingAlarms();
    });
  return restoring;
}

/** Tests: no choice, no timer, restore allowed again. */
export function resetAlarmQueue(): void {
  if (expiryTimer) clearInterval(expiryTimer);
  expiryTimer = null;
  shownId = null;
  released.clear();
  listeners.clear();
  following?.stop();
  following = null;
  restoring = null;
  snapshotOf = { version: -1, shownId: null, tick: -1 };
}
