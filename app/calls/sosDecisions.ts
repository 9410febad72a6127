// Accept and forward of an alarm: the payloads, and the decision handed to the outbox.
import { getPlatform, logger } from 'app/platform';
import type { AppDispatch } from 'app/store';
import { VOIP_CALL_KEYS } from './callKeys';
import { isPlainRecord, type CallRecord } from './callRecord';
import { clearEndedCall } from './endOfCall';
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

export type Decision = 'accept' | 'forward';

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
  const data = isPlainRecord(callInfo.callData) ? callInfo.callData.data : undefined;
  return isPlainRecord(data) && data.mirvakTest === '1';
}

async function storedCallTime(): Promise<string | null> {
  try {
    return await getPlatform().keyValue.getItem(VOIP_CALL_KEYS.callTime);
  } catch (error) {
    logger.error('Error reading the call time:', error);
    return null;
  }
}

/** The outbox entry of a swipe: what to send, for which alarm, and until when. */
export function buildDecision(
  decision: Decision,
  callInfo: CallInfo,
  callTime: string | null,
  now: number,
  id: string,
): OutboxDecision {
  const alarm = callInfo.parsedData;
  const timeout = alarm.timeOutUserAccepted;
  const recorded = callTime ? Number(callTime) : NaN;
  return {
    id,
    kind: decision,
    sosId: alarm.sosId ?? '',
    callUUID: alarm.callUUID ?? '',
    userId: callInfo.idUser,
    createdAt: now,
    alarmTime: Number.isFinite(recorded) ? recorded : now,
    deadline: decisionDeadline(arrivalTime(callTime, timeout, now), timeout),
    payload: decision === 'accept' ? acceptPayload(callInfo) : forwardPayload(callInfo),
    attempts: 0,
    alarm,
  };
}

/**
 * Accept or forward of an alarm: kept in the decision outbox until the server takes it (success
 * toast and end-of-call clearing) or it is lost (failure toast and one `sosErrors` record).
 */
export async function decideAlarm(
  decision: Decision,
  callInfo: CallInfo,
  dispatch: AppDispatch,
  options: { awaitFirstAttempt?: boolean } = {},
): Promise<void> {
  const outbox = getDecisionOutbox();
  const entry = buildDecision(
    decision,
    callInfo,
    await storedCallTime(),
    Date.now(),
    getPlatform().random.randomUUID().toLowerCase(),
  );
  if (isTestAlarm(callInfo)) {
    void clearEndedCall(dispatch);
    showDecidedToast(decision);
    outbox.markDecidedLocally(entry);
    return;
  }
  rememberDispatch(entry.id, dispatch);
  try {
    await outbox.submit(entry, options);
  } catch (error) {
    logger.error(decision === 'accept' ? 'Error handleAccept:' : 'Error handleForward:', error);
  }
}
