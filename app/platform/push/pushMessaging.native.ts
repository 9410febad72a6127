/*
 * Adapts Firebase Cloud Messaging to the app's push interface on the phone. Incoming messages, in
 * the foreground or background, take one path: they are stamped with the time, converted to the
 * app's message shape and handed to the handler, whose failures are logged. Permission passes
 * through Firebase first and then, on Android, through the system's own question. The time of the
 * last message is kept at module level, so all instances report the same one.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { logger } from '../logger';
import type {
  PushAuthorizationStatus,
  PushConnectionState,
  PushMessage,
  PushMessageHandler,
  PushMessagingService,
} from '../types';

/** Firebase's authorisation numbers → ours. Ephemeral (App Clips) counts as authorised. */
export function toAuthorizationStatus(status: number): PushAuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Any other number, including ones added by a later library version, counts as not yet asked.
    default:
      return 'not_determined';
  }
}

export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // Skipped here because JSON.stringify(undefined) gives undefined, which would break the
    // string-only map.
    if (value === undefined || value === null) continue;
    // Strings pass unchanged, without added quotes; an object such as {a: 1} becomes '{"a":1}'.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = message.notification
    ? { title: message.notification.title, body: message.notification.body }
    : undefined;
  // Optional fields are left out entirely when absent, not set to undefined, while `data` is
  // present even if empty.
  return {
    ...(message.messageId ? { messageId: message.messageId } : {}),
    data,
    ...(notification ? { notification } : {}),
  };
}

/** Android 13 and later ask for notifications at run time; Firebase answers "authorised" without asking. */
async function requestAndroidNotificationPermission(): Promise<PushAuthorizationStatus> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return 'authorized';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  // Any answer but a grant, including "never ask again", is reported as denied.
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

// Module-wide: the background handler may run in a headless start without the adapter instance.
let lastReceivedAt: number | null = null;

function guarded(handler: PushMessageHandler, message: RemoteMessage): Promise<void> {
  // Stamped before the handler runs, so a message whose handler fails still counts as received.
  lastReceivedAt = Date.now();
  // Starting from a resolved promise turns a synchronous throw, in the conversion or the handler,
  // into a rejection that the catch below logs.
  return Promise.resolve()
    .then(() => handler(toPushMessage(message)))
    .catch((error: unknown) => logger.error('[Push] message handler failed', error));
}

/** Firebase Cloud Messaging through its modular API. */
export class NativePushMessaging implements PushMessagingService {
  async requestPermission(): Promise<PushAuthorizationStatus> {
    const firebaseStatus = toAuthorizationStatus(await requestPermission(getMessaging()));
    // A refusal or an undecided answer ends here, so Android's own question is not shown after it.
    if (firebaseStatus !== 'authorized' && firebaseStatus !== 'provisional') return firebaseStatus;
    // On Android the system's answer replaces Firebase's; elsewhere 'provisional' is passed on as
    // it is.
    return Platform.OS === 'android' ? requestAndroidNotificationPermission() : firebaseStatus;
  }

  getToken(): Promise<string> {
    return getToken(getMessaging());
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(getMessaging(), topic);
  }

  onMessage(handler: PushMessageHandler): () => void {
    return onMessage(getMessaging(), (message: RemoteMessage) => guarded(handler, message));
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    setBackgroundMessageHandler(getMessaging(), (message: RemoteMessage) =>
      guarded(handler, message),
    );
  }

  // The phone's push service keeps its own connection; the app cannot see it.
  connectionState(): PushConnectionState {
    return 'not_applicable';
  }

  lastMessageAt(): number | null {
    // Null until the first message arrives in this run of the JavaScript code; nothing is stored
    // across restarts.
    return lastReceivedAt;
  }
}
