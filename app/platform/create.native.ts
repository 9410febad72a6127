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
import type { PlatformServices } from './types';

/** The services of the phone build. */
export function createPlatform(): PlatformServices {
  return {
    keyValue: new NativeKeyValueStore(),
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
  };
}
