import type { LockScreenService } from '../types';

/** A browser shows no page over a lock screen: the page is only seen once the user is in. */
export class WebLockScreen implements LockScreenService {
  lockedNow(): boolean {
    return false;
  }
  async isLocked(): Promise<boolean> {
    return false;
  }
  onChange(): () => void {
    return () => undefined;
  }
  async showAlarmOverLock(): Promise<void> {}
  async requestUnlock(): Promise<boolean> {
    return true;
  }
  async bringAppToFront(): Promise<boolean> {
    return false;
  }
}
