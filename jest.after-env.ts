import { installPlatform } from './app/platform/registry';
import { createFakePlatform } from './app/platform/fakes';
import { resetAlarmPresence } from './app/services/alarm/alarmPresence';
import { resetAlarmAlert } from './app/services/alarm/alarmAlert';
import { stopRoutingAlarmNotificationTaps } from './app/calls/alarmNotificationRouting';

// Fresh fakes per test so stored keys, listeners and answers never leak between tests.
beforeEach(() => {
  installPlatform(createFakePlatform());
  resetAlarmPresence();
  resetAlarmAlert();
  stopRoutingAlarmNotificationTaps();
});
