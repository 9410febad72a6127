// "Will this phone ring for a red alarm now?" item by item. Collecting reads the platform's
// settings (each read guarded: an unreadable one is "unknown", never a crash); evaluating is a
// pure function of what was collected, so both platforms' rules can be tested on fakes.
import { Platform } from 'react-native';
import { key_i18n } from 'app/i18n';
import {
  getPlatform,
  logger,
  type AlarmDeliverySettings,
  type AlarmSettingsPage,
  type NotificationPermissionState,
  type PushConnectionState,
} from 'app/platform';
import { lastLoginPushToken } from './loginPushToken';
import { clockOffsetMs } from './serverClock';
import { stationLockHeld } from 'app/services/station/stationLock';
import { installPrompt } from 'app/platform/page/installPrompt';

export type ReadinessPlatform = 'web' | 'android';
/**
 * Severity as the rest of the app reads it: anyFailing counts 'fail' alone, so 'warn' and
 * 'unknown' show on their item without marking the phone as failing. 'info' carries a value with
 * no verdict.
 */
export type ReadinessState = 'ok' | 'fail' | 'warn' | 'unknown' | 'info';

export type ReadinessItemId =
  | 'notificationPermission'
  | 'alarmChannel'
  | 'fullScreenIntent'
  | 'overlay'
  | 'batteryOptimization'
  | 'doNotDisturb'
  | 'alarmVolume'
  | 'standbyBucket'
  | 'forceStop'
  | 'profile'
  | 'notificationCooldown'
  | 'alarmSound'
  | 'pushToken'
  | 'soundUnlocked'
  | 'pushRelay'
  | 'pushPath'
  | 'stationWorker'
  | 'pushRoundTrip'
  | 'pageInstalled'
  | 'tabLock'
  | 'session'
  | 'lastPush'
  | 'clockOffset';

/**
 * A fix is plain data, so evaluating stays free of side effects. runReadinessFix turns it into a
 * platform call; a new kind needs a case in its switch as well, or choosing it does nothing.
 */
export type ReadinessFix =
  | { kind: 'requestNotifications' }
  | { kind: 'openSettings'; page: AlarmSettingsPage }
  | { kind: 'requestOverlay' }
  | { kind: 'unlockSound' }
  | { kind: 'installPage' };

export interface ReadinessItem {
  id: ReadinessItemId;
  /** Text key of the item's label. */
  label: string;
  state: ReadinessState;
  /** Text key of a hint, when the user must act outside the app. */
  hint?: string;
  /** A value to show (a time, an offset). */
  detail?: string;
  /**
   * Builders may set this whatever the state is; evaluateReadiness clears it on items that are
   * 'ok' or 'info'.
   */
  fix?: ReadinessFix;
}

export interface ReadinessSnapshot {
  platform: ReadinessPlatform;
  notificationPermission: NotificationPermissionState | null;
  delivery: AlarmDeliverySettings | null;
  overlay: boolean | null;
  pushToken: string | null;
  loginPushToken: string;
  soundUnlocked: boolean;
  pushConnection: PushConnectionState;
  installedPage: boolean | null;
  /** Web: this page holds its station lock (kept from freezing in the background). */
  tabLockHeld: boolean | null;
  /** Web: the browser offers to install the page. */
  installOffered?: boolean;
  signedIn: boolean;
  lastPushAt: number | null;
  clockOffsetMs: number | null;
  /** Web: how pushes reach this build. */
  pushPath?: 'fcm' | 'relay' | null;
  /** Web: the station's service worker is active. */
  workerActive?: boolean | null;
  /** When the push token was last refreshed. */
  tokenRefreshedAt?: number | null;
  /** The relay: ms a test push took there and back, null when it did not come (absent: not tried). */
  pushRoundTripMs?: number | null;
}

/** Beyond this, shown times and countdowns mislead. */
export const CLOCK_WARN_MS = 60_000;

const L = key_i18n.alerting;

/**
 * Keeps "could not be read" apart from "is off". With delivery null, an expression such as
 * d?.fullScreenIntent is undefined and gives 'unknown', where a plain truth test would report a
 * failure.
 */
function flag(value: boolean | null | undefined): ReadinessState {
  if (value === true) return 'ok';
  if (value === false) return 'fail';
  return 'unknown';
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm:ss DD/MM/YYYY" in local time. */
export function formatPushTime(ms: number): string {
  // getMonth counts from 0, hence the + 1 below; 5 March 2024 at 07:08:09 gives "07:08:09
  // 05/03/2024".
  const d = new Date(ms);
  return (
    `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())} ` +
    `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`
  );
}

export function formatOffset(ms: number): string {
  // Rounds to tenths of a second before the sign is chosen, so a tiny offset gets no plus: 1234 ms
  // becomes 12, then 1.2, shown as "+1.2 s", while 40 ms becomes "0.0 s". Negative numbers bring
  // their own minus sign.
  const seconds = Math.round(ms / 100) / 10;
  return `${seconds > 0 ? '+' : ''}${seconds.toFixed(1)} s`;
}

function notificationItem(s: ReadinessSnapshot): ReadinessItem {
  // Both 'undetermined' and 'denied' fail, but the way out differs: an undetermined permission can
  // still be requested from the app, while a denied one has to be changed in the Android settings
  // or, on the web, in the browser's, where the app can offer just a hint.
  const permission = s.notificationPermission;
  const item: ReadinessItem = {
    id: 'notificationPermission',
    label: L.item_notification_permission,
    state: permission === 'granted' ? 'ok' : permission === null ? 'unknown' : 'fail',
  };
  if (permission === 'undetermined') item.fix = { kind: 'requestNotifications' };
  else if (permission === 'denied' && s.platform === 'android') {
    item.fix = { kind: 'openSettings', page: 'notifications' };
  } else if (permission === 'denied') item.hint = L.hint_browser_settings;
  return item;
}

/**
 * Without the access the alarm still rings through the channel; only a silenced phone may stay
 * silent. With it, the channel itself must ring through (the app recreates it once access comes).
 */
function doNotDisturbItem(d: AlarmDeliverySettings | null): ReadinessItem {
  // Undefined when the delivery settings were unreadable: the item is then 'unknown', and a
  // definite false is a 'warn'. Both lead to the access page, since the channel's own bypass
  // matters once access is there.
  const access = d?.doNotDisturbAccess;
  if (access !== true) {
    return {
      id: 'doNotDisturb',
      label: L.item_dnd,
      state: access === false ? 'warn' : 'unknown',
      fix: { kind: 'openSettings', page: 'doNotDisturb' },
    };
  }
  // From here access is granted, so the verdict rests on the channel. A missing channel record
  // gives null and so 'unknown'; a bypass of false is lowered from flag's 'fail' to 'warn' and
  // gets a hint.
  const bypass = d?.channel ? d.channel.bypassDnd : null;
  return {
    id: 'doNotDisturb',
    label: L.item_dnd,
    state: bypass === false ? 'warn' : flag(bypass),
    ...(bypass === false ? { hint: L.hint_dnd_channel } : {}),
    fix: { kind: 'openSettings', page: 'channel' },
  };
}

/** The alarm rings on the alarm stream: at volume 0 it is silent, whatever else is right. */
function alarmVolumeItem(d: AlarmDeliverySettings | null): ReadinessItem {
  // Null stands for unreadable and must stay distinct from level 0. A level of 0 with a max of 7
  // shows "0/7" and fails; 1 of 7 already passes.
  const volume = d?.alarmVolume ?? null;
  return {
    id: 'alarmVolume',
    label: L.item_alarm_volume,
    state: volume === null ? 'unknown' : volume.level > 0 ? 'ok' : 'fail',
    ...(volume ? { detail: `${volume.level}/${volume.max}` } : {}),
    fix: { kind: 'openSettings', page: 'volume' },
  };
}

const P = key_i18n.phone;

/** UsageStatsManager's standby buckets: rare is late; restricted and never get no alarms in time. */
const BUCKET_RARE = 40;
const BUCKET_RESTRICTED = 45;

/**
 * What the phone itself does to the app (read from the system, Android): each item only where
 * the phone's Android version has it and it could be read.
 */
export function phoneItems(d: AlarmDeliverySettings | null): ReadinessItem[] {
  const phone = d?.phone;
  const items: ReadinessItem[] = [];
  if (phone?.standbyBucket != null) {
    const bucket = phone.standbyBucket;
    const state: ReadinessState =
      bucket >= BUCKET_RESTRICTED ? 'fail' : bucket >= BUCKET_RARE ? 'warn' : 'ok';
    items.push({
      id: 'standbyBucket',
      label: P.item_standby,
      state,
      ...(state === 'ok' ? {} : { hint: P.hint_standby }),
      fix: { kind: 'openSettings', page: 'appDetails' },
    });
  }
  if (phone?.forceStoppedBeforeThisStart != null) {
    const stopped = phone.forceStoppedBeforeThisStart;
    items.push({
      id: 'forceStop',
      label: P.item_force_stop,
      state: stopped ? 'warn' : 'ok',
      ...(stopped ? { hint: P.hint_force_stop } : {}),
    });
  }
  if (phone?.profile != null) {
    const profile = phone.profile;
    items.push({
      id: 'profile',
      label: P.item_profile,
      state: profile === 'main' ? 'ok' : 'warn',
      ...(profile === 'work' ? { hint: P.hint_work_profile } : {}),
      ...(profile === 'private' ? { hint: P.hint_private_space } : {}),
    });
  }
  if (phone?.notificationCooldown != null) {
    const on = phone.notificationCooldown;
    items.push({
      id: 'notificationCooldown',
      label: P.item_cooldown,
      state: on ? 'warn' : 'ok',
      ...(on ? { hint: P.hint_cooldown } : {}),
      fix: { kind: 'openSettings', page: 'notificationCooldown' },
    });
  }
  if (d && d.soundFault !== undefined) {
    const fault = d.soundFault;
    items.push({
      id: 'alarmSound',
      label: P.item_alarm_sound,
      state: fault ? 'warn' : 'ok',
      ...(fault ? { hint: P.hint_alarm_sound, detail: fault } : {}),
      fix: { kind: 'openSettings', page: 'volume' },
    });
  }
  return items;
}

/** The token the server sends to is this device's current one (sent at the last login). */
function pushTokenItem(s: ReadinessSnapshot): ReadinessItem {
  const tokenSent = !!s.pushToken && s.pushToken === s.loginPushToken;
  return {
    id: 'pushToken',
    label: L.item_push_token,
    state: s.pushToken === null ? 'unknown' : tokenSent ? 'ok' : 'fail',
    ...(s.tokenRefreshedAt ? { detail: formatPushTime(s.tokenRefreshedAt) } : {}),
    // Signing in again helps only when there is a token that the last login did not send.
    ...(tokenSent || s.pushToken === null ? {} : { hint: L.hint_relogin }),
  };
}

function androidItems(s: ReadinessSnapshot): ReadinessItem[] {
  const d = s.delivery;
  const channel = d?.channel;
  return [
    {
      id: 'alarmChannel',
      label: L.item_alarm_channel,
      state: channel ? flag(channel.exists && channel.importanceHigh && channel.sound) : 'unknown',
      fix: { kind: 'openSettings', page: 'channel' },
    },
    {
      id: 'fullScreenIntent',
      label: L.item_full_screen,
      state: flag(d?.fullScreenIntent),
      fix: { kind: 'openSettings', page: 'fullScreenIntent' },
    },
    {
      id: 'overlay',
      label: L.item_overlay,
      state: flag(s.overlay),
      fix: { kind: 'requestOverlay' },
    },
    {
      id: 'batteryOptimization',
      label: L.item_battery,
      state: flag(d?.batteryOptimizationExempt),
      fix: { kind: 'openSettings', page: 'batteryOptimization' },
    },
    doNotDisturbItem(d),
    alarmVolumeItem(d),
    ...phoneItems(d),
    pushTokenItem(s),
  ];
}

/** The relay's test push, sent to this device and back: the whole path, not only the stream. */
function roundTripItem(ms: number | null): ReadinessItem {
  return ms === null
    ? {
        id: 'pushRoundTrip',
        label: L.item_push_round_trip,
        state: 'fail',
        hint: L.hint_push_round_trip,
      }
    : { id: 'pushRoundTrip', label: L.item_push_round_trip, state: 'ok', detail: `${ms} ms` };
}

function webItems(s: ReadinessSnapshot): ReadinessItem[] {
  const relay: ReadinessState =
    s.pushConnection === 'connected' ? 'ok' : s.pushConnection === 'connecting' ? 'warn' : 'fail';
  return [
    {
      id: 'soundUnlocked',
      label: L.item_sound_unlocked,
      state: s.soundUnlocked ? 'ok' : 'fail',
      ...(s.soundUnlocked ? {} : { hint: L.hint_tap_to_unlock, fix: { kind: 'unlockSound' } }),
    },
    {
      id: 'pushPath',
      label: L.item_push_path,
      state: 'info',
      hint: s.pushPath === 'fcm' ? L.push_path_fcm : L.push_path_relay,
    },
    {
      id: 'stationWorker',
      label: L.item_station_worker,
      state: flag(s.workerActive),
      ...(s.workerActive === false ? { hint: L.hint_station_worker } : {}),
    },
    // Firebase: the token the hospitals' servers send to; the relay: its stream to the stand-in.
    s.pushPath === 'fcm'
      ? pushTokenItem(s)
      : { id: 'pushRelay', label: L.item_push_relay, state: relay },
    ...(s.pushRoundTripMs === undefined ? [] : [roundTripItem(s.pushRoundTripMs)]),
    {
      id: 'pageInstalled',
      label: L.item_page_installed,
      state: s.installedPage === true ? 'ok' : 'warn',
      ...(s.installedPage === true
        ? {}
        : {
            hint: key_i18n.access.hint_install,
            ...(s.installOffered ? { fix: { kind: 'installPage' as const } } : {}),
          }),
    },
    {
      id: 'tabLock',
      label: key_i18n.access.item_tab_lock,
      state: s.tabLockHeld === null ? 'unknown' : s.tabLockHeld ? 'ok' : 'fail',
      ...(s.tabLockHeld === false ? { hint: key_i18n.access.hint_tab_lock } : {}),
    },
  ];
}

function commonItems(s: ReadinessSnapshot): ReadinessItem[] {
  // Judged by size, whichever way the clock is off: 75000 ms warns with "+75.0 s" and -61000 ms
  // warns with "-61.0 s", while exactly 60000 ms is still 'ok'. Null means no server date has been
  // recorded yet.
  const offset = s.clockOffsetMs;
  return [
    { id: 'session', label: L.item_session, state: s.signedIn ? 'ok' : 'fail' },
    s.lastPushAt === null
      ? { id: 'lastPush', label: L.item_last_push, state: 'info', hint: L.none_yet }
      : {
          id: 'lastPush',
          label: L.item_last_push,
          state: 'info',
          detail: formatPushTime(s.lastPushAt),
        },
    offset === null
      ? { id: 'clockOffset', label: L.item_clock, state: 'unknown' }
      : {
          id: 'clockOffset',
          label: L.item_clock,
          state: Math.abs(offset) > CLOCK_WARN_MS ? 'warn' : 'ok',
          detail: formatOffset(offset),
        },
  ];
}

/**
 * Reads no platform state, so equal snapshots give equal items. The permission comes first, then
 * the platform's own items, then the shared ones. The last step copies an item to drop its fix and
 * leaves hint and detail as they were.
 */
export function evaluateReadiness(s: ReadinessSnapshot): ReadinessItem[] {
  const platformItems = s.platform === 'android' ? androidItems(s) : webItems(s);
  const items = [notificationItem(s), ...platformItems, ...commonItems(s)];
  // A fix only where something is wrong.
  return items.map((item) =>
    item.state === 'ok' || item.state === 'info' ? { ...item, fix: undefined } : item,
  );
}

export function anyFailing(items: ReadinessItem[]): boolean {
  return items.some((item) => item.state === 'fail');
}

/**
 * Takes a function instead of a promise, so that a read that throws at once is caught like one
 * that rejects. The fallback decides how the item looks afterwards: null leads to 'unknown', false
 * or 'disconnected' to a failure.
 */
async function guarded<T>(what: string, read: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection escape this try
    // block and lose the fallback.
    return await read();
  } catch (error) {
    logger.warn(`[Readiness] ${what} unreadable`, error);
    return fallback;
  }
}

/**
 * Anything but the web is treated as Android.
 */
export function currentReadinessPlatform(): ReadinessPlatform {
  return Platform.OS === 'web' ? 'web' : 'android';
}

/** `signedIn`: the store's session (signed in with a user record). */
export async function collectReadiness(
  signedIn: boolean,
  platformKind: ReadinessPlatform = currentReadinessPlatform(),
): Promise<ReadinessSnapshot> {
  const p = getPlatform();
  const android = platformKind === 'android';
  const pushPath = android ? null : (p.push.pushPath?.() ?? null);
  const fcm = pushPath === 'fcm';
  const [notificationPermission, delivery, overlay, pushToken, loginToken] = await Promise.all([
    guarded('notification permission', () => p.notifications.getPermission(), null),
    guarded('delivery settings', () => p.notifications.getDeliverySettings(), null),
    android
      ? guarded(
          'overlay permission',
          async () => {
            const module = p.nativeModules.getOverlayPermissionModule();
            return module ? module.checkOverlayPermission() : null;
          },
          null,
        )
      : Promise.resolve(null),
    android || fcm ? guarded('push token', () => p.push.getToken(), null) : Promise.resolve(null),
    android || fcm ? lastLoginPushToken() : Promise.resolve(''),
  ]);
  return {
    platform: platformKind,
    notificationPermission,
    delivery,
    overlay,
    pushToken,
    loginPushToken: loginToken,
    soundUnlocked: await guarded('sound', () => p.alarmSound.isUnlocked(), false),
    pushConnection: await guarded(
      'push connection',
      () => p.push.connectionState(),
      'disconnected',
    ),
    installedPage: delivery?.installedPage ?? null,
    tabLockHeld: android ? null : signedIn ? await stationLockHeld() : null,
    installOffered: !android && installPrompt.canInstall(),
    signedIn,
    lastPushAt: await guarded('last push', () => p.push.lastMessageAt(), null),
    clockOffsetMs: clockOffsetMs(),
    pushPath,
    workerActive: android
      ? null
      : await guarded(
          'station worker',
          async () => (await p.notifications.workerActive?.()) ?? null,
          null,
        ),
    tokenRefreshedAt: await guarded(
      'token refresh',
      () => p.push.tokenRefreshedAt?.() ?? null,
      null,
    ),
    // Only where there is a relay to try, and a session to try it for.
    ...(pushPath === 'relay' && signedIn && p.push.roundTrip
      ? { pushRoundTripMs: await guarded('test push', () => p.push.roundTrip?.() ?? null, null) }
      : {}),
  };
}

/** Runs an item's fix; must be called from the tap itself (the web unlocks sound only in a gesture). */
export async function runReadinessFix(fix: ReadinessFix): Promise<void> {
  const p = getPlatform();
  try {
    // Nothing is awaited before the chosen call, so it still starts within the user's tap.
    switch (fix.kind) {
      case 'requestNotifications':
        await p.notifications.requestPermission();
        return;
      case 'unlockSound':
        await p.alarmSound.unlock();
        return;
      case 'installPage':
        await installPrompt.promptInstall();
        return;
      case 'requestOverlay':
        await p.nativeModules.getOverlayPermissionModule()?.requestOverlayPermission();
        return;
      case 'openSettings':
        await p.notifications.openSettings(fix.page);
        return;
    }
  } catch (error) {
    // Logged and not thrown on, so the caller in useReadiness goes on to refresh, and the list
    // shows the real state even after a failed fix.
    logger.error('[Readiness] fix failed', error);
  }
}
