/*
 * Drives the station lock through its exported functions and checks the result in the fake
 * platform's list of held locks. The lock lives in a module variable that outlasts a test, so it
 * is released after each one.
 */
import { fakePlatform } from 'app/platform/fakes';
import {
  keepStationArmed,
  releaseStationLock,
  STATION_LOCK_PREFIX,
  stationLockHeld,
} from '../stationLock';

const held = () => fakePlatform().tabs.heldLocks();

describe('the desk station lock', () => {
  afterEach(() => releaseStationLock());

  it('is held while signed in, once, and released at sign-out', async () => {
    expect(await stationLockHeld()).toBe(false);
    keepStationArmed(true);
    // The second call finds a lock already held and returns early, so the count below stays at 1.
    keepStationArmed(true);
    const names = await held();
    expect(names).toHaveLength(1);
    expect(names[0]?.startsWith(STATION_LOCK_PREFIX)).toBe(true);
    expect(await stationLockHeld()).toBe(true);

    keepStationArmed(false);
    expect(await held()).toEqual([]);
    expect(await stationLockHeld()).toBe(false);
  });

  it('two tabs hold two locks, so both are kept from freezing', async () => {
    keepStationArmed(true);
    const other = fakePlatform().tabs.hub.newTab();
    const otherLock = other.hold(STATION_LOCK_PREFIX + 'other-tab');
    expect(await held()).toHaveLength(2);
    otherLock.release();
  });
});
