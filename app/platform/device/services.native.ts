/*
 * Puts Expo and React Native calls behind the device interfaces of the platform. Answers from the
 * system are narrowed on the way in: app states and permission answers outside the known values
 * fall to a neutral one, and native modules are looked up by name and may be absent. The app's own
 * modules pass through findModule and then method, so callers get null or a missing method where
 * the build lacks one.
 */
import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as MediaLibrary from 'expo-media-library';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, NativeModules, type AppStateStatus as RNAppStateStatus } from 'react-native';
import { logger } from '../logger';
import type {
  AppStateService,
  AppStateStatus,
  DeviceInfoService,
  LaunchScreenService,
  MirvakModuleApi,
  NativeModulesService,
  OverlayPermissionModuleApi,
  PermissionStatus,
  PermissionsService,
  RandomService,
} from '../types';

export class NativeDeviceInfo implements DeviceInfoService {
  getBuildNumber(): string {
    return Application.nativeBuildVersion ?? '';
  }
}

/**
 * React Native can also report values such as 'extension', or null before the state is known. They
 * all become 'unknown', so handlers see just the four states.
 */
export function toAppState(state: RNAppStateStatus | string | null | undefined): AppStateStatus {
  return state === 'active' || state === 'background' || state === 'inactive' ? state : 'unknown';
}

export class NativeAppState implements AppStateService {
  currentState(): AppStateStatus {
    return toAppState(AppState.currentState);
  }

  addChangeListener(handler: (state: AppStateStatus) => void): () => void {
    // A throw from the handler is logged and goes no further. The returned function removes this
    // one subscription.
    const subscription = AppState.addEventListener('change', (state) => {
      try {
        handler(toAppState(state));
      } catch (error) {
        logger.error('[AppState] change handler failed', error);
      }
    });
    return () => subscription.remove();
  }
}

/**
 * Anything but a clear yes or no, undefined included, counts as not yet asked.
 */
export function toPermissionStatus(status: string | undefined): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export class NativePermissions implements PermissionsService {
  async requestMediaLibraryPermission(): Promise<PermissionStatus> {
    const answer = await MediaLibrary.requestPermissionsAsync();
    return toPermissionStatus(answer.status);
  }
}

type AnyModule = Record<string, unknown>;

/** The app's own modules (local Expo modules in modules/), or an older bridge module of the same name. */
function findModule(name: string): AnyModule | null {
  // The optional lookup gives null for a module that isn't in the build, where the plain one would
  // throw. The Expo module wins when both kinds exist.
  const expoModule = requireOptionalNativeModule<AnyModule>(name);
  if (expoModule) return expoModule;
  const bridged = (NativeModules as Record<string, AnyModule | undefined>)[name];
  return bridged ?? null;
}

/**
 * Looks up one function on a native module. It is bound to the module because callers store it on
 * another object, which would otherwise become its `this`. Only being a function is checked: the
 * signature T is the caller's word.
 */
function method<T extends (...args: never[]) => unknown>(
  module: AnyModule,
  name: string,
): T | undefined {
  const candidate = module[name];
  return typeof candidate === 'function' ? ((candidate as T).bind(module) as T) : undefined;
}

export class NativeAppModules implements NativeModulesService {
  getMirvakModule(): MirvakModuleApi | null {
    const module = findModule('MirvakModule');
    if (!module) return null;
    // Only the methods the native side really has: a missing one stays absent.
    const api: MirvakModuleApi = {};
    const saveAccessToken = method<NonNullable<MirvakModuleApi['saveAccessToken']>>(
      module,
      'saveAccessToken',
    );
    const saveTokenSocket = method<NonNullable<MirvakModuleApi['saveTokenSocket']>>(
      module,
      'saveTokenSocket',
    );
    const saveIdUser = method<NonNullable<MirvakModuleApi['saveIdUser']>>(module, 'saveIdUser');
    const saveRemoteConfig = method<NonNullable<MirvakModuleApi['saveRemoteConfig']>>(
      module,
      'saveRemoteConfig',
    );
    if (saveAccessToken) api.saveAccessToken = saveAccessToken;
    if (saveTokenSocket) api.saveTokenSocket = saveTokenSocket;
    if (saveIdUser) api.saveIdUser = saveIdUser;
    if (saveRemoteConfig) api.saveRemoteConfig = saveRemoteConfig;
    // May be an empty object when the module exists but has none of the four methods. Null means
    // no module at all, so a caller has to test both the result and the method it wants.
    return api;
  }

  getOverlayPermissionModule(): OverlayPermissionModuleApi | null {
    const module = findModule('OverlayPermissionModule');
    if (!module) return null;
    const check = method<() => Promise<unknown>>(module, 'checkOverlayPermission');
    const request = method<() => Promise<unknown>>(module, 'requestOverlayPermission');
    // Unlike the module above, this one is all or nothing: with either method missing the caller
    // gets null.
    if (!check || !request) return null;
    return {
      // Only a real true counts as granted; an answer such as 1 or "true" reads as false.
      checkOverlayPermission: async () => (await check()) === true,
      requestOverlayPermission: async () => {
        // The native answer is dropped, so a caller learns the outcome by checking again.
        await request();
      },
    };
  }
}

export class NativeLaunchScreen implements LaunchScreenService {
  async preventAutoHide(): Promise<void> {
    await SplashScreen.preventAutoHideAsync();
  }
  async hide(): Promise<void> {
    await SplashScreen.hideAsync();
  }
}

export class NativeRandom implements RandomService {
  randomUUID(): string {
    return Crypto.randomUUID();
  }
}
