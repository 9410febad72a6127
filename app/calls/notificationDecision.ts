// Accept or Forward pressed on an alarm's notification (the app may not even have a screen up):
// the same decision path as a swipe on the alarm screen, for the alarm the notification names.
import { getPlatform, logger } from 'app/platform';
import { store } from 'app/store';
import { getAlarmQueue, restoreAlarmQueue } from './alarmQueue';
import type { CallRecord } from './callRecord';
import { readStoredAlarm } from './intake/storedAlarm';
import { parseAlarm } from './parseAlarm';
import { decideAlarm, type Decision } from './sosDecisions';

async function alarmRecord(callUUID: string): Promise<CallRecord | null> {
  await restoreAlarmQueue();
  const queued = getAlarmQueue().alarms.find((alarm) => alarm.callUUID === callUUID);
  if (queued?.callData) return queued.callData;
  const stored = await readStoredAlarm();
  return stored && stored.callUUID === callUUID ? stored.callData : null;
}

/** Resolves true when the decision is on its way (the outbox sends it until it lands). */
export async function decideFromNotification(
  callUUID: string,
  decision: Decision,
): Promise<boolean> {
  try {
    const callData = await alarmRecord(callUUID);
    if (!callData) {
      logger.warn('[App] Notification decision for an alarm no longer kept:', callUUID);
      return false;
    }
    const keyValue = getPlatform().keyValue;
    const callInfo = {
      tokenSocket: (await keyValue.getItem('tokenSocket')) ?? '',
      idUser: (await keyValue.getItem('idUser')) ?? '',
      callData,
      parsedData: parseAlarm(callData, callUUID),
    };
    await decideAlarm(decision, callInfo, store.dispatch);
    return true;
  } catch (error) {
    logger.error('[App] Error deciding from a notification:', error);
    return false;
  }
}
