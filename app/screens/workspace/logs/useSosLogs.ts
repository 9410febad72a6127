import { useMutation } from '@tanstack/react-query';
import dayjs from 'dayjs';
import { useCallback, useRef, useState } from 'react';
import { readSosRecords, REQUEST_DAY_PATTERN } from 'app/components/sos';
import { getSosLogsRequest } from 'app/services/requests/sosService';
import {
  applyLogsReply,
  initialLogsPages,
  isFullPage,
  isLogsReply,
  LOGS_PAGE_SIZE,
  nextLogsPage,
  type LogsCursor,
  type LogsPages,
  type LogsReply,
} from './logsPaging';

export interface DateRange {
  begin: Date | null;
  end: Date | null;
}

interface PageRequest extends DateRange {
  page: number;
  /** Sequence number; only the reply of the newest request is applied. */
  seq: number;
}

export function logsRequestFields(page: number, range: DateRange): Record<string, unknown> {
  const fields: Record<string, unknown> = { page, perPage: LOGS_PAGE_SIZE };
  if (range.begin) fields.beginDate = dayjs(range.begin).format(REQUEST_DAY_PATTERN);
  if (range.end) fields.endDate = dayjs(range.end).format(REQUEST_DAY_PATTERN);
  return fields;
}

async function loadPage(request: PageRequest): Promise<LogsReply> {
  const body: unknown = await getSosLogsRequest(logsRequestFields(request.page, request));
  if (!isLogsReply(body)) throw new Error('logs reply without data');
  return {
    data: readSosRecords(body.data, 'logs'),
    total: body.total,
    received: body.data.length,
  };
}

/**
 * The pages of the hospital logs. A reply is applied only when no later request was sent since:
 * a slow page-3 reply must not land on top of the page 0 of a new date range. Which page comes
 * next is decided from a cursor updated at once, so bursts of end-of-list events between two
 * renders ask for each page exactly once.
 */
export function useSosLogs() {
  const [pages, setPages] = useState<LogsPages>(initialLogsPages);
  const latest = useRef(0);
  const cursor = useRef<LogsCursor>({ page: 0, hasMore: true, inFlight: false });

  const mutation = useMutation({ mutationFn: loadPage, retry: false });
  const { mutate } = mutation;

  const request = useCallback(
    (page: number, range: DateRange) => {
      const seq = ++latest.current;
      cursor.current = { ...cursor.current, page, inFlight: true };
      setPages((current) => ({ ...current, page }));
      mutate(
        { page, begin: range.begin, end: range.end, seq },
        {
          onSuccess: (reply, sent) => {
            if (sent.seq !== latest.current) return;
            cursor.current = { page: sent.page, hasMore: isFullPage(reply), inFlight: false };
            setPages((current) => applyLogsReply(current, sent.page, reply));
          },
          // A failed page shows the error view; Retry starts again at page 0.
          onError: (_error, sent) => {
            if (sent.seq === latest.current)
              cursor.current = { ...cursor.current, inFlight: false };
          },
        },
      );
    },
    [mutate],
  );

  const restart = useCallback(
    (range: DateRange) => {
      cursor.current = { page: 0, hasMore: true, inFlight: false };
      request(0, range);
    },
    [request],
  );

  const loadMore = useCallback(
    (range: DateRange) => {
      const page = nextLogsPage(cursor.current);
      if (page !== null) request(page, range);
    },
    [request],
  );

  return {
    ...pages,
    loading: mutation.isPending,
    failed: mutation.isError,
    restart,
    loadMore,
  };
}
