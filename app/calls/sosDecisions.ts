// Accept and forward of an alarm: the payloads, and the decision handed to the outbox.
import { getPlatform, logger } from 'app/platform';
import { loadRememberedAccount, signedInUserId } from 'app/services/alarm/ownHospitals';
import type { AppDispatch } from 'app/store';
import { VOIP_CALL_KEYS } from './callKeys';
import { steadyNow } from 'app/services/clock/steadyClock';
import { isPlainRecord, isTestAlarmData, type CallRecord } from './callRecord';
import { clearEndedCall } from './endOfCall';
import { getAlarmLife } from './lifecycle/instance';
import { decisionChoiceLock } from './lifecycle/locks';
import { alarmKey, isUndecided, type AlarmLife, type DecisionKind } from './lifecycle/types';
import { rememberDispatch, showDecidedToast } from './outbox/decisionEffects';
import { getDecisionOutbox } from './outbox/outboxInstance';
import { arrivalTime, decisionDeadline } from './outbox/retryPolicy';
import type { OutboxDecision } from './outbox/types';
import { hospitalUrl, type ParsedAlarm } from './parseAlarm';

export interface CallInfo {
  tokenSocket: string;
  idUser: string;
  callData: CallRecord | null;
  parsedData: ParsedAlarm;
}

/** The person's choice on an alarm (the one kind of decision there is). */
export type Decision = DecisionKind;

export function acceptPayload(callInfo: CallInfo) {
  const alarm = callInfo.parsedData;
  return {
    idUser: callInfo.idUser,
    to: JSON.stringify(alarm.fromKhoa),
    toHospital: JSON.stringify(alarm.fromHospital),
    soskind: alarm.soskind,
    sosId: alarm.sosId,
    tokenSocket: callInfo.tokenSocket,
    url: hospitalUrl(alarm.myHospital),
  };
}

/** As the accept, with the second on-duty person, sent to the hospital that raised the alarm. */
export function forwardPayload(callInfo: CallInfo) {
  const alarm = callInfo.parsedData;
  return {
    ...acceptPayload(callInfo),
    forward: JSON.stringify(alarm.forward),
    url: hospitalUrl(alarm.fromHospital),
  };
}

/** Test alarms (`mirvakTest` "1" in the alarm data) are decided on the phone alone. */
export function isTestAlarm(callInfo: CallInfo): boolean {
  return isTestAlarmData(isPlainRecord(callInfo.callData) ? callInfo.callData.data : undefined);
}

async function storedCallTime(): Promise<string | null> {
  try {
    return await getPlatform().keyValue.getItem(VOIP_CALL_KEYS.callTime);
  } catch (error) {
    logger.error('Error reading the call time:', error);
    return null;
  }
}

/**
 * The outbox entry of a swipe: what to send, for which alarm, and until when. `arrivedAt`: the
 * alarm's arrival on this device as its owner keeps it (every path); without it, the stored
 * call time where believable, else the swipe.
 */
export function buildDecision(
  decision: Decision,
  callInfo: CallInfo,
  callTime: string | null,
  now: number,
  id: string,
  arrivedAt?: number,
  ownerId: string = signedInUserId(),
): OutboxDecision {
  const alarm = callInfo.parsedData;
  const timeout = alarm.timeOutUserAccepted;
  const recorded = callTime ? Number(callTime) : NaN;
  const arrival = arrivedAt !== undefined && arrivedAt <= now ? arrivedAt : undefined;
  return {
    id,
    kind: decision,
    sosId: alarm.sosId ?? '',
    callUUID: alarm.callUUID ?? '',
    userId: callInfo.idUser,
    ownerId,
    createdAt: now,
    alarmTime: arrival ?? (Number.isFinite(recorded) ? recorded : now),
    deadline: decisionDeadline(arrival ?? arrivalTime(callTime, timeout, now), timeout),
    payload: decision === 'accept' ? acceptPayload(callInfo) : forwardPayload(callInfo),
    attempts: 0,
    alarm,
  };
}

/** The alarm's record, found by its call identifier or `sosId`. */
function lifeOf(callInfo: CallInfo): AlarmLife | undefined {
  const store = getAlarmLife();
  const { sosId = '', callUUID = '' } = callInfo.parsedData;
  return store.get(alarmKey(sosId, callUUID)) ?? (callUUID ? store.find(callUUID) : undefined);
}

/**
 * The alarm's one decision, taken across the tabs: after reading what the other tabs stored, the
 * decision is stored in the outbox as the alarm's one decision, checked and stored in one write
 * under the outbox's lock (the first one stored wins, in every tab), and its request leaves; the
 * record moves to "pending" right after, and its write follows. Nothing is taken when the alarm
 * has another decision (here or in another tab) or has ended. Answers whether it was taken.
 */
async function takeAndSend(
  callInfo: CallInfo,
  entry: OutboxDecision,
  options: { awaitFirstAttempt?: boolean },
): Promise<boolean> {
  const lives = getAlarmLife();
  const outbox = getDecisionOutbox();
  const record = lifeOf(callInfo);
  // Not kept by the layer (an old stored call): the outbox still guards it.
  if (!record) return (await outbox.submit(entry, options)) === 'queued';
  try {
    await lives.syncFromStorage(record.key);
    const now = lives.get(record.key);
    if (!now || !isUndecided(now)) return false;
    let claimed = false;
    await outbox.submit(entry, {
      ...options,
      onClaimed: () => {
        claimed = true;
      },
    });
    // The request has left: the record follows (the screen gives way, the next alarm shows).
    if (claimed) {
      lives.transition({ type: 'decide', key: record.key, decisionId: entry.id, kind: entry.kind });
    }
    return claimed;
  } catch (error) {
    logger.error('[App] Error taking the decision:', error);
    return false;
  } finally {
    // Another tab's decision won: take over its record, so this tab gives way to it.
    void lives.syncFromStorage();
  }
}

/** A swipe began: the outbox gets ready to store its decision without a wait. */
export function prepareDecision(): void {
  try {
    getDecisionOutbox().reserve();
  } catch (error) {
    logger.error('[App] Error preparing the decision:', error);
  }
}

/** The swipe ended (a decision was made or not): the outbox holds itself ready a moment only. */
export function decisionGestureEnded(): void {
  try {
    getDecisionOutbox().relax();
  } catch (error) {
    logger.error('[App] Error preparing the decision:', error);
  }
}

/**
 * Accept or forward of an alarm: kept in the decision outbox until the server takes it (success
 * toast and end-of-call clearing) or it is lost (failure toast and one `sosErrors` record). An
 * alarm that already has its decision (here or in another tab) takes no second one. The decision
 * stored in the outbox is the only wait before its request leaves.
 */
export async function decideAlarm(
  decision: Decision,
  callInfo: CallInfo,
  dispatch: AppDispatch,
  options: { awaitFirstAttempt?: boolean } = {},
): Promise<void> {
  const outbox = getDecisionOutbox();
  await loadRememberedAccount();
  const record = lifeOf(callInfo);
  const entry = buildDecision(
    decision,
    callInfo,
    record ? null : await storedCallTime(),
    steadyNow(),
    getPlatform().random.randomUUID().toLowerCase(),
    record?.arrivedAt,
  );
  if (isTestAlarm(callInfo)) {
    if (record && !(await takeLocally(record.key, entry))) return;
    void clearEndedCall(dispatch, record?.callUUID ?? callInfo.parsedData.callUUID ?? null);
    showDecidedToast(decision, true);
    outbox.markDecidedLocally(entry);
    if (record) getAlarmLife().transition({ type: 'land', key: record.key });
    return;
  }
  rememberDispatch(entry.id, dispatch);
  try {
    if (!(await takeAndSend(callInfo, entry, options))) {
      logger.warn('[App] This alarm already has its decision: no second one is sent');
    }
  } catch (error) {
    logger.error(decision === 'accept' ? 'Error handleAccept:' : 'Error handleForward:', error);
  }
}

/** A test alarm's decision: taken in the record only (nothing is sent). */
async function takeLocally(key: string, entry: OutboxDecision): Promise<boolean> {
  const lives = getAlarmLife();
  try {
    return await getPlatform().tabs.withLock(decisionChoiceLock(key), async () => {
      await lives.syncFromStorage();
      const before = lives.get(key);
      const after = lives.transition({
        type: 'decide',
        key,
        decisionId: entry.id,
        kind: entry.kind,
      });
      await lives.flushed();
      return !!after && after !== before && after.decision?.id === entry.id;
    });
  } catch (error) {
    logger.error('[App] Error taking the decision:', error);
    return false;
  }
}
