// Handlers that must exist before the root component: on Android a push message or a
// notification button can start the JavaScript bundle without any screen (a headless start),
// and only handlers registered at the bundle's entry hear it.
import { routeAlarmNotificationTaps } from 'app/calls/alarmNotificationRouting';
import { handleBackgroundMessage } from 'app/calls/intake/pushIntake';
import { getPlatform, logger } from 'app/platform';
import { listenToAlarmNotifications } from 'app/services/alarm/alarmAlert';

export function registerHeadlessHandlers(): void {
  try {
    const platform = getPlatform();
    // Stores the alarm and posts its notification; the root container registers it again later.
    platform.push.setBackgroundMessageHandler(handleBackgroundMessage);
    platform.notifications.listenInBackground();
    listenToAlarmNotifications();
    // A button pressed on the notification decides the alarm even when no screen ever starts.
    routeAlarmNotificationTaps();
  } catch (error) {
    logger.error('[App] headless handlers could not be registered', error);
  }
}
