// Push messaging of the web build on the Firebase path: the browser's push token comes from the
// Firebase web SDK (bound to the station's service worker, which receives every message), and
// the worker hands each message to the open pages, where it goes to the foreground handlers while
// the page is showing and to the background handler while it is hidden, as on a phone.
import { ALARM_WORKER_URL } from '../alerting/notifications.web';
import { getBuildSettings } from '../buildSettings';
import { pageIsVisible } from '../device/browser';
import { logger } from '../logger';
import { storageOrMemory, type StorageLike } from '../storage/webStorage';
import type {
  PushAuthorizationStatus,
  PushConnectionState,
  PushMessage,
  PushMessageHandler,
  PushMessagingService,
} from '../types';
import type { FcmSdk } from './fcmSdk';
import { toPushMessage } from './pushMessaging.web';

export const FCM_TOKEN_KEY = 'mirvak-push:fcmToken';
export const FCM_TOKEN_AT_KEY = 'mirvak-push:fcmTokenAt';
/** What the worker posts for each push message it received. */
const WORKER_PUSH = 'mirvak-push';

export interface WorkerContainerLike {
  register(url: string, options?: { type?: 'module' | 'classic' }): Promise<unknown>;
  readonly ready: Promise<unknown>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface NotificationPermissionLike {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

/**
 * The SDK, loaded when the first token is asked for: it is not in the page's first bundle, so
 * the alarm path starts without waiting for it.
 */
async function loadSdk(): Promise<FcmSdk | null> {
  const module = await import('./fcmSdk');
  return module.fcmSdk;
}

export interface FcmPushDeps {
  sdk?: FcmSdk | null;
  settings?: () => { config: string; vapidKey: string };
  worker?: () => WorkerContainerLike | null;
  notification?: () => NotificationPermissionLike | null;
  storage?: StorageLike;
  isVisible?: () => boolean;
  now?: () => number;
}

function browserWorker(): WorkerContainerLike | null {
  const nav = (globalThis as { navigator?: { serviceWorker?: WorkerContainerLike } }).navigator;
  return nav?.serviceWorker && typeof nav.serviceWorker.register === 'function'
    ? nav.serviceWorker
    : null;
}

function browserNotification(): NotificationPermissionLike | null {
  const api = (globalThis as { Notification?: NotificationPermissionLike }).Notification;
  return api && typeof api.requestPermission === 'function' ? api : null;
}

function toStatus(permission: string): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'not_determined';
}

/** The web app's configuration from its JSON text; null unless it names a project and an app. */
export function readFirebaseConfig(text: string): Record<string, string> | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const config: Record<string, string> = {};
    for (const [key, field] of Object.entries(value)) {
      if (typeof field === 'string') config[key] = field;
    }
    return config.apiKey && config.projectId && config.appId && config.messagingSenderId
      ? config
      : null;
  } catch {
    return null;
  }
}

export class FcmPushMessaging implements PushMessagingService {
  private readonly foreground = new Set<PushMessageHandler>();
  private background: PushMessageHandler | null = null;
  private listening = false;
  private requesting: Promise<string> | null = null;
  private lastReceived: number | null = null;
  private readonly sdk: () => Promise<FcmSdk | null>;
  private readonly settings: () => { config: string; vapidKey: string };
  private readonly worker: () => WorkerContainerLike | null;
  private readonly notification: () => NotificationPermissionLike | null;
  private readonly storage: StorageLike;
  private readonly isVisible: () => boolean;
  private readonly now: () => number;

  constructor(deps: FcmPushDeps = {}) {
    const given = deps.sdk;
    this.sdk = given === undefined ? loadSdk : async () => given;
    this.settings =
      deps.settings ??
      (() => ({
        config: getBuildSettings().firebaseWebConfig,
        vapidKey: getBuildSettings().firebaseVapidKey,
      }));
    this.worker = deps.worker ?? browserWorker;
    this.notification = deps.notification ?? browserNotification;
    this.storage = deps.storage ?? storageOrMemory();
    this.isVisible = deps.isVisible ?? (() => pageIsVisible());
    this.now = deps.now ?? (() => Date.now());
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const api = this.notification();
    if (!api) return 'denied';
    if (api.permission !== 'default') return toStatus(api.permission);
    return toStatus(await api.requestPermission());
  }

  /**
   * The browser's token, asked of the SDK at every call (it renews a stale token and follows a
   * changed push subscription); a token that differs from the kept one is kept with its time.
   */
  getToken(): Promise<string> {
    this.requesting ??= this.requestToken().finally(() => {
      this.requesting = null;
    });
    return this.requesting;
  }

  private async requestToken(): Promise<string> {
    const sdk = await this.sdk();
    if (!sdk) throw new Error('This build has no Firebase messaging');
    const { config: configText, vapidKey } = this.settings();
    const config = readFirebaseConfig(configText);
    if (!config || !vapidKey) throw new Error('The Firebase web configuration is not set');
    if (this.notification()?.permission !== 'granted') {
      throw new Error('Notifications are not allowed');
    }
    const container = this.worker();
    if (!container) throw new Error('This browser has no service workers');
    this.listen();
    await container.register(ALARM_WORKER_URL, { type: 'module' });
    const registration = (await container.ready) as ServiceWorkerRegistration;
    if (!(await sdk.isSupported())) throw new Error('This browser cannot receive pushes');
    const token = await sdk.getToken({ config, vapidKey, registration });
    if (!token) throw new Error('No push token');
    this.keep(token);
    return token;
  }

  private keep(token: string): void {
    try {
      if (this.storage.getItem(FCM_TOKEN_KEY) !== token) {
        logger.log('[Push] push token changed');
        this.storage.setItem(FCM_TOKEN_KEY, token);
      }
      this.storage.setItem(FCM_TOKEN_AT_KEY, String(this.now()));
    } catch (error) {
      logger.warn('[Push] push token could not be kept', error);
    }
  }

  /** The last token the SDK gave (null before the first) and when it was last asked for. */
  keptToken(): { token: string | null; refreshedAt: number | null } {
    try {
      const token = this.storage.getItem(FCM_TOKEN_KEY);
      const at = Number(this.storage.getItem(FCM_TOKEN_AT_KEY));
      return { token: token || null, refreshedAt: Number.isFinite(at) && at > 0 ? at : null };
    } catch {
      return { token: null, refreshedAt: null };
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // A browser cannot subscribe itself: the server adds the token to the topic.
    logger.log('[Push] topic subscription is made by the server for web tokens:', topic);
  }

  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    this.listen();
    return () => {
      this.foreground.delete(handler);
    };
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.background = handler;
    this.listen();
  }

  connectionState(): PushConnectionState {
    if (this.requesting) return 'connecting';
    return this.keptToken().token ? 'connected' : 'disconnected';
  }

  lastMessageAt(): number | null {
    return this.lastReceived;
  }

  pushPath(): 'fcm' {
    return 'fcm';
  }

  tokenRefreshedAt(): number | null {
    return this.keptToken().refreshedAt;
  }

  private listen(): void {
    if (this.listening) return;
    const container = this.worker();
    if (!container) return;
    this.listening = true;
    container.addEventListener('message', (event) => this.receive(event.data));
    // Every start asks for the token again: the SDK renews a stale one, and a token that changed
    // since the last login shows as such in the readiness check.
    if (this.notification()?.permission === 'granted') {
      this.getToken().catch((error: unknown) =>
        logger.warn('[Push] push token not refreshed', error instanceof Error ? error.message : ''),
      );
    }
  }

  private receive(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { type, message } = data as { type?: unknown; message?: unknown };
    if (type !== WORKER_PUSH || typeof message !== 'object' || message === null) return;
    const { data: fields, messageId } = message as { data?: unknown; messageId?: unknown };
    const push = toPushMessage(
      JSON.stringify({ data: fields }),
      typeof messageId === 'string' ? messageId : undefined,
    );
    this.lastReceived = this.now();
    if (!push) {
      logger.warn('[Push] unreadable worker message dropped');
      return;
    }
    const visible = this.isVisible();
    const foreground = [...this.foreground];
    const background = this.background ? [this.background] : [];
    // The chosen side first; the other when it has none: an alarm is never dropped.
    const handlers = visible
      ? foreground.length > 0
        ? foreground
        : background
      : background.length > 0
        ? background
        : foreground;
    for (const handler of handlers) this.run(handler, push);
  }

  private run(handler: PushMessageHandler, message: PushMessage): void {
    try {
      const result = handler(message);
      if (result && typeof (result as Promise<void>).catch === 'function') {
        (result as Promise<void>).catch((error: unknown) =>
          logger.error('[Push] message handler failed', error),
        );
      }
    } catch (error) {
      logger.error('[Push] message handler failed', error);
    }
  }
}
