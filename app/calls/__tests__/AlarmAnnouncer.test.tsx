/*
 * Checks what the alarm's announcer tells a screen reader and when that text changes. A table pins
 * the countdown stages first; the component is then rendered with falling times to show that its
 * text follows those stages. The last test moves fake time forward to see a spoken text leave its
 * region. The tests share one i18n instance and expect Vietnamese, so the test that switches the
 * language has to switch it back.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import { changeLanguage, i18n } from 'app/i18n';
import { AlarmAnnouncer, SPOKEN_MS, SpokenOnce } from '../AlarmAnnouncer';
import { countdownStage } from '../countdownAnnouncement';

describe('what a screen reader hears of the alarm', () => {
  // The rows sit on both sides of each edge: 31 has no stage and 30 opens the first one, 11 still
  // belongs to it and 10 opens the next. At 0 the stage is gone again.
  it.each([
    [120, null],
    [31, null],
    [30, 30],
    [11, 30],
    [10, 10],
    [1, 10],
    [0, null],
  ])('%d s left → stage %p', (seconds, stage) => {
    expect(countdownStage(seconds)).toBe(stage);
  });

  it('the countdown text changes at the thresholds only, with the seconds reached', async () => {
    const texts: string[] = [];
    const view = (ms: number) => (
      <I18nextProvider i18n={i18n}>
        <AlarmAnnouncer alarm="sos-1" countdownMs={ms} waiting={0} />
      </I18nextProvider>
    );
    const { rerenderAsync } = await renderAsync(view(45_000));
    // One render per second from 45 down to 0. A text is kept when it differs from the last one
    // kept, so a text that changed with each second would add entries and fail the comparison
    // below.
    for (let ms = 45_000; ms >= 0; ms -= 1000) {
      await rerenderAsync(view(ms));
      const text = String(screen.getByTestId('announce-countdown').props.children ?? '');
      if (texts[texts.length - 1] !== text) texts.push(text);
    }
    expect(texts).toEqual(['', 'Còn 30 giây để quyết định', 'Còn 10 giây để quyết định', '']);

    // An alarm that comes up late is told what it actually has left.
    await rerenderAsync(
      <I18nextProvider i18n={i18n}>
        <AlarmAnnouncer key="late" alarm="sos-2" countdownMs={8_400} waiting={2} />
      </I18nextProvider>,
    );
    // 8_400 ms falls in the stage of 10 but is told as 8 seconds. The new key mounts a fresh
    // announcer, so nothing said for sos-1 carries over.
    expect(screen.getByTestId('announce-countdown')).toHaveTextContent('Còn 8 giây để quyết định');
    expect(screen.getByTestId('announce-waiting')).toHaveTextContent(
      'Còn 2 báo động khác đang chờ',
    );
  });

  it('live regions: polite for news, assertive for a failure; in English too', async () => {
    await changeLanguage('en');
    try {
      await renderAsync(
        <I18nextProvider i18n={i18n}>
          <AlarmAnnouncer alarm="sos-3" countdownMs={20_000} waiting={1} />
        </I18nextProvider>,
      );
      expect(screen.getByTestId('announce-countdown').props.accessibilityLiveRegion).toBe('polite');
      expect(screen.getByTestId('announce-waiting')).toHaveTextContent('1 more alarm waiting');
      expect(screen.getByTestId('announce-failure').props.accessibilityLiveRegion).toBe(
        'assertive',
      );
    } finally {
      await changeLanguage('vi');
    }
  });

  it("a decision's news is spoken once: it leaves its hidden region after a few seconds", async () => {
    jest.useFakeTimers();
    try {
      const region = (text: string) => (
        <Text testID="region">
          <SpokenOnce key={text} text={text} />
        </Text>
      );
      const { rerenderAsync } = await renderAsync(region('Đang gửi'));
      expect(screen.getByTestId('region')).toHaveTextContent('Đang gửi');
      // Together the two steps end 100 ms past SPOKEN_MS, so the text is seen on both sides of its
      // limit.
      await act(async () => jest.advanceTimersByTime(SPOKEN_MS - 100));
      expect(screen.getByTestId('region')).toHaveTextContent('Đang gửi');
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('region')).toHaveTextContent('');
      // The next piece of news is spoken again.
      await rerenderAsync(region('Đã chấp nhận'));
      expect(screen.getByTestId('region')).toHaveTextContent('Đã chấp nhận');
      await act(async () => jest.advanceTimersByTime(SPOKEN_MS + 100));
      expect(screen.getByTestId('region')).toHaveTextContent('');
    } finally {
      jest.useRealTimers();
    }
  });
});
