import { logger } from '../logger';
import type {
  AlarmDeliverySettings,
  AlarmNotificationContent,
  AlarmNotificationEvent,
  AlarmNotificationListener,
  NotificationPermissionState,
  SystemNotificationService,
} from '../types';

interface NotificationLike {
  onclick: ((event: { preventDefault?: () => void }) => void) | null;
  close(): void;
}

export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: Record<string, unknown>): NotificationLike;
}

function browserNotificationApi(): NotificationApi | null {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

function focusWindow(): void {
  (globalThis as { focus?: () => void }).focus?.();
}

function toState(permission: string): NotificationPermissionState {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}

function runsInstalled(): boolean | null {
  const scope = globalThis as {
    matchMedia?: (query: string) => { matches: boolean };
    navigator?: { standalone?: boolean };
  };
  if (typeof scope.matchMedia !== 'function') return null;
  return (
    scope.matchMedia('(display-mode: standalone)').matches || scope.navigator?.standalone === true
  );
}

/**
 * The page's Notification API. The alarm id is the tag, so a repeat replaces rather than stacks;
 * the notification stays until clicked. Page notifications carry no buttons (those need a
 * service worker): a click opens the alarm, where the user decides.
 */
export class WebSystemNotifications implements SystemNotificationService {
  private readonly shown = new Map<string, NotificationLike>();
  private readonly listeners = new Set<AlarmNotificationListener>();

  constructor(
    private readonly api: () => NotificationApi | null = browserNotificationApi,
    private readonly focus: () => void = focusWindow,
  ) {}

  async getPermission(): Promise<NotificationPermissionState> {
    const api = this.api();
    return api ? toState(api.permission) : 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.api();
    if (!api) return 'unsupported';
    if (api.permission !== 'default') return toState(api.permission);
    return toState(await api.requestPermission());
  }

  async showAlarm(content: AlarmNotificationContent): Promise<void> {
    const Api = this.api();
    if (!Api) throw new Error('This browser has no notifications');
    if (Api.permission !== 'granted') throw new Error('Notifications are not allowed');
    this.shown.get(content.id)?.close();
    const notification = new Api(content.title, {
      body: content.body,
      tag: content.id,
      requireInteraction: true,
      renotify: true,
      silent: false,
    });
    notification.onclick = (event) => {
      event.preventDefault?.();
      this.focus();
      notification.close();
      this.shown.delete(content.id);
      this.emit({ type: 'opened', alarmId: content.id });
    };
    this.shown.set(content.id, notification);
  }

  async cancel(id: string): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  listenInBackground(): void {
    // A page only gets notification clicks while it runs.
  }

  onEvent(listener: AlarmNotificationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getDeliverySettings(): Promise<AlarmDeliverySettings> {
    return {
      channel: null,
      fullScreenIntent: null,
      batteryOptimizationExempt: null,
      doNotDisturbAccess: null,
      alarmVolume: null,
      installedPage: runsInstalled(),
    };
  }

  async openSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return false;
  }

  private emit(event: AlarmNotificationEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        void Promise.resolve(listener(event)).catch((error: unknown) =>
          logger.error('[Alert] notification listener failed', error),
        );
      } catch (error) {
        logger.error('[Alert] notification listener failed', error);
      }
    }
  }
}
