// Which alarm a notification names, and whether it is still open. A notification can outlive its
// alarm (a phone asleep when it should have been removed, a tap racing the end): an alarm past its
// answer window, or one already decided, must not be raised again or decided a second time.
import { notifiedAlarmInfo } from 'app/services/alarm/alarmAlert';
import { getAlarmQueue, restoreAlarmQueue } from './alarmQueue';
import type { CallRecord } from './callRecord';
import { storedPushAlarm, storedVoipAlarm, type StoredAlarm } from './intake/storedAlarm';
import { getAlarmLife } from './lifecycle/instance';
import { getDecisionOutbox } from './outbox/outboxInstance';
import { decisionViewOfRecord, recordOfAlarm } from './outbox/recordView';
import { parseAlarm } from './parseAlarm';

export type NotifiedAlarm =
  | { state: 'open'; callUUID: string; callData: CallRecord; arrivedAt: number }
  | { state: 'ended'; callUUID: string };

function decided(ids: string[]): boolean {
  const outbox = getDecisionOutbox();
  const lives = getAlarmLife();
  return ids.some((id) => {
    if (!id) return false;
    const phase = (
      decisionViewOfRecord(recordOfAlarm((key) => lives.find(key), id)) ?? outbox.viewOf(id)
    ).phase;
    return phase === 'sending' || phase === 'retrying' || phase === 'sent';
  });
}

function deadlineOf(callData: CallRecord, arrivedAt: number): number {
  return arrivedAt + Math.max(parseAlarm(callData, undefined).timeOutUserAccepted, 0);
}

async function storedUnder(callUUID: string): Promise<StoredAlarm | null> {
  for (const read of [storedVoipAlarm, storedPushAlarm]) {
    const stored = await read();
    if (stored && stored.callUUID === callUUID && stored.arrivedAt !== undefined) return stored;
  }
  return null;
}

/** The state of the alarm whose notification was tapped or pressed. */
export async function notifiedAlarm(
  callUUID: string,
  now: number = Date.now(),
): Promise<NotifiedAlarm> {
  const ended: NotifiedAlarm = { state: 'ended', callUUID };
  await restoreAlarmQueue();
  const queued = getAlarmQueue().alarms.find((alarm) => alarm.callUUID === callUUID);
  if (queued) {
    if (queued.decided || queued.deadline <= now || decided([callUUID, queued.sosId])) {
      return ended;
    }
    if (queued.callData) {
      return { state: 'open', callUUID, callData: queued.callData, arrivedAt: queued.arrivedAt };
    }
  }
  const stored = await storedUnder(callUUID);
  const notified = notifiedAlarmInfo(callUUID);
  const found = stored
    ? { callData: stored.callData, arrivedAt: stored.arrivedAt as number }
    : notified
      ? { callData: { data: notified.data }, arrivedAt: notified.receivedAt }
      : null;
  if (!found) return ended;
  const sosId = parseAlarm(found.callData, callUUID).sosId ?? '';
  if (deadlineOf(found.callData, found.arrivedAt) <= now || decided([callUUID, sosId])) {
    return ended;
  }
  return { state: 'open', callUUID, ...found };
}
