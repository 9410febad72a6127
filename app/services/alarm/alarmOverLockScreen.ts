// The alarm shows over the lock screen while an alarm is up, and only then: the rest of the app
// stays behind the lock. The phone's own start hook already lets the window over the lock when an
// alarm's full-screen intent opens the app (before any JavaScript runs); this takes it from there.
import { getPlatform, logger } from 'app/platform';
import { isAlarmShowing, onAlarmPresenceChange } from './alarmPresence';

/**
 * Opened over the lock for an alarm that turns out to be over (decided elsewhere, expired): if no
 * alarm has come up this long after the start, the window goes back behind the lock.
 */
export const NO_ALARM_SETTLE_MS = 10000;

function apply(over: boolean): void {
  try {
    getPlatform()
      .lockScreen.showAlarmOverLock(over)
      .catch((error: unknown) => logger.error('[Alert] lock-screen window flags failed', error));
  } catch (error) {
    logger.error('[Alert] lock-screen window flags failed', error);
  }
}

let stopFollowing: (() => void) | null = null;

/** Starts once per process (a repeat replaces the earlier one); returns the stop function. */
export function followAlarmOverLockScreen(): () => void {
  stopFollowing?.();
  const stopPresence = onAlarmPresenceChange(apply);
  if (isAlarmShowing()) apply(true);
  const settle = setTimeout(() => {
    if (!isAlarmShowing()) apply(false);
  }, NO_ALARM_SETTLE_MS);
  const stop = () => {
    clearTimeout(settle);
    stopPresence();
    if (stopFollowing === stop) stopFollowing = null;
  };
  stopFollowing = stop;
  return stop;
}
