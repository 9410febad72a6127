import type { SosRecord } from 'app/components/sos';

export const LOGS_PAGE_SIZE = 10;

export interface LogsPages {
  /** The last page requested, from 0. */
  page: number;
  records: SosRecord[];
  hasMore: boolean;
  total: number;
}

export const initialLogsPages: LogsPages = { page: 0, records: [], hasMore: true, total: 0 };

/** A usable logs reply: a body with a `data` list. Anything else counts as a failed request. */
export interface LogsReply {
  data: SosRecord[];
  total?: unknown;
  /** How many elements the page held before unreadable ones were dropped (default: data's). */
  received?: number;
}

export function isLogsReply(body: unknown): body is LogsReply {
  return (
    typeof body === 'object' && body !== null && Array.isArray((body as { data?: unknown }).data)
  );
}

/** A full page, unreadable elements included, means another page may follow. */
export function isFullPage(reply: LogsReply): boolean {
  return (reply.received ?? reply.data.length) === LOGS_PAGE_SIZE;
}

/** Page 0 replaces, later pages append; a short page ends the list; an absent total is kept. */
export function applyLogsReply(state: LogsPages, page: number, reply: LogsReply): LogsPages {
  const total =
    typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : state.total;
  return {
    page,
    records: page === 0 ? reply.data : [...state.records, ...reply.data],
    hasMore: isFullPage(reply),
    total,
  };
}

/** Where the paging stands between renders: read and written at once, not at the next render. */
export interface LogsCursor {
  /** The last page asked for (from 0). */
  page: number;
  hasMore: boolean;
  /** A request of the current sequence is on its way. */
  inFlight: boolean;
}

/**
 * The page a scroll to the end may ask for, or null. One page at a time, in order: while one is
 * on its way nothing more is asked, so no page is asked twice and none is skipped.
 */
export function nextLogsPage(cursor: LogsCursor): number | null {
  if (cursor.inFlight || !cursor.hasMore) return null;
  return cursor.page + 1;
}
