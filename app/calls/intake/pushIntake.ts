// Alarm data messages of the push-messaging service, in the foreground and in the background.
import { getBuildSettings, getPlatform, logger, type PushMessage } from 'app/platform';
import { PUSH_CALL_KEYS } from '../callKeys';
import { isPlainRecord } from '../callRecord';
import { enqueueAlarm, getAlarmQueue, restoreAlarmQueue } from '../alarmQueue';
import { notifyAlarmIfUnseen } from 'app/services/alarm/alarmAlert';
import { steadyNow } from 'app/services/clock/steadyClock';
import { openSosCalling } from './openSosCalling';

export const CLEAR_TIMER_MS = 30000;

let unsubscribeForeground: (() => void) | null = null;

// A hospital record that cannot be read still leaves an alarm: only the caller number is unknown.
function parseHospital(fromHospitalText: string): unknown {
  try {
    return JSON.parse(fromHospitalText);
  } catch (error) {
    logger.error('error onMessage', error);
    return null;
  }
}

function callerNumber(fromHospitalText: string): string {
  const fromHospital = parseHospital(fromHospitalText);
  const phone = isPlainRecord(fromHospital) ? fromHospital.phone : undefined;
  if (typeof phone === 'string' && phone !== '') return phone;
  if (typeof phone === 'number' && Number.isFinite(phone)) return String(phone);
  return getBuildSettings().fallbackCallerNumber;
}

function alarmData(message: PushMessage | undefined): Record<string, unknown> | null {
  const data: unknown = message?.data;
  if (!isPlainRecord(data)) return null;
  const fromHospital = data.fromHospital;
  return typeof fromHospital === 'string' && fromHospital !== '' ? data : null;
}

/** Stores the alarm under the call keys, in order, each awaited. */
async function storeAlarm(data: Record<string, unknown>, callId: string): Promise<void> {
  const phone = callerNumber(data.fromHospital as string);
  const time = Date.now();
  const keyValue = getPlatform().keyValue;
  await keyValue.setItem(PUSH_CALL_KEYS.callData, JSON.stringify(data));
  await keyValue.setItem(PUSH_CALL_KEYS.currentCallId, callId);
  await keyValue.setItem(PUSH_CALL_KEYS.phone, phone);
  await keyValue.setItem(PUSH_CALL_KEYS.timecall, String(time));
}

function newCallId(): string {
  return getPlatform().random.randomUUID().toLowerCase();
}

/**
 * Blanks the push keys of one alarm. A later alarm may have taken the keys since: they are left
 * alone then, or the later alarm would vanish from a tab that was hidden when it came.
 */
async function clearAlarmKeys(callId: string): Promise<void> {
  try {
    const keyValue = getPlatform().keyValue;
    const storedId = await keyValue.getItem(PUSH_CALL_KEYS.currentCallId);
    if (storedId && storedId !== callId) return;
    logger.log('Clear data call onMessage');
    await keyValue.setItem(PUSH_CALL_KEYS.callData, '');
    await keyValue.setItem(PUSH_CALL_KEYS.currentCallId, '');
    await keyValue.setItem(PUSH_CALL_KEYS.phone, '');
    await keyValue.setItem(PUSH_CALL_KEYS.timecall, '');
    await keyValue.setItem(PUSH_CALL_KEYS.frombackground, 'false');
  } catch (error) {
    logger.error('error clearing call data onMessage', error);
  }
}

export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  try {
    logger.log('onMessageReceived', message?.data);
    const data = alarmData(message);
    if (!data) return;
    const callUUID = newCallId();
    try {
      await storeAlarm(data, callUUID);
    } catch (error) {
      // The screen gets the alarm from its route: a storage failure must not hide it.
      logger.error('error onMessage', error);
    }
    openSosCalling({ callUUID, callData: { data } });
    void notifyAlarmIfUnseen({ id: callUUID, data });
    setTimeout(() => {
      void clearAlarmKeys(callUUID);
    }, CLEAR_TIMER_MS);
  } catch (error) {
    logger.error('error onMessage', error);
  }
}

export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  try {
    logger.log('Background message received', message?.data);
    const data = alarmData(message);
    if (!data) return;
    const callUUID = newCallId();
    try {
      await storeAlarm(data, callUUID);
      await getPlatform().keyValue.setItem(PUSH_CALL_KEYS.frombackground, 'true');
    } catch (error) {
      logger.error('error in background message handler', error);
    }
    // Kept in the alarm list too: the push keys hold only the latest alarm, and a second one
    // must not replace the first before anybody saw it.
    await restoreAlarmQueue();
    // A repeat of an alarm (same `sosId`) keeps the identifier of the first: one notification.
    const alarmId = enqueueAlarm({ callUUID, callData: { data } });
    const queued = getAlarmQueue().alarms.find((alarm) => alarm.callUUID === alarmId);
    // A late repeat of an alarm already decided or over raises no notification of its own.
    if (!queued || queued.decided || queued.deadline <= steadyNow()) {
      logger.log('[App] background alarm already decided or over, not notified');
      return;
    }
    await notifyAlarmIfUnseen({ id: alarmId, data, receivedAt: queued.arrivedAt });
  } catch (error) {
    logger.error('error in background message handler', error);
  }
}

export async function setupAndroidNotificationHandler(): Promise<void> {
  try {
    logger.log('Setting up Android notification handler without call-screen service');
    const push = getPlatform().push;
    // A second set-up replaces the first, so one message never opens the screen twice.
    unsubscribeForeground?.();
    unsubscribeForeground = push.onMessage(handleForegroundMessage);
    push.setBackgroundMessageHandler(handleBackgroundMessage);
  } catch (error) {
    logger.error('error setting up Android notification handler', error);
  }
}
