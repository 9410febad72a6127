/*
 * Checks the steady clock, and the server offset built on it, against the fake platform, whose
 * wall and monotonic clocks can be moved apart. Jest's fake timers start at T0 and carry both
 * clocks forward, while `jumpWall` moves the wall clock alone. A test that jumps the wall clock
 * first reads `steadyNow()`, directly or through `recordServerDate`, because the first read fixes
 * the anchor.
 */
import { fakePlatform } from 'app/platform/fakes';
import {
  clockOffsetMs,
  recordServerDate,
  serverTimeOfStored,
} from 'app/services/alarm/serverClock';
import { fromStoredTime, steadyNow, toStoredTime, wallSkew } from '../steadyClock';

const T0 = Date.parse('2026-12-24T08:00:00Z');

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the steady clock', () => {
  it('counts in whole milliseconds, as stored times are (a monotonic clock has fractions)', () => {
    // Jumps of 0.4 and 0.3 ms leave a fraction in the monotonic difference, which the rounding in
    // `steadyNow` removes.
    fakePlatform().clock.jumpMonotonic(0.4);
    expect(Number.isInteger(steadyNow())).toBe(true);
    fakePlatform().clock.jumpMonotonic(0.3);
    expect(Number.isInteger(steadyNow())).toBe(true);
    expect(String(steadyNow())).toMatch(/^\d+$/);
  });

  it('starts at the wall clock and follows the monotonic one', () => {
    expect(steadyNow()).toBe(T0);
    jest.advanceTimersByTime(1500);
    expect(steadyNow()).toBe(T0 + 1500);
  });

  it.each([[120000], [-120000], [-3600000], [10 * 365 * 86400000]])(
    'a wall clock moved by %p ms moves neither now nor a countdown',
    (jump) => {
      const start = steadyNow();
      const deadline = start + 60000;
      jest.advanceTimersByTime(20000);
      fakePlatform().clock.jumpWall(jump);
      // Everything that reads the wall clock sees the jump; the steady clock does not.
      expect(Date.now()).toBe(T0 + 20000 + jump);
      expect(steadyNow()).toBe(T0 + 20000);
      expect(deadline - steadyNow()).toBe(40000);
      jest.advanceTimersByTime(5000);
      expect(deadline - steadyNow()).toBe(35000);
    },
  );

  it('stores times in wall-clock terms and reads them back into its own', () => {
    const arrival = steadyNow();
    fakePlatform().clock.jumpWall(-120000);
    // Steady time is still `arrival` and the wall clock shows `arrival - 120000`, so the skew is
    // 120000.
    expect(wallSkew()).toBe(120000);
    // Stored now, the arrival is what the moved wall clock says it was.
    expect(toStoredTime(arrival)).toBe(arrival - 120000);
    expect(fromStoredTime(toStoredTime(arrival))).toBe(arrival);
  });

  it('a reload re-anchors: the stored times count from the wall clock the new run starts with', () => {
    const stored = toStoredTime(steadyNow() + 60000); // a deadline a minute away, stored
    jest.advanceTimersByTime(10000);
    const { installPlatform } = jest.requireActual('app/platform/registry');
    const { createFakePlatform } = jest.requireActual('app/platform/fakes');
    // Another platform object makes the clock anchor again, at wall time T0 + 10000. The deadline
    // was stored as T0 + 60000, which leaves 50000.
    installPlatform(createFakePlatform());
    expect(fromStoredTime(stored) - steadyNow()).toBe(50000);
  });

  it('keeps the server offset against its own time: a wall jump after the answer does not spoil it', () => {
    // Without `receivedAt` the steady time T0 is used. The header holds whole seconds, so the
    // offset has to be whole seconds to come back exact.
    recordServerDate(new Date(T0 + 30000).toUTCString());
    expect(clockOffsetMs()).toBe(30000);
    expect(serverTimeOfStored(T0)).toBe(T0 + 30000);
    // The skew becomes T0 - (T0 + 30000) = -30000, which cancels the recorded offset of 30000.
    fakePlatform().clock.jumpWall(30000);
    // The device's clock now agrees with the server's: nothing to correct.
    expect(clockOffsetMs()).toBe(0);
    expect(serverTimeOfStored(Date.now())).toBe(Date.now());
  });
});
