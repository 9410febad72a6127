import { installPlatform } from './app/platform/registry';
import { createFakePlatform } from './app/platform/fakes';
import { resetAlarmQueue } from './app/calls/alarmQueue';
import { resetAlarmPresence } from './app/services/alarm/alarmPresence';

// Fresh fakes per test so stored keys, listeners and answers never leak between tests.
beforeEach(() => {
  installPlatform(createFakePlatform());
  resetAlarmPresence();
  resetAlarmQueue();
});
