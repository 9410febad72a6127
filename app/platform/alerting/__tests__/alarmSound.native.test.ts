// The phone's alarm sound: a stop that comes while the start is still setting the audio mode
// must win, or the loop would play on with nothing left to stop it.
import type { AlarmSoundService } from '../../types';

const mockPlayer = { loop: false, volume: 0, play: jest.fn(), pause: jest.fn(), seekTo: jest.fn() };
let mockFinishAudioMode: () => void = () => {};

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(
    () =>
      new Promise<void>((resolve) => {
        mockFinishAudioMode = resolve;
      }),
  ),
}));
jest.mock('../../../assets/sounds/alarm.wav', () => 1, { virtual: true });

// Required, not imported: the web type check must not read the phone's audio module types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NativeAlarmSound } = require('../alarmSound.native') as {
  NativeAlarmSound: new () => AlarmSoundService;
};

beforeEach(() => {
  mockPlayer.play.mockClear();
  mockPlayer.seekTo.mockReset().mockResolvedValue(undefined);
});

it('a stop during the start keeps the sound silent', async () => {
  const sound = new NativeAlarmSound();
  const starting = sound.start();
  sound.stop();
  mockFinishAudioMode();
  await starting;
  expect(mockPlayer.play).not.toHaveBeenCalled();
  expect(sound.isPlaying()).toBe(false);
});

it('a start without a stop plays, and the next stop silences it', async () => {
  const sound = new NativeAlarmSound();
  const starting = sound.start();
  mockFinishAudioMode();
  await starting;
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  expect(sound.isPlaying()).toBe(true);
  sound.stop();
  expect(mockPlayer.pause).toHaveBeenCalled();
  expect(sound.isPlaying()).toBe(false);
});
