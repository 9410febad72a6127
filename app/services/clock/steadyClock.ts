// The one time of the alarm path. Deadlines, countdowns, the ringing's pause, the grace and the
// order of the alarms are all compared on `steadyNow()`: the wall clock read once when the
// process started, carried forward by the monotonic clock. A wall clock that is set, synced or
// jumps while the app runs changes no countdown and no order. Times are stored in wall-clock
// terms (`toStoredTime`) and read back into this run's terms (`fromStoredTime`): a reload, or
// another tab that started at another moment, re-anchors them once.
import { getPlatform, logger, type PlatformServices } from 'app/platform';

/** Wall and monotonic clocks disagreeing by more than this: the wall clock was moved. */
export const WALL_JUMP_MS = 5000;

interface Anchor {
  platform: PlatformServices;
  wall: number;
  monotonic: number;
  /** The last disagreement reported, so that a jump is reported once. */
  reportedSkew: number;
}

let anchor: Anchor | null = null;

function current(): Anchor {
  const platform = getPlatform();
  if (!anchor || anchor.platform !== platform) {
    anchor = {
      platform,
      wall: platform.clock.wallNow(),
      monotonic: platform.clock.monotonicNow(),
      reportedSkew: 0,
    };
  }
  return anchor;
}

/**
 * Now, in whole ms since the epoch as this run counts it: never jumps, never runs backwards.
 * Whole, because stored times are the decimal text of whole milliseconds.
 */
export function steadyNow(): number {
  const a = current();
  return Math.round(a.wall + (a.platform.clock.monotonicNow() - a.monotonic));
}

/**
 * How far this run's time is ahead of the wall clock now (0 until the wall clock is moved; a
 * slow drift of a few ms an hour otherwise).
 */
export function wallSkew(): number {
  const a = current();
  const skew = steadyNow() - a.platform.clock.wallNow();
  if (Math.abs(skew - a.reportedSkew) > WALL_JUMP_MS) {
    logger.warn('[App] The wall clock moved; alarm times keep their own clock', {
      movedMs: Math.round(a.reportedSkew - skew),
    });
    a.reportedSkew = skew;
  }
  return skew;
}

/** This run's time `t` as a wall-clock time, for storage and for other tabs. */
export function toStoredTime(t: number): number {
  return Math.round(t - wallSkew());
}

/** A stored wall-clock time in this run's terms. */
export function fromStoredTime(t: number): number {
  return Math.round(t + wallSkew());
}

/** Tests: the next read anchors again. */
export function resetSteadyClock(): void {
  anchor = null;
}
