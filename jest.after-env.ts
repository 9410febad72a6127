import { installPlatform } from './app/platform/registry';
import { createFakePlatform } from './app/platform/fakes';
import { resetAlarmPresence } from './app/services/alarm/alarmPresence';

// Fresh fakes per test so stored keys, listeners and answers never leak between tests.
beforeEach(() => {
  installPlatform(createFakePlatform());
  resetAlarmPresence();
  // Required here, not imported above: an import would load the request modules before a test
  // file's own mocks of them are in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./app/calls/alarmQueue').resetAlarmQueue();
  // Required here, not imported above: loaded after the test file, they honour its jest.mock()s.
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./app/services/alarm/alarmAlert').resetAlarmAlert();
  require('./app/services/alarm/useReadiness').resetReadiness();
  require('./app/services/alarm/serverClock').resetServerClock();
  /* eslint-enable @typescript-eslint/no-require-imports */
});
