// The decision outbox and the missed-alarms list, for the alarm screen, the workspace and the boot.
import { getDecisionOutbox } from './outboxInstance';

export { resumeOutbox, getDecisionOutbox } from './outboxInstance';
export { useDecisionState, usePendingDecisions } from './useDecisionState';
export { DecisionStatus } from './DecisionStatus';
export { decisionText } from './decisionText';
export { useMissedAlarms, type MissedAlarms } from './useMissedAlarms';
export {
  clearMissedRecords,
  markMissedAlarmsSeen,
  MISSED_LAST_LOOK_KEY,
  type MissedRow,
  type MissedWhat,
} from './missedAlarms';
export { notifyRecordsChanged } from './decisionEffects';
export { OUTBOX_STORAGE_KEY } from './outboxStorage';
export { DECISION_GRACE_MS, RETRY_DELAYS_MS } from './retryPolicy';
export type { DecisionPhase, DecisionView, OutboxDecision } from './types';

/** Sends a waiting decision now; false when it is not waiting or its alarm is over. */
export function retryDecision(decisionId: string): boolean {
  return getDecisionOutbox().retryNow(decisionId);
}
