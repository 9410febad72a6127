import { installPlatform } from './app/platform/registry';
import { createFakePlatform } from './app/platform/fakes';
import { resetAlarmPresence } from './app/services/alarm/alarmPresence';

/* eslint-disable @typescript-eslint/no-require-imports */
// The modules below are required here, not imported above: loaded after the test file, they
// honour its jest.mock()s (an import would load the request modules before those are in place).
function resetAlarmModules(): void {
  require('./app/calls/alarmQueue').resetAlarmQueue();
  require('./app/services/alarm/alarmAlert').resetAlarmAlert();
  require('./app/services/alarm/useReadiness').resetReadiness();
  require('./app/services/alarm/serverClock').resetServerClock();
  require('./app/services/alarm/ownHospitals').resetRememberedAccount();
}
/* eslint-enable @typescript-eslint/no-require-imports */

// Fresh fakes per test so stored keys, listeners and answers never leak between tests.
beforeEach(() => {
  installPlatform(createFakePlatform());
  resetAlarmPresence();
  resetAlarmModules();
});

// The alarm queue's expiry check must not outlive the test that started it.
afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./app/calls/alarmQueue').resetAlarmQueue();
});
