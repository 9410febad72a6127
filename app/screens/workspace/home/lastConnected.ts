import dayjs from 'dayjs';
import { VI_DATE_TIME } from 'app/components/sos';

/** `lastConnected` as shown on a hospital card; null when absent (the card then says not connected). */
export function formatLastConnected(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const parsed = dayjs(value);
  // An unreadable value is shown as sent rather than hidden: it still says a connection happened.
  return parsed.isValid() ? parsed.format(VI_DATE_TIME) : String(value);
}
