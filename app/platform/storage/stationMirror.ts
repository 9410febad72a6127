// The copy of a few keys the station's service worker reads: a worker has no localStorage, so
// these keys are also kept in IndexedDB ("mirvak-station", store "kv"), as the same stored text
// (credentials stay sealed; the worker opens them with the same non-extractable key). The worker
// writes its own records under keys of its own, read back here. public/sw/stationRecords.js holds
// the worker's side of these names; a unit test keeps the two in step.

export const STATION_DB = 'mirvak-station';
export const STATION_STORE = 'kv';

/** Page keys the worker reads (every write and removal is copied, awaited). */
export const STATION_MIRRORED_KEYS: ReadonlySet<string> = new Set([
  'idUser',
  'accessToken',
  'tokenSocket',
  'alarmAccount',
  'alarmLifecycle',
  'decisionOutbox',
  'language',
  'stationRequest',
]);
/** Key prefixes of page keys the worker reads: one alarm record per key ("alarmLife:<key>"). */
export const STATION_MIRRORED_PREFIXES: readonly string[] = ['alarmLife:'];

export function isStationMirrored(key: string): boolean {
  return (
    STATION_MIRRORED_KEYS.has(key) ||
    STATION_MIRRORED_PREFIXES.some((prefix) => key.startsWith(prefix))
  );
}

/** Keys the worker writes: read from (and cleared in) IndexedDB only. */
export const STATION_WORKER_KEYS: ReadonlySet<string> = new Set([
  'stationLifecycle',
  'stationFailures',
]);

export interface StationMirror {
  get(key: string): Promise<string | null>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function indexedDbStationMirror(factory: IDBFactory): StationMirror {
  const run = async <T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const open = factory.open(STATION_DB, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STATION_STORE)) {
        open.result.createObjectStore(STATION_STORE);
      }
    };
    const db = await request(open);
    try {
      return await request(action(db.transaction(STATION_STORE, mode).objectStore(STATION_STORE)));
    } finally {
      db.close();
    }
  };
  return {
    async get(key) {
      const value: unknown = await run('readonly', (store) => store.get(key));
      return typeof value === 'string' ? value : null;
    },
    async put(key, text) {
      await run('readwrite', (store) => store.put(text, key));
    },
    async delete(key) {
      await run('readwrite', (store) => store.delete(key));
    },
  };
}

/** This browser's mirror, or null where IndexedDB is missing (no worker can decide then). */
export function browserStationMirror(): StationMirror | null {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return factory ? indexedDbStationMirror(factory) : null;
}
