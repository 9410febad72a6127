import { installPlatform } from './app/platform/registry';
import { createFakePlatform } from './app/platform/fakes';
import { resetAlarmPresence } from './app/services/alarm/alarmPresence';
import { resetAlarmAlert } from './app/services/alarm/alarmAlert';
import { stopRoutingAlarmNotificationTaps } from './app/calls/alarmNotificationRouting';
import { resetReadiness } from './app/services/alarm/useReadiness';
import { resetServerClock } from './app/services/alarm/serverClock';

// Fresh fakes per test so stored keys, listeners and answers never leak between tests.
beforeEach(() => {
  installPlatform(createFakePlatform());
  resetAlarmPresence();
  resetAlarmAlert();
  stopRoutingAlarmNotificationTaps();
  resetReadiness();
  resetServerClock();
});
