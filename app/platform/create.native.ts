/*
 * Assembles the service set the app runs on when built for the phone. `createPlatform` takes no
 * arguments and creates one object per service, each behind an interface shared with the browser
 * build, so callers need not know which platform they are on. The browser counterpart exports a
 * function of the same name, and the bundler chooses by file suffix; a service added to
 * `PlatformServices` therefore has to be supplied in both.
 */
import { NativeClock } from './clock/clock.native';
import { NativeSpareStore } from './storage/spareStore.native';
import { NativeAlarmSound } from './alerting/alarmSound.native';
import { NativeDocumentAttention } from './alerting/attention.native';
import { NativeLockScreen } from './alerting/lockScreen.native';
import { NativeSystemNotifications } from './alerting/notifications.native';
import { NativeVibration } from './alerting/vibration.native';
import { NativeWakeLock } from './alerting/wakeLock.native';
import { NativeAlerts } from './alerts/alertService.native';
import { NativeLinking } from './device/linking.native';
import {
  NativeAppModules,
  NativeAppState,
  NativeDeviceInfo,
  NativeLaunchScreen,
  NativePermissions,
  NativeRandom,
} from './device/services.native';
import { NativeAnalytics, NativeCrashReporting } from './device/telemetry.native';
import { NativePushMessaging } from './push/pushMessaging.native';
import { NativeCallScreen, NativeVoipPush } from './push/voipAndCallScreen.native';
import { NativeRemoteConfig } from './remoteConfig/remoteConfig.native';
import { NativeFastStore, NativeKeyValueStore } from './storage/keyValue.native';
import { NativeTabCoordination } from './tabs/tabs.native';
import type { PlatformServices } from './types';

/** The services of the phone build. */
export function createPlatform(): PlatformServices {
  // Each call builds a new set, so state held in a service instance is not shared between two
  // calls. Construction can already touch the system: `NativeClock` looks up its native module at
  // this point, and if that is absent it falls back to the runtime's clock when read.
  return {
    keyValue: new NativeKeyValueStore(),
    spareStore: new NativeSpareStore(),
    clock: new NativeClock(),
    fastStore: new NativeFastStore(),
    remoteConfig: new NativeRemoteConfig(),
    analytics: new NativeAnalytics(),
    crashReporting: new NativeCrashReporting(),
    deviceInfo: new NativeDeviceInfo(),
    push: new NativePushMessaging(),
    voipPush: new NativeVoipPush(),
    callScreen: new NativeCallScreen(),
    appState: new NativeAppState(),
    linking: new NativeLinking(),
    permissions: new NativePermissions(),
    nativeModules: new NativeAppModules(),
    alerts: new NativeAlerts(),
    launchScreen: new NativeLaunchScreen(),
    random: new NativeRandom(),
    alarmSound: new NativeAlarmSound(),
    vibration: new NativeVibration(),
    wakeLock: new NativeWakeLock(),
    notifications: new NativeSystemNotifications(),
    attention: new NativeDocumentAttention(),
    tabs: new NativeTabCoordination(),
    lockScreen: new NativeLockScreen(),
  };
}
