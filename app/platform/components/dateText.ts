// "YYYY-MM-DD" of the date input, in local time.

const pad = (n: number) => String(n).padStart(2, '0');

export function toDateInputText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" text; null when the text is no real date. */
export function fromDateInputText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

/** The date held inside [min, max] (days compared, time of day ignored). */
export function clampDay(date: Date, min?: Date, max?: Date): Date {
  const day = toDateInputText(date);
  if (min && day < toDateInputText(min)) return fromDateInputText(toDateInputText(min)) as Date;
  if (max && day > toDateInputText(max)) return fromDateInputText(toDateInputText(max)) as Date;
  return date;
}

/** "DD/MM/YYYY", the order the app shows days in. */
export function toDayText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Local midnight of a "DD/MM/YYYY" text; null when the text is no real date. */
export function fromDayText(text: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  return fromDateInputText(`${match[3]}-${match[2]}-${match[1]}`);
}

/**
 * What is typed into the day field, shaped as "DD/MM/YYYY": digits only, the slashes put in
 * after the day and the month, at most 8 digits.
 */
export function maskDayText(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  const parts = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 8)].filter(Boolean);
  return parts.join('/');
}

/** Days in a month (month from 1). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
