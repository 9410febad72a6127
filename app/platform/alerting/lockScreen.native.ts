/*
 * Tracks whether the phone's keyguard is locked and passes lock screen requests on to a native
 * module. The last known state is cached: isLocked, keyguard events and a successful unlock
 * request feed it through one shared update step, which tells listeners about changes only. The
 * module is looked up again on each call that needs it and may be absent; requests then do nothing
 * or give a fixed answer.
 */
import { requireOptionalNativeModule } from 'expo';
import { logger } from '../logger';
import type { LockScreenService } from '../types';

interface KeyguardEvent {
  locked: boolean;
}

interface AlarmLockScreenModule {
  isKeyguardLocked(): Promise<boolean>;
  setShowOverLockScreen(on: boolean): Promise<void>;
  requestDismissKeyguard(): Promise<boolean>;
  bringAppToFront(): Promise<boolean>;
  addListener(
    event: 'onKeyguardChange',
    listener: (event: KeyguardEvent) => void,
  ): {
    remove(): void;
  };
}

function lockModule(): AlarmLockScreenModule | null {
  return requireOptionalNativeModule<AlarmLockScreenModule>('AlarmLockScreenModule');
}

/** The keyguard through the app's own module (`AlarmLockScreenModule`, modules/mirvak-native). */
export class NativeLockScreen implements LockScreenService {
  /**
   * Null until a first answer or event arrives, so the first update notifies listeners even when
   * it says unlocked.
   */
  private locked: boolean | null = null;
  private readonly listeners = new Set<(locked: boolean) => void>();
  private subscription: { remove(): void } | null = null;

  constructor(private readonly module: () => AlarmLockScreenModule | null = lockModule) {}

  lockedNow(): boolean | null {
    return this.locked;
  }

  async isLocked(): Promise<boolean> {
    const module = this.module();
    // Without the module nothing tells: count the phone as locked, so the note stays hidden.
    const locked = module ? await module.isKeyguardLocked() : true;
    this.update(locked);
    return locked;
  }

  onChange(listener: (locked: boolean) => void): () => void {
    this.listeners.add(listener);
    const module = this.module();
    // One native subscription serves all listeners. It is removed with the last of them, and a
    // later onChange opens a new one.
    if (module && !this.subscription) {
      this.subscription = module.addListener('onKeyguardChange', (event) =>
        this.update(event.locked === true),
      );
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.subscription?.remove();
        this.subscription = null;
      }
    };
  }

  async showAlarmOverLock(on: boolean): Promise<void> {
    await this.module()?.setShowOverLockScreen(on);
  }

  async requestUnlock(): Promise<boolean> {
    const module = this.module();
    if (!module) return false;
    const unlocked = await module.requestDismissKeyguard();
    // Recorded at once, without waiting for a keyguard event; an event that repeats the same value
    // is ignored by update.
    if (unlocked) this.update(false);
    return unlocked;
  }

  async bringAppToFront(): Promise<boolean> {
    return (await this.module()?.bringAppToFront()) ?? false;
  }

  private update(locked: boolean): void {
    if (this.locked === locked) return;
    this.locked = locked;
    // Runs over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called. The state is stored first, so lockedNow already gives the new value
    // inside a listener.
    for (const listener of [...this.listeners]) {
      try {
        listener(locked);
      } catch (error) {
        logger.error('[Alert] keyguard listener failed', error);
      }
    }
  }
}
