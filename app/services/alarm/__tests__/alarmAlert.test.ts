/*
 * Drives the alarm alert through the fake platform and reads the outcome from its sound,
 * vibration, wake lock, attention and notification fakes. The tests go from ringing, counted by
 * alarm id, to the notifications posted when the app is not in front, then to the events that come
 * back from them. The last ones join the two: when ringing retires a notification, and what a stop
 * does to a sound that has not finished starting.
 */
import { fakePlatform } from 'app/platform/fakes';
import { logger } from 'app/platform';
import {
  listenToAlarmNotifications,
  notifyAlarmIfUnseen,
  notifyStoredBackgroundAlarm,
  onAlarmNotificationEvent,
  onRingingChange,
  ringingAlarmIds,
  startAlarmAlert,
  stopAlarmAlert,
} from '../alarmAlert';

const PATIENT_NOTE = 'BN Nguyễn Văn A, 67 tuổi, giường 12';

/**
 * A flat record of strings: the hospital, department and situations are JSON text inside it, not
 * nested objects.
 */
const alarmData = {
  fromHospital: JSON.stringify({ tenHospital: 'Bệnh viện Đa khoa Tỉnh', domain: 'bv.example' }),
  fromKhoa: JSON.stringify({ tenKhoa: 'Khoa Hồi sức' }),
  infoSituations: JSON.stringify([
    { title: 'Ngừng tuần hoàn', content: PATIENT_NOTE, code: 'NTH' },
  ]),
  soskind: 'BÁO ĐỘNG ĐỎ',
  extra: PATIENT_NOTE,
  sosId: 'sos-1',
};

/**
 * Reads the four outputs in one go, so a test can compare them all with `ALL_ON` or `ALL_OFF` and
 * none is overlooked.
 */
function ringingState() {
  const p = fakePlatform();
  return {
    sound: p.alarmSound.isPlaying(),
    vibrating: p.vibration.pattern !== null,
    awake: p.wakeLock.active,
    flashing: p.attention.isActive(),
  };
}

const ALL_ON = { sound: true, vibrating: true, awake: true, flashing: true };
const ALL_OFF = { sound: false, vibrating: false, awake: false, flashing: false };

describe('alarm ringing', () => {
  it('rings once for repeated starts of one alarm and stops with it', async () => {
    startAlarmAlert({ id: 'a' });
    startAlarmAlert({ id: 'a' });
    // Gives promise callbacks queued by the start a turn before the outputs are read.
    await Promise.resolve();
    expect(ringingState()).toEqual(ALL_ON);
    // The id makes the two starts one alarm, so a single stop is enough to silence it.
    expect(fakePlatform().alarmSound.starts).toBe(1);
    stopAlarmAlert('a');
    expect(ringingState()).toEqual(ALL_OFF);
    expect(fakePlatform().alarmSound.stops).toBe(1);
  });

  it('keeps ringing until the last of several alarms stops', async () => {
    startAlarmAlert({ id: 'a' });
    startAlarmAlert({ id: 'b' });
    await Promise.resolve();
    stopAlarmAlert('a');
    expect(ringingState()).toEqual(ALL_ON);
    stopAlarmAlert('a'); // a second stop of the same alarm must not count for another
    expect(ringingState()).toEqual(ALL_ON);
    // Ringing is tracked by id, not by a count: with a count, the two stops of `a` would have
    // silenced `b`.
    expect(ringingAlarmIds()).toEqual(['b']);
    stopAlarmAlert('b');
    expect(ringingState()).toEqual(ALL_OFF);
  });

  // Of the four calls only the first and the last change whether anything rings, so the start of
  // `b` and the stop of `a` are not announced. Nothing is awaited: the listener hears of a change
  // during the call itself.
  it('announces the first ringing alarm and the end of the last, once each', () => {
    const heard: boolean[] = [];
    onRingingChange((anyRinging) => heard.push(anyRinging));
    startAlarmAlert({ id: 'a' });
    startAlarmAlert({ id: 'b' });
    stopAlarmAlert('a');
    stopAlarmAlert('b');
    expect(heard).toEqual([true, false]);
  });

  it('a stop for an alarm that never rang changes nothing', async () => {
    startAlarmAlert({ id: 'a' });
    await Promise.resolve();
    stopAlarmAlert('other');
    expect(ringingState()).toEqual(ALL_ON);
  });

  // Each entry is a function, so the fault is set on the fake inside the test and not while the
  // table is being built.
  it.each([
    ['sound', () => (fakePlatform().alarmSound.failStart = new Error('no audio'))],
    ['vibration', () => (fakePlatform().vibration.failStart = new Error('no vibrator'))],
    ['wake lock', () => (fakePlatform().wakeLock.failActivate = new Error('refused'))],
  ])('a failing %s is logged and the rest still rings', async (_name, breakIt) => {
    const logged: unknown[][] = [];
    const restore = logger.setSink((level, message, details) => {
      if (level === 'error') logged.push([message, ...details]);
    });
    try {
      breakIt();
      expect(() => startAlarmAlert({ id: 'a' })).not.toThrow();
      // A zero timer runs after the pending promise callbacks, so a start that fails by rejecting
      // has been logged by then as well.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logged.length).toBe(1);
      // Attention is the one output that no row breaks, so the same check holds for all three.
      expect(fakePlatform().attention.isActive()).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would go on logging into this
      // sink.
      restore();
    }
  });

  it('cancels the alarm notification once its screen rings', async () => {
    startAlarmAlert({ id: 'a' });
    await Promise.resolve();
    expect(fakePlatform().notifications.cancelled).toEqual(['a']);
  });
});

describe('notifyAlarmIfUnseen', () => {
  // Only `active` counts as seen; `inactive` is notified just like `background`. The returned
  // value and the notification shown must agree.
  it.each([
    ['active', false],
    ['background', true],
    ['inactive', true],
  ] as const)('app state %s → notified: %s', async (state, expected) => {
    fakePlatform().appState.state = state;
    expect(await notifyAlarmIfUnseen({ id: 'call-1', data: alarmData })).toBe(expected);
    expect(fakePlatform().notifications.shown.has('call-1')).toBe(expected);
  });

  it.each(['denied', 'undetermined', 'unsupported'] as const)(
    'posts nothing when notifications are %s',
    async (permission) => {
      // In the background an alarm would normally be notified, which leaves the permission as the
      // only reason for the refusal.
      fakePlatform().appState.state = 'background';
      fakePlatform().notifications.permission = permission;
      expect(await notifyAlarmIfUnseen({ id: 'call-1', data: alarmData })).toBe(false);
      expect(fakePlatform().notifications.shown.size).toBe(0);
    },
  );

  // The failure comes back as `false`, the same answer as when nothing needed posting, so a caller
  // needs no catch.
  it('a failing notification never rejects', async () => {
    fakePlatform().appState.state = 'background';
    fakePlatform().notifications.failShow = new Error('boom');
    await expect(notifyAlarmIfUnseen({ id: 'x', data: alarmData })).resolves.toBe(false);
  });

  it('a repeat for the same alarm replaces its notification (one per id)', async () => {
    fakePlatform().appState.state = 'background';
    await notifyAlarmIfUnseen({ id: 'x', data: alarmData });
    await notifyAlarmIfUnseen({ id: 'x', data: alarmData });
    // Shown notifications are kept by id: posting under a fresh id each time would leave two keys
    // here.
    expect([...fakePlatform().notifications.shown.keys()]).toEqual(['x']);
  });

  it('a background alarm is notified under the call id the intake stored', async () => {
    fakePlatform().appState.state = 'background';
    // The id comes from storage and not from the data, whose own `sosId` is `sos-1`.
    await fakePlatform().keyValue.setItem('currentCallId', 'stored-id');
    await notifyStoredBackgroundAlarm(alarmData);
    expect([...fakePlatform().notifications.shown.keys()]).toEqual(['stored-id']);
  });
});

describe('notification events', () => {
  it('hands opened and action events with the alarm id to the listener', () => {
    const seen: unknown[] = [];
    onAlarmNotificationEvent((event) => seen.push(event));
    fakePlatform().notifications.emit({ type: 'opened', alarmId: 'a' });
    fakePlatform().notifications.emit({ type: 'action', alarmId: 'b', action: 'forward' });
    expect(seen).toEqual([
      { type: 'opened', alarmId: 'a' },
      { type: 'action', alarmId: 'b', action: 'forward' },
    ]);
  });

  it('keeps an action that came before anyone listened for the first listener', () => {
    // Listening starts without any listener registered, so the event emitted next has to be kept.
    listenToAlarmNotifications();
    fakePlatform().notifications.emit({ type: 'action', alarmId: 'early', action: 'accept' });
    const seen: unknown[] = [];
    onAlarmNotificationEvent((event) => seen.push(event));
    // The kept event is delivered during registration; nothing is awaited in between.
    expect(seen).toEqual([{ type: 'action', alarmId: 'early', action: 'accept' }]);
  });
});

describe('the notification of a ringing alarm', () => {
  // The last column lists the ids whose notification must be cancelled: none while the app is
  // behind, where the notification is still what the user sees.
  it.each([
    ['in front', 'active', ['sos-1']],
    ['behind (hidden tab, background app)', 'background', []],
  ] as const)(
    '%s: retired when the ringing starts only if the user can see it',
    (_name, state, cancelled) => {
      fakePlatform().appState.state = state;
      startAlarmAlert({ id: 'sos-1' });
      expect(fakePlatform().notifications.cancelled).toEqual(cancelled);
    },
  );

  it('is retired when the app comes to the front while it rings, not after the ringing stopped', () => {
    fakePlatform().appState.state = 'background';
    startAlarmAlert({ id: 'sos-1' });
    fakePlatform().appState.change('active');
    expect(fakePlatform().notifications.cancelled).toEqual(['sos-1']);
    stopAlarmAlert('sos-1');
    // Going behind and returning makes a second change to the front. Cancelled ids are kept in a
    // list, so retiring the notification again would show as a second `sos-1`.
    fakePlatform().appState.change('background');
    fakePlatform().appState.change('active');
    expect(fakePlatform().notifications.cancelled).toEqual(['sos-1']);
  });
});

describe('a stop while the sound is starting', () => {
  it('leaves the sound stopped once the slow start settles', async () => {
    const sound = fakePlatform().alarmSound;
    // Replaced with the real one when the mocked `start` is called, so it must not be called
    // before `startAlarmAlert`.
    let finishStart: () => void = () => {};
    const slowStart = jest.spyOn(sound, 'start').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishStart = () => {
            // The sound counts as playing only from here, after the stop has already been handled:
            // silencing it once at the stop is not enough, it has to be stopped again when the
            // start settles.
            sound.playing = true;
            resolve();
          };
        }),
    );
    startAlarmAlert({ id: 'a1' });
    stopAlarmAlert('a1');
    finishStart();
    // Two turns let the code that waits on the start's promise run before the sound is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(sound.isPlaying()).toBe(false);
    slowStart.mockRestore();
  });
});
