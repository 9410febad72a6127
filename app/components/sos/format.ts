import dayjs from 'dayjs';
import type { DateTimeValue } from './types';

export const DATE_TIME_FULL = 'HH:mm:ss DD/MM/YY';
export const DATE_TIME_SHORT = 'HH:mm:ss DD/MM';
export const DAY_PATTERN = 'DD/MM/YYYY';
export const REQUEST_DAY_PATTERN = 'YYYY-MM-DD';
// What the Vietnamese locale's date-time formatter produces ("14:05:09 23/12/2026"); fixed here so
// every engine (Hermes, browsers, Node) shows the same text.
export const VI_DATE_TIME = 'HH:mm:ss DD/MM/YYYY';

/** A server date-time in local time with the pattern; "" for an absent or unreadable value. */
export function formatDateTime(value: DateTimeValue, pattern: string): string {
  // Only texts and numbers are dates: dayjs reads objects and lists in ways of its own.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format(pattern) : '';
}

/** A list's first entry, or undefined for an absent, non-list or empty value. */
export function firstEntry<T>(list: readonly T[] | null | undefined): T | undefined {
  return Array.isArray(list) ? list[0] : undefined;
}

export function hasEntries(list: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(list) && list.length > 0;
}
