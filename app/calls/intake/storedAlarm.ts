// The alarm kept under the call keys: the VoIP call record first, then the push keys that the
// background intake writes.
import { getPlatform, logger } from 'app/platform';
import { fromStoredTime } from 'app/services/clock/steadyClock';
import { PUSH_CALL_KEYS, VOIP_CALL_KEYS } from '../callKeys';
import { isPlainRecord, parseStoredVoipCall, type CallRecord } from '../callRecord';

export interface StoredAlarm {
  callUUID: string;
  callData: CallRecord;
  /** Its time of receipt, in this run's (steady-clock) time. */
  arrivedAt?: number;
}

/** A stored time of receipt (wall-clock ms as text) in this run's time. */
function storedTime(text: string | null): number | undefined {
  const value = text ? Number(text) : NaN;
  return Number.isFinite(value) && value > 0 ? fromStoredTime(value) : undefined;
}

/** The stored VoIP call record; the given identifier wins over the stored one. */
export async function storedVoipAlarm(callUUID?: string): Promise<StoredAlarm | null> {
  const keyValue = getPlatform().keyValue;
  const text = await keyValue.getItem(VOIP_CALL_KEYS.record);
  if (!text) return null;
  let callData: CallRecord | undefined;
  try {
    callData = parseStoredVoipCall(text).callData;
  } catch (error) {
    logger.error('Error parsing stored VoIP data:', error);
    return null;
  }
  if (!callData) return null;
  const storedId = (await keyValue.getItem(VOIP_CALL_KEYS.callUUID)) ?? '';
  const time = storedTime(await keyValue.getItem(VOIP_CALL_KEYS.callTime));
  return { callUUID: callUUID || storedId, callData, arrivedAt: time };
}

/** The alarm the push intake keeps under its keys (a background alarm). */
export async function storedPushAlarm(callUUID?: string): Promise<StoredAlarm | null> {
  const keyValue = getPlatform().keyValue;
  const text = await keyValue.getItem(PUSH_CALL_KEYS.callData);
  if (!text) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    logger.error('Error parsing stored alarm data:', error);
    return null;
  }
  if (!isPlainRecord(data)) return null;
  const storedId = (await keyValue.getItem(PUSH_CALL_KEYS.currentCallId)) ?? '';
  const time = storedTime(await keyValue.getItem(PUSH_CALL_KEYS.timecall));
  return { callUUID: callUUID || storedId, callData: { data }, arrivedAt: time };
}

export async function readStoredAlarm(callUUID?: string): Promise<StoredAlarm | null> {
  return (await storedVoipAlarm(callUUID)) ?? (await storedPushAlarm(callUUID));
}

/** The stored VoIP call's time of receipt, in this run's time (undefined when none is stored). */
export async function storedVoipCallTime(): Promise<number | undefined> {
  try {
    return storedTime(await getPlatform().keyValue.getItem(VOIP_CALL_KEYS.callTime));
  } catch (error) {
    logger.error('Error loading call data:', error);
    return undefined;
  }
}
