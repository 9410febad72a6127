/*
 * Tests the thin native adapters for remote configuration, crash reporting, permissions, links and
 * the app's own modules with the Expo and Firebase packages mocked. Each test sets what the mocked
 * library answers, calls the adapter, and checks either the translated result or the arguments
 * passed down. The mocks live for the whole file and are only cleared of recorded calls between
 * tests, so an implementation set with mockImplementation stays until another replaces it.
 */
import { requireOptionalNativeModule } from 'expo';
import * as MediaLibrary from 'expo-media-library';
import * as RemoteConfig from '@react-native-firebase/remote-config';
import * as Crashlytics from '@react-native-firebase/crashlytics';
import { Linking } from 'react-native';
import { logger } from '../logger';
import { NativeLinking } from '../device/linking.native';
import { NativeAppModules, NativePermissions, toAppState } from '../device/services.native';
import { NativeCrashReporting } from '../device/telemetry.native';
import { NativeRemoteConfig } from '../remoteConfig/remoteConfig.native';

// Null is what Expo answers for a module the platform lacks, so absence is the default and a test
// opts in to a module.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn() }));
jest.mock('expo-application', () => ({ nativeBuildVersion: '57' }));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'uuid' }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ instance: 'crashlytics' })),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttributes: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(),
  setUserId: jest.fn(),
}));
// Jest moves this call above the imports, so the shared instance is created inside the factory and
// exported as __instance. Tests read from it what the adapter assigned to the Firebase object.
jest.mock('@react-native-firebase/remote-config', () => {
  const instance: Record<string, unknown> = {};
  return {
    __instance: instance,
    getRemoteConfig: jest.fn(() => instance),
    ensureInitialized: jest.fn(async () => undefined),
    fetchAndActivate: jest.fn(async () => true),
    getString: jest.fn(() => '{"version":"1"}'),
  };
});

/**
 * The mock carries one member the real module has not, so the type adds it to the mocked module's
 * own.
 */
const rc = RemoteConfig as jest.Mocked<typeof RemoteConfig> & {
  __instance: Record<string, unknown>;
};
const requireModule = requireOptionalNativeModule as jest.Mock;

let restoreLog: () => void;
beforeEach(() => {
  // Clears calls but keeps implementations. The test for missing modules thus relies on the null
  // default and runs before the tests that replace it.
  jest.clearAllMocks();
  restoreLog = logger.setSink(() => undefined);
});
afterEach(() => restoreLog());

describe('native remote configuration (Firebase, modular API)', () => {
  it('applies defaults and the minimum interval and waits for them before resolving', async () => {
    const config = new NativeRemoteConfig();
    await config.setDefaults({ mirvak_mobile_prod: '{"version":"1"}' });
    await config.setConfigSettings({ minimumFetchIntervalMillis: 3600000 });
    // The adapter hands its values over by assigning properties on the instance, not through a
    // function call, so the object itself is inspected.
    expect(rc.__instance.defaultConfig).toEqual({ mirvak_mobile_prod: '{"version":"1"}' });
    // The caller gave only the interval; the adapter adds the fetch timeout of 60000 ms itself.
    expect(rc.__instance.settings).toEqual({
      minimumFetchIntervalMillis: 3600000,
      fetchTimeoutMillis: 60000,
    });
    // Two setter calls, two waits: a setter that resolved without waiting would leave the count
    // short.
    expect(rc.ensureInitialized).toHaveBeenCalledTimes(2);
  });

  it('passes fetch results and values through', async () => {
    const config = new NativeRemoteConfig();
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getString('mirvak_mobile_prod')).toBe('{"version":"1"}');
    // A failed fetch has to reach the caller as a rejection instead of being turned into false,
    // which would read as "nothing changed".
    rc.fetchAndActivate.mockRejectedValueOnce(new Error('throttled'));
    await expect(config.fetchAndActivate()).rejects.toThrow('throttled');
  });
});

describe('native crash reporting', () => {
  it('never throws from its synchronous calls', () => {
    // Fails one recordError call in the library, as a broken native side would.
    (Crashlytics.recordError as jest.Mock).mockImplementationOnce(() => {
      throw new Error('native gone');
    });
    const crash = new NativeCrashReporting();
    expect(() => crash.recordError(new Error('x'), 'getConfigUri')).not.toThrow();
    // The context text goes to the log as its own entry, and it gets there although recording the
    // error failed.
    expect(Crashlytics.log).toHaveBeenCalledWith({ instance: 'crashlytics' }, 'getConfigUri');
  });
});

describe('native permissions, app state and links', () => {
  // A known status passes unchanged, and an answer without one counts as undetermined rather than
  // denied.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    [undefined, 'undetermined'],
  ])('media library status %p is %p', async (status, expected) => {
    (MediaLibrary.requestPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status });
    await expect(new NativePermissions().requestMediaLibraryPermission()).resolves.toBe(expected);
  });

  // States outside the three known ones, null included, collapse to 'unknown', so callers never
  // see a platform value they have no case for.
  it.each([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['extension', 'unknown'],
    [null, 'unknown'],
  ])('app state %p is %p', (state, expected) => {
    expect(toAppState(state)).toBe(expected);
  });

  it('builds links with the app scheme and opens addresses through the system', async () => {
    const linking = new NativeLinking();
    expect(linking.createURL('/')).toBe('mirvak://');
    expect(linking.createURL('sos-calling/1')).toBe('mirvak://sos-calling/1');
    // Replaces the system call, so nothing is really opened and the address can be compared.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await linking.openURL('tel:115');
    expect(open).toHaveBeenCalledWith('tel:115');
  });
});

describe("the app's own native modules", () => {
  it('answer null when the platform has none', () => {
    const modules = new NativeAppModules();
    expect(modules.getMirvakModule()).toBeNull();
    expect(modules.getOverlayPermissionModule()).toBeNull();
  });

  it('expose only the methods the native module really has', async () => {
    const saveIdUser = jest.fn(async () => true);
    // Answers by module name, so a lookup under any other name still gets null.
    requireModule.mockImplementation((name: string) =>
      name === 'MirvakModule' ? { saveIdUser } : null,
    );
    const mirvak = new NativeAppModules().getMirvakModule();
    // The wrapper mirrors what the native side offers. A method the module lacks is absent as a
    // key, and callers therefore use optional calls such as saveIdUser?.().
    expect(Object.keys(mirvak ?? {})).toEqual(['saveIdUser']);
    await expect(mirvak?.saveIdUser?.('7')).resolves.toBe(true);
    expect(saveIdUser).toHaveBeenCalledWith('7');
  });

  // Only a real true counts as permission. The truthy text 'yes' gives false, so an unexpected
  // native answer is read as not granted.
  it.each([
    [true, true],
    [false, false],
    ['yes', false],
  ])('overlay check answering %p counts as %p', async (answer, expected) => {
    const request = jest.fn(async () => undefined);
    requireModule.mockImplementation((name: string) =>
      name === 'OverlayPermissionModule'
        ? { checkOverlayPermission: async () => answer, requestOverlayPermission: request }
        : null,
    );
    const overlay = new NativeAppModules().getOverlayPermissionModule();
    await expect(overlay?.checkOverlayPermission()).resolves.toBe(expected);
    await overlay?.requestOverlayPermission();
    // The check alone must not open the request: the single call comes from the explicit request
    // above.
    expect(request).toHaveBeenCalledTimes(1);
  });
});
