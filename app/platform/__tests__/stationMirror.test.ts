/**
 * @jest-environment node
 */
// The worker's copy of the shared keys: every write and removal of a copied key reaches it before
// the write resolves (a decision taken inside an alarm's lock is in the copy before the lock
// goes), credentials only sealed, and the worker's own keys are read from it alone.
import { webcrypto } from 'crypto';
import { RecordingStorage } from '../__fixtures__/recordingStorage';
import { createCredentialCipher, type CipherKeyStore } from '../storage/credentialCipher';
import { WebKeyValueStore } from '../storage/keyValue.web';
import type { StationMirror } from '../storage/stationMirror';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));
const noEvents = () => () => undefined;

function memoryKeys(): CipherKeyStore {
  let key: CryptoKey | null = null;
  // The first stored key wins: `??=` ignores a later candidate and returns the key already held,
  // so two callers end up with the same one.
  return { load: async () => key, loadOrStore: async (candidate) => (key ??= candidate) };
}

function memoryMirror(): StationMirror & { data: Map<string, string>; slow: boolean } {
  const data = new Map<string, string>();
  const mirror = {
    data,
    slow: false,
    async get(key: string) {
      return data.get(key) ?? null;
    },
    async put(key: string, text: string) {
      // The flag is read on each call, so a test can switch it on after setup. With the 20 ms
      // pause, a store that did not wait for the copy would resolve its write while the old
      // content was still there.
      if (mirror.slow) await new Promise((resolve) => setTimeout(resolve, 20));
      data.set(key, text);
    },
    async delete(key: string) {
      data.delete(key);
    },
  };
  return mirror;
}

function setup(withCipher = true) {
  const storage = new RecordingStorage();
  const mirror = memoryMirror();
  // A null cipher stands for a place where values cannot be sealed.
  const cipher = withCipher ? createCredentialCipher(subtle, memoryKeys(), random) : null;
  const store = new WebKeyValueStore(storage, 'mirvak:', cipher, noEvents, mirror);
  return { storage, mirror, store };
}

describe("the station worker's copy", () => {
  it('copies the shared keys as stored, credentials sealed, before the write resolves', async () => {
    const { storage, mirror, store } = setup();
    mirror.slow = true;
    await store.setItem('accessToken', 'secret-access');
    await store.setItem('alarmLifecycle', '{"v":1,"alarms":[]}');
    await store.setItem('idUser', '7');
    // The copy must hold the same sealed text as localStorage, not a second sealing of the value.
    expect(mirror.data.get('accessToken')).toBe(storage.getItem('mirvak:accessToken'));
    expect(mirror.data.get('accessToken')).toMatch(/^enc:v1:/);
    expect(mirror.data.get('alarmLifecycle')).toBe('{"v":1,"alarms":[]}');
    expect(mirror.data.get('idUser')).toBe('7');
    // Searches the values of the whole copy, so the plain secret would be found under another key
    // too.
    expect([...mirror.data.values()].join()).not.toContain('secret-access');
  });

  it('copies nothing else', async () => {
    const { mirror, store } = setup();
    await store.setItem('password', 'pw');
    await store.setItem('refreshToken', 'refresh');
    await store.setItem('sosErrors', '[]');
    // Not even a sealed form is accepted here: the keys must be missing altogether.
    expect([...mirror.data.keys()]).toEqual([]);
  });

  it('a removal (sign-out) leaves nothing for the worker', async () => {
    const { mirror, store } = setup();
    await store.setItem('accessToken', 'a');
    await store.setItem('alarmAccount', '{"userId":"7","hosts":[]}');
    await store.multiRemove(['accessToken', 'alarmAccount']);
    expect(mirror.data.size).toBe(0);
  });

  it('where values cannot be sealed, no credential reaches the copy', async () => {
    const { mirror, store } = setup(false);
    await store.setItem('accessToken', 'in-memory-only');
    await store.setItem('idUser', '7');
    // Without a cipher the token stays readable through this store, as the next check shows, but
    // it must not be copied in plain form. The ordinary `idUser` is copied as usual.
    expect(mirror.data.has('accessToken')).toBe(false);
    expect(await store.getItem('accessToken')).toBe('in-memory-only');
    expect(mirror.data.get('idUser')).toBe('7');
  });

  it("the worker's own records are read from the copy and never from localStorage", async () => {
    const { storage, mirror, store } = setup();
    mirror.data.set('stationLifecycle', '{"v":1,"alarms":[]}');
    // The two places disagree, so the read shows which one is used.
    storage.setItem('mirvak:stationLifecycle', 'stale');
    expect(await store.getItem('stationLifecycle')).toBe('{"v":1,"alarms":[]}');
    // Removing a record that does not exist must not fail, nor hide one that is written straight
    // into the copy afterwards.
    await store.removeItem('stationFailures');
    mirror.data.set('stationFailures', '[]');
    expect(await store.getItem('stationFailures')).toBe('[]');
    await store.removeItem('stationFailures');
    expect(mirror.data.has('stationFailures')).toBe(false);
  });

  it('what an earlier version stored is copied at start', async () => {
    const storage = new RecordingStorage();
    // Written straight into storage, prefix included, before the store exists, so the store finds
    // it there when it is constructed.
    storage.setItem('mirvak:idUser', '9');
    storage.setItem('mirvak:accessToken', 'plain-old');
    const mirror = memoryMirror();
    const store = new WebKeyValueStore(
      storage,
      'mirvak:',
      createCredentialCipher(subtle, memoryKeys(), random),
      noEvents,
      mirror,
    );
    // Writing an unrelated key also waits for the startup copy: once it resolves, `idUser` is
    // expected in the mirror.
    await store.setItem('language', 'vi');
    expect(mirror.data.get('idUser')).toBe('9');
    // An old plain credential is copied only once it is sealed (on its first read).
    expect(mirror.data.has('accessToken')).toBe(false);
    // The caller gets the plain text back, and by the time this read resolves the sealed form has
    // to be in the copy.
    expect(await store.getItem('accessToken')).toBe('plain-old');
    expect(mirror.data.get('accessToken')).toMatch(/^enc:v1:/);
  });
});
