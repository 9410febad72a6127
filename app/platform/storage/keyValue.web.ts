import { logger } from '../logger';
import type { ExternalKeyChange, FastStore, KeyValueStore } from '../types';
import { browserCredentialCipher, type CredentialCipher } from './credentialCipher';
import {
  browserStationMirror,
  isStationMirrored,
  STATION_MIRRORED_KEYS,
  STATION_WORKER_KEYS,
  type StationMirror,
} from './stationMirror';
import { storageOrMemory, type StorageLike } from './webStorage';

export const KEY_VALUE_PREFIX = 'mirvak:';
export const FAST_STORE_PREFIX = 'mirvak-fast:';

/** Kept sealed at rest (the browser has no secure storage of its own): every credential. */
export const SEALED_KEYS: ReadonlySet<string> = new Set([
  'password',
  'accessToken',
  'refreshToken',
  'tokenSocket',
  'pendingLogout',
]);
/** Not kept at all, not even in memory, when values cannot be sealed here. */
const KEPT_ONLY_SEALED = 'password';
/**
 * Set (plain, not a credential) when the key that seals the credentials had to be replaced: what
 * was sealed before is lost, and the person is told once to sign in again.
 */
export const CREDENTIAL_KEY_REPLACED = 'credentialKeyReplaced';
/** What sealed text starts with, whether or not this page can open it. */
const SEALED_MARK = 'enc:';

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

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
 * credentialCipher.ts); old plain values are sealed on first read. A sealed value that cannot be
 * opened reads as absent and is left as it is (never handed out, never written back as plain).
 * Where the browser cannot seal, no credential reaches localStorage: the tokens live in this
 * page's memory only (a reload signs out) and the password is not kept at all. A removal, or a
 * newer write, always wins over a seal still in progress.
 */
export class WebKeyValueStore implements KeyValueStore {
  /** Credentials of this page when they cannot be sealed. */
  private readonly unsealed = new Map<string, string>();
  /** Raised by every write and removal of a key: a seal that finishes later is dropped. */
  private readonly versions = new Map<string, number>();

  constructor(
    private readonly storage: StorageLike = storageOrMemory(),
    private readonly prefix = KEY_VALUE_PREFIX,
    private readonly cipher: CredentialCipher | null = browserCredentialCipher(() =>
      storage.setItem(prefix + CREDENTIAL_KEY_REPLACED, String(Date.now())),
    ),
    private readonly events: StorageEventSource = windowStorageEvents(),
    private readonly mirror: StationMirror | null = browserStationMirror(),
  ) {
    // What an earlier version of the app stored before the worker's copy existed.
    for (const key of STATION_MIRRORED_KEYS) void this.copyToStation(key);
  }

  /** Copies run one after another, in the order of the writes they follow. */
  private mirrorQueue: Promise<void> = Promise.resolve();

  /**
   * The worker's copy of `key` takes what is stored now (credentials only when sealed). Awaited
   * by every write, so a decision taken under an alarm's lock is in the copy before the lock goes.
   */
  private copyToStation(key: string): Promise<void> {
    const mirror = this.mirror;
    if (!mirror || !isStationMirrored(key)) return Promise.resolve();
    this.mirrorQueue = this.mirrorQueue.then(async () => {
      try {
        const stored = this.storage.getItem(this.prefix + key);
        const usable = stored !== null && (!SEALED_KEYS.has(key) || stored.startsWith(SEALED_MARK));
        if (usable) await mirror.put(key, stored);
        else await mirror.delete(key);
      } catch (error) {
        logger.warn('[Storage] the worker copy was not updated:', key, errorName(error));
      }
    });
    return this.mirrorQueue;
  }

  private bump(key: string): number {
    const next = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, next);
    return next;
  }

  async getItem(key: string): Promise<string | null> {
    if (STATION_WORKER_KEYS.has(key)) return this.workerItem(key);
    const stored = this.storage.getItem(this.prefix + key);
    if (!SEALED_KEYS.has(key)) return stored;
    if (stored === null) return this.unsealed.get(key) ?? null;
    if (stored.startsWith(SEALED_MARK)) {
      const plain = this.cipher ? await this.cipher.open(key, stored) : null;
      // Unreadable (no cipher here, key lost with the site's IndexedDB, or altered): as good as
      // absent.
      if (plain === null) logger.warn('[Storage] a sealed value could not be opened:', key);
      return plain;
    }
    // An old plain value: seal it now (or move it off the disk when it cannot be sealed).
    await this.resealPlain(key, stored);
    return stored;
  }

  /**
   * Seals an old plain value in place. It is only the same value kept another way, never a write
   * of its own: a write or removal of the key that started before or during it (one still
   * sealing included) stands, and so does another tab's write.
   */
  private async resealPlain(key: string, plain: string): Promise<void> {
    const version = this.versions.get(key) ?? 0;
    let sealed: string | null = null;
    if (this.cipher) {
      try {
        sealed = await this.cipher.seal(key, plain);
      } catch (error) {
        logger.warn(
          '[Storage] cannot seal credentials:',
          error instanceof Error ? error.name : 'error',
        );
      }
    }
    const untouched =
      (this.versions.get(key) ?? 0) === version &&
      this.storage.getItem(this.prefix + key) === plain;
    if (!untouched) return;
    if (sealed !== null) {
      this.storage.setItem(this.prefix + key, sealed);
    } else {
      this.storage.removeItem(this.prefix + key);
      if (key !== KEPT_ONLY_SEALED) this.unsealed.set(key, plain);
    }
    // The worker's copy follows: sealed now, or gone with the plain value.
    await this.copyToStation(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.write(key, value);
    await this.copyToStation(key);
  }

  private async workerItem(key: string): Promise<string | null> {
    try {
      return (await this.mirror?.get(key)) ?? null;
    } catch (error) {
      logger.warn('[Storage] the worker records could not be read:', errorName(error));
      return null;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    const text = String(value);
    if (STATION_WORKER_KEYS.has(key)) {
      await this.mirror?.put(key, text);
      return;
    }
    if (!SEALED_KEYS.has(key)) {
      this.bump(key);
      this.storage.setItem(this.prefix + key, text);
      return;
    }
    const version = this.bump(key);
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
    // Removed or written again while this seal ran: the later operation stands.
    if (this.versions.get(key) !== version) return;
    if (sealed !== null) {
      this.unsealed.delete(key);
      this.storage.setItem(this.prefix + key, sealed);
      return;
    }
    this.storage.removeItem(this.prefix + key);
    if (key === KEPT_ONLY_SEALED) this.unsealed.delete(key);
    else this.unsealed.set(key, text);
  }

  async removeItem(key: string): Promise<void> {
    if (STATION_WORKER_KEYS.has(key)) {
      await this.mirror?.delete(key);
      return;
    }
    this.bump(key);
    this.unsealed.delete(key);
    this.storage.removeItem(this.prefix + key);
    await this.copyToStation(key);
  }

  async multiRemove(keys: string[]): Promise<void> {
    for (const key of keys) await this.removeItem(key);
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
