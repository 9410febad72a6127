import notifee, {
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  type Event,
} from '@notifee/react-native';
import { requireOptionalNativeModule } from 'expo';
import { AppRegistry, AppState } from 'react-native';
import { logger } from '../logger';
import { handOverToNotification } from './alarmSound.native';
import type {
  AlarmDeliverySettings,
  AlarmNotificationContent,
  AlarmNotificationEvent,
  AlarmNotificationListener,
  AlarmPhoneState,
  AlarmSettingsPage,
  AlarmSoundFault,
  NotificationPermissionState,
  SystemNotificationService,
} from '../types';

const ACCEPT_ACTION = 'accept';
const FORWARD_ACTION = 'forward';
/** The background task a notification button runs (AlarmActionTaskService.TASK). */
export const ALARM_ACTION_TASK = 'MirvakAlarmAction';
/** The background task the phone check's test alarm runs (AlarmActionTaskService.TEST_TASK). */
export const TEST_ALARM_TASK = 'MirvakTestAlarm';

/**
 * The app's own alarm notification (modules/mirvak-native, AlarmNotifier): its Accept and Forward
 * are broadcasts, which the system sends from the locked shade without an unlock (the
 * notification library makes every button an activity launch, which asks for one first).
 */
export interface AlarmNotificationModule {
  /** Posts (or replaces) the alarm's one notification; only texts a lock screen may show. */
  showAlarm(
    id: string,
    title: string,
    body: string,
    acceptLabel: string,
    forwardLabel: string | null,
    timeoutAfterMs: number,
  ): Promise<void>;
  /** Removes it; until then a swipe brings it back. */
  cancelAlarm(id: string): Promise<void>;
  /** The alarm ids whose notification the system shows now. */
  displayedAlarmIds(): Promise<string[]>;
  /** The alarm whose notification was tapped before the app listened (the tap started it). */
  takeOpenedAlarmId(): Promise<string | null>;
  addListener(
    event: 'onAlarmOpened',
    listener: (event: { alarmId: string }) => void,
  ): { remove(): void };
}

function alarmNotificationModule(): AlarmNotificationModule | null {
  return requireOptionalNativeModule<AlarmNotificationModule>('AlarmNotificationModule');
}

function requiredNotificationModule(): AlarmNotificationModule {
  const module = alarmNotificationModule();
  if (!module) throw new Error('the alarm notification module is missing');
  return module;
}

/** The app's own settings module (modules/mirvak-native): the alarm channel is defined there. */
export interface AlarmSettingsModule {
  /** The phone's elapsed-time clock in milliseconds (keeps counting in deep sleep), at once. */
  elapsedRealtime(): number;
  /** Creates the alarm channel as its one definition says (if needed); answers its id. */
  ensureAlarmChannel(): Promise<string>;
  getAlarmVolume(): Promise<{ level: number; max: number }>;
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<void>;
  isNotificationPolicyAccessGranted(): Promise<boolean>;
  openNotificationPolicyAccessSettings(): Promise<void>;
  openVolumeSettings(): Promise<void>;
  /** Why the app's player last could not ring (the notification's sound rang instead). */
  getAlarmSoundFault(): Promise<AlarmSoundFault | null>;
  /** What the phone does to the app's alarms, as the system holds it. */
  getPhoneState(): Promise<AlarmPhoneState>;
  openAppDetailsSettings(): Promise<void>;
  openNotificationSettings(): Promise<void>;
}

function alarmSettingsModule(): AlarmSettingsModule | null {
  return requireOptionalNativeModule<AlarmSettingsModule>('AlarmSettingsModule');
}

// Module-wide: a background event may arrive in a headless start before any adapter instance.
const listeners = new Set<AlarmNotificationListener>();

/** notifee's event → ours; null for events that are not about an alarm notification. */
export function toAlarmEvent(event: Event): AlarmNotificationEvent | null {
  const alarmId = event.detail.notification?.id;
  if (!alarmId) return null;
  if (event.type === EventType.PRESS) return { type: 'opened', alarmId };
  if (event.type === EventType.ACTION_PRESS) {
    const action = event.detail.pressAction?.id;
    if (action === ACCEPT_ACTION || action === FORWARD_ACTION) {
      return { type: 'action', alarmId, action };
    }
    return { type: 'opened', alarmId };
  }
  return null;
}

/** Resolves once every listener's work for the event is done (or has failed and been logged). */
export async function dispatchNotificationEvent(event: Event): Promise<void> {
  const alarmEvent = toAlarmEvent(event);
  if (!alarmEvent) return;
  await dispatchAlarmEvent(alarmEvent);
}

let backgroundRegistered = false;

/**
 * Registers notifee's background event handler once; must run at the bundle's entry. Android
 * keeps a headless start alive only until the handler's promise settles: it waits for the
 * decision a button started, or the decision would be cut off mid-way.
 */
export function listenToBackgroundNotificationEvents(): void {
  if (backgroundRegistered) return;
  backgroundRegistered = true;
  // A notification posted by an earlier version of the app (through the library) still reaches
  // the app until it is gone.
  notifee.onBackgroundEvent((event) => dispatchNotificationEvent(event));
  AppRegistry.registerHeadlessTask(ALARM_ACTION_TASK, () => runAlarmActionTask);
  AppRegistry.registerHeadlessTask(TEST_ALARM_TASK, () => runTestAlarmTask);
}

let testAlarmHandler: (() => Promise<unknown>) | null = null;

/** The phone check's test alarm: raised by the registered handler; settles once it is up. */
export async function runTestAlarmTask(): Promise<void> {
  if (!testAlarmHandler) {
    logger.warn('[Alert] test alarm asked for before its handler was registered');
    return;
  }
  try {
    await testAlarmHandler();
  } catch (error) {
    logger.error('[Alert] test alarm failed', error);
  }
}

/** The button press the module's background task carries; null for anything else. */
export function toActionEvent(data: unknown): AlarmNotificationEvent | null {
  if (typeof data !== 'object' || data === null) return null;
  const { alarmId, action } = data as { alarmId?: unknown; action?: unknown };
  if (typeof alarmId !== 'string' || alarmId === '') return null;
  if (action !== ACCEPT_ACTION && action !== FORWARD_ACTION) return null;
  return { type: 'action', alarmId, action };
}

/** Resolves once every listener's work for the event is done (or has failed and been logged). */
async function dispatchAlarmEvent(alarmEvent: AlarmNotificationEvent): Promise<void> {
  await Promise.all(
    [...listeners].map(async (listener) => {
      try {
        await listener(alarmEvent);
      } catch (error) {
        logger.error('[Alert] notification listener failed', error);
      }
    }),
  );
}

/** The background task of a notification button: settles once the decision's work is done. */
export async function runAlarmActionTask(data: unknown): Promise<void> {
  const alarmEvent = toActionEvent(data);
  if (!alarmEvent) {
    logger.warn('[Alert] unknown notification button task', data);
    return;
  }
  await dispatchAlarmEvent(alarmEvent);
}

let foregroundUnsubscribe: (() => void) | null = null;
let openedSubscription: { remove(): void } | null = null;

function toPermission(status: AuthorizationStatus): NotificationPermissionState {
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
    return 'granted';
  }
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'undetermined';
}

/** The channel's one definition lives in the app's module, which also creates it at start. */
async function alarmChannelId(): Promise<string> {
  const settingsModule = alarmSettingsModule();
  if (!settingsModule) throw new Error('the alarm settings module is missing');
  return settingsModule.ensureAlarmChannel();
}

/** What the module is asked to post for an alarm: only the texts a lock screen may show. */
export function alarmNotificationArgs(
  content: AlarmNotificationContent,
): Parameters<AlarmNotificationModule['showAlarm']> {
  return [
    content.id,
    content.publicTitle,
    content.publicBody,
    content.acceptLabel,
    // No Forward button when nobody can take the alarm.
    content.forwardLabel ? content.forwardLabel : null,
    // A backstop: the alarm's end removes the notification earlier.
    Math.max(content.timeoutAfterMs, 1),
  ];
}

/**
 * Android alarm notifications: the alarm's own through the app's module (full-screen, ringing
 * until it is gone, Accept and Forward from the lock screen); the permission, the channel's
 * settings and the settings pages through the notification library.
 */
export class NativeSystemNotifications implements SystemNotificationService {
  async getPermission(): Promise<NotificationPermissionState> {
    return toPermission((await notifee.getNotificationSettings()).authorizationStatus);
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    return toPermission((await notifee.requestPermission()).authorizationStatus);
  }

  async showAlarm(content: AlarmNotificationContent): Promise<void> {
    await requiredNotificationModule().showAlarm(...alarmNotificationArgs(content));
    // The notification rings while the app is not in front; the app's player takes over there.
    if (AppState.currentState !== 'active') handOverToNotification();
  }

  /** Removes the alarm's notification, and with it its looping sound. */
  async cancel(id: string): Promise<void> {
    const module = requiredNotificationModule();
    await module.cancelAlarm(id);
    // One posted through the library by an earlier version of the app.
    await notifee.cancelNotification(id).catch(() => undefined);
    const left = await module.displayedAlarmIds().catch((): string[] => []);
    if (left.includes(id)) {
      logger.warn('[Alert] alarm notification still shown after cancel; removing it again', id);
      await module.cancelAlarm(id);
    }
  }

  listenInBackground(): void {
    listenToBackgroundNotificationEvents();
  }

  onTestAlarmRequest(handler: () => Promise<unknown>): () => void {
    testAlarmHandler = handler;
    return () => {
      if (testAlarmHandler === handler) testAlarmHandler = null;
    };
  }

  onEvent(listener: AlarmNotificationListener): () => void {
    listeners.add(listener);
    foregroundUnsubscribe ??= notifee.onForegroundEvent((event) => {
      void dispatchNotificationEvent(event);
    });
    const module = alarmNotificationModule();
    if (module && !openedSubscription) {
      openedSubscription = module.addListener('onAlarmOpened', ({ alarmId }) => {
        if (alarmId) void dispatchAlarmEvent({ type: 'opened', alarmId });
      });
      // A tap that started the app came before anyone listened.
      module
        .takeOpenedAlarmId()
        .then((alarmId) => {
          if (alarmId) void dispatchAlarmEvent({ type: 'opened', alarmId });
        })
        .catch((error: unknown) => logger.warn('[Alert] tapped alarm unreadable', error));
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        foregroundUnsubscribe?.();
        foregroundUnsubscribe = null;
        openedSubscription?.remove();
        openedSubscription = null;
      }
    };
  }

  async getDeliverySettings(): Promise<AlarmDeliverySettings> {
    const settingsModule = alarmSettingsModule();
    const channelId = await alarmChannelId().catch(() => null);
    const channel = channelId ? await notifee.getChannel(channelId).catch(() => null) : null;
    const [canFullScreen, doNotDisturbAccess, batteryOptimized, alarmVolume, phone, soundFault] =
      await Promise.all([
        settingsModule?.canUseFullScreenIntent().catch(() => null) ?? null,
        settingsModule?.isNotificationPolicyAccessGranted().catch(() => null) ?? null,
        notifee.isBatteryOptimizationEnabled().catch(() => null),
        settingsModule?.getAlarmVolume().catch(() => null) ?? null,
        settingsModule?.getPhoneState().catch(() => null) ?? null,
        settingsModule?.getAlarmSoundFault().catch(() => null) ?? null,
      ]);
    // Android 14+: the system's answer and the user's switch (the app op) must both allow it.
    const fullScreenIntent =
      canFullScreen === null ? null : canFullScreen && phone?.fullScreenAppOp !== false;
    const exempt =
      phone?.ignoringBatteryOptimizations ?? (batteryOptimized === null ? null : !batteryOptimized);
    const hasText = (value: unknown) => typeof value === 'string' && value !== '';
    return {
      channel: {
        exists: channel !== null,
        importanceHigh:
          channel !== null &&
          !channel.blocked &&
          (channel.importance ?? AndroidImportance.DEFAULT) >= AndroidImportance.HIGH,
        // The system's alarm tone is a content address (`soundURI`), a bundled one a name.
        sound: channel !== null && (hasText(channel.sound) || hasText(channel.soundURI)),
        bypassDnd: channel?.bypassDnd === true,
      },
      fullScreenIntent,
      batteryOptimizationExempt: exempt,
      doNotDisturbAccess,
      alarmVolume,
      installedPage: null,
      phone,
      soundFault,
    };
  }

  async openSettings(page: AlarmSettingsPage): Promise<boolean> {
    const settingsModule = alarmSettingsModule();
    switch (page) {
      case 'notifications':
        await notifee.openNotificationSettings();
        return true;
      case 'channel':
        await notifee.openNotificationSettings(await alarmChannelId());
        return true;
      case 'batteryOptimization':
        await notifee.openBatteryOptimizationSettings();
        return true;
      case 'fullScreenIntent':
        if (!settingsModule) return false;
        await settingsModule.openFullScreenIntentSettings();
        return true;
      case 'doNotDisturb':
        if (!settingsModule) return false;
        await settingsModule.openNotificationPolicyAccessSettings();
        return true;
      case 'volume':
        if (!settingsModule) return false;
        await settingsModule.openVolumeSettings();
        return true;
      case 'appDetails':
        if (!settingsModule) return false;
        await settingsModule.openAppDetailsSettings();
        return true;
      case 'notificationCooldown':
        if (!settingsModule) return false;
        await settingsModule.openNotificationSettings();
        return true;
    }
  }
}
