import Constants from 'expo-constants';

/** Build settings written by app.config.ts under `extra`. */
export interface BuildSettings {
  ENVIRONMENT: string;
  buildProfile: string;
  hostBase: string;
  builtInCpanel: string;
  defaultConfigCpanel: string;
  hospitalScheme: string;
  /** The web build's push path: the stand-in's relay or Firebase Cloud Messaging. */
  pushPath: 'relay' | 'fcm';
  /** JSON text of the web app's Firebase configuration ("" when not set). */
  firebaseWebConfig: string;
  /** The Firebase project's VAPID public key ("" when not set). */
  firebaseVapidKey: string;
  appName: string;
  appStoreId: string;
  appStoreLocale: string;
  playStoreId: string;
  fallbackCallerNumber: string;
  socketSdkLanguage: string;
  socketSdkPrivate: string;
  catchErrors: string;
  /** The manifest version. */
  version: string;
  /** True in development builds. */
  isDev: boolean;
}

let overrides: Partial<BuildSettings> = {};

/**
 * Gives an empty string where there is no `location`, and also for an opaque origin, which
 * browsers report as the text "null".
 */
function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : '';
}

export function getBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  const str = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
  // The web build is served by the control-panel host itself: an empty setting means this origin.
  const hostBase = str(extra.hostBase) || pageOrigin() || 'https://cpanel.mirvak.vn';
  const settings: BuildSettings = {
    ENVIRONMENT: str(extra.ENVIRONMENT),
    buildProfile: str(extra.buildProfile),
    hostBase,
    builtInCpanel: str(extra.builtInCpanel) || hostBase,
    defaultConfigCpanel: str(extra.defaultConfigCpanel, 'https://cpanel.mirvak.vn'),
    hospitalScheme: str(extra.hospitalScheme, 'https://'),
    pushPath: extra.pushPath === 'fcm' ? 'fcm' : 'relay',
    firebaseWebConfig: str(extra.firebaseWebConfig),
    firebaseVapidKey: str(extra.firebaseVapidKey),
    appName: str(extra.appName),
    appStoreId: str(extra.appStoreId),
    appStoreLocale: str(extra.appStoreLocale),
    playStoreId: str(extra.playStoreId),
    fallbackCallerNumber: str(extra.fallbackCallerNumber, '115'),
    socketSdkLanguage: str(extra.socketSdkLanguage, 'javascript'),
    socketSdkPrivate: str(extra.socketSdkPrivate, 'SIO'),
    catchErrors: str(extra.catchErrors, 'always'),
    version: str(Constants.expoConfig?.version, '25.04.30'),
    isDev: typeof __DEV__ !== 'undefined' ? __DEV__ : false,
  };
  return { ...settings, ...overrides };
}

/** Tests replace single settings; pass {} to restore. */
export function setBuildSettingsOverrides(next: Partial<BuildSettings>): void {
  // Replaces the whole set, so overrides from an earlier call do not carry over.
  overrides = next;
}
