import { logger } from '../logger';
import type { ExternalKeyChange, FastStore, KeyValueStore } from '../types';
import { browserCredentialCipher, type CredentialCipher } from './credentialCipher';
import { storageOrMemory, type StorageLike } from './webStorage';

export const KEY_VALUE_PREFIX = 'mirvak:';
export const FAST_STORE_PREFIX = 'mirvak-fast:';

/** Kept sealed at rest (the browser has no secure storage of its own). */
export const SEALED_KEYS: ReadonlySet<string> = new Set([
  'password',
  'accessToken',
  'refreshToken',
]);
/** Not kept at all when values cannot be sealed here. */
const KEPT_ONLY_SEALED = 'password';

/** The part of a browser "storage" event this store reads. */
export interface StorageEventLike {
  key: string | null;
  newValue: string | null;
  storageArea?: unknown;
}

export type StorageEventSource = (handler: (event: StorageEventLike) => void) => () => void;

/** The page's "storage" events: fired in this tab when another tab of the origin writes. */
export function windowStorageEvents(): StorageEventSource {
  return (handler) => {
    const target = globalThis as {
      addEventListener?: (type: string, fn: (event: StorageEventLike) => void) => void;
      removeEventListener?: (type: string, fn: (event: StorageEventLike) => void) => void;
    };
    if (typeof target.addEventListener !== 'function') return () => undefined;
    target.addEventListener('storage', handler);
    return () => target.removeEventListener?.('storage', handler);
  };
}

/**
 * Key-value store over localStorage. The credential keys are sealed with AES-GCM (see
 * credentialCipher.ts); old plain values are sealed on first read. Where the browser cannot
 * seal, the password is not kept at all (the login screen then has no password to sign in with
 * by itself after a reload) and the tokens stay as before.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: StorageLike = storageOrMemory(),
    private readonly prefix = KEY_VALUE_PREFIX,
    private readonly cipher: CredentialCipher | null = browserCredentialCipher(),
    private readonly events: StorageEventSource = windowStorageEvents(),
  ) {}

  async getItem(key: string): Promise<string | null> {
    const stored = this.storage.getItem(this.prefix + key);
    if (stored === null || !SEALED_KEYS.has(key)) return stored;
    if (this.cipher?.isSealed(stored)) {
      const plain = await this.cipher.open(key, stored);
      // Unreadable (key lost with the site's IndexedDB, or altered): as good as absent.
      if (plain === null) logger.warn('[Storage] a sealed value could not be opened:', key);
      return plain;
    }
    // An old plain value: seal it now (or drop a password that cannot be sealed).
    await this.setItem(key, stored);
    return stored;
  }

  async setItem(key: string, value: string): Promise<void> {
    const text = String(value);
    if (!SEALED_KEYS.has(key)) {
      this.storage.setItem(this.prefix + key, text);
      return;
    }
    let sealed: string | null = null;
    if (this.cipher) {
      try {
        sealed = await this.cipher.seal(key, text);
      } catch (error) {
        logger.warn(
          '[Storage] cannot seal credentials:',
          error instanceof Error ? error.name : 'error',
        );
      }
    }
    if (sealed !== null) {
      this.storage.setItem(this.prefix + key, sealed);
    } else if (key === KEPT_ONLY_SEALED) {
      this.storage.removeItem(this.prefix + key);
    } else {
      this.storage.setItem(this.prefix + key, text);
    }
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async multiRemove(keys: string[]): Promise<void> {
    for (const key of keys) this.storage.removeItem(this.prefix + key);
  }

  onExternalChange(listener: (change: ExternalKeyChange) => void): () => void {
    return this.events((event) => {
      if (event.storageArea !== undefined && event.storageArea !== this.storage) return;
      if (event.key === null) {
        listener({ key: null, removed: true });
        return;
      }
      if (!event.key.startsWith(this.prefix)) return;
      listener({ key: event.key.slice(this.prefix.length), removed: event.newValue === null });
    });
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
