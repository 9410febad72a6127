import type { ClockService } from '../types';

/** `performance.now()` never jumps (it is the page's own elapsed time); the wall clock may. */
export class WebClock implements ClockService {
  wallNow(): number {
    return Date.now();
  }

  monotonicNow(): number {
    return typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.now()
      : Date.now();
  }
}
