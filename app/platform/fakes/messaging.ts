import type {
  CallScreenEvent,
  CallScreenEventPayload,
  CallScreenOptions,
  CallScreenService,
  PushAuthorizationStatus,
  PushMessage,
  PushMessageHandler,
  PushMessagingService,
  VoipLoadedEvent,
  VoipPushPayload,
  VoipPushService,
} from '../types';

export class FakePushMessaging implements PushMessagingService {
  permission: PushAuthorizationStatus = 'authorized';
  token = 'fake-device-token';
  topics: string[] = [];
  failSubscribe: Error | null = null;
  private foreground = new Set<PushMessageHandler>();
  background: PushMessageHandler | null = null;

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return this.permission;
  }
  async getToken(): Promise<string> {
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    // A set failure rejects before the topic is recorded. Successful calls are added as they come,
    // so subscribing twice to one topic lists it twice.
    if (this.failSubscribe) throw this.failSubscribe;
    this.topics.push(topic);
  }
  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.background = handler;
  }
  /** Test control: delivers a message to the foreground handlers and waits for them. */
  async deliverForeground(message: PushMessage): Promise<void> {
    // Handlers are started in the order they were added and run side by side. One that throws
    // before returning a promise stops those after it from being called, and the delivery rejects.
    await Promise.all([...this.foreground].map((handler) => handler(message)));
  }
  async deliverBackground(message: PushMessage): Promise<void> {
    // With no background handler set, the message is dropped and the call still resolves.
    await this.background?.(message);
  }
  get foregroundHandlerCount(): number {
    return this.foreground.size;
  }
}

export class FakeVoipPush implements VoipPushService {
  registered = 0;
  /**
   * The handler fields are public so that a test can call them directly; null shows that nothing
   * is registered.
   */
  tokenHandler: ((token: string) => void) | null = null;
  notificationHandler: ((payload: VoipPushPayload) => void) | null = null;
  loadedHandler: ((events: VoipLoadedEvent[]) => void) | null = null;
  onToken(handler: (token: string) => void): void {
    this.tokenHandler = handler;
  }
  onNotification(handler: (payload: VoipPushPayload) => void): void {
    this.notificationHandler = handler;
  }
  onLoadedEvents(handler: (events: VoipLoadedEvent[]) => void): void {
    this.loadedHandler = handler;
  }
  registerVoipToken(): void {
    // Only counts the call. No token arrives by itself: the test passes one to tokenHandler when
    // it wants to.
    this.registered += 1;
  }
  removeAllListeners(): void {
    // Clears the three handlers but keeps the registered count.
    this.tokenHandler = null;
    this.notificationHandler = null;
    this.loadedHandler = null;
  }
}

export class FakeCallScreen implements CallScreenService {
  options: CallScreenOptions | null = null;
  available = false;
  ended: string[] = [];
  failSetup: Error | null = null;
  readonly listeners = new Map<CallScreenEvent, (payload: CallScreenEventPayload) => void>();

  async setup(options: CallScreenOptions): Promise<void> {
    // On failure options stays as it was, so null still shows that no setup has succeeded.
    if (this.failSetup) throw this.failSetup;
    this.options = options;
  }
  setAvailable(available: boolean): void {
    this.available = available;
  }
  endCall(callUUID: string): void {
    this.ended.push(callUUID);
  }
  addEventListener(
    event: CallScreenEvent,
    handler: (payload: CallScreenEventPayload) => void,
  ): void {
    // A second handler for the same event takes the first one's place, which is why removal needs
    // only the event.
    this.listeners.set(event, handler);
  }
  removeEventListener(event: CallScreenEvent): void {
    this.listeners.delete(event);
  }
  /** Test control: the call screen reports an event. */
  emit(event: CallScreenEvent, payload: CallScreenEventPayload = {}): void {
    // Runs the handler synchronously, so its throw reaches the test. An event nobody listens to is
    // ignored.
    this.listeners.get(event)?.(payload);
  }
}
