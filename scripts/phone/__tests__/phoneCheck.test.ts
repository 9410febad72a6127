// The phone check's readers and decisions on dumps written in the platform's formats (see
// __fixtures__/README.md: not yet captured from a phone).
import fs from 'node:fs';
import path from 'node:path';
import { en } from 'app/i18n/en';
import { vi } from 'app/i18n/vi';
import {
  audioPlayers,
  channels,
  focusedPackage,
  keyguardState,
  packageUid,
  postedNotifications,
  uiNodes,
} from '../dumpsys';
import { alarmChecks, decisionChecks, type AlarmReading } from '../checks';

/**
 * Paths are resolved from this test's folder, so the result does not depend on the directory the
 * tests are started from.
 */
const fixture = (name: string) =>
  fs.readFileSync(path.join(__dirname, '../__fixtures__', name), 'utf8');
/**
 * The fixtures are written for this package name; the readers and checks filter by it, so the two
 * have to change together.
 */
const PKG = 'vn.mirvak.mobile';
const NOTE = [vi.alerting_test_alarm_hint!, en.alerting_test_alarm_hint!];

describe('dump readers', () => {
  // The last row is a dump that says nothing about the keyguard. It must read as null rather than
  // false, so that "not known" stays distinct from "not locked"; the checks compare with `===
  // true` and fail on either.
  it.each([
    ['activity-locked-alarm.txt', { showing: true, occluded: true }],
    ['activity-locked-keyguard.txt', { showing: true, occluded: false }],
    ['window-policy-android8.txt', { showing: true, occluded: true }],
    ['audio-alarm.txt', { showing: null, occluded: null }],
  ])('keyguard in %s', (file, expected) => {
    expect(keyguardState(fixture(file))).toEqual(expected);
  });

  // When the keyguard itself has the focus the expected answer is null, which keeps the "shows
  // over the lock screen" row from passing.
  it.each([
    ['window-locked-alarm.txt', PKG],
    ['window-locked-keyguard.txt', null],
    ['window-policy-android8.txt', PKG],
  ])('focus in %s', (file, expected) => {
    expect(focusedPackage(fixture(file))).toBe(expected);
  });

  // The three players cover the cases alarmChecks must tell apart: a system sound that is idle,
  // the app's started alarm player (uid 10234, as in packages.txt), and another app's paused media
  // player.
  it('players with their owner, state and usage', () => {
    expect(audioPlayers(fixture('audio-alarm.txt'))).toEqual([
      {
        uid: 1000,
        pid: 1520,
        state: 'idle',
        usage: 'USAGE_ASSISTANCE_SONIFICATION',
        type: 'android.media.SoundPool',
      },
      {
        uid: 10234,
        pid: 23456,
        state: 'started',
        usage: 'USAGE_ALARM',
        type: 'android.media.MediaPlayer',
      },
      {
        uid: 10180,
        pid: 30001,
        state: 'paused',
        usage: 'USAGE_MEDIA',
        type: 'android.media.MediaPlayer',
      },
    ]);
  });

  // `vn.mirvak` is a prefix of the installed package's name, so null here proves that the whole
  // name is compared.
  it("the package's uid, not a look-alike's", () => {
    expect(packageUid(fixture('packages.txt'), PKG)).toBe(10234);
    expect(packageUid(fixture('packages.txt'), 'vn.mirvak')).toBeNull();
  });

  it('notification records: channel, importance, texts, buttons and what they do', () => {
    // The alarm is the second record of the dump, hence the skipped first element. toMatchObject
    // leaves the fields not listed, such as `raw`, unasserted.
    const [, alarm] = postedNotifications(fixture('notification-alarm.txt'));
    expect(alarm).toMatchObject({
      pkg: PKG,
      id: 7301,
      tag: 'test-5f1c2d',
      importance: 4,
      channel: 'mirvak_alarm_v2',
      category: 'alarm',
      visibility: 'PUBLIC',
      fullScreen: true,
      title: 'Báo động đỏ · Khoa thử nghiệm',
      text: 'Nhấn để mở báo động',
      actions: [
        { title: 'Chấp nhận', kind: 'broadcastIntent' },
        { title: 'Chuyển tiếp', kind: 'broadcastIntent' },
      ],
    });
  });

  it("the app's channels only", () => {
    // Visibility takes two forms: the channel gives the number 1, the notification record the word
    // `PUBLIC`. The checks compare each in its own form.
    expect(channels(fixture('notification-alarm.txt'), PKG)).toEqual([
      {
        id: 'mirvak_alarm_v2',
        importance: 4,
        bypassDnd: false,
        lockscreenVisibility: 1,
        sound: 'android.resource://vn.mirvak.mobile/raw/mirvak_alarm',
        usage: 'USAGE_ALARM',
      },
    ]);
  });
});

/**
 * Builds a reading that passes every row, so a test states only what it changes. Overrides replace
 * whole fields without merging, so a `keyguard` override has to give both flags.
 */
function reading(overrides: Partial<AlarmReading> = {}): AlarmReading {
  const notificationDump = fixture('notification-alarm.txt');
  const activity = fixture('activity-locked-alarm.txt');
  return {
    pkg: PKG,
    uid: packageUid(fixture('packages.txt'), PKG),
    keyguard: keyguardState(activity),
    focusedPackage: focusedPackage(fixture('window-locked-alarm.txt')),
    players: audioPlayers(fixture('audio-alarm.txt')),
    notifications: postedNotifications(notificationDump),
    channels: channels(notificationDump, PKG),
    privateTexts: NOTE,
    ...overrides,
  };
}

describe('alarm checks', () => {
  it('a locked phone with the alarm up passes every row', () => {
    const rows = alarmChecks(reading());
    // Comparing the failing rows with an empty list, instead of asserting a boolean, makes a
    // failure print the name and detail of the row at fault. The eight are four rows about the
    // phone and four that exist only when an alarm notification was found.
    expect(rows.filter((entry) => !entry.ok)).toEqual([]);
    expect(rows).toHaveLength(8);
  });

  // The expected names are the complete list of failing rows, in row order. An unlocked phone
  // fails two, because showing over the lock screen also requires the lock. An empty notification
  // list fails just one: alarmChecks returns before adding the rows that describe the
  // notification. Fixtures named in this table are read while the tests are collected, before any
  // of them runs.
  it.each([
    [
      'the phone is not locked',
      { keyguard: { showing: false, occluded: false } },
      ['the phone is locked', 'the alarm shows over the lock screen'],
    ],
    [
      'the alarm stayed under the lock',
      {
        keyguard: keyguardState(fixture('activity-locked-keyguard.txt')),
        focusedPackage: focusedPackage(fixture('window-locked-keyguard.txt')),
      },
      ['the alarm shows over the lock screen'],
    ],
    [
      'the player on the media stream',
      { players: audioPlayers(fixture('audio-media-only.txt')) },
      ['the app rings on the alarm stream'],
    ],
    ["someone else's alarm player", { uid: 10299 }, ['the app rings on the alarm stream']],
    ['no notification', { notifications: [] }, ['one alarm notification']],
  ])('%s fails its row', (_case, overrides, failing) => {
    const rows = alarmChecks(reading(overrides as Partial<AlarmReading>));
    expect(rows.filter((entry) => !entry.ok).map((entry) => entry.name)).toEqual(failing);
  });

  // Notifications and channels are both taken from the faulty dump, since the channel is looked up
  // by the notification's channel id. The first four rows still pass, so the faulty record is
  // recognised as the app's one alarm notification.
  it('a notification as the library built it (activity buttons, note text, secret, no category) fails', () => {
    const dump = fixture('notification-faulty.txt');
    const rows = alarmChecks(
      reading({ notifications: postedNotifications(dump), channels: channels(dump, PKG) }),
    );
    expect(rows.filter((entry) => !entry.ok).map((entry) => entry.name)).toEqual([
      'the notification is an alarm, public, full screen, high importance',
      'its channel rings on the alarm stream, high importance, public',
      'no note text in the notification',
      'Accept / Forward are broadcasts (no unlock needed)',
    ]);
  });
});

describe('the decision from the lock screen', () => {
  const shade = uiNodes(fixture('ui-shade.xml'));
  const labels = [vi.alerting_notification_accept!, en.alerting_notification_accept!];

  it('finds Accept on the lock screen and passes when the decision lands without an unlock', () => {
    const rows = decisionChecks({
      shade,
      acceptLabels: labels,
      afterNodes: [],
      keyguardAfter: { showing: true, occluded: false },
      remainingAlarms: 0,
    });
    expect(rows.every((entry) => entry.ok)).toBe(true);
    // The first row is the Accept button's, and its detail is the centre of the node, the point
    // phone-check taps.
    expect(rows[0]?.detail).toBe('at 335,880');
  });

  // Each input breaks one row: no button in the shade, the unlock prompt on screen, the keyguard
  // gone, one notification left. Four failures show that a missing button does not cut the later
  // rows short.
  it('fails on the unlock prompt, an unlocked phone, a notification left', () => {
    const rows = decisionChecks({
      shade: [],
      acceptLabels: labels,
      afterNodes: uiNodes(fixture('ui-bouncer.xml')),
      keyguardAfter: { showing: false, occluded: false },
      remainingAlarms: 1,
    });
    expect(rows.map((entry) => entry.ok)).toEqual([false, false, false, false]);
  });
});
