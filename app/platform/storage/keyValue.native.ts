import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';
import type { ExternalKeyChange, FastStore, KeyValueStore } from '../types';

/** Keys whose values live in the phone's secure storage (keystore-backed), not in AsyncStorage. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  'password',
  'accessToken',
  'refreshToken',
  'tokenSocket',
  'pendingLogout',
]);

// Readable after the first unlock, so an alarm handled while the phone is locked can still reach
// the tokens.
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

/** One key-value API for callers; the credential keys are routed to the secure store. */
export class NativeKeyValueStore implements KeyValueStore {
  async getItem(key: string): Promise<string | null> {
    if (SECURE_KEYS.has(key)) return SecureStore.getItemAsync(key, SECURE_OPTIONS);
    return AsyncStorage.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      await SecureStore.setItemAsync(key, String(value), SECURE_OPTIONS);
      return;
    }
    await AsyncStorage.setItem(key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      await SecureStore.deleteItemAsync(key, SECURE_OPTIONS);
      return;
    }
    await AsyncStorage.removeItem(key);
  }

  async multiRemove(keys: string[]): Promise<void> {
    const secure = keys.filter((key) => SECURE_KEYS.has(key));
    const plain = keys.filter((key) => !SECURE_KEYS.has(key));
    // Both halves run to the end; the first failure is reported once they have.
    const results = await Promise.allSettled([
      plain.length > 0 ? AsyncStorage.multiRemove(plain) : Promise.resolve(),
      ...secure.map((key) => SecureStore.deleteItemAsync(key, SECURE_OPTIONS)),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  /** The app is the only writer of its storage on a phone: nothing to hear. */
  onExternalChange(_listener: (change: ExternalKeyChange) => void): () => void {
    return () => undefined;
  }
}

/** Fast store over MMKV; the instance is made on first use (after the native side is up). */
export class NativeFastStore implements FastStore {
  private instance: MMKV | null = null;

  constructor(private readonly id = 'mirvak-fast-store') {}

  private storage(): MMKV {
    if (!this.instance) this.instance = createMMKV({ id: this.id });
    return this.instance;
  }

  set(key: string, value: string): void {
    this.storage().set(key, String(value));
  }

  setObject(key: string, value: unknown): void {
    this.storage().set(key, JSON.stringify(value) ?? 'null');
  }

  getString(key: string): string | undefined {
    return this.storage().getString(key);
  }

  remove(key: string): void {
    this.storage().remove(key);
  }
}
