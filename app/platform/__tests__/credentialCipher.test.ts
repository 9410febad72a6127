/**
 * @jest-environment node
 */
// The sealing of credentials on the web build, with Node's Web Crypto and an in-memory key store
// standing in for IndexedDB (which Jest does not have).
import { webcrypto } from 'crypto';
import { RecordingStorage } from '../__fixtures__/recordingStorage';
import {
  createCredentialCipher,
  isUsableKey,
  SEALED_PREFIX,
  type CipherKeyStore,
} from '../storage/credentialCipher';
import { WebKeyValueStore, type StorageEventLike } from '../storage/keyValue.web';

/**
 * Node's own typing of Web Crypto differs from the browser type that the cipher expects, hence the
 * double cast.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

/**
 * The key store's contract in small: load() gives the key or null, and loadOrStore() returns the
 * key that counts, which need not be the candidate. `stores` counts how often a key was really
 * written.
 */
function memoryKeys(): CipherKeyStore & { key: CryptoKey | null; stores: number } {
  const keys = {
    key: null as CryptoKey | null,
    stores: 0,
    async load() {
      return keys.key;
    },
    async loadOrStore(candidate: CryptoKey) {
      // The first key wins. There is no await between this check and the write, so two callers
      // cannot both store theirs.
      if (keys.key) return keys.key;
      keys.stores += 1;
      keys.key = candidate;
      return candidate;
    },
  };
  return keys;
}

/**
 * Ciphers built over the same `keys` object share a key, like tabs of one site; a fresh
 * memoryKeys() stands for a browser without that key.
 */
const cipherWith = (keys: CipherKeyStore) => createCredentialCipher(subtle, keys, random);
/**
 * For stores that need no news from other tabs: it takes the handler, never calls it and returns
 * an empty unsubscribe.
 */
const noEvents = () => () => undefined;

describe('credential cipher', () => {
  it('seals with a non-extractable key and opens again; each seal differs', async () => {
    const keys = memoryKeys();
    const cipher = cipherWith(keys);
    const first = await cipher.seal('password', 'mật khẩu 123456');
    // The same name and text are sealed again on purpose. The results must differ, so equal
    // passwords cannot be recognised by comparing stored values.
    const second = await cipher.seal('password', 'mật khẩu 123456');
    expect(first.startsWith(SEALED_PREFIX)).toBe(true);
    expect(first).not.toContain('123456');
    expect(first).not.toBe(second);
    expect(await cipher.open('password', first)).toBe('mật khẩu 123456');
    expect(keys.key?.extractable).toBe(false);
    // The key can be used but not read out: Web Crypto refuses to export a key that was made
    // non-extractable.
    await expect(subtle.exportKey('raw', keys.key as CryptoKey)).rejects.toBeDefined();
    expect(keys.stores).toBe(1);
  });

  // The first row leaves the sealed text untouched and changes only the name, so the name must be
  // bound into the seal. The second swaps the last four characters for AAAA, or for BBBB if they
  // were AAAA already, so the value really changes.
  it.each([
    ['under another key name', (v: string) => v, 'accessToken'],
    ['altered', (v: string) => v.slice(0, -4) + (v.endsWith('AAAA') ? 'BBBB' : 'AAAA'), 'password'],
    ['cut short', (v: string) => v.slice(0, SEALED_PREFIX.length + 5), 'password'],
    ['plain text', () => 'hunter2', 'password'],
  ])('does not open a value %s', async (_case, change, name) => {
    const cipher = cipherWith(memoryKeys());
    const sealed = await cipher.seal('password', 'secret');
    // Each failure reads as null, not as an error, so a caller can treat it like a value that is
    // not there.
    expect(await cipher.open(name, change(sealed))).toBeNull();
  });

  it('a value sealed with a lost key does not open with a new one', async () => {
    const sealed = await cipherWith(memoryKeys()).seal('password', 'secret');
    expect(await cipherWith(memoryKeys()).open('password', sealed)).toBeNull();
  });

  it('two tabs starting together end with one shared key', async () => {
    const keys = memoryKeys();
    const a = cipherWith(keys);
    const b = cipherWith(keys);
    // Both ciphers begin before a key exists, so each may bring its own candidate. Opening the
    // other's value works only if both went on with the key that loadOrStore() returned, not with
    // their own.
    const [sealedA, sealedB] = await Promise.all([
      a.seal('password', 'x'),
      b.seal('password', 'y'),
    ]);
    expect(await b.open('password', sealedA)).toBe('x');
    expect(await a.open('password', sealedB)).toBe('y');
    expect(keys.stores).toBe(1);
  });
});

describe('web key-value store with sealing', () => {
  it('keeps password and tokens sealed in localStorage; other keys stay plain', async () => {
    const storage = new RecordingStorage();
    const store = new WebKeyValueStore(storage, 'mirvak:', cipherWith(memoryKeys()), noEvents);
    // `pendingLogout` holds a refresh token inside its JSON, so it has to be sealed as well;
    // `username` is the plain counterexample.
    for (const [key, value] of [
      ['password', 'PASSWORD-SECRET'],
      ['accessToken', 'ACCESS-SECRET'],
      ['refreshToken', 'REFRESH-SECRET'],
      ['tokenSocket', 'SOCKET-SECRET'],
      ['pendingLogout', '[{"refreshToken":"PENDING-SECRET"}]'],
      ['username', '0900000001'],
    ] as [string, string][])
      await store.setItem(key, value);
    // The whole storage is searched, keys and values alike, so a secret left under some other name
    // would be found too.
    const raw = JSON.stringify([...storage.data.entries()]);
    for (const secret of [
      'PASSWORD-SECRET',
      'ACCESS-SECRET',
      'REFRESH-SECRET',
      'SOCKET-SECRET',
      'PENDING-SECRET',
    ])
      expect(raw).not.toContain(secret);
    expect(storage.data.get('mirvak:username')).toBe('0900000001');
    expect(await store.getItem('password')).toBe('PASSWORD-SECRET');
    expect(await store.getItem('refreshToken')).toBe('REFRESH-SECRET');
  });

  it('reads an old plain value once and stores it sealed', async () => {
    const storage = new RecordingStorage();
    storage.setItem('mirvak:password', 'OLD-PLAIN');
    storage.setItem('mirvak:accessToken', 'OLD-TOKEN');
    const store = new WebKeyValueStore(storage, 'mirvak:', cipherWith(memoryKeys()), noEvents);
    expect(await store.getItem('password')).toBe('OLD-PLAIN');
    expect(await store.getItem('accessToken')).toBe('OLD-TOKEN');
    // Checked directly after the reads, so the sealed copy must be in place by the time getItem()
    // resolves. The last read then has to open that copy.
    expect(storage.data.get('mirvak:password')?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(storage.data.get('mirvak:accessToken')?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(await store.getItem('password')).toBe('OLD-PLAIN');
  });

  // A newer write still sealing while an old plain value is read (and sealed in place): the
  // newer write stands, whichever seal finishes first.
  it.each([
    ['the newer seal finishes first', 'newer'],
    ['the re-seal finishes first', 'reseal'],
  ])('a re-seal of an old plain value never replaces a newer write (%s)', async (_case, first) => {
    const storage = new RecordingStorage();
    storage.setItem('mirvak:refreshToken', 'OLD-PLAIN');
    const real = cipherWith(memoryKeys());
    const gates = new Map<string, () => void>();
    const held = {
      ...real,
      // Holds each seal until the test lets it go. The gates are keyed by the plain text, which
      // tells the write of NEWER from the re-seal of OLD-PLAIN.
      seal: async (name: string, plain: string) => {
        await new Promise<void>((resolve) => gates.set(plain, resolve));
        return real.seal(name, plain);
      },
    };
    const store = new WebKeyValueStore(storage, 'mirvak:', held, noEvents);
    const writing = store.setItem('refreshToken', 'NEWER');
    const reading = store.getItem('refreshToken');
    // Gives the write and the read time to reach their gates; a gate opened before it exists would
    // be skipped and its seal would wait for ever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // When NEWER finishes first, the re-seal ends last and has to notice that its value is out of
    // date. In the other order the newer write simply lands on top.
    const order = first === 'newer' ? ['NEWER', 'OLD-PLAIN'] : ['OLD-PLAIN', 'NEWER'];
    for (const plain of order) {
      gates.get(plain)?.();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await Promise.all([writing, reading]);
    expect(await store.getItem('refreshToken')).toBe('NEWER');
  });

  it('a junk value under the credential key is replaced once; old sealed values read as absent', async () => {
    const storage = new RecordingStorage();
    const sealed = await cipherWith(memoryKeys()).seal('accessToken', 'ACCESS-OLD');
    storage.setItem('mirvak:accessToken', sealed);
    // What the key store holds cannot seal: it loads as no key and is replaced in one step.
    let stored: unknown = 'junk';
    let replaced = 0;
    const keys: CipherKeyStore = {
      // Text is not an object, so it loads as no key, just as if nothing had been stored.
      load: async () => (typeof stored === 'object' ? (stored as CryptoKey) : null),
      loadOrStore: async (candidate) => {
        if (typeof stored === 'object') return stored as CryptoKey;
        // Counts only the overwriting of something unusable. From then on `stored` is a real key
        // and is returned as it is, so the count stays at 1.
        if (stored !== undefined) replaced += 1;
        stored = candidate;
        return candidate;
      },
    };
    const store = new WebKeyValueStore(storage, 'mirvak:', cipherWith(keys), noEvents);
    // The old value was sealed with a key from another store, so no key found here can open it.
    expect(await store.getItem('accessToken')).toBeNull();
    await store.setItem('accessToken', 'ACCESS-NEW');
    expect(storage.data.get('mirvak:accessToken')?.startsWith(SEALED_PREFIX)).toBe(true);
    // A second store and cipher over the same keys stand for a reload: the new value opens only if
    // the replacing key was really kept.
    const reopened = new WebKeyValueStore(storage, 'mirvak:', cipherWith(keys), noEvents);
    expect(await reopened.getItem('accessToken')).toBe('ACCESS-NEW');
    expect(replaced).toBe(1);
  });

  // The last row has the right type and algorithm name and is still refused: looking like a key is
  // not enough, because it could not be used to seal.
  it.each<[string, unknown, boolean]>([
    ['a text', 'junk', false],
    ['a number', 42, false],
    ['an object shaped like a key', { type: 'secret', algorithm: { name: 'AES-GCM' } }, false],
  ])('a stored %s is no usable key', (_case, value, usable) => {
    expect(isUsableKey(value)).toBe(usable);
  });

  it('a real AES-GCM key is usable; one without decrypt is not', async () => {
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    expect(isUsableKey(key)).toBe(true);
    // A key that can only encrypt would seal values that nobody could read back, so it must not
    // pass as usable.
    const sealOnly = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    expect(isUsableKey(sealOnly)).toBe(false);
  });

  it('without Web Crypto or IndexedDB no credential reaches localStorage; tokens live in memory', async () => {
    const storage = new RecordingStorage();
    storage.setItem('mirvak:password', 'OLD-PLAIN');
    const store = new WebKeyValueStore(storage, 'mirvak:', null, noEvents);
    // The old password is handed out this once and its plain copy is deleted, because without a
    // cipher it cannot be stored sealed.
    expect(await store.getItem('password')).toBe('OLD-PLAIN');
    expect(storage.data.has('mirvak:password')).toBe(false);
    await store.setItem('password', 'NEW');
    expect(storage.data.has('mirvak:password')).toBe(false);
    // Unlike the tokens below, a password is not even kept in memory: after being set it reads as
    // absent.
    expect(await store.getItem('password')).toBeNull();
    for (const key of ['accessToken', 'refreshToken', 'tokenSocket']) {
      await store.setItem(key, `${key}-SECRET`);
      expect(await store.getItem(key)).toBe(`${key}-SECRET`);
      expect(storage.data.has(`mirvak:${key}`)).toBe(false);
    }
    // Removal has to reach the tokens held in memory too, or a session would outlive its logout
    // until the page is reloaded.
    await store.multiRemove(['accessToken']);
    expect(await store.getItem('accessToken')).toBeNull();
  });

  it.each<[string, CipherKeyStore | null]>([
    ['no cipher in this browser', null],
    [
      'the key lost with the site data',
      { load: async () => null, loadOrStore: async (candidate) => candidate },
    ],
  ])(
    'a sealed value that cannot be opened (%s) reads as absent and is never written back',
    async (_case, keys) => {
      const storage = new RecordingStorage();
      const sealed = await cipherWith(memoryKeys()).seal('accessToken', 'ACCESS-SECRET');
      storage.setItem('mirvak:accessToken', sealed);
      storage.setItem('mirvak:tokenSocket', sealed);
      // A null key store gives a null cipher. In the other row a cipher exists, but its store
      // never has the key that sealed the value.
      const store = new WebKeyValueStore(storage, 'mirvak:', keys && cipherWith(keys), noEvents);
      // Counted after the test's own writes, so any rise comes from the reads. Writing back could
      // replace a sealed value that cannot be opened with something worse.
      const writes = storage.writes.length;
      expect(await store.getItem('accessToken')).toBeNull();
      expect(await store.getItem('tokenSocket')).toBeNull();
      expect(storage.writes.length).toBe(writes);
      expect(storage.data.get('mirvak:accessToken')).toBe(sealed);
    },
  );

  // What is called last counts, not what finishes last: the seal of OLDER ends after the second
  // call and must then find itself overtaken and store nothing.
  it.each<[string, (store: WebKeyValueStore) => Promise<void>, string | null]>([
    ['a removal', (store) => store.removeItem('refreshToken'), null],
    ['a removal of several keys', (store) => store.multiRemove(['refreshToken']), null],
    ['a newer write', (store) => store.setItem('refreshToken', 'NEWER'), 'NEWER'],
  ])('%s during a seal in progress wins over it', async (_case, meanwhile, expected) => {
    const storage = new RecordingStorage();
    const real = cipherWith(memoryKeys());
    let releaseSeal!: () => void;
    // A promise runs its executor at once, so `releaseSeal` is set before anything can call it.
    const sealHeld = new Promise<void>((resolve) => (releaseSeal = resolve));
    let first = true;
    const slow = {
      ...real,
      seal: async (name: string, plain: string) => {
        // Only the first seal is held. The newer write in the last row seals as well and would
        // otherwise wait on the same gate, with the test stuck at `meanwhile`.
        if (first) {
          first = false;
          await sealHeld;
        }
        return real.seal(name, plain);
      },
    };
    const store = new WebKeyValueStore(storage, 'mirvak:', slow, noEvents);
    const sealing = store.setItem('refreshToken', 'OLDER');
    await meanwhile(store);
    releaseSeal();
    await sealing;
    expect(await store.getItem('refreshToken')).toBe(expected);
  });

  it('a key store that fails at run time drops the password rather than keep it plain', async () => {
    const storage = new RecordingStorage();
    const broken: CipherKeyStore = {
      load: () => Promise.reject(new Error('IndexedDB blocked')),
      loadOrStore: () => Promise.reject(new Error('IndexedDB blocked')),
    };
    const store = new WebKeyValueStore(storage, 'mirvak:', cipherWith(broken), noEvents);
    // The write must resolve although the key store rejects: the price of the failure is a
    // password to type again, not an error for the caller.
    await store.setItem('password', 'PASSWORD-SECRET');
    expect(storage.data.has('mirvak:password')).toBe(false);
  });
});

describe('changes from another tab', () => {
  // The prefix decides what is ours and is cut off before reporting, so "mirvak:accessToken"
  // becomes "accessToken", while "mirvak-fast:" does not match. A null key means that the whole
  // storage was cleared and is passed on as null. An event from a different storage area is
  // dropped.
  it.each<[string, StorageEventLike, { key: string | null; removed: boolean } | null]>([
    [
      'a removed key of ours',
      { key: 'mirvak:accessToken', newValue: null },
      { key: 'accessToken', removed: true },
    ],
    [
      'a written key of ours',
      { key: 'mirvak:accessToken', newValue: 'x' },
      { key: 'accessToken', removed: false },
    ],
    ['everything cleared', { key: null, newValue: null }, { key: null, removed: true }],
    ['a fast-store key', { key: 'mirvak-fast:remoteConfig', newValue: null }, null],
    ['another area', { key: 'mirvak:accessToken', newValue: null, storageArea: {} }, null],
  ])('%s', (_case, event, expected) => {
    const storage = new RecordingStorage();
    let fire: (event: StorageEventLike) => void = () => undefined;
    // The store is given a way to subscribe instead of a window, so the test keeps the handler and
    // sends the events itself.
    const store = new WebKeyValueStore(storage, 'mirvak:', null, (handler) => {
      fire = handler;
      return () => undefined;
    });
    const heard: unknown[] = [];
    store.onExternalChange((change) => heard.push(change));
    fire(event.storageArea === undefined ? event : event);
    // For a change that is not ours the listener must not be called at all, not even with an empty
    // change.
    expect(heard).toEqual(expected ? [expected] : []);
  });
});
