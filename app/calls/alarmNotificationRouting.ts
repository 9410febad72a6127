// A tap on an alarm's system notification opens that alarm's screen; its Accept and Forward
// buttons run the same decision path as a swipe, with or without a screen (a headless start).
import { getPlatform, logger } from 'app/platform';
import { notifiedAlarmData, onAlarmNotificationEvent } from 'app/services/alarm/alarmAlert';
import { PUSH_CALL_KEYS } from './callKeys';
import { isPlainRecord } from './callRecord';
import { openSosCalling } from './intake/openSosCalling';
import { decideFromNotification } from './notificationDecision';

async function storedAlarmData(): Promise<Record<string, unknown> | null> {
  const text = await getPlatform().keyValue.getItem(PUSH_CALL_KEYS.callData);
  if (!text) return null;
  const data: unknown = JSON.parse(text);
  return isPlainRecord(data) ? data : null;
}

export async function openNotifiedAlarm(alarmId: string): Promise<void> {
  try {
    const data = notifiedAlarmData(alarmId) ?? (await storedAlarmData());
    if (!data) {
      logger.warn('[Alert] tapped alarm no longer stored', alarmId);
      return;
    }
    openSosCalling({ callUUID: alarmId, callData: { data } });
  } catch (error) {
    logger.error('[Alert] tapped alarm could not be opened', error);
  }
}

let unsubscribe: (() => void) | null = null;

/** Subscribes once; a repeat replaces the earlier subscription. */
export function routeAlarmNotificationTaps(): void {
  unsubscribe?.();
  unsubscribe = onAlarmNotificationEvent((event) => {
    if (event.type === 'opened') void openNotifiedAlarm(event.alarmId);
    else if (event.type === 'action') void decideFromNotification(event.alarmId, event.action);
  });
}

/** Tests. */
export function stopRoutingAlarmNotificationTaps(): void {
  unsubscribe?.();
  unsubscribe = null;
}
