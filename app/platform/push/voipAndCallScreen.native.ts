/*
 * Connects the app's call-screen and VoIP push interfaces to the two native libraries behind them.
 * Call-screen calls are passed on with event names translated through one table, and errors thrown
 * by handlers are logged instead of reaching the library. The VoIP side attaches listeners only on
 * iOS and converts the library's cached events into the app's own kinds. Neither class keeps track
 * of listeners; the libraries hold them, so removal works by event name.
 */
import RNCallKeep, { type Events as CallKeepEvent } from 'react-native-callkeep';
import VoipPushNotification from 'react-native-voip-push-notification';
import { Platform } from 'react-native';
import { logger } from '../logger';
import type {
  CallScreenEvent,
  CallScreenEventPayload,
  CallScreenOptions,
  CallScreenService,
  VoipLoadedEvent,
  VoipPushPayload,
  VoipPushService,
} from '../types';

/** Our call-screen events → the call-keeping library's. */
export const CALL_KEEP_EVENTS: Record<CallScreenEvent, CallKeepEvent> = {
  incomingCallDisplayed: 'didDisplayIncomingCall',
  muteAction: 'didPerformSetMutedCallAction',
  startCallAction: 'didReceiveStartCallAction',
  keyToneAction: 'didPerformDTMFAction',
  holdAction: 'didToggleHoldCallAction',
  answerCall: 'answerCall',
  endCall: 'endCall',
};

/** Texts of the phone-account prompt Android shows before the call screen may be used. */
const ANDROID_DEFAULTS = {
  alertTitle: 'Cần cấp quyền',
  alertDescription: 'Ứng dụng cần quyền quản lý cuộc gọi để hiển thị báo động đỏ',
  cancelButton: 'Hủy',
  okButton: 'Đồng ý',
  additionalPermissions: [] as string[],
};

export class NativeCallScreen implements CallScreenService {
  async setup(options: CallScreenOptions): Promise<void> {
    // The caller's Android texts win key by key: passing only okButton keeps the other four
    // defaults. The merge is shallow, so a given additionalPermissions list replaces the default
    // one whole.
    await RNCallKeep.setup({
      ios: options.ios,
      android: { ...ANDROID_DEFAULTS, ...(options.android ?? {}) } as typeof ANDROID_DEFAULTS,
    });
  }

  setAvailable(available: boolean): void {
    // The library's availability switch exists on Android only.
    if (Platform.OS === 'android') RNCallKeep.setAvailable(available);
  }

  endCall(callUUID: string): void {
    RNCallKeep.endCall(callUUID);
  }

  addEventListener(
    event: CallScreenEvent,
    handler: (payload: CallScreenEventPayload) => void,
  ): void {
    RNCallKeep.addEventListener(CALL_KEEP_EVENTS[event], (payload: unknown) => {
      try {
        // An event without a payload reaches the handler as an empty object, so reading a field
        // gives undefined instead of throwing.
        handler((payload ?? {}) as CallScreenEventPayload);
      } catch (error) {
        logger.error('[CallScreen] event handler failed', event, error);
      }
    });
  }

  removeEventListener(event: CallScreenEvent): void {
    // No handler is passed along, so a caller cannot choose which one of an event's handlers to
    // remove.
    RNCallKeep.removeEventListener(CALL_KEEP_EVENTS[event]);
  }
}

/** The library's cached events → ours (kind by the native event name). */
export function toLoadedEvents(events: unknown): VoipLoadedEvent[] {
  // Anything but an array, null included, counts as no events.
  if (!Array.isArray(events)) return [];
  // Order and length are kept. A null entry, or one with an unknown name, becomes kind 'other'
  // rather than being skipped, so callers must expect that kind.
  return events.map((event: { name?: unknown; data?: unknown }) => ({
    kind:
      event?.name === VoipPushNotification.RNVoipPushRemoteNotificationReceivedEvent
        ? 'notification'
        : event?.name === VoipPushNotification.RNVoipPushRemoteNotificationsRegisteredEvent
          ? 'token'
          : 'other',
    data: event?.data,
  }));
}

/**
 * Has to name each event the on... methods below listen to, since removeAllListeners works from
 * this list; a new listener needs its entry here.
 */
const VOIP_EVENTS = ['register', 'notification', 'didLoadWithEvents'] as const;

/**
 * VoIP pushes (PushKit) exist on iOS only; on Android this accepts every call and delivers
 * nothing, since the library's native module is absent there.
 */
export class NativeVoipPush implements VoipPushService {
  /**
   * Read once per instance; each method checks it before touching the library.
   */
  private readonly supported = Platform.OS === 'ios';

  onToken(handler: (token: string) => void): void {
    if (this.supported)
      VoipPushNotification.addEventListener('register', (token) => handler(String(token)));
  }

  onNotification(handler: (payload: VoipPushPayload) => void): void {
    if (this.supported) {
      VoipPushNotification.addEventListener('notification', (payload) =>
        handler(payload as VoipPushPayload),
      );
    }
  }

  onLoadedEvents(handler: (events: VoipLoadedEvent[]) => void): void {
    if (this.supported) {
      // The library delivers here, as one batch, what arrived before JavaScript was listening,
      // such as a push that launched the app.
      VoipPushNotification.addEventListener('didLoadWithEvents', (events) =>
        handler(toLoadedEvents(events)),
      );
    }
  }

  registerVoipToken(): void {
    if (this.supported) VoipPushNotification.registerVoipToken();
  }

  removeAllListeners(): void {
    // Leaves before the loop because the native module is there on iOS only.
    if (!this.supported) return;
    for (const event of VOIP_EVENTS) VoipPushNotification.removeEventListener(event);
  }
}
