import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type AndroidAction,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { requireOptionalNativeModule } from 'expo';
import { AppState } from 'react-native';
import { logger } from '../logger';
import { handOverToNotification } from './alarmSound.native';
import type {
  AlarmDeliverySettings,
  AlarmNotificationContent,
  AlarmNotificationEvent,
  AlarmNotificationListener,
  AlarmSettingsPage,
  NotificationPermissionState,
  SystemNotificationService,
} from '../types';

const ACCEPT_ACTION = 'accept';
const FORWARD_ACTION = 'forward';
/** The full-screen intent and a tap open the app's activity, which shows over the lock screen. */
const OPEN_APP = { id: 'default', launchActivity: 'default' } as const;

/** The app's own settings module (modules/mirvak-native): the alarm channel is defined there. */
export interface AlarmSettingsModule {
  /** Creates the alarm channel as its one definition says (if needed); answers its id. */
  ensureAlarmChannel(): Promise<string>;
  getAlarmVolume(): Promise<{ level: number; max: number }>;
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<void>;
  isNotificationPolicyAccessGranted(): Promise<boolean>;
  openNotificationPolicyAccessSettings(): Promise<void>;
  openVolumeSettings(): Promise<void>;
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

let backgroundRegistered = false;

/**
 * Registers notifee's background event handler once; must run at the bundle's entry. Android
 * keeps a headless start alive only until the handler's promise settles: it waits for the
 * decision a button started, or the decision would be cut off mid-way.
 */
export function listenToBackgroundNotificationEvents(): void {
  if (backgroundRegistered) return;
  backgroundRegistered = true;
  notifee.onBackgroundEvent((event) => dispatchNotificationEvent(event));
}

let foregroundUnsubscribe: (() => void) | null = null;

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

/** Accept always; Forward only when the alarm names someone to forward to. No button opens the app. */
function alarmActions(content: AlarmNotificationContent): AndroidAction[] {
  const actions: AndroidAction[] = [
    { title: content.acceptLabel, pressAction: { id: ACCEPT_ACTION } },
  ];
  if (content.forwardLabel) {
    actions.push({ title: content.forwardLabel, pressAction: { id: FORWARD_ACTION } });
  }
  return actions;
}

/** The notification notifee is asked to post for an alarm. */
export function alarmNotification(
  content: AlarmNotificationContent,
  channelId: string,
  now: number = Date.now(),
): Notification {
  return {
    id: content.id,
    title: content.publicTitle,
    body: content.publicBody,
    android: {
      channelId,
      category: AndroidCategory.ALARM,
      importance: AndroidImportance.HIGH,
      // The texts hold nothing private (see the content's rules), so the lock screen shows them:
      // the department is what the nurse needs before unlocking.
      visibility: AndroidVisibility.PUBLIC,
      fullScreenAction: OPEN_APP,
      pressAction: OPEN_APP,
      actions: alarmActions(content),
      // The channel's sound (alarm stream), repeated until the alarm is seen or over.
      loopSound: true,
      // No `lightUpScreen`: notifee takes wake locks for it that it never releases. The full-screen
      // activity turns the screen on itself while the alarm is up.
      ongoing: true,
      autoCancel: false,
      // A backstop: the alarm's end removes the notification earlier.
      timeoutAfter: Math.max(content.timeoutAfterMs, 1),
      showTimestamp: true,
      timestamp: now,
    },
  };
}

/** Android alarm notifications through notifee: full-screen, looping, with Accept and Forward. */
export class NativeSystemNotifications implements SystemNotificationService {
  async getPermission(): Promise<NotificationPermissionState> {
    return toPermission((await notifee.getNotificationSettings()).authorizationStatus);
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    return toPermission((await notifee.requestPermission()).authorizationStatus);
  }

  async showAlarm(content: AlarmNotificationContent): Promise<void> {
    const channelId = await alarmChannelId();
    await notifee.displayNotification(alarmNotification(content, channelId));
    // The notification rings while the app is not in front; the app's player takes over there.
    if (AppState.currentState !== 'active') handOverToNotification();
  }

  /** Removes the alarm's notification, and with it its looping sound. */
  async cancel(id: string): Promise<void> {
    await notifee.cancelNotification(id);
    const left = await notifee.getDisplayedNotifications().catch(() => []);
    if (left.some((shown) => shown.id === id || shown.notification?.id === id)) {
      logger.warn('[Alert] alarm notification still shown after cancel; removing it again', id);
      await notifee.cancelDisplayedNotification(id);
    }
  }

  listenInBackground(): void {
    listenToBackgroundNotificationEvents();
  }

  onEvent(listener: AlarmNotificationListener): () => void {
    listeners.add(listener);
    foregroundUnsubscribe ??= notifee.onForegroundEvent((event) => {
      void dispatchNotificationEvent(event);
    });
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && foregroundUnsubscribe) {
        foregroundUnsubscribe();
        foregroundUnsubscribe = null;
      }
    };
  }

  async getDeliverySettings(): Promise<AlarmDeliverySettings> {
    const settingsModule = alarmSettingsModule();
    const channelId = await alarmChannelId().catch(() => null);
    const channel = channelId ? await notifee.getChannel(channelId).catch(() => null) : null;
    const [fullScreenIntent, doNotDisturbAccess, batteryOptimized, alarmVolume] = await Promise.all(
      [
        settingsModule?.canUseFullScreenIntent().catch(() => null) ?? null,
        settingsModule?.isNotificationPolicyAccessGranted().catch(() => null) ?? null,
        notifee.isBatteryOptimizationEnabled().catch(() => null),
        settingsModule?.getAlarmVolume().catch(() => null) ?? null,
      ],
    );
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
      batteryOptimizationExempt: batteryOptimized === null ? null : !batteryOptimized,
      doNotDisturbAccess,
      alarmVolume,
      installedPage: null,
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
    }
  }
}
