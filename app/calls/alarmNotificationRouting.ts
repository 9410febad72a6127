// A tap on an alarm's system notification opens that alarm's screen. Buttons (Accept / Forward)
// are the alarm screen's to act on: the alarm layer subscribes to those itself.
import { getPlatform, logger } from 'app/platform';
import { notifiedAlarmData, onAlarmNotificationEvent } from 'app/services/alarm/alarmAlert';
import { PUSH_CALL_KEYS } from './callKeys';
import { isPlainRecord } from './callRecord';
import { openSosCalling } from './intake/openSosCalling';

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
  });
}

/** Tests. */
export function stopRoutingAlarmNotificationTaps(): void {
  unsubscribe?.();
  unsubscribe = null;
}
