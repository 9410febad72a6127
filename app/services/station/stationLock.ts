// While someone is signed in, this page holds a Web Lock of its own: a browser does not freeze
// a hidden tab that holds one, so alarms keep arriving on a desk station left in the background.
// Each tab holds its own name (a lock another tab waits for would not count as held).
import { getPlatform, logger, type HeldLock } from 'app/platform';

export const STATION_LOCK_PREFIX = 'mirvak-station:';

let held: { name: string; lock: HeldLock } | null = null;

function newLockName(): string {
  return STATION_LOCK_PREFIX + getPlatform().random.randomUUID();
}

/** Takes the lock (once; later calls keep the one held). */
export function holdStationLock(): void {
  if (held) return;
  try {
    const name = newLockName();
    held = { name, lock: getPlatform().tabs.hold(name) };
  } catch (error) {
    logger.warn('[Station] lock not taken', error);
  }
}

export function releaseStationLock(): void {
  const current = held;
  held = null;
  current?.lock.release();
}

/** Whether this page's lock is granted right now (not only asked for). */
export async function stationLockHeld(): Promise<boolean> {
  if (!held) return false;
  try {
    return (await getPlatform().tabs.heldLocks()).includes(held.name);
  } catch {
    return false;
  }
}

/** Follows the session: held while signed in, released at sign-out. */
export function keepStationArmed(signedIn: boolean): void {
  if (signedIn) holdStationLock();
  else releaseStationLock();
}

/** Tests. */
export function resetStationLock(): void {
  releaseStationLock();
}
