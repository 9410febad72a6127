import { logger } from '../logger';

// The browser's localStorage, reached through a narrow interface so tests can pass their own.
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's localStorage, or null where there is none (a worker, a locked-down browser). */
export function browserStorage(): StorageLike | null {
  try {
    const storage = (globalThis as { localStorage?: StorageLike }).localStorage;
    return storage ?? null;
  } catch {
    // Reading `localStorage` itself throws when site data is blocked.
    return null;
  }
}

/** An in-memory stand-in used when the browser gives no storage: the page still works until reload. */
export function memoryStorage(): StorageLike {
  const data = new Map<string, string>();
  return {
    getItem: (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  };
}

export function storageOrMemory(): StorageLike {
  const storage = browserStorage();
  if (storage) return storage;
  logger.warn('[Storage] browser storage unavailable, keeping data in memory until reload');
  return memoryStorage();
}
