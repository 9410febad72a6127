/*
 * Checks what reaches the native module and the stores, and that a failure there comes back as a
 * boolean instead of a rejection. Tests put a partial module on the fake platform, call the
 * storage function, then look at its result, the calls made and the captured log. A fresh log
 * capture is set before each test and restored after it, so log assertions see the lines of their
 * own test.
 */
import type { MirvakModuleApi } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { captureLog, type LogCapture } from '../../testing/logCapture';
import { getMirvakModule, saveAccessToken, updateUserData } from '../mirvakModule';
import { saveRemoteConfigSafely } from '../remoteConfigStore';
import { STORAGE_KEYS } from '../keys';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

const install = (module: MirvakModuleApi | null) => {
  fakePlatform().nativeModules.mirvak = module;
};

describe('saveAccessToken', () => {
  // Each row gives a name, the installed module, the expected result and a text the log must
  // contain. The falsy row logs the same text as the saved one, because the outcome is logged
  // after the call as a boolean; that text alone does not mean success.
  it.each<[string, MirvakModuleApi | null, boolean, string]>([
    ['module absent', null, false, 'MirvakModule is not available'],
    ['method absent', {}, false, 'saveAccessToken method not found in MirvakModule'],
    [
      'method throws',
      {
        saveAccessToken: async () => {
          throw new Error('native boom');
        },
      },
      false,
      'Error saving access token to native module:',
    ],
    [
      'falsy result',
      { saveAccessToken: async () => 0 },
      false,
      'AccessToken saved to native module:',
    ],
    ['saved', { saveAccessToken: async () => 'ok' }, true, 'AccessToken saved to native module:'],
  ])('%s', async (_name, module, expected, logText) => {
    install(module);
    await expect(saveAccessToken('ACCESS-SECRET')).resolves.toBe(expected);
    expect(log.text()).toContain('Attempting to save access token');
    expect(log.text()).toContain(logText);
    // Holds for every row: the outcome or the error message may be logged, the token itself may
    // not.
    expect(log.text()).not.toContain('ACCESS-SECRET');
  });

  it('a native-module lookup that throws counts as no module', async () => {
    // Replaces the lookup itself, not the module it returns, to reach the catch in getMirvakModule
    // that turns a throw into null.
    fakePlatform().nativeModules.getMirvakModule = () => {
      throw new Error('lookup failed');
    };
    expect(getMirvakModule()).toBeNull();
    await expect(saveAccessToken('t')).resolves.toBe(false);
  });
});

describe('updateUserData', () => {
  it('without the module warns and gives false', async () => {
    // All three values are given, so false comes from the missing module and not from empty data.
    await expect(updateUserData({ id: 1, tokenSocket: 's', accessToken: 'a' })).resolves.toBe(
      false,
    );
    // Comparing the whole list also shows that no results line is logged, since the function
    // returns before it.
    expect(log.lines).toEqual([
      expect.stringContaining('Updating user data with access token'),
      expect.stringMatching(/^warn MirvakModule is not available/),
    ]);
  });

  it('with only an id calls only saveIdUser', async () => {
    const calls: string[] = [];
    // push returns the new array length, here 1, which is truthy and so counts as saved.
    install({
      saveTokenSocket: async () => calls.push('saveTokenSocket'),
      saveIdUser: async (id) => calls.push(`saveIdUser:${id}`),
      saveAccessToken: async () => calls.push('saveAccessToken'),
    });
    await expect(updateUserData({ id: 12 })).resolves.toBe(true);
    expect(calls).toEqual(['saveIdUser:12']);
  });

  it('calls socket token, id, access token in order and skips absent methods', async () => {
    const calls: string[] = [];
    // saveIdUser is left out although an id is given. The socket save reports false, yet the
    // access token is still tried, and that one success makes the whole result true.
    install({
      saveTokenSocket: async () => {
        calls.push('socket');
        return false;
      },
      saveAccessToken: async () => {
        calls.push('access');
        return true;
      },
    });
    await expect(updateUserData({ id: 1, tokenSocket: 'SOCK', accessToken: 'ACC' })).resolves.toBe(
      true,
    );
    expect(calls).toEqual(['socket', 'access']);
    // The s flag lets .* cross line breaks, which inspect may put into the logged object.
    expect(log.text()).toMatch(
      /User data update results:.*tokenSocketSaved: false.*idUserSaved: false.*accessTokenSaved: true/s,
    );
  });

  it('a method that throws gives false', async () => {
    install({
      saveIdUser: async () => {
        throw new Error('boom');
      },
    });
    await expect(updateUserData({ id: 3 })).resolves.toBe(false);
    expect(log.text()).toContain('Error updating user data:');
  });

  it('nothing saved gives false', async () => {
    // Nothing throws here: Boolean(null) is false and no other value was offered, so all three
    // flags stay false.
    install({ saveIdUser: async () => null });
    await expect(updateUserData({ id: 3 })).resolves.toBe(false);
  });
});

describe('saveRemoteConfigSafely', () => {
  // The same configuration in two forms: the key-value store and the native module take the text,
  // the fast store takes the parsed value.
  const text = '{"version":"1","uri":{}}';
  const value = { version: '1', uri: {} };

  it('writes the text, the parsed value and the native copy', async () => {
    let nativeText = '';
    install({
      saveRemoteConfig: async (json) => {
        nativeText = json;
        return true;
      },
    });
    await expect(saveRemoteConfigSafely(text, value)).resolves.toBe(true);
    expect(fakePlatform().keyValue.data.get(STORAGE_KEYS.remoteConfigCache)).toBe(text);
    expect(JSON.parse(fakePlatform().fastStore.getString('remoteConfig') ?? '')).toEqual(value);
    expect(nativeText).toBe(text);
    expect(log.text()).toContain('Attempting to save remote config safely');
    expect(log.text()).toContain('Config saved to native module, result:');
    expect(log.text()).toMatch(
      /Remote config save results:.*keyValueSaved: true.*fastStoreSaved: true.*nativeSaved: true/s,
    );
  });

  it('without the module still succeeds through the key-value store', async () => {
    // With fast store writes failing and no module installed, true can come only from the
    // key-value store.
    fakePlatform().fastStore.failWrites = true;
    await expect(saveRemoteConfigSafely(text, value)).resolves.toBe(true);
    expect(fakePlatform().keyValue.data.get(STORAGE_KEYS.remoteConfigCache)).toBe(text);
  });

  it('a failed store still leaves the others written; all failing gives false', async () => {
    fakePlatform().keyValue.failNext(new Error('disk full'));
    install({
      saveRemoteConfig: async () => {
        throw new Error('native down');
      },
    });
    await expect(saveRemoteConfigSafely(text, value)).resolves.toBe(true);
    expect(fakePlatform().fastStore.getString('remoteConfig')).toBeDefined();
    expect(log.text()).toContain('Error saving to native module:');

    // The module installed above still throws, so with these two failures no place takes the
    // value.
    fakePlatform().keyValue.failNext(new Error('disk full'));
    fakePlatform().fastStore.failWrites = true;
    await expect(saveRemoteConfigSafely(text, value)).resolves.toBe(false);
  });
});
