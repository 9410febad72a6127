// Opens the missed-alarms list: where a tap on the notification of an alarm that is over leads.
// A tap can start the app, whose navigation is not up yet (the splash): the request waits for it
// a while rather than being dropped.
import { navigate, navigationRef } from 'app/navigation/navigationRef';

const WAIT_STEP_MS = 500;
const WAIT_LIMIT_MS = 30000;

export function openMissedAlarms(waitedMs = 0): void {
  if (navigationRef.isReady()) {
    navigate('MissedAlarms');
    return;
  }
  if (waitedMs >= WAIT_LIMIT_MS) return;
  setTimeout(() => openMissedAlarms(waitedMs + WAIT_STEP_MS), WAIT_STEP_MS);
}
