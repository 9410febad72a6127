/*
 * Implements the platform service interfaces in memory, so a test can set what a service answers
 * and read back what the app asked of it. Public fields carry both directions: some are set
 * beforehand, such as an answer or an error to throw, and others record calls in order. State
 * belongs to the instance, so a new object starts from the defaults. The services with listeners
 * keep them in a private Set and reach them through a control method such as `change` or `emit`.
 */
import type {
  AlertButton,
  AlertOptions,
  AlertService,
  AnalyticsService,
  AppStateService,
  AppStateStatus,
  CrashReportingService,
  DeviceInfoService,
  LaunchScreenService,
  LinkingService,
  MirvakModuleApi,
  NativeModulesService,
  OverlayPermissionModuleApi,
  PermissionStatus,
  PermissionsService,
  RandomService,
  RemoteConfigService,
  RemoteConfigSettings,
} from '../types';

export class FakeRemoteConfig implements RemoteConfigService {
  defaults: Record<string, string> = {};
  /** Values a fetch would bring; activated by fetchAndActivate. */
  remote: Record<string, string> = {};
  /**
   * Stays empty until a fetch succeeds; until then getString answers from `defaults`.
   */
  active: Record<string, string> = {};
  settings: RemoteConfigSettings | null = null;
  fetchCount = 0;
  /**
   * Stays in force for each fetch until it is set back to null.
   */
  failFetch: Error | null = null;
  failDefaults: Error | null = null;

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    if (this.failDefaults) throw this.failDefaults;
    this.defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    // Counted before the failure check, so attempts that reject are included.
    this.fetchCount += 1;
    if (this.failFetch) throw this.failFetch;
    // Compared as JSON text before the swap: with `active` {} and `remote` {a: '1'} the first call
    // answers true, a second one false.
    const changed = JSON.stringify(this.active) !== JSON.stringify(this.remote);
    // A copy, so later edits to `remote` stay invisible until the next fetch.
    this.active = { ...this.remote };
    return changed;
  }

  getString(key: string): string {
    // An activated value wins over the default for the same key, and a key found in neither still
    // yields a string, not undefined.
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

export class FakeAnalytics implements AnalyticsService {
  events: { name: string; params?: Record<string, unknown> }[] = [];
  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    this.events.push({ name, params });
  }
}

export class FakeCrashReporting implements CrashReportingService {
  /**
   * Null means the app has not chosen yet, which a test can tell apart from an explicit false.
   */
  enabled: boolean | null = null;
  userId: string | null = null;
  attributes: Record<string, string> = {};
  errors: { error: Error; context?: string }[] = [];
  messages: string[] = [];
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }
  async setAttributes(attributes: Record<string, string>): Promise<void> {
    // Merges instead of replacing: {a: '1'} followed by {a: '2', b: '3'} leaves {a: '2', b: '3'}.
    this.attributes = { ...this.attributes, ...attributes };
  }
  recordError(error: Error, context?: string): void {
    this.errors.push({ error, context });
  }
  log(message: string): void {
    this.messages.push(message);
  }
}

export class FakeDeviceInfo implements DeviceInfoService {
  buildNumber = '42';
  getBuildNumber(): string {
    return this.buildNumber;
  }
}

export class FakeAppState implements AppStateService {
  state: AppStateStatus = 'active';
  /**
   * Being a Set, it holds a handler added twice only once, and the first unsubscribe removes it.
   */
  private handlers = new Set<(state: AppStateStatus) => void>();
  currentState(): AppStateStatus {
    return this.state;
  }
  addChangeListener(handler: (state: AppStateStatus) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Test control: the client goes to `state`. */
  change(state: AppStateStatus): void {
    // Set before the handlers run, so one that calls currentState() sees the new state. Repeating
    // the same state notifies again.
    this.state = state;
    this.handlers.forEach((handler) => handler(state));
  }
  get listenerCount(): number {
    return this.handlers.size;
  }
}

export class FakeLinking implements LinkingService {
  initialURL: string | null = null;
  opened: string[] = [];
  failOpen: Error | null = null;
  private handlers = new Set<(url: string) => void>();
  async getInitialURL(): Promise<string | null> {
    return this.initialURL;
  }
  addUrlListener(handler: (url: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  async openURL(url: string): Promise<void> {
    // Throws before recording, so `opened` lists only the URLs that were opened successfully.
    if (this.failOpen) throw this.failOpen;
    this.opened.push(url);
  }
  createURL(path: string): string {
    return `mirvak://${path.replace(/^\//, '')}`;
  }
  /** Test control: a link reaches the running client. */
  emit(url: string): void {
    this.handlers.forEach((handler) => handler(url));
  }
  get listenerCount(): number {
    return this.handlers.size;
  }
}

export class FakePermissions implements PermissionsService {
  /** Answers given in order; the last one repeats. */
  mediaLibraryAnswers: PermissionStatus[] = ['granted'];
  requests = 0;
  async requestMediaLibraryPermission(): Promise<PermissionStatus> {
    // The index stops at the last answer: with ['denied', 'granted'], three requests read index 0,
    // 1 and 1. An empty list gives index -1, which finds nothing and falls back to 'granted'.
    const answer =
      this.mediaLibraryAnswers[Math.min(this.requests, this.mediaLibraryAnswers.length - 1)] ??
      'granted';
    this.requests += 1;
    return answer;
  }
}

export class FakeNativeModules implements NativeModulesService {
  mirvak: MirvakModuleApi | null = null;
  overlay: OverlayPermissionModuleApi | null = null;
  getMirvakModule(): MirvakModuleApi | null {
    return this.mirvak;
  }
  getOverlayPermissionModule(): OverlayPermissionModuleApi | null {
    return this.overlay;
  }
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

export class FakeAlerts implements AlertService {
  shown: ShownAlert[] = [];
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    this.shown.push({ title, message, buttons, options });
  }
  /** Test control: presses the button with this text on the latest alert. */
  press(text: string): void {
    // With no alert shown, or one without buttons, the optional chain gives undefined and the call
    // ends in the error below.
    const last = this.shown[this.shown.length - 1];
    const button = last?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    // A button without a handler is a valid press that does nothing. The alert stays in `shown`
    // afterwards.
    button.onPress?.();
  }
}

export class FakeLaunchScreen implements LaunchScreenService {
  hidden = false;
  async preventAutoHide(): Promise<void> {}
  async hide(): Promise<void> {
    this.hidden = true;
  }
}

export class FakeRandom implements RandomService {
  private counter = 0;
  randomUUID(): string {
    this.counter += 1;
    // Hexadecimal, padded to twelve digits: the 26th call gives '1a', then '00000000001A'. Ids
    // differ within one instance, while a second instance repeats the same sequence.
    const tail = this.counter.toString(16).padStart(12, '0');
    return `AAAAAAAA-BBBB-4CCC-8DDD-${tail.toUpperCase()}`;
  }
}
