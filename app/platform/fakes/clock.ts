import type { ClockService } from '../types';

declare const jest: { setSystemTime?: (now: number) => void } | undefined;

/**
 * Both clocks follow the test's (fake) timers. `jumpWall` moves the wall clock alone, as a person
 * setting their clock or a sync does: under fake timers `Date.now()` itself jumps (every reader
 * of the wall clock sees it) while the monotonic clock keeps its pace. `jumpMonotonic` moves the
 * monotonic clock alone.
 */
export class FakeClock implements ClockService {
  private wallOffset = 0;
  private monotonicOffset = 0;

  wallNow(): number {
    return Date.now() + this.wallOffset;
  }

  monotonicNow(): number {
    return Date.now() + this.monotonicOffset;
  }

  jumpWall(ms: number): void {
    const before = Date.now();
    try {
      if (typeof jest !== 'undefined') jest?.setSystemTime?.(before + ms);
    } catch {
      // Real timers: the offset below.
    }
    const moved = Date.now() - before;
    this.monotonicOffset -= moved;
    this.wallOffset += ms - moved;
  }

  jumpMonotonic(ms: number): void {
    this.monotonicOffset += ms;
  }

  /** A new process on the same device: the wall clock stays as set, the monotonic one restarts. */
  restarted(): FakeClock {
    const next = new FakeClock();
    next.wallOffset = this.wallOffset;
    next.monotonicOffset = -Date.now() + 1000;
    return next;
  }
}
