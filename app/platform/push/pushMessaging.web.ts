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

export const DEVICE_TOKEN_KEY = 'mirvak-push:deviceToken';
/** What the relay accepts as a device token. */
const TOKEN_PATTERN = /^[A-Za-z0-9._:~-]{1,512}$/;
const EVENT_SOURCE_OPEN = 1;
const EVENT_SOURCE_CLOSED = 2;
const FIRST_RETRY_MS = 1000;
/** The relay's answer to a test push: no alarm, never handed to the handlers. */
const ECHO_TYPE = 'PUSH_ECHO';
const ECHO_WAIT_MS = 5000;
const LONGEST_RETRY_MS = 30000;

export interface EventSourceLike {
  readonly readyState: number;
  addEventListener(
    type: string,
    listener: (event: { data?: unknown; lastEventId?: string }) => void,
  ): void;
  close(): void;
}

type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface WebPushDeps {
  storage?: StorageLike;
  fetch?: FetchLike;
  hostBase?: () => string;
  createEventSource?: (url: string) => EventSourceLike;
  isVisible?: () => boolean;
  newToken?: () => string;
}

function defaultEventSource(url: string): EventSourceLike {
  const Source = (globalThis as { EventSource?: new (url: string) => EventSourceLike }).EventSource;
  if (!Source) throw new Error('This browser has no EventSource');
  return new Source(url);
}

function randomToken(): string {
  const cryptoApi = (
    globalThis as {
      crypto?: { randomUUID?: () => string; getRandomValues?: (a: Uint8Array) => Uint8Array };
    }
  ).crypto;
  // Browsers expose randomUUID only in secure contexts, so a page on plain HTTP takes the byte
  // route below.
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  // Padding keeps two digits per byte (5 becomes "05"), so 16 bytes give 32 hex characters, which
  // TOKEN_PATTERN accepts.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A relay event → a data message as a phone receives it (every value a text); null when unusable. */
export function toPushMessage(raw: unknown, messageId?: string): PushMessage | null {
  if (typeof raw !== 'string') return null;
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return null;
  }
  const data = (body as { data?: unknown } | null)?.data;
  // An array is also an object to typeof, so it needs its own test.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    // Nested values become JSON text: {"level":3,"tags":["a"],"note":null} ends as level "3" and
    // tags '["a"]', with note left out by the check above.
    flat[key] = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  }
  return messageId ? { messageId, data: flat } : { data: flat };
}

/**
 * Push messaging over the stand-in's relay: a Server-Sent Events stream per device token and a
 * topic subscription call. A message is for the foreground handlers while the tab is showing and
 * for the background handler while it is hidden (as a phone with the app in the background).
 */
export class WebPushMessaging implements PushMessagingService {
  private readonly foreground = new Set<PushMessageHandler>();
  private background: PushMessageHandler | null = null;
  private source: EventSourceLike | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;
  private open = false;
  private lastReceived: number | null = null;
  /** Test pushes on their way round: echo id → what to call when it comes back. */
  private readonly echoes = new Map<string, () => void>();
  private readonly storage: StorageLike;
  private readonly fetchImpl: FetchLike;
  private readonly hostBase: () => string;
  private readonly createEventSource: (url: string) => EventSourceLike;
  private readonly isVisible: () => boolean;
  private readonly newToken: () => string;

  constructor(deps: WebPushDeps = {}) {
    this.storage = deps.storage ?? storageOrMemory();
    // The arrow function matters: browsers reject fetch when it is called as a method of another
    // object, as this.fetchImpl(...) would do with the bare function.
    this.fetchImpl = deps.fetch ?? ((url, init) => fetch(url, init));
    this.hostBase = deps.hostBase ?? (() => getBuildSettings().hostBase);
    this.createEventSource = deps.createEventSource ?? defaultEventSource;
    this.isVisible = deps.isVisible ?? (() => pageIsVisible());
    this.newToken = deps.newToken ?? randomToken;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    // The relay needs no browser permission: the page itself receives the messages.
    return 'authorized';
  }

  async getToken(): Promise<string> {
    return this.deviceToken();
  }

  /**
   * Registers the topic under the same stored token the stream uses. It does not open a stream
   * itself, and it rejects on a non-2xx answer as well as on a network failure.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    const response = await this.fetchImpl(`${this.hostBase()}/push/topics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: this.deviceToken(), topic }),
    });
    if (!response.ok) throw new Error(`Topic subscription failed with HTTP ${response.status}`);
  }

  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    this.ensureStream();
    // Removes the handler only; the stream stays open even when no handler is left. The set holds
    // a handler registered twice just once, so one removal is enough.
    return () => {
      this.foreground.delete(handler);
    };
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.background = handler;
    this.ensureStream();
  }

  /** The relay stream: open, being (re)opened, or not there at all. */
  connectionState(): PushConnectionState {
    if (this.source && this.open && this.source.readyState === EVENT_SOURCE_OPEN)
      return 'connected';
    // A pending timer counts as connecting although no source exists during that wait.
    if (this.source || this.retryTimer) return 'connecting';
    return 'disconnected';
  }

  lastMessageAt(): number | null {
    return this.lastReceived;
  }

  pushPath(): 'relay' {
    return 'relay';
  }

  /**
   * A test push the whole way round: the stand-in is asked to push to this device's token, and
   * the time until it comes back on the stream is answered (null when it does not within 5 s).
   */
  async roundTrip(waitMs: number = ECHO_WAIT_MS): Promise<number | null> {
    const echoId =
      this.newToken()
        .replace(/[^A-Za-z0-9-]/g, '')
        .slice(0, 64) || 'echo';
    this.ensureStream();
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const back = new Promise<number | null>((resolve) => {
      timer = setTimeout(() => {
        this.echoes.delete(echoId);
        resolve(null);
      }, waitMs);
      this.echoes.set(echoId, () => {
        if (timer) clearTimeout(timer);
        this.echoes.delete(echoId);
        resolve(Date.now() - started);
      });
    });
    try {
      const response = await this.fetchImpl(`${this.hostBase()}/push/echo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: this.deviceToken(), echoId }),
      });
      if (!response.ok) throw new Error(`Test push refused with HTTP ${response.status}`);
    } catch (error) {
      logger.warn('[Push] test push not sent', error instanceof Error ? error.message : '');
      if (timer) clearTimeout(timer);
      this.echoes.delete(echoId);
      return null;
    }
    return back;
  }

  /** Closes the stream and forgets the handlers (tests, page teardown). */
  close(): void {
    // The timer goes first so that no reopening follows the close. Registering a handler
    // afterwards starts a new stream.
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.source?.close();
    this.source = null;
    this.open = false;
    this.foreground.clear();
    this.background = null;
  }

  private deviceToken(): string {
    let token: string | null = null;
    try {
      token = this.storage.getItem(DEVICE_TOKEN_KEY);
    } catch {
      token = null;
    }
    // A stored value that does not fit the pattern is treated like a missing one and replaced.
    if (token && TOKEN_PATTERN.test(token)) return token;
    const fresh = this.newToken();
    try {
      this.storage.setItem(DEVICE_TOKEN_KEY, fresh);
    } catch (error) {
      logger.warn('[Push] device token could not be stored', error);
    }
    return fresh;
  }

  private ensureStream(): void {
    // Keeps to one stream: an existing source or a pending retry already covers the new handler.
    if (this.source || this.retryTimer) return;
    this.openStream();
  }

  private openStream(): void {
    // The host is read at every opening, so a reconnect uses its current value. Encoding is needed
    // because a token may contain ":", which becomes %3A.
    const url = `${this.hostBase()}/push/stream?token=${encodeURIComponent(this.deviceToken())}`;
    let source: EventSourceLike;
    try {
      source = this.createEventSource(url);
    } catch (error) {
      logger.error('[Push] stream could not be opened', error);
      // this.source is still null here, so a failed creation takes the same delayed route as a
      // closed stream.
      this.scheduleReconnect();
      return;
    }
    this.source = source;
    source.addEventListener('open', () => {
      this.retryDelay = FIRST_RETRY_MS;
      // The identity check keeps a late event of a replaced or closed source from changing the
      // current state.
      if (this.source === source) this.open = true;
    });
    source.addEventListener('message', (event) => this.receive(event.data, event.lastEventId));
    source.addEventListener('error', () => {
      // Dropped: the browser is reconnecting (CONNECTING) or has given up (CLOSED).
      if (this.source === source) this.open = false;
      // The browser retries a dropped stream itself; a refused one (HTTP error) stays closed.
      if (source.readyState !== EVENT_SOURCE_CLOSED || this.source !== source) return;
      logger.warn('[Push] stream closed, reconnecting');
      source.close();
      // Must be cleared before the timer fires, because its callback opens a stream only when
      // there is no source.
      this.source = null;
      this.scheduleReconnect();
    });
  }

  private scheduleReconnect(): void {
    if (this.retryTimer) return;
    // The delay is read before it is doubled, so failures in a row wait 1000, 2000, 4000, 8000,
    // 16000 and then 30000 ms. A successful open sets it back to 1000.
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, LONGEST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      // Cleared before opening: if openStream fails at once it calls scheduleReconnect again,
      // which would return early while a timer is still set, and the retries would end.
      this.retryTimer = null;
      if (!this.source) this.openStream();
    }, delay);
  }

  private receive(raw: unknown, eventId?: string): void {
    const message = toPushMessage(raw, eventId || undefined);
    this.lastReceived = Date.now();
    if (!message) {
      logger.warn('[Push] unreadable relay event dropped');
      return;
    }
    if (message.data?.msgType === ECHO_TYPE) {
      // A test push: answers the check that asked for it, and is nothing for the app.
      const echoId = message.data?.echoId;
      if (echoId) this.echoes.get(echoId)?.();
      return;
    }
    const handlers = this.handlersFor(this.isVisible());
    if (handlers.length === 0) logger.warn('[Push] message arrived with no handler registered');
    for (const handler of handlers) this.run(handler, message);
  }

  /**
   * Foreground handlers while showing, the background handler while hidden. When the chosen side
   * has none, the other side gets the message: an alarm is never dropped while anyone listens.
   */
  private handlersFor(visible: boolean): PushMessageHandler[] {
    // A copy, so a handler that unsubscribes during delivery does not disturb the loop over the
    // others.
    const foreground = [...this.foreground];
    const background = this.background ? [this.background] : [];
    if (visible) return foreground.length > 0 ? foreground : background;
    return background.length > 0 ? background : foreground;
  }

  private run(handler: PushMessageHandler, message: PushMessage): void {
    try {
      const result = handler(message);
      // Handlers are not awaited. A rejected promise is logged here and a synchronous throw below,
      // so one failing handler does not keep the message from the next.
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
