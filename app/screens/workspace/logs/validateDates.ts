/*
 * Checks a date range against today and then against itself, and returns the message of the first
 * rule it breaks. Either date may be missing; `decidePick` applies a range only if it passes here.
 */
import dayjs from 'dayjs';

/**
 * Testing `valid` narrows `message`: a failed check is sure to carry a text.
 */
export type DateCheck = { valid: true; message: null } | { valid: false; message: string };

export const BEGIN_AFTER_TODAY = 'Ngày bắt đầu không được lớn hơn ngày hiện tại';
export const END_AFTER_TODAY = 'Ngày kết thúc không được lớn hơn ngày hiện tại';
export const BEGIN_AFTER_END = 'Ngày bắt đầu không được lớn hơn ngày kết thúc';

const VALID: DateCheck = { valid: true, message: null };

/** Checks a range by calendar day; today counts up to its last instant. */
export function validateDates(
  begin: Date | null | undefined,
  end: Date | null | undefined,
  now: Date = new Date(),
): DateCheck {
  if (!begin && !end) return VALID;
  // With `now` at 15:00 the limit is 23:59:59.999, so a date later today passes and tomorrow's
  // midnight does not.
  const today = dayjs(now).endOf('day');
  if (begin && dayjs(begin).startOf('day').isAfter(today))
    return { valid: false, message: BEGIN_AFTER_TODAY };
  if (end && dayjs(end).startOf('day').isAfter(today))
    return { valid: false, message: END_AFTER_TODAY };
  // Times of day are dropped on both sides: a begin at 18:00 and an end at 09:00 on the same day
  // form a valid one-day range.
  if (begin && end && dayjs(begin).startOf('day').isAfter(dayjs(end).startOf('day'))) {
    return { valid: false, message: BEGIN_AFTER_END };
  }
  return VALID;
}
