import { useMemo, useSyncExternalStore } from 'react';
import { getDecisionOutbox } from './outboxInstance';
import type { DecisionView } from './types';

/** The decision state of one alarm, by its `sosId` or call identifier; follows every change. */
export function useDecisionState(alarm: string | null | undefined): DecisionView {
  const outbox = getDecisionOutbox();
  const version = useSyncExternalStore(
    (listener) => outbox.subscribe(listener),
    () => outbox.getVersion(),
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => outbox.viewOf(alarm ?? ''), [outbox, alarm, version]);
}

/** The decisions still waiting, oldest first; follows every change. */
export function usePendingDecisions() {
  const outbox = getDecisionOutbox();
  const version = useSyncExternalStore(
    (listener) => outbox.subscribe(listener),
    () => outbox.getVersion(),
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => outbox.pending(), [outbox, version]);
}
