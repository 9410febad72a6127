// The alarm screen's order: which alarm is shown and which wait behind it. Every intake path
// (push message, stored call, link, notification) hands its alarm here; the alarm's life itself
// (arrival, decision, end) is kept by the lifecycle owner, and this module only chooses. The
// alarm being read stays on screen: a newer one waits, announced, and the next one shown is the
// waiting alarm with the nearest deadline.
import { key_i18n, translate } from 'app/i18n';
import { logger } from 'app/platform';
import { showToast } from 'app/platform/toast';
import { startAlarmAlert, stopAlarmAlert } from 'app/services/alarm/alarmAlert';
import { loadRememberedAccount, signedInUserId } from 'app/services/alarm/ownHospitals';
import { steadyNow } from 'app/services/clock/steadyClock';
import { store as appStore } from 'app/store';
import type { CallRecord, SosCallingParams } from './callRecord';
import { buildArrival, isForeignHost, type ArrivalOptions } from './lifecycle/arrival';
import { dueEvents, MAX_QUEUED_ALARMS, SHOWN_EXPIRY_GRACE_MS } from './lifecycle/deadlines';
import { getAlarmLife } from './lifecycle/instance';
import './lifecycle/effects';
import './outbox/receiptEffect';
import {
  isUndecided,
  type AlarmLife,
  type AlarmPhase,
  type ArrivingAlarm,
} from './lifecycle/types';
import { fillIn } from './outbox/decisionText';
import { getDecisionOutbox } from './outbox/outboxInstance';
import { displayText, parseAlarm } from './parseAlarm';

export { MAX_QUEUED_ALARMS, SHOWN_EXPIRY_GRACE_MS };
/** A waiting alarm past its time is checked this often. */
export const EXPIRY_CHECK_MS = 1000;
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
    const stopLife = store.subscribe(onLifeChange);
    // Another person signed in: the alarms of the one before leave the screen at once.
    let user = signedInUserId();
    const stopUser = appStore.subscribe(() => {
      const next = signedInUserId();
      if (next === user) return;
      user = next;
      onLifeChange();
    });
    following = {
      store,
      stop: () => {
        stopLife();
        stopUser();
      },
    };
  }
  return store;
}

/** The alarm of a person other than the one signed in (nobody signed in: nobody else's). */
function ofAnotherPerson(record: AlarmLife): boolean {
  const user = signedInUserId();
  return user !== '' && record.userId !== '' && record.userId !== user;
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

/** Waiting for its turn: undecided, within its time, not the one on screen. */
function isWaiting(record: AlarmLife, now: number): boolean {
  return (
    record.callUUID !== shownId &&
    !released.has(record.callUUID) &&
    isUndecided(record) &&
    record.deadline > now &&
    !ofAnotherPerson(record)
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
function settle(now: number = steadyNow()): void {
  // The transitions below are changes too: their own settle would work on a stale choice.
  if (settling) return;
  settling = true;
  try {
    const store = life();
    const shown = shownId ? store.find(shownId) : undefined;
    if (shown && shown.phase !== 'closed' && !released.has(shown.callUUID)) {
      const next = nextToShow(store.all(), now);
      // A dropped alarm, or one of the person signed in before, leaves at once; a finished one,
      // or one whose decision is on its way, gives way to a waiting one (the pending notice keeps
      // the decision in sight).
      const otherPerson = ofAnotherPerson(shown);
      if (!otherPerson && shown.phase === 'pending' && next) released.add(shown.callUUID);
      else {
        const giveWay = shown.end === 'dropped' || otherPerson || (!!next && !!shown.end);
        if (!giveWay) return;
        if (otherPerson && isUndecided(shown)) store.transition({ type: 'drop', key: shown.key });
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
  const now = steadyNow();
  const alarms = store
    .all()
    .filter(
      (record) =>
        record.phase !== 'closed' &&
        (record.callUUID === shownId
          ? !released.has(record.callUUID) && !ofAnotherPerson(record)
          : isWaiting(record, now)),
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

export type EnqueueOptions = ArrivalOptions;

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
  const now = steadyNow();
  const arriving = buildArrival(
    params,
    options,
    now,
    `alarm-${Math.round(now)}-${store.all().length}`,
  );
  const before = store.all().length;
  const record = store.transition({ type: 'arrive', alarm: arriving });
  if (!record) {
    logger.log('[App] An alarm that already ended here is not opened again');
    return arriving.callUUID;
  }
  if (arriving.userId === '') ownWhenAccountKnown(arriving);
  const isNew = store.all().length > before;
  const showing = shownId !== null;
  // Beyond the limit of undecided alarms the oldest are recorded as missed at once.
  if (isNew) applyDue(now);
  settle(now);
  if (isNew && showing && record.callUUID !== shownId && isUndecided(record)) {
    announceWaiting(record.callUUID);
  }
  scheduleExpiryCheck();
  emit();
  return record.callUUID;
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

/** Applies what the deadlines say is due; tells the person when the limit recorded some as missed. */
function applyDue(now: number): void {
  const store = life();
  const shown = shownId ? store.find(shownId) : undefined;
  const { events, overflow } = dueEvents(store.all(), now, {
    shownKey: shown?.key ?? null,
    isHeld: (decisionId) =>
      getDecisionOutbox()
        .pending()
        .some((decision) => decision.id === decisionId),
  });
  for (const event of events) store.transition(event);
  if (overflow.length > 0) {
    logger.warn('[App] Too many alarms waiting: the oldest were recorded as missed', {
      count: overflow.length,
    });
    try {
      showToast({
        type: 'error',
        text1: fillIn(translate(key_i18n.sos.too_many_alarms), { count: overflow.length }),
        visibilityTime: 6000,
      });
    } catch (error) {
      logger.error('[App] Error showing the notice:', error);
    }
  }
}

/** Ends the alarms whose time is over (each undecided one leaves its unanswered record). */
export function expireWaitingAlarms(now: number = steadyNow()): void {
  life().rewriteIfClockMoved();
  applyDue(now);
  tick += 1;
  settle(now);
  scheduleExpiryCheck();
  emit();
}

function scheduleExpiryCheck(): void {
  // Ended records are kept a while too: a moved wall clock is written into them as well.
  const active = life().all().length > 0;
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
