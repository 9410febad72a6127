import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from 'app/platform';
import {
  applyNoteReply,
  beginLoadMore,
  canLoadMore,
  initialPagingState,
  noteReplyFails,
  startPaging,
} from './notePaging';
import type { NotePagingState, NoteSource } from './noteTypes';

export type NotePageRequest = (params: { page: number }) => Promise<unknown>;

/**
 * Page-by-page notes of one screen. A reply to a request made before the latest (re)start is
 * dropped, so a slow old page never lands in a refreshed list.
 */
export function useNotePaging(source: NoteSource, request: NotePageRequest) {
  const [state, setState] = useState<NotePagingState>(initialPagingState);
  // The last reply failed: shown with a Retry, and the end of the list asks for nothing until then.
  const [failed, setFailed] = useState(false);
  const stateRef = useRef(state);
  const generation = useRef(0);
  // Requests under way of the current generation only: a request superseded by a refresh must
  // not hold up the paging of the refreshed list until it settles.
  const running = useRef({ generation: 0, count: 0 });
  const requestRunning = () =>
    running.current.generation === generation.current && running.current.count > 0;
  const mounted = useRef(true);
  const { mutateAsync, isPending } = useMutation({
    mutationFn: (page: number) => request({ page }),
  });

  const update = useCallback((change: (current: NotePagingState) => NotePagingState) => {
    stateRef.current = change(stateRef.current);
    setState(stateRef.current);
  }, []);

  const fetchPage = useCallback(
    async (page: number, startedIn: number) => {
      if (running.current.generation !== startedIn)
        running.current = { generation: startedIn, count: 0 };
      running.current.count += 1;
      let body: unknown = [];
      try {
        body = await mutateAsync(page);
      } catch (error) {
        logger.warn(
          'useNotePaging: request failed',
          error instanceof Error ? error.message : error,
        );
      } finally {
        if (running.current.generation === startedIn) running.current.count -= 1;
      }
      if (!mounted.current || startedIn !== generation.current) return;
      setFailed(noteReplyFails(body, page, source));
      update((current) => applyNoteReply(current, body, page, source));
    },
    [mutateAsync, source, update],
  );

  const start = useCallback(() => {
    generation.current += 1;
    update((current) => startPaging(current, source));
    void fetchPage(1, generation.current);
  }, [fetchPage, source, update]);

  const loadMore = useCallback(() => {
    if (!canLoadMore(stateRef.current, requestRunning())) return;
    setFailed(false);
    update(beginLoadMore);
    void fetchPage(stateRef.current.page, generation.current);
  }, [fetchPage, update]);

  useEffect(() => {
    mounted.current = true;
    start();
    return () => {
      mounted.current = false;
    };
  }, [start]);

  /** A start asked for by the user (pull, refresh button): a failure shown so far goes. */
  const restart = useCallback(() => {
    setFailed(false);
    start();
  }, [start]);

  /** Retry after a failure: the failed page again where the list goes on, else from page 1. */
  const retry = useCallback(() => {
    const current = stateRef.current;
    const goesOn = (current.notes?.length ?? 0) > 0 && canLoadMore(current, requestRunning());
    if (goesOn) loadMore();
    else restart();
  }, [loadMore, restart]);

  return { state, isPending, failed, start: restart, loadMore, retry };
}
