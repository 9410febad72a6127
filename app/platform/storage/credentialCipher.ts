// Credentials at rest in the browser: AES-GCM with a non-extractable key that never leaves the
// browser's key storage (IndexedDB keeps the CryptoKey object itself, not its bytes), so the
// values in localStorage are unreadable without this origin's IndexedDB.
import { logger } from '../logger';

/**
 * Where the one key lives; the real one is IndexedDB, tests pass an in-memory one. Something
 * stored there that is not a usable AES-GCM key (junk written by another program, a value
 * damaged on disk) counts as no key: `load` gives null for it and `loadOrStore` replaces it.
 */
export interface CipherKeyStore {
  /**
   * The stored key, or — when none is stored yet, or what is stored cannot seal — `candidate`,
   * stored in the same step.
   */
  loadOrStore(candidate: CryptoKey): Promise<CryptoKey>;
  load(): Promise<CryptoKey | null>;
}

/** True for a key this cipher can seal and open with (checked without using it). */
export function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const KeyClass = (globalThis as { CryptoKey?: abstract new () => CryptoKey }).CryptoKey;
  if (KeyClass && !(value instanceof KeyClass)) return false;
  const key = value as Partial<CryptoKey>;
  const usages = Array.isArray(key.usages) ? key.usages : [];
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    usages.includes('encrypt') &&
    usages.includes('decrypt')
  );
}

export const SEALED_PREFIX = 'enc:v1:';

export interface CredentialCipher {
  /** True when `stored` is a sealed value (anything else is an old plain value). */
  isSealed(stored: string): boolean;
  seal(name: string, plain: string): Promise<string>;
  /** The plain value, or null when it cannot be opened (key lost, value altered). */
  open(name: string, stored: string): Promise<string | null>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createCredentialCipher(
  subtle: SubtleCrypto,
  keys: CipherKeyStore,
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
): CredentialCipher {
  let key: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const currentKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const stored = await keys.load();
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored its key meanwhile: the stored one wins for both.
      return keys.loadOrStore(fresh as CryptoKey);
    })();
    key.catch(() => {
      key = null;
    });
    return key;
  };

  return {
    isSealed: (stored) => stored.startsWith(SEALED_PREFIX),

    async seal(name, plain) {
      const iv = randomBytes(12);
      const sealed = await subtle.encrypt(
        // The key name is bound in: a value moved under another key does not open.
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await currentKey(),
        encoder.encode(plain),
      );
      return `${SEALED_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
    },

    async open(name, stored) {
      if (!stored.startsWith(SEALED_PREFIX)) return null;
      const [ivText, dataText] = stored.slice(SEALED_PREFIX.length).split(':');
      if (!ivText || !dataText) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(name) },
          await currentKey(),
          fromBase64(dataText),
        );
        return decoder.decode(plain);
      } catch {
        return null;
      }
    },
  };
}

const DB_NAME = 'mirvak-keys';
const STORE = 'keys';
const KEY_ID = 'credentials';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser's IndexedDB as the key store. A stored value that cannot seal is replaced once by
 * a new key (every value sealed before can then not be opened: it reads as absent), and
 * `onReplaced` is told, so the person can be asked to sign in again.
 */
export function indexedDbKeyStore(factory: IDBFactory, onReplaced?: () => void): CipherKeyStore {
  const open = (): Promise<IDBDatabase> => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    return request(req);
  };
  return {
    async load() {
      const db = await open();
      try {
        const found = await request(
          db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID),
        );
        return isUsableKey(found) ? found : null;
      } finally {
        db.close();
      }
    },
    async loadOrStore(candidate) {
      const db = await open();
      try {
        // One read-write transaction: tabs racing to store a key are serialised here.
        const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
        const found: unknown = await request(store.get(KEY_ID));
        if (isUsableKey(found)) return found;
        await request(store.put(candidate, KEY_ID));
        if (found !== undefined && found !== null) {
          logger.warn('[Storage] the credential key could not seal and was replaced');
          onReplaced?.();
        }
        return candidate;
      } finally {
        db.close();
      }
    },
  };
}

/** The cipher of this browser, or null where Web Crypto or IndexedDB is missing. */
export function browserCredentialCipher(onKeyReplaced?: () => void): CredentialCipher | null {
  try {
    const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!cryptoApi?.subtle || !factory || typeof cryptoApi.getRandomValues !== 'function') {
      return null;
    }
    return createCredentialCipher(
      cryptoApi.subtle,
      indexedDbKeyStore(factory, onKeyReplaced),
      (length) => cryptoApi.getRandomValues(new Uint8Array(length)),
    );
  } catch {
    return null;
  }
}
