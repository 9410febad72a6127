import type {
  CallScreenEvent,
  CallScreenEventPayload,
  CallScreenOptions,
  CallScreenService,
  VoipLoadedEvent,
  VoipPushPayload,
  VoipPushService,
} from '../types';

// A browser has neither VoIP pushes nor a system call screen: alarms reach the web build through
// the push relay only. These accept every call and never deliver an event.

export class WebVoipPush implements VoipPushService {
  onToken(_handler: (token: string) => void): void {}
  onNotification(_handler: (payload: VoipPushPayload) => void): void {}
  onLoadedEvents(_handler: (events: VoipLoadedEvent[]) => void): void {}
  registerVoipToken(): void {}
  removeAllListeners(): void {}
}

export class WebCallScreen implements CallScreenService {
  async setup(_options: CallScreenOptions): Promise<void> {}
  setAvailable(_available: boolean): void {}
  endCall(_callUUID: string): void {}
  addEventListener(
    _event: CallScreenEvent,
    _handler: (payload: CallScreenEventPayload) => void,
  ): void {}
  removeEventListener(_event: CallScreenEvent): void {}
}
