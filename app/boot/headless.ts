// Handlers that must exist before the root component: on Android a push message or a
// notification button can start the JavaScript bundle without any screen (a headless start),
// and only handlers registered at the bundle's entry hear it. Each is registered on its own: one
// that fails must not keep the others from being there.
import { routeAlarmNotificationTaps } from 'app/calls/alarmNotificationRouting';
import { startTestAlarm } from 'app/calls/testAlarm';
import { handleBackgroundMessage } from 'app/calls/intake/pushIntake';
import { getPlatform, logger } from 'app/platform';
import { listenToAlarmNotifications } from 'app/services/alarm/alarmAlert';
import { followAlarmOverLockScreen } from 'app/services/alarm/alarmOverLockScreen';

const REGISTRATIONS: [string, () => void][] = [
  // Stores the alarm and posts its notification; the root container registers it again later.
  [
    'background message handler',
    () => getPlatform().push.setBackgroundMessageHandler(handleBackgroundMessage),
  ],
  ['background notification events', () => getPlatform().notifications.listenInBackground()],
  ['notification events', () => listenToAlarmNotifications()],
  // A button pressed on the notification decides the alarm even when no screen ever starts.
  ['notification taps and buttons', () => routeAlarmNotificationTaps()],
  // The phone check (npm run phone-check) raises the test alarm over the debug bridge.
  [
    'test alarm of the phone check',
    () => void getPlatform().notifications.onTestAlarmRequest(startTestAlarm),
  ],
  // The window over the lock screen follows the alarm layer from the first alarm on.
  ['alarm over the lock screen', () => void followAlarmOverLockScreen()],
];

export function registerHeadlessHandlers(): void {
  for (const [name, register] of REGISTRATIONS) {
    try {
      register();
    } catch (error) {
      logger.error('[App] headless handler could not be registered', name, error);
    }
  }
}
