/*
 * Keeps the phone's screen awake through expo-keep-awake under one fixed tag, so that activation
 * and release name the same hold, and remembers the last request in a flag.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { WakeLockService } from '../types';

const TAG = 'mirvak-alarm';

export class NativeWakeLock implements WakeLockService {
  private active = false;
  isSupported(): boolean {
    return true;
  }
  isActive(): boolean {
    return this.active;
  }
  async activate(): Promise<void> {
    this.active = true;
    await activateKeepAwakeAsync(TAG);
  }
  async deactivate(): Promise<void> {
    this.active = false;
    await deactivateKeepAwake(TAG);
  }
}
