/*
 * Checks how device, browser and session facts become readiness items with a state, a hint and
 * sometimes a fix. The Android and web groups arrange the fake platform, collect a snapshot from
 * it and evaluate that; the desk station group passes hand-built snapshots straight to the
 * evaluation. Most cases start from a good setup and change one thing, so a changed state has one
 * cause. Fixes are plain data until they are run, and their effect is then read back from the fake
 * platform.
 */
import { fakePlatform } from 'app/platform/fakes';
import { anyFailing, collectReadiness, evaluateReadiness, runReadinessFix } from '../readiness';
import { recordLoginPushToken } from '../loginPushToken';
import { recordServerDate } from '../serverClock';
import { holdStationLock, releaseStationLock } from 'app/services/station/stationLock';

/**
 * Each test gets a shallow copy, so the nested channel and alarmVolume objects are shared. Cases
 * replace them whole; writing into one would change this constant for later tests.
 */
const READY_ANDROID = {
  channel: { exists: true, importanceHigh: true, sound: true, bypassDnd: true },
  fullScreenIntent: true,
  batteryOptimizationExempt: true,
  doNotDisturbAccess: true,
  alarmVolume: { level: 5, max: 7 },
  installedPage: null,
};

/**
 * Replaces the whole native module. The request resolves without changing the answer, so the
 * permission stays as given here.
 */
function overlay(granted: boolean) {
  fakePlatform().nativeModules.overlay = {
    checkOverlayPermission: async () => granted,
    requestOverlayPermission: async () => undefined,
  };
}

/**
 * Collects afresh on each call, so a test must change the fake platform before calling it.
 */
async function androidStates(): Promise<Record<string, string>> {
  const items = evaluateReadiness(await collectReadiness(true, 'android'));
  return Object.fromEntries(items.map((item) => [item.id, item.state]));
}

async function webStates(signedIn = true): Promise<Record<string, string>> {
  const items = evaluateReadiness(await collectReadiness(signedIn, 'web'));
  return Object.fromEntries(items.map((item) => [item.id, item.state]));
}

describe('readiness on Android', () => {
  beforeEach(async () => {
    fakePlatform().notifications.settings = { ...READY_ANDROID };
    overlay(true);
    // The token item compares the current token with the one recorded at login. Recording the
    // fake's own token makes them match until a case changes it.
    await recordLoginPushToken(fakePlatform().push.token);
  });

  it('a fully set-up phone passes every item', async () => {
    const states = await androidStates();
    // Matches only the listed items, so further informational ones may be present.
    expect(states).toMatchObject({
      notificationPermission: 'ok',
      alarmChannel: 'ok',
      fullScreenIntent: 'ok',
      overlay: 'ok',
      batteryOptimization: 'ok',
      doNotDisturb: 'ok',
      alarmVolume: 'ok',
      pushToken: 'ok',
      session: 'ok',
    });
    // Unlocking sound is an item of the web page, not of the phone.
    expect(states).not.toHaveProperty('soundUnlocked');
  });

  // Each row holds a name, the one change to make, the item it must affect and the expected state.
  // The silent and lowered channels keep bypassDnd true; otherwise doNotDisturb would warn as well
  // and the check on the other items would fail. A null setting means unreadable and gives
  // "unknown", not "fail".
  it.each<[string, () => void, string, string]>([
    [
      'notifications denied',
      () => (fakePlatform().notifications.permission = 'denied'),
      'notificationPermission',
      'fail',
    ],
    [
      'a silent channel',
      () =>
        (fakePlatform().notifications.settings.channel = {
          exists: true,
          importanceHigh: true,
          sound: false,
          bypassDnd: true,
        }),
      'alarmChannel',
      'fail',
    ],
    [
      'a lowered channel',
      () =>
        (fakePlatform().notifications.settings.channel = {
          exists: true,
          importanceHigh: false,
          sound: true,
          bypassDnd: true,
        }),
      'alarmChannel',
      'fail',
    ],
    [
      'full-screen alarms withdrawn',
      () => (fakePlatform().notifications.settings.fullScreenIntent = false),
      'fullScreenIntent',
      'fail',
    ],
    ['no overlay permission', () => overlay(false), 'overlay', 'fail'],
    [
      'battery optimised',
      () => (fakePlatform().notifications.settings.batteryOptimizationExempt = false),
      'batteryOptimization',
      'fail',
    ],
    [
      'no DND access (only a warning)',
      () => (fakePlatform().notifications.settings.doNotDisturbAccess = false),
      'doNotDisturb',
      'warn',
    ],
    [
      'DND access granted but the channel not let through (only a warning)',
      () =>
        (fakePlatform().notifications.settings.channel = {
          ...READY_ANDROID.channel,
          bypassDnd: false,
        }),
      'doNotDisturb',
      'warn',
    ],
    [
      'the alarm volume at 0',
      () => (fakePlatform().notifications.settings.alarmVolume = { level: 0, max: 7 }),
      'alarmVolume',
      'fail',
    ],
    [
      'a token that changed since the login',
      () => (fakePlatform().push.token = 'rotated'),
      'pushToken',
      'fail',
    ],
    [
      'an unreadable full-screen setting',
      () => (fakePlatform().notifications.settings.fullScreenIntent = null),
      'fullScreenIntent',
      'unknown',
    ],
  ])('%s', async (_name, breakIt, item, state) => {
    // Runs after beforeEach has recorded the login token, so the "rotated" token really differs
    // from it.
    breakIt();
    const states = await androidStates();
    expect(states[item]).toBe(state);
    const others = Object.entries(states).filter(([id]) => id !== item);
    // One fault must not spill over: no other item may warn or fail. "info" and "unknown" are
    // allowed, since some items are never a plain pass here.
    expect(others.every(([, s]) => s === 'ok' || s === 'info' || s === 'unknown')).toBe(true);
  });

  it('offers a fix that opens the right settings page', async () => {
    fakePlatform().notifications.settings.batteryOptimizationExempt = false;
    const items = evaluateReadiness(await collectReadiness(true, 'android'));
    const battery = items.find((item) => item.id === 'batteryOptimization');
    // The fix only names a settings page; nothing opens until runReadinessFix is given it.
    expect(battery?.fix).toEqual({ kind: 'openSettings', page: 'batteryOptimization' });
    await runReadinessFix(battery!.fix!);
    // Comparing the whole list also proves that no second page was opened.
    expect(fakePlatform().notifications.openedPages).toEqual(['batteryOptimization']);
    // A passing item offers no fix.
    expect(items.find((item) => item.id === 'alarmChannel')?.fix).toBeUndefined();
  });

  it('shows the alarm volume and, at 0, a fix that opens the volume settings', async () => {
    fakePlatform().notifications.settings.alarmVolume = { level: 0, max: 7 };
    const items = evaluateReadiness(await collectReadiness(true, 'android'));
    const volume = items.find((item) => item.id === 'alarmVolume');
    // The detail is level over maximum, so level 0 of 7 reads "0/7".
    expect(volume).toMatchObject({ state: 'fail', detail: '0/7' });
    await runReadinessFix(volume!.fix!);
    expect(fakePlatform().notifications.openedPages).toEqual(['volume']);
  });
});

describe('readiness on the web', () => {
  beforeEach(() => {
    fakePlatform().push.connection = 'connected';
    // The lock outlives a single test, so it is taken before each one and released after it.
    // Without the release it would still be held in the groups that follow.
    holdStationLock();
  });
  afterEach(() => releaseStationLock());

  // The last column is what anyFailing must answer. Warnings do not count: with everything set the
  // page is still not installed and warns, yet the answer is false. The same holds for a relay
  // that is reconnecting, while a disconnected one fails. Permission not yet asked for fails just
  // like a missing notification API.
  it.each<[string, () => void, Record<string, string>, boolean]>([
    [
      'all set',
      () => undefined,
      {
        notificationPermission: 'ok',
        soundUnlocked: 'ok',
        pushRelay: 'ok',
        pageInstalled: 'warn',
        tabLock: 'ok',
        session: 'ok',
      },
      false,
    ],
    ['station lock not held', () => releaseStationLock(), { tabLock: 'fail' }, true],
    [
      'notifications not asked yet',
      () => (fakePlatform().notifications.permission = 'undetermined'),
      { notificationPermission: 'fail' },
      true,
    ],
    [
      'no notification API',
      () => (fakePlatform().notifications.permission = 'unsupported'),
      { notificationPermission: 'fail' },
      true,
    ],
    [
      'sound still locked',
      () => (fakePlatform().alarmSound.unlocked = false),
      { soundUnlocked: 'fail' },
      true,
    ],
    [
      'relay reconnecting',
      () => (fakePlatform().push.connection = 'connecting'),
      { pushRelay: 'warn' },
      false,
    ],
    [
      'relay gone',
      () => (fakePlatform().push.connection = 'disconnected'),
      { pushRelay: 'fail' },
      true,
    ],
    [
      'installed page',
      () => (fakePlatform().notifications.settings.installedPage = true),
      { pageInstalled: 'ok' },
      false,
    ],
  ])('%s', async (_name, arrange, expected, failing) => {
    // Comes after the setup, so a row can undo part of it, such as releasing the lock just taken.
    arrange();
    const items = evaluateReadiness(await collectReadiness(true, 'web'));
    const states = Object.fromEntries(items.map((item) => [item.id, item.state]));
    expect(states).toMatchObject(expected);
    expect(anyFailing(items)).toBe(failing);
    // Notification channels belong to Android and must not appear among the web items.
    expect(states).not.toHaveProperty('alarmChannel');
  });

  it('a signed-out session fails', async () => {
    expect((await webStates(false)).session).toBe('fail');
  });

  it('the sound fix unlocks sound, the permission fix asks once', async () => {
    const p = fakePlatform();
    p.alarmSound.unlocked = false;
    p.notifications.permission = 'undetermined';
    // Sets what the fake user will reply when the permission fix asks.
    p.notifications.answer = 'denied';
    const items = evaluateReadiness(await collectReadiness(true, 'web'));
    // Runs the offered fixes one after another, each awaited, as a user pressing every button
    // would.
    for (const item of items) if (item.fix) await runReadinessFix(item.fix);
    expect(p.alarmSound.unlocked).toBe(true);
    expect(p.notifications.requests).toBe(1);
    // The first items describe the moment they were collected, so the result of the fixes needs a
    // second collection.
    const after = evaluateReadiness(await collectReadiness(true, 'web'));
    const permission = after.find((item) => item.id === 'notificationPermission');
    expect(permission?.state).toBe('fail');
    expect(permission?.fix).toBeUndefined(); // a denial can only be undone in the browser
    // With no button left to offer, the hint is what tells the user how to go on.
    expect(permission?.hint).toBeDefined();
  });

  it('shows the last push time and the clock offset from a Date header', async () => {
    const p = fakePlatform();
    // Delivering a message gives the lastPush item a time to show.
    await p.push.deliverForeground({ data: {} });
    // The header format has whole seconds only, so up to 999 ms are lost. At 700 ms past the
    // second, 90 s ahead reads as about +89.3 s, which is why the pattern below accepts 89 as well
    // as 90.
    recordServerDate(new Date(Date.now() + 90_000).toUTCString());
    const items = evaluateReadiness(await collectReadiness(true, 'web'));
    const byId = Object.fromEntries(items.map((item) => [item.id, item]));
    // Only the shape is checked, because the moment of delivery differs with each run.
    expect(byId.lastPush?.detail).toMatch(/^\d\d:\d\d:\d\d \d\d\/\d\d\/\d{4}$/);
    expect(byId.clockOffset?.state).toBe('warn');
    expect(byId.clockOffset?.detail).toMatch(/^\+(89|90|91)\.\d s$/);
  });
});

describe('readiness of the desk station page', () => {
  // A complete snapshot that needs no fake platform. The casts to boolean or null let single cases
  // pass null, which the plain literals would not allow.
  const page = {
    platform: 'web' as const,
    notificationPermission: 'granted' as const,
    delivery: null,
    overlay: null,
    pushToken: null,
    loginPushToken: '',
    soundUnlocked: true,
    pushConnection: 'connected' as const,
    installedPage: false as boolean | null,
    tabLockHeld: true as boolean | null,
    signedIn: true,
    lastPushAt: null,
    clockOffsetMs: null,
  };
  // Gives undefined when the evaluation leaves the item out, so a test can tell an absent item
  // from a failing one.
  const item = (id: string, extra: Partial<typeof page> & { installOffered?: boolean }) =>
    evaluateReadiness({ ...page, ...extra }).find((i) => i.id === id);

  // Being installed wins over an offered installation: the last row has both and gets no button.
  // Without an offer the item still warns, but only the hint remains.
  it.each<
    [string, Partial<typeof page> & { installOffered?: boolean }, string, string | undefined]
  >([
    ['installable page: an Install button', { installOffered: true }, 'warn', 'installPage'],
    ['not offered: how to install', { installOffered: false }, 'warn', undefined],
    ['installed', { installedPage: true, installOffered: true }, 'ok', undefined],
  ])('%s', (_name, extra, state, fix) => {
    const installed = item('pageInstalled', extra);
    expect(installed?.state).toBe(state);
    expect(installed?.fix?.kind).toBe(fix);
    if (state !== 'ok') expect(installed?.hint).toBe('access_hint_install');
  });

  it('a lock not held fails with its hint; unknown before sign-in', () => {
    expect(item('tabLock', { tabLockHeld: false })).toMatchObject({
      state: 'fail',
      hint: 'access_hint_tab_lock',
    });
    // Null means the lock's state is not known yet, which must not be reported as a failure.
    expect(item('tabLock', { tabLockHeld: null })?.state).toBe('unknown');
  });

  // Fields the base snapshot lacks or that a case overrides. Absent and null can differ: a
  // pushRoundTripMs of null is a test push that failed, while leaving it out means none was tried.
  type StationExtra = {
    pushPath?: 'fcm' | 'relay' | null;
    workerActive?: boolean | null;
    tokenRefreshedAt?: number | null;
    pushToken?: string | null;
    loginPushToken?: string;
    pushConnection?: 'connected' | 'connecting' | 'disconnected';
    pushRoundTripMs?: number | null;
  };
  const items = (extra: StationExtra) =>
    Object.fromEntries(evaluateReadiness({ ...page, ...extra }).map((i) => [i.id, i]));

  it('on Firebase: the token sent at login, when it was refreshed; no relay item', () => {
    // Built from local time parts, with month 0 for January, so the text expected below is the
    // same in every time zone.
    const at = new Date(2026, 0, 5, 8, 30, 15).getTime();
    const sent = items({
      pushPath: 'fcm',
      workerActive: true,
      pushToken: 'web-token',
      loginPushToken: 'web-token',
      tokenRefreshedAt: at,
    });
    // The delivery path decides which items exist: Firebase has a token item and no relay item,
    // the relay the reverse.
    expect(sent.pushRelay).toBeUndefined();
    expect(sent.pushPath).toMatchObject({ state: 'info', hint: 'alerting_push_path_fcm' });
    expect(sent.stationWorker?.state).toBe('ok');
    expect(sent.pushToken).toMatchObject({ state: 'ok', detail: '08:30:15 05/01/2026' });
    // A token other than the one sent at login fails, and the hint is to sign in again.
    const changed = items({ pushPath: 'fcm', pushToken: 'new-token', loginPushToken: 'web-token' });
    expect(changed.pushToken).toMatchObject({ state: 'fail', hint: 'alerting_hint_relogin' });
    // With no token there is nothing to compare, so the state is unknown and no advice is given.
    const none = items({ pushPath: 'fcm', pushToken: null }).pushToken;
    expect(none?.state).toBe('unknown');
    expect(none?.hint).toBeUndefined();
  });

  it('on the relay: its stream, no token item', () => {
    const relay = items({ pushPath: 'relay', pushConnection: 'disconnected' });
    expect(relay.pushToken).toBeUndefined();
    expect(relay.pushRelay?.state).toBe('fail');
    expect(relay.pushPath?.hint).toBe('alerting_push_path_relay');
  });

  it('the worker: ok only when it was seen active', () => {
    expect(items({ workerActive: false }).stationWorker).toMatchObject({
      state: 'fail',
      hint: 'alerting_hint_station_worker',
    });
    expect(items({ workerActive: null }).stationWorker?.state).toBe('unknown');
    // A worker state that was never supplied is treated like null, not like an inactive worker.
    expect(items({}).stationWorker?.state).toBe('unknown');
  });

  it('the test push there and back: its time, or a failure with what to do; absent when not tried', () => {
    expect(
      items({ pushPath: 'relay', pushRoundTripMs: 42 } as StationExtra).pushRoundTrip,
    ).toMatchObject({
      state: 'ok',
      detail: '42 ms',
    });
    expect(
      items({ pushPath: 'relay', pushRoundTripMs: null } as StationExtra).pushRoundTrip,
    ).toMatchObject({
      state: 'fail',
      hint: 'alerting_hint_push_round_trip',
    });
    // Not tried gives no item at all, so the list shows neither a pass nor a failure for it.
    expect(items({ pushPath: 'relay' }).pushRoundTrip).toBeUndefined();
  });
});
