import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type Event,
} from '@notifee/react-native';
import { requireOptionalNativeModule } from 'expo';
import { logger } from '../logger';
import type {
  AlarmDeliverySettings,
  AlarmNotificationContent,
  AlarmNotificationEvent,
  AlarmSettingsPage,
  NotificationPermissionState,
  SystemNotificationService,
} from '../types';

/** The channel the native start hook creates (and the push service's default channel). */
export const ALARM_CHANNEL_ID = 'mirvak_alarm';
const VIBRATION_PATTERN = [300, 800, 400, 800];
const ACCEPT_ACTION = 'accept';
const FORWARD_ACTION = 'forward';
/** Opens the app's main activity: the alarm screen shows over the lock screen. */
const OPEN_APP = { id: 'default', launchActivity: 'default' } as const;

interface AlarmSettingsModule {
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<void>;
  isNotificationPolicyAccessGranted(): Promise<boolean>;
  openNotificationPolicyAccessSettings(): Promise<void>;
}

function alarmSettingsModule(): AlarmSettingsModule | null {
  return requireOptionalNativeModule<AlarmSettingsModule>('AlarmSettingsModule');
}

type Listener = (event: AlarmNotificationEvent) => void;
// Module-wide: a background event may arrive in a headless start before any adapter instance.
const listeners = new Set<Listener>();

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

function dispatch(event: Event): void {
  const alarmEvent = toAlarmEvent(event);
  if (!alarmEvent) return;
  for (const listener of [...listeners]) {
    try {
      listener(alarmEvent);
    } catch (error) {
      logger.error('[Alert] notification listener failed', error);
    }
  }
}

let backgroundRegistered = false;

/** Registers notifee's background event handler once; must run at the bundle's entry. */
export function listenToBackgroundNotificationEvents(): void {
  if (backgroundRegistered) return;
  backgroundRegistered = true;
  notifee.onBackgroundEvent(async (event) => dispatch(event));
}

let foregroundUnsubscribe: (() => void) | null = null;

function toPermission(status: AuthorizationStatus): NotificationPermissionState {
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
    return 'granted';
  }
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'undetermined';
}

async function ensureChannel(): Promise<void> {
  // Creating an existing channel changes nothing: the user's own choices stay.
  await notifee.createChannel({
    id: ALARM_CHANNEL_ID,
    name: 'Báo động đỏ',
    description: 'Báo động đỏ cần xử lý ngay',
    importance: AndroidImportance.HIGH,
    sound: 'default',
    vibration: true,
    vibrationPattern: VIBRATION_PATTERN,
    bypassDnd: true,
    visibility: AndroidVisibility.PRIVATE,
  });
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
    await ensureChannel();
    await notifee.displayNotification({
      id: content.id,
      title: content.title,
      body: content.body,
      android: {
        channelId: ALARM_CHANNEL_ID,
        category: AndroidCategory.ALARM,
        importance: AndroidImportance.HIGH,
        // A locked screen shows only that a notification came ("contents hidden"): notifee has no
        // public version to set, so the public texts go nowhere on Android.
        visibility: AndroidVisibility.PRIVATE,
        fullScreenAction: OPEN_APP,
        pressAction: OPEN_APP,
        actions: [
          {
            title: content.acceptLabel,
            pressAction: { id: ACCEPT_ACTION, launchActivity: 'default' },
          },
          {
            title: content.forwardLabel,
            pressAction: { id: FORWARD_ACTION, launchActivity: 'default' },
          },
        ],
        sound: 'default',
        loopSound: true,
        vibrationPattern: VIBRATION_PATTERN,
        lightUpScreen: true,
        ongoing: true,
        autoCancel: false,
        showTimestamp: true,
        timestamp: Date.now(),
      },
    });
  }

  async cancel(id: string): Promise<void> {
    await notifee.cancelNotification(id);
  }

  listenInBackground(): void {
    listenToBackgroundNotificationEvents();
  }

  onEvent(listener: Listener): () => void {
    listeners.add(listener);
    foregroundUnsubscribe ??= notifee.onForegroundEvent(dispatch);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && foregroundUnsubscribe) {
        foregroundUnsubscribe();
        foregroundUnsubscribe = null;
      }
    };
  }

  async getDeliverySettings(): Promise<AlarmDeliverySettings> {
    const channel = await notifee.getChannel(ALARM_CHANNEL_ID).catch(() => null);
    const settingsModule = alarmSettingsModule();
    const [fullScreenIntent, doNotDisturbAccess, batteryOptimized] = await Promise.all([
      settingsModule?.canUseFullScreenIntent().catch(() => null) ?? null,
      settingsModule?.isNotificationPolicyAccessGranted().catch(() => null) ?? null,
      notifee.isBatteryOptimizationEnabled().catch(() => null),
    ]);
    return {
      channel: {
        exists: channel !== null,
        importanceHigh:
          channel !== null &&
          !channel.blocked &&
          (channel.importance ?? AndroidImportance.DEFAULT) >= AndroidImportance.HIGH,
        sound: channel !== null && typeof channel.sound === 'string' && channel.sound !== '',
      },
      fullScreenIntent,
      batteryOptimizationExempt: batteryOptimized === null ? null : !batteryOptimized,
      doNotDisturbAccess,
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
        await notifee.openNotificationSettings(ALARM_CHANNEL_ID);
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
    }
  }
}
