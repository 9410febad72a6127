// Calendar-day helpers in the server's local time (set TZ to move it).

/** Parses "YYYY-MM-DD"; null when malformed or not a real day. */
export function parseIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return realDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** Parses "MM/DD/yyyy"; null when malformed or not a real day. */
export function parseUsDay(text: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  return realDay(Number(m[3]), Number(m[1]), Number(m[2]));
}

function realDay(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

/** Start of the local day after `day` (exclusive end of that day). */
export function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

export function startOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** The local day of `base` moved by `days`, at hh:mm. */
export function dayAt(base: Date, days: number, hh: number, mm = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hh, mm);
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
