import type { FastStore, KeyValueStore } from '../types';
import { storageOrMemory, type StorageLike } from './webStorage';

export const KEY_VALUE_PREFIX = 'mirvak:';
export const FAST_STORE_PREFIX = 'mirvak-fast:';

/**
 * Key-value store over localStorage. The browser has no secure storage of its own: the credential
 * keys live here like the others, in this origin's private storage.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: StorageLike = storageOrMemory(),
    private readonly prefix = KEY_VALUE_PREFIX,
  ) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async multiRemove(keys: string[]): Promise<void> {
    for (const key of keys) this.storage.removeItem(this.prefix + key);
  }
}

/** Fast store over localStorage, in its own namespace; objects are kept as JSON text. */
export class WebFastStore implements FastStore {
  constructor(
    private readonly storage: StorageLike = storageOrMemory(),
    private readonly prefix = FAST_STORE_PREFIX,
  ) {}

  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, String(value));
  }

  setObject(key: string, value: unknown): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value) ?? 'null');
  }

  getString(key: string): string | undefined {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
}
