/*
 * Checks that the two web stores can share one storage object without touching each other's keys,
 * by prefixing them with 'mirvak:' and 'mirvak-fast:', and that storage errors arrive as rejected
 * promises.
 */
import { WebFastStore, WebKeyValueStore } from '../storage/keyValue.web';
import { RecordingStorage } from '../__fixtures__/recordingStorage';

describe('web key-value and fast stores', () => {
  it('keep their keys in separate namespaces of the same storage', async () => {
    const storage = new RecordingStorage();
    const keyValue = new WebKeyValueStore(storage);
    const fast = new WebFastStore(storage);

    await keyValue.setItem('remoteConfig', 'kv');
    fast.setObject('remoteConfig', { version: '2' });
    // Written under the bare name, as foreign code on the same origin might do; neither store may
    // pick it up.
    storage.setItem('remoteConfig', 'someone else');

    expect(await keyValue.getItem('remoteConfig')).toBe('kv');
    expect(fast.getString('remoteConfig')).toBe('{"version":"2"}');
    expect([...storage.data.keys()].sort()).toEqual([
      'mirvak-fast:remoteConfig',
      'mirvak:remoteConfig',
      'remoteConfig',
    ]);
  });

  it('answers null / undefined for absent keys and removes several at once', async () => {
    const storage = new RecordingStorage();
    const keyValue = new WebKeyValueStore(storage);
    const fast = new WebFastStore(storage);
    await keyValue.setItem('idUser', '7');
    await keyValue.setItem('accessToken', 'secret');
    await keyValue.setItem('username', '0900');
    fast.set('idUser', 'fast');

    // A key that was never set is no error and does not stop the others from being removed.
    await keyValue.multiRemove(['idUser', 'accessToken', 'never-set']);

    expect(await keyValue.getItem('idUser')).toBeNull();
    expect(await keyValue.getItem('accessToken')).toBeNull();
    expect(await keyValue.getItem('username')).toBe('0900');
    // The same name in the fast store survives, since the removal touches only the key-value
    // prefix.
    expect(fast.getString('idUser')).toBe('fast');
    fast.remove('idUser');
    expect(fast.getString('idUser')).toBeUndefined();
  });

  it('turns a storage failure into a rejection rather than a throw', async () => {
    const storage = new RecordingStorage();
    // Throws synchronously, as a browser's storage does when its quota is used up.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const keyValue = new WebKeyValueStore(storage);
    // Called outside the expect, so a synchronous throw would fail the test here, before a promise
    // existed to check.
    const pending = keyValue.setItem('sosErrors', '[]');
    await expect(pending).rejects.toThrow('QuotaExceededError');
  });
});
