// Rings the phone for the alarms on screen (sound loop, vibration, screen kept on, flashing tab
// title) and posts a system notification for an alarm the user cannot see. Every adapter failure
// is logged and swallowed: an alarm must still show when, say, the sound cannot play.
import { steadyNow } from 'app/services/clock/steadyClock';
import {
  getPlatform,
  logger,
  type AlarmNotificationEvent,
  type AlarmNotificationListener,
} from 'app/platform';
import { key_i18n, translate } from 'app/i18n';
import { STORAGE_KEYS } from 'app/services/storage/keys';
import { alarmNotificationContent } from './alarmNotificationContent';

export interface AlarmToAlert {
  /** One identifier per alarm (its call identifier): the key of its ringing and its notification. */
  id: string;
  data: Record<string, unknown>;
  /** When the alarm reached the phone (steady-clock ms, see steadyClock); now when absent. */
  receivedAt?: number;
}

/** Pause, vibrate, pause, vibrate (ms), repeated. */
export const ALARM_VIBRATION_PATTERN = [0, 800, 400, 800, 1200];
/** The tab title that flashes while an alarm rings, in the interface language. */
export const titleFlashText = (): string => translate(key_i18n.wording.alarm_tab_title);

const ringing = new Set<string>();
const ringingListeners = new Set<(anyRinging: boolean) => void>();

function announceRinging(anyRinging: boolean): void {
  for (const listener of [...ringingListeners]) {
    try {
      listener(anyRinging);
    } catch (error) {
      logger.error('[Alert] ringing listener failed', error);
    }
  }
}

/** Told when the first alarm starts ringing (true) and when the last one stops (false). */
export function onRingingChange(listener: (anyRinging: boolean) => void): () => void {
  ringingListeners.add(listener);
  return () => ringingListeners.delete(listener);
}
/** The notified alarms, for opening the alarm when its notification is tapped. */
const notified = new Map<string, { data: Record<string, unknown>; receivedAt: number }>();
const MAX_NOTIFIED = 20;

function attempt(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error: unknown) => logger.error(what, error));
    }
  } catch (error) {
    logger.error(what, error);
  }
}

function startEverything(): void {
  const platform = getPlatform();
  // A stop that came while the sound was still starting (audio mode, decoding) would be lost:
  // once the start settles, nothing ringing means the sound is stopped again.
  attempt('[Alert] alarm sound failed', () =>
    platform.alarmSound.start().then(() => {
      if (ringing.size === 0) platform.alarmSound.stop();
    }),
  );
  attempt('[Alert] vibration failed', () => {
    if (platform.vibration.isSupported()) platform.vibration.start(ALARM_VIBRATION_PATTERN);
  });
  attempt('[Alert] wake lock failed', () => platform.wakeLock.activate());
  attempt('[Alert] title flash failed', () => platform.attention.start(titleFlashText()));
}

function stopEverything(): void {
  const platform = getPlatform();
  attempt('[Alert] stopping the alarm sound failed', () => platform.alarmSound.stop());
  attempt('[Alert] stopping the vibration failed', () => platform.vibration.stop());
  attempt('[Alert] releasing the wake lock failed', () => platform.wakeLock.deactivate());
  attempt('[Alert] stopping the title flash failed', () => platform.attention.stop());
}

/** The alarm's screen is up: ring. A second start for the same id rings no second time. */
export function startAlarmAlert(alarm: Pick<AlarmToAlert, 'id'>): void {
  if (!alarm.id || ringing.has(alarm.id)) return;
  const first = ringing.size === 0;
  ringing.add(alarm.id);
  if (first) {
    startEverything();
    watchFront(true);
    announceRinging(true);
  }
  // Once the user sees the alarm its notification has done its work; in a hidden tab or a
  // background app the alarm rings behind the notification, which must stay.
  if (appIsInFront()) cancelNotification(alarm.id);
}

function cancelNotification(id: string): void {
  attempt('[Alert] cancelling the notification failed', () =>
    getPlatform().notifications.cancel(id),
  );
}

let stopFrontWatch: (() => void) | null = null;

/** While anything rings: coming to the front retires the ringing alarms' notifications. */
function watchFront(on: boolean): void {
  stopFrontWatch?.();
  stopFrontWatch = null;
  if (!on) return;
  try {
    stopFrontWatch = getPlatform().appState.addChangeListener((state) => {
      if (state === 'active') for (const id of ringing) cancelNotification(id);
    });
  } catch (error) {
    logger.error('[Alert] app state unreadable', error);
  }
}

/** The alarm is decided or gone. Ringing stops when no alarm is left. */
export function stopAlarmAlert(id: string): void {
  if (!ringing.delete(id)) return;
  if (ringing.size === 0) {
    stopEverything();
    watchFront(false);
    announceRinging(false);
  }
}

export function ringingAlarmIds(): string[] {
  return [...ringing];
}

/** Whether the user can see the app now: a showing tab, or the app in front on a phone. */
export function appIsInFront(): boolean {
  try {
    return getPlatform().appState.currentState() === 'active';
  } catch {
    return false;
  }
}

/**
 * Posts the alarm's system notification when the app is not in front. Resolves whether one was
 * posted; never rejects.
 */
export async function notifyAlarmIfUnseen(alarm: AlarmToAlert): Promise<boolean> {
  if (!alarm.id || appIsInFront()) return false;
  try {
    const notifications = getPlatform().notifications;
    const permission = await notifications.getPermission();
    if (permission !== 'granted') {
      logger.warn('[Alert] alarm not notified: notifications are', permission);
      return false;
    }
    const receivedAt = alarm.receivedAt ?? steadyNow();
    await notifications.showAlarm(alarmNotificationContent(alarm.id, alarm.data, receivedAt));
    notified.set(alarm.id, { data: alarm.data, receivedAt });
    await bringUpOverOtherApps();
    for (const oldest of notified.keys()) {
      if (notified.size <= MAX_NOTIFIED) break;
      notified.delete(oldest);
    }
    logger.log('[Alert] alarm notified', alarm.id);
    return true;
  } catch (error) {
    logger.error('[Alert] alarm notification failed', error);
    return false;
  }
}

/**
 * On an unlocked phone in use Android shows a full-screen alarm only as a heads-up: with "display
 * over other apps" the app comes up by itself. A locked phone gets the full-screen intent.
 */
async function bringUpOverOtherApps(): Promise<void> {
  try {
    const lockScreen = getPlatform().lockScreen;
    if (await lockScreen.isLocked()) return;
    await lockScreen.bringAppToFront();
  } catch (error) {
    logger.warn('[Alert] the app could not be brought up over other apps', error);
  }
}

/** The data of an alarm this process notified and when it came, or null. */
export function notifiedAlarmInfo(
  id: string,
): { data: Record<string, unknown>; receivedAt: number } | null {
  return notified.get(id) ?? null;
}

/**
 * After the background intake stored an alarm: notify it under the call identifier it stored.
 * Never rejects.
 */
export async function notifyStoredBackgroundAlarm(data: Record<string, unknown>): Promise<void> {
  let id = '';
  try {
    id = (await getPlatform().keyValue.getItem(STORAGE_KEYS.currentCallId)) ?? '';
  } catch (error) {
    logger.error('[Alert] stored call id unreadable', error);
  }
  const sosId = typeof data.sosId === 'string' ? data.sosId : '';
  await notifyAlarmIfUnseen({ id: id || sosId || 'alarm', data });
}

// --- Notification events -------------------------------------------------------------------

type EventListener = AlarmNotificationListener;

const eventListeners = new Set<EventListener>();
/** Events that came before anyone listened (a tap that started the app): kept for the first listener. */
const pendingEvents: AlarmNotificationEvent[] = [];
let adapterUnsubscribe: (() => void) | null = null;

/** Resolves when every listener's work for the event is done: a headless start waits for it. */
async function deliver(event: AlarmNotificationEvent): Promise<void> {
  if (eventListeners.size === 0) {
    pendingEvents.push(event);
    return;
  }
  await Promise.all(
    [...eventListeners].map(async (listener) => {
      try {
        await listener(event);
      } catch (error) {
        logger.error('[Alert] notification event listener failed', error);
      }
    }),
  );
}

/** Starts listening to the adapter (idempotent); the entry calls it so no early tap is lost. */
export function listenToAlarmNotifications(): void {
  if (adapterUnsubscribe) return;
  try {
    adapterUnsubscribe = getPlatform().notifications.onEvent(deliver);
  } catch (error) {
    logger.error('[Alert] notification events unavailable', error);
  }
}

/**
 * "opened" (the user tapped the alarm's notification) and "action" (Accept / Forward on it), each
 * with the alarm id. Events from before the first subscription are handed to it at once.
 */
export function onAlarmNotificationEvent(listener: EventListener): () => void {
  listenToAlarmNotifications();
  eventListeners.add(listener);
  const waiting = pendingEvents.splice(0);
  for (const event of waiting) void deliver(event);
  return () => {
    eventListeners.delete(listener);
  };
}

/** Tests: back to the initial state. */
export function resetAlarmAlert(): void {
  ringing.clear();
  ringingListeners.clear();
  notified.clear();
  eventListeners.clear();
  pendingEvents.length = 0;
  adapterUnsubscribe?.();
  adapterUnsubscribe = null;
  watchFront(false);
}
