/*
 * Checks when the control that turns on a silent alarm appears and when it goes. Each case puts
 * the fake alarm sound into a state, renders the control with the translations and moves the fake
 * clock past the grace period before looking for it. The tests then read the same fake sound to
 * see what a tap did.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { changeLanguage, i18n } from 'app/i18n';
import { fakePlatform } from 'app/platform/fakes';
import { TapToSound } from '../TapToSound';
import { SOUND_GRACE_MS } from '../useSoundSilent';

const draw = (ringing: boolean) =>
  renderAsync(
    <I18nextProvider i18n={i18n}>
      <TapToSound ringing={ringing} />
    </I18nextProvider>,
  );
/**
 * The async act also lets pending promises settle, so wait(0) flushes them without moving the
 * clock.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('tap to sound the alarm', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => void, boolean, boolean]>([
    ['sound plays: nothing shown', () => void fakePlatform().alarmSound.start(), true, false],
    [
      'audio locked after a reload',
      () => {
        fakePlatform().alarmSound.unlocked = false;
        void fakePlatform().alarmSound.start();
      },
      true,
      true,
    ],
    [
      'the sound could not start',
      () => (fakePlatform().alarmSound.failStart = new Error('no audio')),
      true,
      true,
    ],
    ['no alarm ringing: nothing shown', () => undefined, false, false],
  ])('%s', async (_name, arrange, ringing, shown) => {
    // Runs before the render, so the control meets this sound state from its first render on.
    arrange();
    await draw(ringing);
    // The extra 10 ms put the clock clearly past the grace period, so a control that is absent now
    // is not just late.
    await wait(SOUND_GRACE_MS + 10);
    expect(screen.queryByTestId('tap-to-sound') !== null).toBe(shown);
  });

  it('one tap unlocks and starts the sound, and the control goes', async () => {
    const sound = fakePlatform().alarmSound;
    sound.unlocked = false;
    await draw(true);
    await wait(SOUND_GRACE_MS + 10);
    expect(screen.getByTestId('tap-to-sound')).toHaveTextContent(/Chạm để bật chuông/);
    fireEvent.press(screen.getByTestId('tap-to-sound'));
    await wait(0);
    expect(sound.unlocked).toBe(true);
    expect(sound.isPlaying()).toBe(true);
    await wait(600);
    expect(screen.queryByTestId('tap-to-sound')).toBeNull();
  });

  it('stays while the browser refuses to unlock; English label', async () => {
    await changeLanguage('en');
    try {
      const sound = fakePlatform().alarmSound;
      sound.unlocked = false;
      sound.refuseUnlock = true;
      await draw(true);
      await wait(SOUND_GRACE_MS + 10);
      fireEvent.press(screen.getByTestId('tap-to-sound'));
      await wait(600);
      expect(screen.getByTestId('tap-to-sound')).toHaveTextContent(/Tap to sound the alarm/);
    } finally {
      // The i18n instance is shared by the tests, so Vietnamese is restored even when an assertion
      // above throws.
      await changeLanguage('vi');
    }
  });
});
