import type { SpareStore } from '../types';

/** The phone's app storage has no second store: a refusal there is held in memory. */
export class NativeSpareStore implements SpareStore {
  available(): boolean {
    return false;
  }

  getItem(): Promise<string | null> {
    return Promise.resolve(null);
  }

  setItem(): Promise<void> {
    return Promise.reject(new Error('no spare store'));
  }

  removeItem(): Promise<void> {
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([]);
  }
}
