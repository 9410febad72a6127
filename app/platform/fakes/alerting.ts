/*
 * Keeps the alarm-related services in memory, so a test can steer them and read back what the app
 * asked for. Public fields play two parts: some fix an outcome beforehand (a refusal, a
 * permission, an error to throw), others hold the current state or count and list the calls. The
 * notification and lock-screen classes also keep listeners, which emit and setLocked call in place
 * of the system. Nothing here resets itself, so counts and lists grow for as long as an instance
 * is used.
 */
import type {
  AlarmDeliverySettings,
  AlarmNotificationContent,
  AlarmNotificationEvent,
  AlarmNotificationListener,
  AlarmSettingsPage,
  AlarmSoundService,
  DocumentAttentionService,
  LockScreenService,
  NotificationPermissionState,
  SystemNotificationService,
  VibrationService,
  WakeLockService,
} from '../types';

export class FakeAlarmSound implements AlarmSoundService {
  playing = false;
  unlocked = true;
  /** Test control: the browser refuses to unlock at the next gesture. */
  refuseUnlock = false;
  failStart: Error | null = null;
  starts = 0;
  stops = 0;
  async start(): Promise<void> {
    // The error is checked before the playing state, so a set failStart rejects even while the
    // sound is on. It stays in force until cleared to null.
    if (this.failStart) throw this.failStart;
    // A repeated start is not counted: start, start, stop, start leaves starts at 2. The unlocked
    // flag is not consulted, so a start succeeds on a locked sound too.
    if (this.playing) return;
    this.starts += 1;
    this.playing = true;
  }
  stop(): void {
    // Counts only a stop that ended a playing sound; calling it while silent changes nothing.
    if (this.playing) this.stops += 1;
    this.playing = false;
  }
  isPlaying(): boolean {
    return this.playing;
  }
  isUnlocked(): boolean {
    return this.unlocked;
  }
  async unlock(): Promise<boolean> {
    // A refusal leaves the flag as it was. Since unlocked begins as true, a test of a refused
    // unlock must also set it to false first.
    if (!this.refuseUnlock) this.unlocked = true;
    return this.unlocked;
  }
}

export class FakeVibration implements VibrationService {
  supported = true;
  pattern: number[] | null = null;
  failStart: Error | null = null;
  isSupported(): boolean {
    return this.supported;
  }
  start(pattern: number[]): void {
    // Throws synchronously, before the pattern is stored, so a pattern from an earlier start
    // remains.
    if (this.failStart) throw this.failStart;
    this.pattern = pattern;
  }
  stop(): void {
    this.pattern = null;
  }
}

export class FakeWakeLock implements WakeLockService {
  supported = true;
  active = false;
  failActivate: Error | null = null;
  isSupported(): boolean {
    return this.supported;
  }
  isActive(): boolean {
    return this.active;
  }
  async activate(): Promise<void> {
    // On failure the promise rejects and active keeps its earlier value. The supported flag does
    // not hold activation back; callers have to ask isSupported themselves.
    if (this.failActivate) throw this.failActivate;
    this.active = true;
  }
  async deactivate(): Promise<void> {
    this.active = false;
  }
}

export class FakeSystemNotifications implements SystemNotificationService {
  permission: NotificationPermissionState = 'granted';
  /** The answer the next request gives (the user's choice in the system prompt). */
  answer: NotificationPermissionState = 'granted';
  requests = 0;
  /**
   * Keyed by notification id: showing the same id again replaces the content, so size counts
   * distinct alarms and not calls.
   */
  readonly shown = new Map<string, AlarmNotificationContent>();
  cancelled: string[] = [];
  failShow: Error | null = null;
  settings: AlarmDeliverySettings = {
    channel: null,
    fullScreenIntent: null,
    batteryOptimizationExempt: null,
    doNotDisturbAccess: null,
    alarmVolume: null,
    installedPage: null,
  };
  openedPages: AlarmSettingsPage[] = [];
  private readonly listeners = new Set<AlarmNotificationListener>();

  async getPermission(): Promise<NotificationPermissionState> {
    return this.permission;
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    this.requests += 1;
    // Only an undetermined permission takes the prepared answer. With permission "denied" and
    // answer "granted" the result is still "denied", though the request is counted.
    if (this.permission === 'undetermined') this.permission = this.answer;
    return this.permission;
  }
  async showAlarm(content: AlarmNotificationContent): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.shown.set(content.id, content);
  }
  async cancel(id: string): Promise<void> {
    // Recorded even when no such notification is shown, so the list can hold unknown and repeated
    // ids.
    this.cancelled.push(id);
    this.shown.delete(id);
  }
  listeningInBackground = false;
  listenInBackground(): void {
    this.listeningInBackground = true;
  }
  onEvent(listener: AlarmNotificationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  testAlarmHandler: (() => Promise<unknown>) | null = null;
  onTestAlarmRequest(handler: () => Promise<unknown>): () => void {
    this.testAlarmHandler = handler;
    return () => {
      // There is one handler slot and the newest registration wins. The identity check keeps a
      // late unsubscribe of an older handler from clearing the one that replaced it.
      if (this.testAlarmHandler === handler) this.testAlarmHandler = null;
    };
  }
  async getDeliverySettings(): Promise<AlarmDeliverySettings> {
    return this.settings;
  }
  async openSettings(page: AlarmSettingsPage): Promise<boolean> {
    this.openedPages.push(page);
    // The page is recorded either way, but the answer is true only once a test has put a channel
    // into settings; with the initial nulls it is false.
    return this.settings.channel !== null;
  }
  /**
   * Test control: the user taps the notification or one of its buttons. Resolves when every
   * listener's work is done, as a headless start's handler promise does.
   */
  async emit(event: AlarmNotificationEvent): Promise<void> {
    // The async wrapper turns a listener's synchronous throw into a rejection, so the other
    // listeners still get the event. Promise.all rejects at the first failure, without waiting for
    // the rest.
    await Promise.all([...this.listeners].map(async (listener) => listener(event)));
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeDocumentAttention implements DocumentAttentionService {
  text: string | null = null;
  start(text: string): void {
    this.text = text;
  }
  stop(): void {
    this.text = null;
  }
  isActive(): boolean {
    return this.text !== null;
  }
}

export class FakeLockScreen implements LockScreenService {
  locked = false;
  /** Whether the alarm is let over the lock screen now, and every change asked for. */
  overLock = false;
  overLockCalls: boolean[] = [];
  unlockRequests = 0;
  /** The user's answer to the next unlock prompt. */
  unlockAnswer = true;
  private readonly listeners = new Set<(locked: boolean) => void>();
  lockedNow(): boolean {
    return this.locked;
  }
  async isLocked(): Promise<boolean> {
    return this.locked;
  }
  onChange(listener: (locked: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async showAlarmOverLock(on: boolean): Promise<void> {
    this.overLock = on;
    this.overLockCalls.push(on);
  }
  async requestUnlock(): Promise<boolean> {
    this.unlockRequests += 1;
    // Goes through setLocked so that change listeners have run before the promise resolves. A
    // phone that is already unlocked gives true whatever unlockAnswer says.
    if (this.unlockAnswer) this.setLocked(false);
    return !this.locked;
  }
  broughtToFront = 0;
  /** Test control: whether "display over other apps" is granted. */
  mayDrawOverApps = true;
  async bringAppToFront(): Promise<boolean> {
    if (this.mayDrawOverApps) this.broughtToFront += 1;
    return this.mayDrawOverApps;
  }
  /** Test control: the phone locks or unlocks. */
  setLocked(locked: boolean): void {
    // Listeners hear real changes only. The field is set before they run, so lockedNow agrees with
    // the value they receive, and the copied list lets one unsubscribe during the loop.
    if (this.locked === locked) return;
    this.locked = locked;
    for (const listener of [...this.listeners]) listener(locked);
  }
}
