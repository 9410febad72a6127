// The alarm tone goes through the app's own alarm-stream player, not a media player.
import { NativeAlarmSound, type AlarmSoundModule } from '../alerting/alarmSound.native';

jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

function player(failStart?: Error) {
  const calls: string[] = [];
  const module: AlarmSoundModule = {
    start: async () => {
      calls.push('start');
      if (failStart) throw failStart;
    },
    stop: async () => {
      calls.push('stop');
    },
    isPlaying: async () => calls.at(-1) === 'start',
  };
  return { calls, module };
}

describe('native alarm sound', () => {
  it('starts the native loop once, and stops it', async () => {
    const { calls, module } = player();
    const sound = new NativeAlarmSound(() => module);
    await sound.start();
    await sound.start();
    expect(sound.isPlaying()).toBe(true);
    sound.stop();
    expect(sound.isPlaying()).toBe(false);
    expect(calls).toEqual(['start', 'stop']);
  });

  it('rejects when the player cannot play, so the alarm layer logs it, and can start again', async () => {
    const { module } = player(new Error('no audio'));
    const sound = new NativeAlarmSound(() => module);
    await expect(sound.start()).rejects.toThrow('no audio');
    expect(sound.isPlaying()).toBe(false);
  });

  it('rejects without the module (a build without the app module)', async () => {
    await expect(new NativeAlarmSound(() => null).start()).rejects.toThrow();
  });

  it('stops a loop this process did not start (a headless start may have)', () => {
    const { calls, module } = player();
    new NativeAlarmSound(() => module).stop();
    expect(calls).toEqual(['stop']);
  });
});
