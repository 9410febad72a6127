/*
 * Assembles a whole platform from the fakes and re-exports their modules, so a test can import
 * them from one place. createFakePlatform builds a new set, while fakePlatform reads back whatever
 * the registry currently holds, under the fake types. Building a set does not register it: it must
 * be installed before fakePlatform can return it.
 */
import { getPlatform } from '../registry';
import type { PlatformServices } from '../types';
import {
  FakeAlarmSound,
  FakeDocumentAttention,
  FakeLockScreen,
  FakeSystemNotifications,
  FakeVibration,
  FakeWakeLock,
} from './alerting';
import { FakeCallScreen, FakePushMessaging, FakeVoipPush } from './messaging';
import {
  FakeAlerts,
  FakeAnalytics,
  FakeAppState,
  FakeCrashReporting,
  FakeDeviceInfo,
  FakeLaunchScreen,
  FakeLinking,
  FakeNativeModules,
  FakePermissions,
  FakeRandom,
  FakeRemoteConfig,
} from './services';
import { FakeClock } from './clock';
import { FakeFastStore, FakeKeyValueStore, FakeSpareStore } from './storage';
import { FakeTabCoordination } from './tabs';

export * from './alerting';
export * from './clock';
export * from './messaging';
export * from './services';
export * from './storage';
export * from './tabs';

/**
 * Narrows the service properties to their fake classes, so a test can reach controls such as
 * alarmSound.failStart without a cast.
 */
export interface FakePlatform extends PlatformServices {
  keyValue: FakeKeyValueStore;
  spareStore: FakeSpareStore;
  clock: FakeClock;
  fastStore: FakeFastStore;
  remoteConfig: FakeRemoteConfig;
  analytics: FakeAnalytics;
  crashReporting: FakeCrashReporting;
  deviceInfo: FakeDeviceInfo;
  push: FakePushMessaging;
  voipPush: FakeVoipPush;
  callScreen: FakeCallScreen;
  appState: FakeAppState;
  linking: FakeLinking;
  permissions: FakePermissions;
  nativeModules: FakeNativeModules;
  alerts: FakeAlerts;
  launchScreen: FakeLaunchScreen;
  random: FakeRandom;
  alarmSound: FakeAlarmSound;
  vibration: FakeVibration;
  wakeLock: FakeWakeLock;
  notifications: FakeSystemNotifications;
  attention: FakeDocumentAttention;
  tabs: FakeTabCoordination;
  lockScreen: FakeLockScreen;
}

/**
 * Each call creates new instances, so state from one set does not carry over to the next. The tabs
 * fake also gets a hub of its own: two platforms made here share no locks or messages, and a
 * second tab of the same profile comes from tabs.hub.newTab().
 */
export function createFakePlatform(): FakePlatform {
  return {
    keyValue: new FakeKeyValueStore(),
    spareStore: new FakeSpareStore(),
    clock: new FakeClock(),
    fastStore: new FakeFastStore(),
    remoteConfig: new FakeRemoteConfig(),
    analytics: new FakeAnalytics(),
    crashReporting: new FakeCrashReporting(),
    deviceInfo: new FakeDeviceInfo(),
    push: new FakePushMessaging(),
    voipPush: new FakeVoipPush(),
    callScreen: new FakeCallScreen(),
    appState: new FakeAppState(),
    linking: new FakeLinking(),
    permissions: new FakePermissions(),
    nativeModules: new FakeNativeModules(),
    alerts: new FakeAlerts(),
    launchScreen: new FakeLaunchScreen(),
    random: new FakeRandom(),
    alarmSound: new FakeAlarmSound(),
    vibration: new FakeVibration(),
    wakeLock: new FakeWakeLock(),
    notifications: new FakeSystemNotifications(),
    attention: new FakeDocumentAttention(),
    tabs: new FakeTabCoordination(),
    lockScreen: new FakeLockScreen(),
  };
}

/** The installed platform as fakes (tests only). */
export function fakePlatform(): FakePlatform {
  // The cast is not checked at run time. If other services are installed, the call still succeeds,
  // and the fakes' extra fields are simply undefined.
  return getPlatform() as FakePlatform;
}
