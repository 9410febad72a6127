// What follows from an alarm's changes: ringing and its notification end with every step out of
// "undecided", and an alarm nobody answered leaves its one unanswered record (the displayed
// report goes through the outbox). Each effect reads only the change it is given.
import { getPlatform, logger } from 'app/platform';
import { stopAlarmAlert } from 'app/services/alarm/alarmAlert';
import { clearPushKeysOf, removeStoredVoipCall } from '../endOfCall';
import { recordUnanswered } from '../unansweredRecord';
import type { AlarmLifeStore } from './alarmLifeStore';
import { installOnEveryStore } from './instance';
import { unansweredRecordLock } from './locks';
import { isUndecided, type AlarmLife, type LifeChange } from './types';

function cancelNotification(id: string): void {
  try {
    getPlatform()
      .notifications.cancel(id)
      .catch((error: unknown) => logger.error('[Alert] cancelling the notification failed', error));
  } catch (error) {
    logger.error('[Alert] cancelling the notification failed', error);
  }
}

/** Out of "undecided" (a decision on its way, any end): the call for the person is over. */
function stopCalling({ before, after }: LifeChange): void {
  const wasCalling = !before || isUndecided(before);
  if (!wasCalling || isUndecided(after)) return;
  cancelNotification(after.callUUID);
  // A pending decision only pauses the ringing (the layer calls again if it does not land).
  if (after.phase !== 'pending') stopAlarmAlert(after.callUUID);
}

/** Ends also stop what a pending decision left ringing, and close the notification. */
function stopOnEnd({ before, after }: LifeChange): void {
  if (!after.end || before?.end) return;
  stopAlarmAlert(after.callUUID);
  cancelNotification(after.callUUID);
}

/**
 * Runs `task` once per alarm across the tabs: inside the alarm's lock, after taking over what
 * the other tabs stored, and only while `still(record)` holds.
 */
async function oncePerAlarm(
  store: AlarmLifeStore,
  lock: string,
  key: string,
  still: (life: AlarmLife) => boolean,
  mark: 'recorded',
  task: (life: AlarmLife) => Promise<void>,
): Promise<void> {
  try {
    await getPlatform().tabs.withLock(lock, async () => {
      await store.syncFromStorage(key);
      const life = store.get(key);
      if (!life || !still(life)) return;
      store.transition({ type: mark, key });
      await store.flushed();
      await task(life);
    });
  } catch (error) {
    logger.error('[App] Error in an alarm effect:', error);
  }
}

function recordWhenUnanswered(store: AlarmLifeStore, { before, after, remote }: LifeChange): void {
  if (remote || after.end !== 'unanswered' || before?.end === 'unanswered') return;
  if (after.test || after.recorded) return;
  void oncePerAlarm(
    store,
    unansweredRecordLock(after.key),
    after.key,
    (life) => !life.recorded && life.end === 'unanswered',
    'recorded',
    (life) =>
      recordUnanswered({
        callUUID: life.callUUID,
        callData: life.callData,
        arrivedAt: life.arrivedAt,
        userId: life.userId,
      }),
  );
}

/**
 * An ended alarm lets go of the call keys it was stored under (its own only: a later alarm may
 * hold them now), on screen or not, so that no stored key opens it again.
 */
function clearKeysOnEnd({ before, after, remote }: LifeChange): void {
  if (remote || !after.end || before?.end) return;
  void removeStoredVoipCall(after.callUUID);
  void clearPushKeysOf(after.callUUID);
}

/** A stored record that could not be believed: an alarm nobody answered here, recorded once. */
function recordDropped(life: AlarmLife): void {
  void recordUnanswered({
    callUUID: life.callUUID,
    callData: life.callData,
    arrivedAt: life.arrivedAt,
    userId: life.userId,
  });
}

export function installAlarmEffects(store: AlarmLifeStore): void {
  store.onChange((change) => {
    stopCalling(change);
    stopOnEnd(change);
    recordWhenUnanswered(store, change);
    clearKeysOnEnd(change);
  });
  store.onDropped(recordDropped);
}

installOnEveryStore(installAlarmEffects);
