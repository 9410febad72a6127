// The second store of the web build: IndexedDB, which has its own quota, so a value the full
// localStorage refused can still survive a reload.
import type { SpareStore } from '../types';

const DB_NAME = 'mirvak-spare';
const STORE = 'values';

/**
 * Takes a function, not a ready request, so that an exception thrown while making the request also
 * becomes a rejection of this promise.
 */
function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = make();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('spare store request failed'));
  });
}

export class WebSpareStore implements SpareStore {
  /**
   * The one connection, shared as a promise so that calls overlapping the first open wait for it;
   * null before the first use and after a failed open.
   */
  private db: Promise<IDBDatabase> | null = null;

  available(): boolean {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.available()) return Promise.reject(new Error('no spare store'));
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, so each put must pass
      // its key separately.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('spare store unavailable'));
      req.onblocked = () => reject(new Error('spare store blocked'));
    }).catch((error: unknown) => {
      // A later call may succeed (the page's storage may be cleared meanwhile).
      this.db = null;
      // Rethrown so that callers already waiting on this attempt fail too.
      throw error;
    });
    return this.db;
  }

  /**
   * Each call gets a fresh transaction, which closes itself once idle: callers must make their
   * request straight after awaiting this.
   */
  private async values(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(STORE, mode).objectStore(STORE);
  }

  async getItem(key: string): Promise<string | null> {
    const store = await this.values('readonly');
    const value: unknown = await request(() => store.get(key));
    // An absent key reads as undefined and becomes null here.
    return typeof value === 'string' ? value : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const store = await this.values('readwrite');
    await request(() => store.put(value, key));
  }

  async removeItem(key: string): Promise<void> {
    const store = await this.values('readwrite');
    await request(() => store.delete(key));
  }

  async keys(): Promise<string[]> {
    const store = await this.values('readonly');
    const keys = await request(() => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }
}
