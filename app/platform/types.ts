// Contracts of the phone services the client uses. Each service has a web implementation
// (`*.web.ts`), a native one (`*.native.ts`) and an in-memory fake (`fakes/`), installed at start.

/** Asynchronous text store. The credential keys live in the platform's secure storage. */
/** A value changed by someone else (another tab of the web build); `key` null: all were cleared. */
export interface ExternalKeyChange {
  key: string | null;
  /** True when the key is now absent. */
  removed: boolean;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
  /**
   * Hears changes made outside this app instance (another browser tab on the web; nothing on a
   * phone, where the app is the only writer). Returns the unsubscribe function.
   */
  onExternalChange(listener: (change: ExternalKeyChange) => void): () => void;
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
  /** Whether messages can reach this process now (the web relay's stream; phones: not applicable). */
  connectionState(): PushConnectionState;
  /** When this process last received a push message (ms since the epoch), or null. */
  lastMessageAt(): number | null;
  /** The web build's push path (absent on the phone). */
  pushPath?(): 'fcm' | 'relay';
  /** When the push token was last asked for and kept (ms since the epoch), or null. */
  tokenRefreshedAt?(): number | null;
  /** The relay: a test push sent back to this device; ms until it came, null when it did not. */
  roundTrip?(): Promise<number | null>;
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

/**
 * The two clocks: the wall clock (what the person's clock shows; it can be set, jump, sync) and a
 * monotonic one (milliseconds from an arbitrary start that only ever moves forward at the pace
 * of real time). Alarm deadlines and countdowns run on the monotonic one.
 */
export interface ClockService {
  /** Milliseconds since the Unix epoch by the device's wall clock. */
  wallNow(): number;
  /** Milliseconds of a clock that never jumps (its zero is arbitrary, per process). */
  monotonicNow(): number;
}

/**
 * A second store for values the key-value store refused (IndexedDB on the web); none on the
 * phone (`available()` false, every operation rejects).
 */
export interface SpareStore {
  available(): boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key it holds. */
  keys(): Promise<string[]>;
}

export interface PlatformServices {
  keyValue: KeyValueStore;
  spareStore: SpareStore;
  clock: ClockService;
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
  alarmSound: AlarmSoundService;
  vibration: VibrationService;
  wakeLock: WakeLockService;
  notifications: SystemNotificationService;
  attention: DocumentAttentionService;
  tabs: TabCoordinationService;
  lockScreen: LockScreenService;
}

// --- Alerting: sound, vibration, wake lock, system notifications, document attention ---

/** The looping alarm sound. */
export interface AlarmSoundService {
  /** Starts the loop; a second start while playing changes nothing. Rejects when it cannot play. */
  start(): Promise<void>;
  stop(): void;
  isPlaying(): boolean;
  /** Browsers play sound only after a user gesture on the page; phones always may. */
  isUnlocked(): boolean;
  /** Call from inside a user gesture (a tap handler): resolves whether sound may now play. */
  unlock(): Promise<boolean>;
}

/** A repeating vibration pattern, where the device has a vibrator. */
export interface VibrationService {
  isSupported(): boolean;
  /** Pattern in milliseconds: pause, vibrate, pause, vibrate, ...; repeated until stop(). */
  start(pattern: number[]): void;
  stop(): void;
}

/** Keeps the screen on while an alarm waits. */
export interface WakeLockService {
  isSupported(): boolean;
  activate(): Promise<void>;
  deactivate(): Promise<void>;
  isActive(): boolean;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** What an alarm notification shows. `public*` is all a locked screen may show. */
export interface AlarmNotificationContent {
  /** The alarm's identifier: notification id and tag, so one alarm has one notification. */
  id: string;
  title: string;
  body: string;
  publicTitle: string;
  publicBody: string;
  acceptLabel: string;
  /** Null when the alarm names no second on-duty person: no Forward button then. */
  forwardLabel: string | null;
  /**
   * How long the notification may stay at most (ms): the alarm's remaining time plus the grace
   * in which a decision is still sent. A backstop; the alarm's end removes it earlier.
   */
  timeoutAfterMs: number;
  /**
   * The alarm's key on every path ("sos:<sosId>"): the browser's notification tag, shared with
   * the desk station's worker, so a page and the worker never show two notifications for it.
   */
  tag?: string;
  /** The alarm data, kept with the notification (never shown) so the worker can decide from it. */
  alarmData?: Record<string, string>;
  /** When the alarm reached this device (ms since the epoch). */
  receivedAt?: number;
}

export type AlarmNotificationAction = 'accept' | 'forward';

export type AlarmNotificationEvent =
  | { type: 'opened'; alarmId: string }
  | { type: 'action'; alarmId: string; action: AlarmNotificationAction };

/**
 * Hears an alarm notification's events. A promise keeps a background event's process alive until
 * it settles (Android ends a headless start once its handler's promise is done).
 */
export type AlarmNotificationListener = (event: AlarmNotificationEvent) => unknown;

/**
 * Why the app's alarm player could not ring (the alarm notification's own sound rang instead):
 * audio focus refused (a call) or taken away, or the tone failed to load or play.
 */
export type AlarmSoundFault = 'focusRefused' | 'focusLost' | 'playerError';

/**
 * What the phone does to the app's alarms as the system holds it (Android); each value null where
 * the phone's Android version has no such thing or it cannot be read.
 */
export interface AlarmPhoneState {
  sdk: number;
  /** Android 14+: the user's switch for full-screen alarms (the app op, not only the API's answer). */
  fullScreenAppOp: boolean | null;
  ignoringBatteryOptimizations: boolean | null;
  /** UsageStatsManager's standby bucket (10 active … 40 rare, 45 restricted). */
  standbyBucket: number | null;
  /** The process before this one was force-stopped (no push reached the app until it was opened). */
  forceStoppedBeforeThisStart: boolean | null;
  /** "work": a managed profile (can be paused); "private": Android 15's private space. */
  profile: 'main' | 'work' | 'private' | null;
  /** Android 15's notification cooldown (on by default). */
  notificationCooldown: boolean | null;
}

/** Phone settings that decide whether an alarm notification rings; null where the platform has none. */
export interface AlarmDeliverySettings {
  channel: {
    exists: boolean;
    importanceHigh: boolean;
    /** A sound is set: a resource name (`sound`) or a content address (`soundURI`). */
    sound: boolean;
    /** Rings through Do Not Disturb (only possible once the app has Do Not Disturb access). */
    bypassDnd: boolean;
  } | null;
  /** The alarm stream's volume (the stream the alarm sounds on); null where there is none. */
  alarmVolume: { level: number; max: number } | null;
  fullScreenIntent: boolean | null;
  batteryOptimizationExempt: boolean | null;
  doNotDisturbAccess: boolean | null;
  /** Web: the page runs as an installed app (it then stays open more reliably). */
  installedPage: boolean | null;
  /** Android: what the phone does to the app (absent where unread). */
  phone?: AlarmPhoneState | null;
  /** Android: why the app's player last could not ring. */
  soundFault?: AlarmSoundFault | null;
}

export type AlarmSettingsPage =
  | 'notifications'
  | 'channel'
  | 'fullScreenIntent'
  | 'batteryOptimization'
  | 'doNotDisturb'
  | 'volume'
  | 'appDetails'
  | 'notificationCooldown';

export interface SystemNotificationService {
  getPermission(): Promise<NotificationPermissionState>;
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows (or replaces) the notification of one alarm; it stays until opened or acted on. */
  showAlarm(content: AlarmNotificationContent): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Takes events that reach a process without a screen (Android headless start); at the entry. */
  listenInBackground(): void;
  /** "opened" and "action" events of alarm notifications. Returns the unsubscribe function. */
  onEvent(listener: AlarmNotificationListener): () => void;
  /**
   * A test alarm asked for by the phone check over the debug bridge (Android; only the shell can
   * send it). The handler raises it; registered at the bundle's entry. Returns the unsubscribe.
   */
  onTestAlarmRequest(handler: () => Promise<unknown>): () => void;
  getDeliverySettings(): Promise<AlarmDeliverySettings>;
  /** Opens the system page where the user can fix a setting; false when the platform has none. */
  openSettings(page: AlarmSettingsPage): Promise<boolean>;
  /** Web: the station's service worker is active (null where there is none to have). */
  workerActive?(): Promise<boolean | null>;
}

/**
 * The phone's lock screen, as the alarm meets it. Browsers have none: never locked there.
 */
export interface LockScreenService {
  /** The last known keyguard state: true while the phone is locked; null until first read. */
  lockedNow(): boolean | null;
  /** Reads the keyguard state now. */
  isLocked(): Promise<boolean>;
  /** Told when the phone locks or unlocks. Returns the unsubscribe function. */
  onChange(listener: (locked: boolean) => void): () => void;
  /**
   * While an alarm is up: its screen shows over the lock screen and turns the display on. Off
   * again once no alarm is up, so the rest of the app stays behind the lock. On Android the
   * window follows the live alarm natively at every start and resume; this says the alarm layer
   * is up, which counts only while an alarm notification is live.
   */
  showAlarmOverLock(on: boolean): Promise<void>;
  /** Asks the user to unlock (the system's own prompt); resolves whether the phone is unlocked. */
  requestUnlock(): Promise<boolean>;
  /**
   * Brings the app up over whatever app is in use (needs "display over other apps"); resolves
   * whether it did. On an unlocked phone Android shows a full-screen alarm only as a heads-up.
   */
  bringAppToFront(): Promise<boolean>;
}

/** Draws the eye to a waiting alarm where the app is a page among others (the web's title). */
export interface DocumentAttentionService {
  start(text: string): void;
  stop(): void;
  isActive(): boolean;
}

/** Web push relay connection, for the readiness check. */
export type PushConnectionState = 'connected' | 'connecting' | 'disconnected' | 'not_applicable';

// --- Tabs: the app's instances that share one storage (browser tabs of one profile) ---

export interface HeldLock {
  release(): void;
}

export interface TabCoordinationService {
  /** True when locks are shared with other instances (Web Locks); false: this instance only. */
  sharesLocks(): boolean;
  /**
   * Runs `task` holding the named exclusive lock (one holder across every tab at a time).
   * `task` is told whether it had to wait for another tab's holder: what that holder stored may
   * reach this tab's storage a moment after the lock does.
   */
  withLock<T>(name: string, task: (waited: boolean) => Promise<T>): Promise<T>;
  /** Holds the named lock until release() (a held Web Lock also keeps the tab from freezing). */
  hold(name: string): HeldLock;
  /** Names of the locks held now (every tab's, where the platform can tell). */
  heldLocks(): Promise<string[]>;
  /** Sends a message on a topic to the other instances (never back to this one). */
  post(topic: string, message: unknown): void;
  /** Messages of other instances on a topic. Returns the unsubscribe function. */
  subscribe(topic: string, listener: (message: unknown) => void): () => void;
}
