import dayjs from 'dayjs';
import type { DateField } from './DateFilterBar';
import type { DateRange } from './useSosLogs';
import { validateDates } from './validateDates';

export interface PickDecision {
  /** The range to apply (the list restarts once), or null when nothing changes. */
  range: DateRange | null;
  /** The message to show, or null to clear it. */
  message: string | null;
}

/**
 * What a picked day does to the range. A pick that would invert the range moves the other date
 * onto the picked day, so the range becomes that single day; it is checked like any other pick.
 */
export function decidePick(
  current: DateRange,
  field: DateField,
  picked: Date,
  now: Date = new Date(),
): PickDecision {
  const day = dayjs(picked).startOf('day');
  const inverts =
    field === 'begin'
      ? current.end !== null && day.isAfter(dayjs(current.end).startOf('day'))
      : current.begin !== null && day.isBefore(dayjs(current.begin).startOf('day'));
  const next: DateRange = inverts
    ? { begin: picked, end: picked }
    : field === 'begin'
      ? { begin: picked, end: current.end }
      : { begin: current.begin, end: picked };
  const check = validateDates(next.begin, next.end, now);
  return check.valid ? { range: next, message: null } : { range: null, message: check.message };
}
