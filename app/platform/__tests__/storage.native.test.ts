/*
 * Checks how the native key-value store divides keys between the secure store and AsyncStorage,
 * and how the MMKV-backed fast store serialises values. Tests write through the adapter and then
 * look into each backing store directly, because reading back through the adapter would not show
 * where a value went. Both backing stores and the recorded calls are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { NativeFastStore, NativeKeyValueStore, SECURE_KEYS } from '../storage/keyValue.native';

// MMKV answers with its own in-memory mock under Jest; only its native loader (shipped as
// untransformed ESM) has to stay out of the way.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));

// Working in-memory secure store. The map is created inside the factory, since Jest moves the call
// above the imports, and is exported as __data for the tests to look into.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 0,
    __data: data,
    getItemAsync: jest.fn(async (key: string) => data.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void data.delete(key)),
  };
});

const secureData = (SecureStore as unknown as { __data: Map<string, string> }).__data;

beforeEach(async () => {
  secureData.clear();
  await AsyncStorage.clear();
  // Resets the call counts but keeps the map-backed implementations, so a later "not called" check
  // sees only its own test.
  jest.clearAllMocks();
});

describe('native key-value store (AsyncStorage + secure store)', () => {
  // Runs once for each key in SECURE_KEYS, so a credential added there is covered without touching
  // this test.
  it.each([...SECURE_KEYS])('keeps the credential %s in the secure store only', async (key) => {
    const store = new NativeKeyValueStore();
    await store.setItem(key, 'secret-value');
    expect(secureData.get(key)).toBe('secret-value');
    // The important half: a copy in AsyncStorage would defeat the split even if reads came from
    // the secure store.
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(await store.getItem(key)).toBe('secret-value');
    await store.removeItem(key);
    expect(secureData.has(key)).toBe(false);
  });

  it.each(['idUser', 'username', 'language', 'callData', 'sosErrors'])(
    'keeps %s in AsyncStorage',
    async (key) => {
      const store = new NativeKeyValueStore();
      await store.setItem(key, 'value');
      expect(await AsyncStorage.getItem(key)).toBe('value');
      expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
      expect(await store.getItem(key)).toBe('value');
    },
  );

  it('answers null for a key never written, in either store', async () => {
    const store = new NativeKeyValueStore();
    expect(await store.getItem('accessToken')).toBeNull();
    expect(await store.getItem('idUser')).toBeNull();
  });

  it('removes a sign-out key set from both stores', async () => {
    const store = new NativeKeyValueStore();
    // Mixes keys of both stores, so one multiRemove call has to sort them itself. 'username' is
    // written but not removed, to show that the plain store is not simply emptied.
    for (const key of ['password', 'idUser', 'tokenSocket', 'accessToken', 'username']) {
      await store.setItem(key, 'x');
    }
    await store.multiRemove(['password', 'idUser', 'tokenSocket', 'accessToken']);
    expect([...secureData.keys()]).toEqual([]);
    expect(await AsyncStorage.getItem('idUser')).toBeNull();
    expect(await AsyncStorage.getItem('username')).toBe('x');
  });

  it('still removes the plain keys when a secure delete fails, then reports the failure', async () => {
    const store = new NativeKeyValueStore();
    await store.setItem('idUser', '7');
    // Only the next secure delete fails. 'accessToken' was never written here, so the delete is
    // sent without checking first whether the key exists.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    // The failure is reported only after the plain keys are dealt with: the call rejects, and yet
    // 'idUser' is gone afterwards. Stopping at the first error would leave it behind.
    await expect(store.multiRemove(['accessToken', 'idUser'])).rejects.toThrow('keystore locked');
    expect(await AsyncStorage.getItem('idUser')).toBeNull();
  });
});

describe('native fast store (MMKV, the library mock under Jest)', () => {
  it('keeps texts and objects in serialised form', () => {
    const fast = new NativeFastStore('test-fast-store');
    // Objects are stored as JSON text under the same key, so getString returns the text and the
    // caller parses it.
    fast.setObject('remoteConfig', { version: '3', uri: { sos: {} } });
    expect(JSON.parse(fast.getString('remoteConfig') ?? '')).toEqual({
      version: '3',
      uri: { sos: {} },
    });
    fast.set('plain', 'text');
    expect(fast.getString('plain')).toBe('text');
    fast.remove('plain');
    // An absent key is undefined here, while the key-value store answers null.
    expect(fast.getString('plain')).toBeUndefined();
  });
});
