// The records the station's worker shares with the app's pages, in one place: a worker cannot read
// localStorage, so the pages keep a copy of the keys below in IndexedDB ("mirvak-station", store
// "kv", key → the stored text exactly as in localStorage, sealed credentials still sealed), and the
// worker writes what it decided under keys of its own, which the pages read back. Every format the
// worker depends on is read here and nowhere else.

export const STATION_DB = 'mirvak-station';
export const STATION_STORE = 'kv';
/** Written by the pages (copies of their key-value store). */
export const PAGE_KEYS = {
  userId: 'idUser',
  accessToken: 'accessToken',
  tokenSocket: 'tokenSocket',
  account: 'alarmAccount',
  lifecycle: 'alarmLifecycle',
  outbox: 'decisionOutbox',
  language: 'language',
  request: 'stationRequest',
};
/** A page's record of one alarm is kept under this prefix and the alarm's key. */
export const PAGE_RECORD_PREFIX = 'alarmLife:';
/** Written by the worker, read by the pages. */
export const WORKER_KEYS = { lifecycle: 'stationLifecycle', failures: 'stationFailures' };
/** The lock every tab and the worker take before deciding an alarm. */
export const decisionLock = (key) => `mirvak-decision:${key}`;
/** The lock around writes of a shared list (the worker's own records). */
export const WORKER_RECORDS_LOCK = 'mirvak-station-records';

const KEY_DB = 'mirvak-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'credentials';
const SEALED_PREFIX = 'enc:v1:';
const MAX_FAILURES = 50;

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value) => typeof value === 'string';

function request(req) {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory, name, store) {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
  };
  return request(req);
}

/** The shared key-value copy over IndexedDB: get / put / delete of texts. */
export function indexedDbStation(factory) {
  const run = async (mode, action) => {
    const db = await openDb(factory, STATION_DB, STATION_STORE);
    try {
      return await request(action(db.transaction(STATION_STORE, mode).objectStore(STATION_STORE)));
    } finally {
      db.close();
    }
  };
  return {
    async get(key) {
      const value = await run('readonly', (store) => store.get(key));
      return typeof value === 'string' ? value : null;
    },
    put: (key, text) => run('readwrite', (store) => store.put(text, key)).then(() => undefined),
    delete: (key) => run('readwrite', (store) => store.delete(key)).then(() => undefined),
  };
}

/** The credentials' AES-GCM key (non-extractable; usable here, never readable). */
export async function loadCipherKey(factory) {
  const db = await openDb(factory, KEY_DB, KEY_STORE);
  try {
    const key = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    return key ?? null;
  } finally {
    db.close();
  }
}

function fromBase64(text) {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** A sealed credential ("enc:v1:<iv>:<data>", the key name bound in), or null. */
export async function openSealed(subtle, key, name, stored) {
  if (!key || !isText(stored) || !stored.startsWith(SEALED_PREFIX)) return null;
  const [ivText, dataText] = stored.slice(SEALED_PREFIX.length).split(':');
  if (!ivText || !dataText) return null;
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: new TextEncoder().encode(name) },
      key,
      fromBase64(dataText),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

function json(text) {
  if (!isText(text) || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** { userId, hosts } of the signed-in account, or null. */
export function readAccount(text) {
  const value = json(text);
  if (!isRecord(value) || !isText(value.userId) || value.userId === '') return null;
  const hosts = Array.isArray(value.hosts)
    ? value.hosts.filter(isText).map((host) => host.toLowerCase())
    : [];
  return { userId: value.userId, hosts };
}

/** The alarm records ({ v: 1, alarms: [...] }), by key ("sos:<id>" / "call:<id>"). */
export function readLives(text) {
  const value = json(text);
  const list = isRecord(value) && Array.isArray(value.alarms) ? value.alarms : [];
  const byKey = new Map();
  for (const life of list) {
    if (!isRecord(life) || !isText(life.sosId) || !isText(life.callUUID)) continue;
    const key = life.sosId !== '' ? `sos:${life.sosId}` : `call:${life.callUUID}`;
    if (!byKey.has(key)) byKey.set(key, life);
  }
  return byKey;
}

/** One alarm record as a page keeps it under its own key, or null. */
export function readLife(text) {
  const life = json(text);
  return isRecord(life) && isText(life.sosId) && isText(life.callUUID) ? life : null;
}

export function serialiseLives(lives) {
  return JSON.stringify({ v: 1, alarms: [...lives] });
}

/** Whether a record of the alarm says it was decided or is over. */
export function lifeSettled(life) {
  return !!life && (isRecord(life.decision) || (isText(life.end) && life.end !== ''));
}

/**
 * Whether a page's outbox holds a decision of the alarm ({ v: 1, pending: [{ kind, sosId,
 * callUUID, ... }], sent: [{ kind, alarmKey, ... }] }): on its way, or taken by the server. Its
 * "displayed" report (kind "displayed") does not count.
 */
export function outboxHas(text, key, sosId, callUUID) {
  const value = json(text);
  if (!isRecord(value)) return false;
  const pending = Array.isArray(value.pending) ? value.pending : [];
  const sent = Array.isArray(value.sent) ? value.sent : [];
  // The "displayed" report of an alarm is no decision of it.
  const isDecision = (item) => isRecord(item) && item.kind !== 'displayed';
  return (
    pending.some(
      (entry) =>
        isDecision(entry) &&
        ((sosId !== '' && entry.sosId === sosId) ||
          (callUUID !== '' && entry.callUUID === callUUID)),
    ) || sent.some((mark) => isDecision(mark) && mark.alarmKey === key)
  );
}

/** Paths and fields of a decision request as the pages send it (built-in values otherwise). */
export function readRequest(text) {
  const value = json(text);
  const fallback = {
    acceptPath: '/api/v4/mobile/accepted',
    forwardPath: '/api/v4/mobile/forward',
    scheme: 'https://',
    defaults: { platform: 'android' },
  };
  if (!isRecord(value)) return fallback;
  return {
    acceptPath:
      isText(value.acceptPath) && value.acceptPath ? value.acceptPath : fallback.acceptPath,
    forwardPath:
      isText(value.forwardPath) && value.forwardPath ? value.forwardPath : fallback.forwardPath,
    scheme: value.scheme === 'http://' || value.scheme === 'https://' ? value.scheme : 'https://',
    defaults: isRecord(value.defaults) ? value.defaults : fallback.defaults,
  };
}

/** The worker's failure records (the pages add them to the missed-alarms list). */
export function readFailures(text) {
  const value = json(text);
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** One record per alarm: a later failure of the same alarm replaces the earlier one. */
export function withFailure(list, failure) {
  const rest = list.filter((entry) => entry.key !== failure.key);
  return [...rest, failure].slice(-MAX_FAILURES);
}
