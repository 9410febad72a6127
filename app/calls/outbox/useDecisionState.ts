import { useMemo, useSyncExternalStore } from 'react';
import { getAlarmLife } from '../lifecycle/instance';
import { getDecisionOutbox } from './outboxInstance';
import { decisionViewOfRecord, recordOfAlarm } from './recordView';
import type { DecisionView } from './types';

/**
 * The decision state of one alarm, by its `sosId` or call identifier; follows every change. The
 * alarm's record says where its decision is; only an alarm without a record (an old stored call)
 * or one whose record has not yet heard of its decision shows this tab's outbox.
 */
export function useDecisionState(alarm: string | null | undefined): DecisionView {
  const outbox = getDecisionOutbox();
  const lives = getAlarmLife();
  const version = useSyncExternalStore(
    (listener) => outbox.subscribe(listener),
    () => outbox.getVersion(),
  );
  const lifeVersion = useSyncExternalStore(
    (listener) => lives.subscribe(listener),
    () => lives.getVersion(),
  );
  return useMemo(
    () =>
      decisionViewOfRecord(recordOfAlarm((id) => lives.find(id), alarm ?? '')) ??
      outbox.viewOf(alarm ?? ''),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [outbox, lives, alarm, version, lifeVersion],
  );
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
