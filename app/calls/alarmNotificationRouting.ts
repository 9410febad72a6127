// A tap on an alarm's system notification opens that alarm's screen; its Accept and Forward
// buttons run the same decision path as a swipe, with or without a screen (a headless start).
// An alarm that is over (past its answer window, or decided) is neither raised again nor
// decided: its notification goes and the missed-alarms list opens.
import { getPlatform, logger, type AlarmNotificationEvent } from 'app/platform';
import { onAlarmNotificationEvent } from 'app/services/alarm/alarmAlert';
import { enqueueAlarm } from './alarmQueue';
import { openMissedAlarms } from './intake/openMissedAlarms';
import { notifiedAlarm } from './notifiedAlarm';
import { decideFromNotification } from './notificationDecision';

async function removeNotification(alarmId: string): Promise<void> {
  try {
    await getPlatform().notifications.cancel(alarmId);
  } catch (error) {
    logger.error('[Alert] alarm notification could not be removed', error);
  }
}

export async function openNotifiedAlarm(alarmId: string): Promise<void> {
  try {
    const alarm = await notifiedAlarm(alarmId);
    if (alarm.state === 'ended') {
      logger.warn('[Alert] tapped alarm is over', alarmId);
      await removeNotification(alarmId);
      openMissedAlarms();
      return;
    }
    // Its own arrival time: the countdown goes on from where it is, not from the start.
    enqueueAlarm({ callUUID: alarmId, callData: alarm.callData }, { arrivedAt: alarm.arrivedAt });
  } catch (error) {
    logger.error('[Alert] tapped alarm could not be opened', error);
  }
}

/** Resolves once the decision is stored and its first request has finished. */
export async function decideNotifiedAlarm(
  alarmId: string,
  action: 'accept' | 'forward',
): Promise<void> {
  try {
    const alarm = await notifiedAlarm(alarmId);
    if (alarm.state === 'ended') {
      logger.warn('[Alert] button pressed on an alarm that is over', alarmId);
      await removeNotification(alarmId);
      openMissedAlarms();
      return;
    }
    const sent = await decideFromNotification(alarmId, alarm.callData, action);
    // The decision is the user's answer: the notification has done its work either way (a
    // decision not delivered shows in the app and in the missed-alarms list).
    if (sent) await removeNotification(alarmId);
  } catch (error) {
    logger.error('[Alert] notification decision failed', error);
  }
}

export function routeNotificationEvent(event: AlarmNotificationEvent): Promise<void> {
  return event.type === 'opened'
    ? openNotifiedAlarm(event.alarmId)
    : decideNotifiedAlarm(event.alarmId, event.action);
}

let unsubscribe: (() => void) | null = null;

/** Subscribes once; a repeat replaces the earlier subscription. */
export function routeAlarmNotificationTaps(): void {
  unsubscribe?.();
  unsubscribe = onAlarmNotificationEvent(routeNotificationEvent);
}

/** Tests. */
export function stopRoutingAlarmNotificationTaps(): void {
  unsubscribe?.();
  unsubscribe = null;
}
