import dayjs from 'dayjs';

/** "HH:mm DD/MM/YYYY" in local time; empty for a missing or unreadable time. */
export function formatNoteTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const parsed = dayjs(value as string | number);
  return parsed.isValid() ? parsed.format('HH:mm DD/MM/YYYY') : '';
}
