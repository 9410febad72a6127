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
