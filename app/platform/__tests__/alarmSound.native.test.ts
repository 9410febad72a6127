// The alarm tone goes through the app's own alarm-stream player, not a media player, and never
// over the alarm notification's own ringing.
import {
  handOverToNotification,
  NativeAlarmSound,
  type AlarmSoundDeps,
  type AlarmSoundModule,
} from '../alerting/alarmSound.native';

// Both native packages are replaced so that the import works under Jest. The tests pass in their
// own dependencies and do not rely on what these mocks return.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { getDisplayedNotifications: async () => [] },
}));

/**
 * Builds a sound over a fake player whose calls go into one list, so the order of starts and stops
 * can be compared directly. By default the app is in front and no notification is shown.
 */
function rig(options: { failStart?: Error; inFront?: boolean; notification?: boolean } = {}) {
  const calls: string[] = [];
  let front: (() => void) | null = null;
  const module: AlarmSoundModule = {
    start: async () => {
      calls.push('start');
      // The attempt is logged before it fails, as a real player may be asked and then refuse.
      if (options.failStart) throw options.failStart;
    },
    stop: async () => {
      calls.push('stop');
    },
    isPlaying: async () => calls.at(-1) === 'start',
  };
  const deps: AlarmSoundDeps = {
    module: () => module,
    inFront: () => options.inFront ?? true,
    // Keeps one callback, and the returned function drops it, so comeToFront() does nothing once
    // the sound has unsubscribed.
    whenInFront: (callback) => {
      front = callback;
      return () => (front = null);
    },
    alarmNotificationShown: async () => options.notification ?? false,
  };
  return { calls, deps, sound: new NativeAlarmSound(deps), comeToFront: () => front?.() };
}

describe('native alarm sound', () => {
  it('starts the native loop once, and stops it', async () => {
    const { calls, sound } = rig();
    await sound.start();
    await sound.start();
    expect(sound.isPlaying()).toBe(true);
    sound.stop();
    expect(sound.isPlaying()).toBe(false);
    expect(calls).toEqual(['start', 'stop']);
  });

  it('rejects when the player cannot play, so the alarm layer logs it, and can start again', async () => {
    const { sound } = rig({ failStart: new Error('no audio') });
    await expect(sound.start()).rejects.toThrow('no audio');
    expect(sound.isPlaying()).toBe(false);
  });

  it('rejects without the module (a build without the app module)', async () => {
    const sound = new NativeAlarmSound({ ...rig().deps, module: () => null });
    await expect(sound.start()).rejects.toThrow();
  });

  it.each([
    ['while the notification check runs', true],
    ['while the player is starting', false],
  ])('a stop that comes %s wins: no loop is left on', async (_case, duringCheck) => {
    const calls: string[] = [];
    let finish: () => void = () => undefined;
    // Each call makes a promise and puts its resolver in `finish`, so the test decides when the
    // check or the player's start goes on.
    const gate = () => new Promise<void>((resolve) => (finish = resolve));
    const module: AlarmSoundModule = {
      start: async () => {
        if (!duringCheck) await gate();
        calls.push('start');
      },
      stop: async () => {
        calls.push('stop');
      },
      isPlaying: async () => calls.at(-1) === 'start',
    };
    const sound = new NativeAlarmSound({
      module: () => module,
      inFront: () => !duringCheck,
      whenInFront: () => () => undefined,
      alarmNotificationShown: async () => {
        if (duringCheck) await gate();
        return false;
      },
    });
    const starting = sound.start();
    // Lets start() run as far as the gate before the stop comes; until gate() has been called,
    // `finish` does nothing.
    await Promise.resolve();
    sound.stop();
    finish();
    await starting;
    expect(sound.isPlaying()).toBe(false);
    // When the player is already starting, its "start" is logged after the stop, so a further stop
    // must follow. When the stop falls within the check, the log may stay empty, which counts as
    // stopped.
    expect(calls.at(-1) ?? 'stop').toBe('stop');
  });

  it('stops a loop this process did not start (a headless start may have)', () => {
    const { calls, sound } = rig();
    sound.stop();
    expect(calls).toEqual(['stop']);
  });

  it.each([
    ['in front, notification up', true, true, ['start']],
    ['behind, no notification (it could not be posted)', false, false, ['start']],
    ['behind, notification up: the notification rings', false, true, []],
  ])('%s', async (_case, inFront, notification, expected) => {
    const { calls, sound } = rig({ inFront, notification });
    await sound.start();
    expect(calls).toEqual(expected);
  });

  it('takes over from the notification when the app comes to the front, not after a stop', async () => {
    const first = rig({ inFront: false, notification: true });
    await first.sound.start();
    // The log is read straight afterwards with no await, so the player has to be started within
    // the callback itself.
    first.comeToFront();
    expect(first.calls).toEqual(['start']);

    const second = rig({ inFront: false, notification: true });
    await second.sound.start();
    second.sound.stop();
    second.comeToFront();
    expect(second.calls).toEqual(['stop']);
  });

  it('steps back when the notification is posted just after the player started, and takes over in front', async () => {
    const { calls, sound, comeToFront } = rig({ inFront: false, notification: false });
    await sound.start();
    handOverToNotification();
    expect(calls).toEqual(['start', 'stop']);
    // The player is silent now but the alarm is still sounding through the notification, so
    // isPlaying() stays true. It speaks for the alarm, not for the player, and that is why coming
    // to the front starts the loop again.
    expect(sound.isPlaying()).toBe(true);
    comeToFront();
    expect(calls).toEqual(['start', 'stop', 'start']);
  });
});
