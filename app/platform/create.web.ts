/*
 * Assembles the same service set for the browser, under the same function name as the phone's
 * version. Nearly all services are created unconditionally; push messaging is the exception,
 * chosen from the build settings at the time of the call. Some instances reach shared module state
 * through their defaults, as the alert service does with the process-wide queue.
 */
import { WebClock } from './clock/clock.web';
import { WebSpareStore } from './storage/spareStore.web';
import { WebAlarmSound } from './alerting/alarmSound.web';
import { WebDocumentAttention } from './alerting/attention.web';
import { WebLockScreen } from './alerting/lockScreen.web';
import { WebSystemNotifications } from './alerting/notifications.web';
import { WebVibration } from './alerting/vibration.web';
import { WebWakeLock } from './alerting/wakeLock.web';
import { WebAlerts } from './alerts/alertService.web';
import { WebLinking } from './device/linking.web';
import {
  WebAppState,
  WebDeviceInfo,
  WebLaunchScreen,
  WebNativeModules,
  WebPermissions,
  WebRandom,
} from './device/services.web';
import { WebAnalytics, WebCrashReporting } from './device/telemetry.web';
import { getBuildSettings } from './buildSettings';
import { FcmPushMessaging } from './push/fcmPushMessaging';
import { WebPushMessaging } from './push/pushMessaging.web';
import { WebCallScreen, WebVoipPush } from './push/voipAndCallScreen.web';
import { WebRemoteConfig } from './remoteConfig/remoteConfig.web';
import { WebFastStore, WebKeyValueStore } from './storage/keyValue.web';
import { WebTabCoordination } from './tabs/tabs.web';
import type { PlatformServices } from './types';

/** The services of the browser build. */
export function createPlatform(): PlatformServices {
  // The push choice is fixed once this object exists, so setting overrides must be in place before
  // the call. `getBuildSettings` turns anything but "fcm" into "relay", so a missing or misspelt
  // setting gives `WebPushMessaging`. `WebAlerts` gets no queue and so fills the one `AlertHost`
  // reads by default; an alert appears only while such a host is mounted.
  return {
    keyValue: new WebKeyValueStore(),
    spareStore: new WebSpareStore(),
    clock: new WebClock(),
    fastStore: new WebFastStore(),
    remoteConfig: new WebRemoteConfig(),
    analytics: new WebAnalytics(),
    crashReporting: new WebCrashReporting(),
    deviceInfo: new WebDeviceInfo(),
    // One push path per build: Firebase Cloud Messaging, or the stand-in's relay.
    push: getBuildSettings().pushPath === 'fcm' ? new FcmPushMessaging() : new WebPushMessaging(),
    voipPush: new WebVoipPush(),
    callScreen: new WebCallScreen(),
    appState: new WebAppState(),
    linking: new WebLinking(),
    permissions: new WebPermissions(),
    nativeModules: new WebNativeModules(),
    alerts: new WebAlerts(),
    launchScreen: new WebLaunchScreen(),
    random: new WebRandom(),
    alarmSound: new WebAlarmSound(),
    vibration: new WebVibration(),
    wakeLock: new WebWakeLock(),
    notifications: new WebSystemNotifications(),
    attention: new WebDocumentAttention(),
    tabs: new WebTabCoordination(),
    lockScreen: new WebLockScreen(),
  };
}
