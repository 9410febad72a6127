// Contracts of the phone services the client uses. Each service has a web implementation
// (`*.web.ts`), a native one (`*.native.ts`) and an in-memory fake (`fakes/`), installed at start.

/** Asynchronous text store. The credential keys live in the platform's secure storage. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
}

/** Synchronous fast store; objects are kept in serialised form. */
export interface FastStore {
  set(key: string, value: string): void;
  setObject(key: string, value: unknown): void;
  getString(key: string): string | undefined;
  remove(key: string): void;
}

export interface RemoteConfigSettings {
  minimumFetchIntervalMillis: number;
}

/** Remote configuration: registered defaults, fetched values, and the active set read by key. */
export interface RemoteConfigService {
  setDefaults(defaults: Record<string, string>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (honouring the minimum interval) and activates; resolves true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active string value of a key: fetched and activated, else the default, else "". */
  getString(key: string): string;
}

export interface AnalyticsService {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

export interface CrashReportingService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
  recordError(error: Error, context?: string): void;
  log(message: string): void;
}

export interface DeviceInfoService {
  /** The app's build number as text ("" when unknown). */
  getBuildNumber(): string;
}

export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** A data message as the phone receives it: flat record of text values. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string | undefined>;
  notification?: { title?: string; body?: string };
}

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

export interface PushMessagingService {
  requestPermission(): Promise<PushAuthorizationStatus>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the client is showing. Returns the unsubscribe function. */
  onMessage(handler: PushMessageHandler): () => void;
  /** Messages that arrive while the client is in the background. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
}

/** A VoIP push: the alarm data under `data`, plus platform members such as `aps`. */
export interface VoipPushPayload {
  data?: Record<string, unknown>;
  [member: string]: unknown;
}

/** An event the VoIP push service delivered before listeners were registered. */
export interface VoipLoadedEvent {
  kind: 'token' | 'notification' | 'other';
  data: unknown;
}

export interface VoipPushService {
  onToken(handler: (token: string) => void): void;
  onNotification(handler: (payload: VoipPushPayload) => void): void;
  onLoadedEvents(handler: (events: VoipLoadedEvent[]) => void): void;
  registerVoipToken(): void;
  removeAllListeners(): void;
}

export interface CallScreenOptions {
  ios: {
    appName: string;
    supportsVideo: boolean;
    maximumCallGroups: string;
    maximumCallsPerCallGroup: string;
  };
  android?: Record<string, unknown>;
}

/** The seven call-screen events the intake listens to. */
export type CallScreenEvent =
  | 'incomingCallDisplayed'
  | 'muteAction'
  | 'startCallAction'
  | 'keyToneAction'
  | 'holdAction'
  | 'answerCall'
  | 'endCall';

export interface CallScreenEventPayload {
  callUUID?: string;
  [member: string]: unknown;
}

export interface CallScreenService {
  setup(options: CallScreenOptions): Promise<void>;
  setAvailable(available: boolean): void;
  endCall(callUUID: string): void;
  addEventListener(
    event: CallScreenEvent,
    handler: (payload: CallScreenEventPayload) => void,
  ): void;
  removeEventListener(event: CallScreenEvent): void;
}

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown';

export interface AppStateService {
  currentState(): AppStateStatus;
  addChangeListener(handler: (state: AppStateStatus) => void): () => void;
}

export interface LinkingService {
  /** The link that started the client, if any. */
  getInitialURL(): Promise<string | null>;
  addUrlListener(handler: (url: string) => void): () => void;
  /** Opens an external address (dialler "tel:", store page, web page). */
  openURL(url: string): Promise<void>;
  /** The client's own link address for a path, e.g. "mirvak://" + path. */
  createURL(path: string): string;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PermissionsService {
  requestMediaLibraryPermission(): Promise<PermissionStatus>;
}

/** The app's own native module; absent on platforms without it, and each method may be absent. */
export interface MirvakModuleApi {
  saveAccessToken?: (token: string) => Promise<unknown>;
  saveTokenSocket?: (token: string) => Promise<unknown>;
  saveIdUser?: (id: string) => Promise<unknown>;
  saveRemoteConfig?: (json: string) => Promise<unknown>;
}

export interface OverlayPermissionModuleApi {
  checkOverlayPermission(): Promise<boolean>;
  requestOverlayPermission(): Promise<void>;
}

export interface NativeModulesService {
  getMirvakModule(): MirvakModuleApi | null;
  getOverlayPermissionModule(): OverlayPermissionModuleApi | null;
}

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false: tapping outside does not dismiss the alert. */
  cancelable?: boolean;
}

export interface AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface LaunchScreenService {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export interface RandomService {
  /** A random RFC 4122 version 4 UUID (lower or upper case as the platform gives it). */
  randomUUID(): string;
}

export interface PlatformServices {
  keyValue: KeyValueStore;
  fastStore: FastStore;
  remoteConfig: RemoteConfigService;
  analytics: AnalyticsService;
  crashReporting: CrashReportingService;
  deviceInfo: DeviceInfoService;
  push: PushMessagingService;
  voipPush: VoipPushService;
  callScreen: CallScreenService;
  appState: AppStateService;
  linking: LinkingService;
  permissions: PermissionsService;
  nativeModules: NativeModulesService;
  alerts: AlertService;
  launchScreen: LaunchScreenService;
  random: RandomService;
}
