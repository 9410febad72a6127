// A decision belongs to the person who made it. When that person signs out, or another person
// signs in, their waiting decisions are not sent (each is recorded once, for them) and their
// alarms still waiting for a decision leave the screen.
import { logger } from 'app/platform';
import { signedInUserId } from 'app/services/alarm/ownHospitals';
import { store } from 'app/store';
import { getAlarmLife } from './instance';
import { isUndecided } from './types';

type Leaver = () => Promise<void>;
const leavers = new Set<Leaver>();

/**
 * What else leaves with a previous user (the outbox fails their waiting decisions): told after
 * their undecided alarms are dropped. Returns the function that unregisters it.
 */
export function onLeavingOtherUsers(leaver: Leaver): () => void {
  leavers.add(leaver);
  return () => leavers.delete(leaver);
}

/** Drops the undecided alarms of every user but `userId` and fails their decisions. */
export async function leaveOtherUsers(userId: string): Promise<void> {
  try {
    const lives = getAlarmLife();
    for (const life of lives.all()) {
      if (life.userId !== '' && life.userId !== userId && isUndecided(life)) {
        lives.transition({ type: 'drop', key: life.key });
      }
    }
    for (const leave of [...leavers]) await leave();
  } catch (error) {
    logger.error('[App] Error leaving the previous user\u2019s alarms:', error);
  }
}

/** Follows the signed-in user; returns the unsubscribe function. */
export function watchSessionForAlarms(): () => void {
  let current = signedInUserId();
  let startSettled = false;
  if (current !== '') void leaveOtherUsers(current);
  return store.subscribe(() => {
    const auth = store.getState().AuthReducer;
    if (!startSettled && !auth.splashScreenLoading) {
      startSettled = true;
      // The start ended signed out: an alarm kept for an account (its record outlived the
      // account's stored session) belongs to nobody here, so it does not stand over the login.
      if (!auth.isLogin && signedInUserId() === '') void leaveOtherUsers('');
    }
    const next = signedInUserId();
    if (next === current) return;
    const previous = current;
    current = next;
    // Nobody before (the start): only alarms kept for someone else are left.
    if (previous !== '' || next !== '') void leaveOtherUsers(next);
  });
}
