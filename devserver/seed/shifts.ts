// Seeded duty shifts, placed around the start time: running, upcoming (in 45 minutes and in 26 h 5 m),
// finished, one across midnight, one whose second is the main person, one without a second,
// one without a department, one with an unknown status.

import { dayAt, HOUR, MINUTE } from '../util/dates';
import { oid } from './people';
import type { Department, Shift, ShiftStaff, Staff } from './types';

const person = (s: Staff): ShiftStaff => ({
  id: s.id,
  fullName: s.fullName,
  phone: s.phone,
  email: s.email,
});

export function seedShifts(
  index: number,
  departments: Department[],
  staff: Staff[],
  now: number,
): Shift[] {
  const base = new Date(Math.floor(now / MINUTE) * MINUTE);
  const t = base.getTime();
  const dep = (k: number): Department => ({
    ...(departments[k % departments.length] ?? departments[0]!),
  });
  const who = (k: number): ShiftStaff => person(staff[k % staff.length]!);
  let n = 0;
  const shift = (
    begin: Date | number,
    end: Date | number,
    khoa: Department | undefined,
    main: ShiftStaff | undefined,
    second: ShiftStaff | undefined,
    note = '',
  ): Shift => {
    const s: Shift = {
      id: oid(0x5c000 + index, ++n),
      begin: new Date(begin).toISOString(),
      end: new Date(end).toISOString(),
      note,
    };
    if (khoa) s.khoa = khoa;
    if (main) s.main = main;
    if (second) s.second = second;
    return s;
  };

  // staff[0] and staff[1] are the hospital's first demo logins
  const shifts: Shift[] = [
    shift(
      t - 3 * HOUR,
      t + 5 * HOUR + 20 * MINUTE,
      dep(0),
      who(0),
      who(1),
      'Trực cấp cứu ban ngày',
    ),
    shift(t + 45 * MINUTE, t + 45 * MINUTE + 7.5 * HOUR, dep(0), who(3), who(0)),
    shift(dayAt(base, 0, 19), dayAt(base, 1, 7), dep(1), who(1), who(4), 'Ca đêm, qua nửa đêm'),
    shift(t - HOUR, t + 7 * HOUR, dep(2), who(2), who(2), 'Một người trực'),
    shift(t - 10 * HOUR, t - 2 * HOUR, dep(3), who(4), who(5)),
    shift(t + 26 * HOUR + 5 * MINUTE, t + 34 * HOUR + 5 * MINUTE, dep(4), who(5), undefined),
    shift(dayAt(base, -1, 7), dayAt(base, -1, 19), dep(5), who(3), who(0)),
    shift(t - 2 * HOUR, t + 30 * HOUR + 10 * MINUTE, dep(1), who(1), who(2), 'Trực tăng cường'),
    shift(t - HOUR, t + 3 * HOUR, undefined, who(0), who(1), 'Ca chưa gán khoa'),
    shift(t - HOUR, t + 3 * HOUR, { id: '', tenKhoa: 'Khoa chưa có mã' }, who(0), who(1)),
    shift(dayAt(base, 1, 7), dayAt(base, 1, 19), dep(0), who(0), who(1)),
    shift(dayAt(base, 3, 19), dayAt(base, 4, 7), dep(0), who(0), who(3), 'Ca đêm cuối tuần'),
  ];
  const cancelled = shift(
    dayAt(base, 2, 7),
    dayAt(base, 2, 19),
    dep(0),
    who(0),
    who(1),
    'Ca đã huỷ',
  );
  cancelled.fixedStatus = 'cancelled';
  shifts.push(cancelled);
  return shifts;
}

/** The status a shift has at `now`: "waitting" before it, "on" during it, "over" after it. */
export function shiftStatus(s: Shift, now: number): string {
  if (s.fixedStatus) return s.fixedStatus;
  if (now < Date.parse(s.begin)) return 'waitting';
  if (now < Date.parse(s.end)) return 'on';
  return 'over';
}
