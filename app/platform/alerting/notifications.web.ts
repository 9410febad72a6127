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

/** What the page needs of a service worker registration for alarm notifications. */
export interface WorkerRegistrationLike {
  showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<{ close(): void }[]>;
}
export interface ServiceWorkerContainerLike {
  register(url: string, options?: { type?: 'module' | 'classic' }): Promise<unknown>;
  readonly ready: Promise<WorkerRegistrationLike>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** The worker that shows alarm notifications with buttons (served next to the page). */
export const ALARM_WORKER_URL = '/alarm-sw.js';
const WORKER_MESSAGE = 'mirvak-alarm-notification';
/** A worker that is not ready by then is not waited for: the page's own notification shows. */
const WORKER_READY_MS = 1500;

function browserServiceWorker(): ServiceWorkerContainerLike | null {
  const nav = (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainerLike } })
    .navigator;
  const secure = (globalThis as { isSecureContext?: boolean }).isSecureContext === true;
  return secure && nav?.serviceWorker && typeof nav.serviceWorker.register === 'function'
    ? nav.serviceWorker
    : null;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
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
 * Alarm notifications of the browser. The alarm id is the tag, so a repeat replaces rather than
 * stacks; the notification requires interaction (it is not minimised after a few seconds). With
 * the app's service worker it carries Accept and Forward buttons, whose clicks come back as
 * 'action' events (the same decision path as the alarm screen); without one, the page's own
 * notification has no buttons and a click opens the alarm.
 */
export class WebSystemNotifications implements SystemNotificationService {
  private readonly shown = new Map<string, NotificationLike>();
  /** The tag each alarm's notification was shown under (its key, shared with the worker). */
  private readonly tags = new Map<string, string>();
  private readonly listeners = new Set<AlarmNotificationListener>();
  private registering: Promise<unknown> | null = null;

  constructor(
    private readonly api: () => NotificationApi | null = browserNotificationApi,
    private readonly focus: () => void = focusWindow,
    private readonly worker: () => ServiceWorkerContainerLike | null = browserServiceWorker,
  ) {
    this.worker()?.addEventListener('message', (event) => this.onWorkerMessage(event.data));
  }

  /** Registers the notification worker once; a failure leaves the page's own notifications. */
  private registerWorker(): void {
    const container = this.worker();
    if (!container || this.registering) return;
    // A module worker: its logic is in modules next to it (public/sw/).
    this.registering = container
      .register(ALARM_WORKER_URL, { type: 'module' })
      .then(async () => {
        // Each page load has the worker send again the decisions it still holds.
        const ready = (await withTimeout(container.ready, WORKER_READY_MS)) as {
          active?: { postMessage(message: unknown): void } | null;
        } | null;
        ready?.active?.postMessage({ type: 'mirvak-station-retry' });
      })
      .catch((error: unknown) => {
        logger.warn('[Alert] notification worker not registered', error);
      });
  }

  private async workerRegistration(): Promise<WorkerRegistrationLike | null> {
    const container = this.worker();
    if (!container) return null;
    this.registerWorker();
    return withTimeout(container.ready, WORKER_READY_MS);
  }

  private onWorkerMessage(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const message = data as { type?: unknown; alarmId?: unknown; action?: unknown };
    if (message.type !== WORKER_MESSAGE || typeof message.alarmId !== 'string') return;
    if (message.action === 'accept' || message.action === 'forward') {
      this.emit({ type: 'action', alarmId: message.alarmId, action: message.action });
    } else {
      this.focus();
      this.emit({ type: 'opened', alarmId: message.alarmId });
    }
  }

  async getPermission(): Promise<NotificationPermissionState> {
    const api = this.api();
    // Ready before the first alarm: its notification then shows with buttons at once.
    if (api?.permission === 'granted') this.registerWorker();
    return api ? toState(api.permission) : 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.api();
    if (!api) return 'unsupported';
    this.registerWorker();
    if (api.permission !== 'default') return toState(api.permission);
    return toState(await api.requestPermission());
  }

  async showAlarm(content: AlarmNotificationContent): Promise<void> {
    const Api = this.api();
    if (!Api) throw new Error('This browser has no notifications');
    if (Api.permission !== 'granted') throw new Error('Notifications are not allowed');
    this.shown.get(content.id)?.close();
    const tag = content.tag ?? content.id;
    this.tags.set(content.id, tag);
    const registration = await this.workerRegistration();
    if (registration && (await this.showThroughWorker(registration, content))) return;
    const notification = new Api(content.title, {
      body: content.body,
      tag,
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

  /** With buttons through the worker; false when the worker refused (the page's own shows). */
  private async showThroughWorker(
    registration: WorkerRegistrationLike,
    content: AlarmNotificationContent,
  ): Promise<boolean> {
    try {
      const tag = content.tag ?? content.id;
      await registration.showNotification(content.title, {
        body: content.body,
        // The alarm's key: the worker's notification of the same alarm is replaced, not doubled.
        tag,
        requireInteraction: true,
        renotify: true,
        silent: false,
        data: {
          alarmId: content.id,
          alarmKey: tag,
          alarm: content.alarmData,
          receivedAt: content.receivedAt,
          from: 'page',
        },
        // Forward only where the alarm names a second on-duty person.
        actions: [
          { action: 'accept', title: content.acceptLabel },
          ...(content.forwardLabel ? [{ action: 'forward', title: content.forwardLabel }] : []),
        ],
      });
      return true;
    } catch (error) {
      logger.warn('[Alert] worker notification refused, the page shows its own', error);
      return false;
    }
  }

  async cancel(id: string): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
    const container = this.worker();
    if (!container || !this.registering) return;
    const tag = this.tags.get(id) ?? id;
    this.tags.delete(id);
    const registration = await withTimeout(container.ready, WORKER_READY_MS);
    const open = (await registration?.getNotifications({ tag }).catch(() => [])) ?? [];
    for (const notification of open) notification.close();
  }

  /** Whether the station's worker is active (it is registered by the first check). */
  async workerActive(): Promise<boolean | null> {
    const container = this.worker();
    if (!container) return null;
    this.registerWorker();
    const registration = (await withTimeout(container.ready, WORKER_READY_MS)) as {
      active?: unknown;
    } | null;
    return !!registration?.active;
  }

  listenInBackground(): void {
    // The worker hands clicks to an open page (or opens one); the page decides.
    this.registerWorker();
  }

  /** Browsers have no debug bridge to ask for one. */
  onTestAlarmRequest(): () => void {
    return () => undefined;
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
