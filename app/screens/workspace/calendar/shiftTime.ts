import dayjs, { type Dayjs } from 'dayjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function toDayjs(value: unknown): Dayjs | null {
  // Needed before parsing, since dayjs(undefined) means the current time and would pass for a real
  // one.
  if (value === undefined || value === null || value === '') return null;
  if (value instanceof Date || typeof value === 'string' || typeof value === 'number') {
    const parsed = dayjs(value);
    return parsed.isValid() ? parsed : null;
  }
  return null;
}

export const formatTime = (value: unknown, pattern: string): string =>
  toDayjs(value)?.format(pattern) ?? '';

/** Whole hours of end minus start, then "h", then " <m>m" when minutes remain: "12h", "7h 30m". */
export function formatDuration(begin: unknown, end: unknown): string {
  const from = toDayjs(begin);
  const to = toDayjs(end);
  if (!from || !to) return '';
  // An end before its begin counts as zero and reads "0h".
  const total = Math.max(0, to.valueOf() - from.valueOf());
  const hours = Math.floor(total / HOUR);
  const minutes = Math.floor((total % HOUR) / MINUTE);
  return minutes > 0 ? `${hours}h ${minutes}m` : `${hours}h`;
}

export interface CountdownWords {
  /** The days word for exactly one day. */
  dayLeft: string;
  daysLeft: string;
  hoursLeft: string;
  minutesLeft: string;
  remaining: string;
  /** How long until a shift starts, around its "{{time}}" place ("in {{time}}", "{{time}} nữa"). */
  startsIn: string;
}

const startsIn = (words: CountdownWords, time: string) => words.startsIn.replace('{{time}}', time);

/** The countdown pill's text at `now`; "" when nothing is left or the status has no countdown. */
export function remainingTimeText(
  status: unknown,
  begin: unknown,
  end: unknown,
  now: number,
  words: CountdownWords,
): string {
  if (status === 'waitting') {
    const start = toDayjs(begin);
    if (!start) return '';
    const left = start.valueOf() - now;
    if (left <= 0) return '';
    const days = Math.floor(left / DAY);
    const hours = Math.floor((left % DAY) / HOUR);
    const minutes = Math.floor((left % HOUR) / MINUTE);
    if (days > 0) {
      const dayWord = days === 1 ? words.dayLeft : words.daysLeft;
      return startsIn(words, `${days} ${dayWord} ${hours}${words.hoursLeft}`);
    }
    if (hours > 0)
      return startsIn(words, `${hours}${words.hoursLeft} ${minutes}${words.minutesLeft}`);
    return startsIn(words, `${minutes} ${words.minutesLeft}`);
  }
  if (status === 'on') {
    const finish = toDayjs(end);
    if (!finish) return '';
    const left = finish.valueOf() - now;
    if (left <= 0) return '';
    const hours = Math.floor(left / HOUR);
    const minutes = Math.floor((left % HOUR) / MINUTE);
    return `${words.remaining} ${hours}${words.hoursLeft} ${minutes}${words.minutesLeft}`;
  }
  return '';
}
