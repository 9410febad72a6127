import { useMutation } from '@tanstack/react-query';
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { REQUEST_DAY_PATTERN } from 'app/components/sos';
import { getSosLogsRequest } from 'app/services/requests/sosService';
import {
  applyLogsReply,
  initialLogsPages,
  isLogsReply,
  LOGS_PAGE_SIZE,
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
  return body;
}

/**
 * The pages of the hospital logs. A reply is applied only when no later request was sent since:
 * a slow page-3 reply must not land on top of the page 0 of a new date range.
 */
export function useSosLogs() {
  const [pages, setPages] = useState<LogsPages>(initialLogsPages);
  const latest = useRef(0);
  // What the list shows, for the end-of-list handler (which runs after the render it saw).
  const pagesRef = useRef(pages);
  useEffect(() => {
    pagesRef.current = pages;
  }, [pages]);

  const mutation = useMutation({ mutationFn: loadPage, retry: false });
  const { mutate } = mutation;

  const request = useCallback(
    (page: number, range: DateRange) => {
      const seq = ++latest.current;
      setPages((current) => ({ ...current, page }));
      mutate(
        { page, begin: range.begin, end: range.end, seq },
        {
          onSuccess: (reply, sent) => {
            if (sent.seq !== latest.current) return;
            setPages((current) => applyLogsReply(current, sent.page, reply));
          },
        },
      );
    },
    [mutate],
  );

  const restart = useCallback((range: DateRange) => request(0, range), [request]);

  const loadMore = useCallback(
    (range: DateRange) => {
      if (mutation.isPending || !pagesRef.current.hasMore) return;
      request(pagesRef.current.page + 1, range);
    },
    [mutation.isPending, request],
  );

  return {
    ...pages,
    loading: mutation.isPending,
    failed: mutation.isError,
    restart,
    loadMore,
  };
}
