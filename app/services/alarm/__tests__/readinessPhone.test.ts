// Readiness items read from what the phone does to the app: each state with its text and the
// settings page that fixes it.
import type { AlarmDeliverySettings, AlarmPhoneState } from 'app/platform';
import { en } from 'app/i18n/en';
import { vi } from 'app/i18n/vi';
import { evaluateReadiness, phoneItems, type ReadinessSnapshot } from '../readiness';

/**
 * Null stands for a reading the phone does not have or that could not be taken. Such readings
 * produce no item, so a case that sets one reading gets exactly one item back.
 */
const NOTHING: AlarmPhoneState = {
  sdk: 35,
  fullScreenAppOp: null,
  ignoringBatteryOptimizations: null,
  standbyBucket: null,
  forceStoppedBeforeThisStart: null,
  profile: null,
  notificationCooldown: null,
};

/**
 * The given readings override the nulls. The soundFault key is added only when an argument was
 * passed, because null and absent differ: null means no fault and yields an "ok" item, absent
 * yields none.
 */
const delivery = (
  phone: Partial<AlarmPhoneState>,
  soundFault?: AlarmDeliverySettings['soundFault'],
) =>
  ({
    channel: null,
    fullScreenIntent: null,
    batteryOptimizationExempt: null,
    doNotDisturbAccess: null,
    alarmVolume: null,
    installedPage: null,
    phone: { ...NOTHING, ...phone },
    ...(soundFault === undefined ? {} : { soundFault }),
  }) satisfies AlarmDeliverySettings;

describe('what the phone does to the app', () => {
  // The last two columns are the hint and the settings page, undefined where there is none.
  // Standby buckets get worse as the number rises: 30 is still fine, 40 warns, 45 and 50 fail. The
  // page is attached even to items in order, because phoneItems does not filter fixes by state.
  it.each<
    [string, Partial<AlarmPhoneState>, string, string, string | undefined, string | undefined]
  >([
    ['active bucket', { standbyBucket: 10 }, 'standbyBucket', 'ok', undefined, 'appDetails'],
    ['frequent bucket', { standbyBucket: 30 }, 'standbyBucket', 'ok', undefined, 'appDetails'],
    [
      'rare bucket',
      { standbyBucket: 40 },
      'standbyBucket',
      'warn',
      'phone_hint_standby',
      'appDetails',
    ],
    [
      'restricted bucket',
      { standbyBucket: 45 },
      'standbyBucket',
      'fail',
      'phone_hint_standby',
      'appDetails',
    ],
    [
      'never bucket',
      { standbyBucket: 50 },
      'standbyBucket',
      'fail',
      'phone_hint_standby',
      'appDetails',
    ],
    [
      'force-stopped before',
      { forceStoppedBeforeThisStart: true },
      'forceStop',
      'warn',
      'phone_hint_force_stop',
      undefined,
    ],
    [
      'not force-stopped',
      { forceStoppedBeforeThisStart: false },
      'forceStop',
      'ok',
      undefined,
      undefined,
    ],
    ['main profile', { profile: 'main' }, 'profile', 'ok', undefined, undefined],
    ['work profile', { profile: 'work' }, 'profile', 'warn', 'phone_hint_work_profile', undefined],
    [
      'private space',
      { profile: 'private' },
      'profile',
      'warn',
      'phone_hint_private_space',
      undefined,
    ],
    [
      'cooldown on',
      { notificationCooldown: true },
      'notificationCooldown',
      'warn',
      'phone_hint_cooldown',
      'notificationCooldown',
    ],
    [
      'cooldown off',
      { notificationCooldown: false },
      'notificationCooldown',
      'ok',
      undefined,
      'notificationCooldown',
    ],
  ])('%s', (_case, phone, id, state, hint, page) => {
    const items = phoneItems(delivery(phone));
    // Guards against a reading that produces a second item, which the checks on the first would
    // not notice.
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ id, state });
    // Compared on its own so that rows without a hint also prove that none is set.
    expect(items[0]?.hint).toBe(hint);
    expect(items[0]?.fix).toEqual(page ? { kind: 'openSettings', page } : undefined);
  });

  it.each([
    [null, 'ok'],
    ['focusRefused', 'warn'],
    ['focusLost', 'warn'],
    ['playerError', 'warn'],
  ] as const)("the app's alarm tone, last fault %s", (fault, state) => {
    const [item] = phoneItems(delivery({}, fault));
    expect(item).toMatchObject({ id: 'alarmSound', state });
    // The detail is the fault's own name, untranslated; the hint carries the text for the user.
    if (fault) expect(item).toMatchObject({ hint: 'phone_hint_alarm_sound', detail: fault });
  });

  it('says nothing of what this Android version has not, or what could not be read', () => {
    // No sound argument is passed here, so the alarm tone is left out too.
    expect(phoneItems(delivery({}))).toEqual([]);
    expect(phoneItems(null)).toEqual([]);
  });

  it('every text is in both languages', () => {
    // Every reading is set to a state that has a hint, so labels and hints are collected in one
    // pass.
    const keys = phoneItems(
      delivery(
        {
          standbyBucket: 45,
          forceStoppedBeforeThisStart: true,
          profile: 'work',
          notificationCooldown: true,
        },
        'playerError',
      ),
    ).flatMap((item) => [item.label, item.hint ?? '']);
    // A phone has one profile at a time, and the work profile is used above, so the private space
    // hint is added by hand.
    for (const key of [...keys, 'phone_hint_private_space']) {
      // A missing key and a blank text both fail.
      expect(vi[key]).toBeTruthy();
      expect(en[key]).toBeTruthy();
    }
  });

  it('an item that is fine carries no fix in the evaluated list', () => {
    const snapshot: ReadinessSnapshot = {
      platform: 'android',
      notificationPermission: 'granted',
      delivery: delivery({ standbyBucket: 10, notificationCooldown: false }, null),
      overlay: true,
      pushToken: 't',
      loginPushToken: 't',
      soundUnlocked: true,
      pushConnection: 'connected',
      installedPage: null,
      tabLockHeld: null,
      signedIn: true,
      lastPushAt: null,
      clockOffsetMs: 0,
    };
    // The full evaluation also returns items about permissions, token and session, which are not
    // of interest here.
    const items = evaluateReadiness(snapshot).filter((item) =>
      ['standbyBucket', 'notificationCooldown', 'alarmSound'].includes(item.id),
    );
    // phoneItems gives bucket 10 the appDetails page, yet the evaluated item has no fix:
    // evaluateReadiness drops it for items that are "ok". The order of the three is checked as
    // well.
    expect(items.map((item) => [item.id, item.state, item.fix])).toEqual([
      ['standbyBucket', 'ok', undefined],
      ['notificationCooldown', 'ok', undefined],
      ['alarmSound', 'ok', undefined],
    ]);
  });
});
