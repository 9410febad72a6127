/*
 * Checks the countdown texts, the shift durations and the live pill. The text functions are called
 * directly with a fixed `NOW` and their own word lists, so neither the clock nor the language
 * matters there. The component tests run on fake timers set to the same `NOW`, where advancing the
 * timers also moves `Date.now()`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { changeLanguage } from 'app/i18n';
import { RemainingTime } from '../RemainingTime';
import { formatDuration, remainingTimeText } from '../shiftTime';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so this is 7 March 2025, 10:00 local time.
 */
const NOW = new Date(2025, 2, 7, 10, 0, 0).getTime();

const en = {
  dayLeft: 'day',
  daysLeft: 'days',
  hoursLeft: 'h',
  minutesLeft: 'm',
  remaining: 'Remaining',
  startsIn: 'in {{time}}',
};
const vi = {
  dayLeft: 'ngày',
  daysLeft: 'ngày',
  hoursLeft: 'h',
  minutesLeft: 'p',
  remaining: 'Còn',
  startsIn: '{{time}} nữa',
};

describe('remainingTimeText', () => {
  // Units are cut off, not rounded, and minutes are dropped once there are days: 26 h 5 min is 1
  // day and 2 h, so "in 1 day 2h". Zero and negative times give an empty text, as do 'over' and
  // the spelling 'waiting', since only 'waitting' is matched.
  it.each([
    ['waitting', 2 * DAY + 3 * HOUR, en, 'in 2 days 3h'],
    ['waitting', 3 * HOUR + 15 * MIN, en, 'in 3h 15m'],
    ['waitting', 15 * MIN, en, 'in 15 m'],
    ['waitting', 2 * DAY + 3 * HOUR, vi, '2 ngày 3h nữa'],
    ['waitting', 3 * HOUR + 15 * MIN, vi, '3h 15p nữa'],
    ['waitting', 15 * MIN, vi, '15 p nữa'],
    ['waitting', 26 * HOUR + 5 * MIN, en, 'in 1 day 2h'],
    ['waitting', 45 * MIN, en, 'in 45 m'],
    ['waitting', 45 * MIN, vi, '45 p nữa'],
    ['waitting', HOUR, en, 'in 1h 0m'],
    ['waitting', 0, en, ''],
    ['waitting', -MIN, en, ''],
    ['waiting', HOUR, en, ''],
    ['over', HOUR, en, ''],
  ])('%s starting in %d ms (%o) reads "%s"', (status, startsIn, words, expected) => {
    // The end lies 8 hours after the start in each case, so a text counted from the end by mistake
    // would not match.
    expect(remainingTimeText(status, NOW + startsIn, NOW + startsIn + 8 * HOUR, NOW, words)).toBe(
      expected,
    );
  });

  // A running shift has no days part: 30 h 10 min stays "30h 10m".
  it.each([
    [5 * HOUR + 20 * MIN, en, 'Remaining 5h 20m'],
    [5 * HOUR + 20 * MIN, vi, 'Còn 5h 20p'],
    [30 * HOUR + 10 * MIN, en, 'Remaining 30h 10m'],
    [0, en, ''],
  ])('a running shift ending in %d ms (%o) reads "%s"', (endsIn, words, expected) => {
    expect(remainingTimeText('on', NOW - HOUR, NOW + endsIn, NOW, words)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // The first case crosses midnight and the last spans two days; hours run on past 24.
  it.each([
    [new Date(2025, 2, 7, 19, 0), new Date(2025, 2, 8, 7, 0), '12h'],
    [new Date(2025, 2, 7, 7, 0), new Date(2025, 2, 7, 14, 30), '7h 30m'],
    [new Date(2025, 2, 7, 7, 0), new Date(2025, 2, 7, 15, 0), '8h'],
    [new Date(2025, 2, 7, 7, 0), new Date(2025, 2, 9, 9, 15), '50h 15m'],
  ])('%s to %s lasts %s', (begin, end, expected) => {
    // ISO strings carry the instant in UTC, so the difference is the same in any time zone.
    expect(formatDuration(begin.toISOString(), end.toISOString())).toBe(expected);
  });
});

describe('RemainingTime', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(async () => {
    jest.useRealTimers();
    // The tests below that set no language expect Vietnamese, so the English of the first one must
    // not leak into them.
    await changeLanguage('vi');
  });

  it('ticks every minute and disappears once the start has passed', async () => {
    await changeLanguage('en');
    // The extra 30 seconds keep each check away from a whole minute: 2:30 left reads 2 m, 1:30
    // after one tick reads 1 m, and after three ticks the start is 30 seconds past.
    render(<RemainingTime status="waitting" begin={NOW + 2 * MIN + 30_000} end={NOW + 8 * HOUR} />);
    expect(screen.getByText('in 2 m')).toBeTruthy();
    // One millisecond short of the tick, the text must still be the old one.
    act(() => jest.advanceTimersByTime(59_999));
    expect(screen.getByText('in 2 m')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('in 1 m')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2 * MIN));
    expect(screen.queryByTestId('remaining-time')).toBeNull();
  });

  it('counts a running shift down in Vietnamese and stops its timer when removed', async () => {
    const view = render(
      <RemainingTime status="on" begin={NOW - HOUR} end={NOW + 5 * HOUR + 20 * MIN} />,
    );
    expect(screen.getByText('Còn 5h 20p')).toBeTruthy();
    act(() => jest.advanceTimersByTime(MIN));
    expect(screen.getByText('Còn 5h 19p')).toBeTruthy();
    view.unmount();
    // A count of 0 shows that unmounting cleared the interval.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('recomputes at once when the shift changes', async () => {
    const view = render(
      <RemainingTime status="on" begin={NOW - HOUR} end={NOW + 5 * HOUR + 20 * MIN} />,
    );
    act(() => jest.advanceTimersByTime(30_000));
    // No tick has happened after 30 seconds, so only the effect's immediate clock reading can give
    // 2 h 59 min 30 s, shown as "2h 59p"; the old `now` would give "3h 0p".
    view.rerender(<RemainingTime status="waitting" begin={NOW + 3 * HOUR} end={NOW + 9 * HOUR} />);
    expect(screen.getByText('2h 59p nữa')).toBeTruthy();
    // The old shift's interval is gone and just the new one runs.
    expect(jest.getTimerCount()).toBe(1);
  });
});
