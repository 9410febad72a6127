import { requireOptionalNativeModule } from 'expo';
import type { AlarmSettingsModule } from '../alerting/notifications.native';
import type { ClockService } from '../types';

/** An older build of the module may lack the clock. */
type ElapsedClockModule = Partial<Pick<AlarmSettingsModule, 'elapsedRealtime'>>;

/**
 * The phone's elapsed-time clock (it keeps counting in deep sleep, where an alarm may wait);
 * without the app's native module, the runtime's `performance.now()`, which never jumps either.
 */
export class NativeClock implements ClockService {
  private readonly module = requireOptionalNativeModule<ElapsedClockModule>('AlarmSettingsModule');

  wallNow(): number {
    return Date.now();
  }

  monotonicNow(): number {
    try {
      const elapsed = this.module?.elapsedRealtime?.();
      if (typeof elapsed === 'number' && Number.isFinite(elapsed)) return elapsed;
    } catch {
      // The runtime's clock below.
    }
    return typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.now()
      : Date.now();
  }
}
