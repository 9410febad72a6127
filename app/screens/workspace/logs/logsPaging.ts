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
}

export function isLogsReply(body: unknown): body is LogsReply {
  return (
    typeof body === 'object' && body !== null && Array.isArray((body as { data?: unknown }).data)
  );
}

/** Page 0 replaces, later pages append; a short page ends the list; an absent total is kept. */
export function applyLogsReply(state: LogsPages, page: number, reply: LogsReply): LogsPages {
  const total =
    typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : state.total;
  return {
    page,
    records: page === 0 ? reply.data : [...state.records, ...reply.data],
    hasMore: reply.data.length === LOGS_PAGE_SIZE,
    total,
  };
}
