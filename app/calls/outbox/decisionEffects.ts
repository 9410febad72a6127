// What the user sees and what is kept when a decision lands or is lost: the toasts of the alarm
// screen, the end-of-call clearing, and one `sosErrors` record per lost decision.
import { key_i18n, translate } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { handleAppendSosError } from 'app/services/requests/sosService';
import { store, type AppDispatch } from 'app/store';
import { PUSH_CALL_KEYS, VOIP_CALL_KEYS } from '../callKeys';
import { showDecisionToast } from '../callToast';
import { clearEndedCall } from '../endOfCall';
import type { FailureReason } from './decisionOutbox';
import { expiredErrorText, failureRecord } from './failureRecord';
import type { DecisionKind, OutboxDecision } from './types';

const TEXTS = {
  accept: {
    success: key_i18n.sos.accept_request_success,
    failure: key_i18n.sos.accept_request_error_content,
    log: 'Error handleAccept:',
  },
  forward: {
    success: key_i18n.sos.forward_request_success,
    failure: key_i18n.sos.forward_request_error_content,
    log: 'Error handleForward:',
  },
} as const;

// The dispatch of the screen that made each decision; a decision resumed after a restart uses the
// process-wide store.
const dispatchers = new Map<string, AppDispatch>();

export function rememberDispatch(decisionId: string, dispatch: AppDispatch): void {
  dispatchers.set(decisionId, dispatch);
}

function takeDispatch(decisionId: string): AppDispatch {
  const dispatch = dispatchers.get(decisionId) ?? store.dispatch;
  dispatchers.delete(decisionId);
  return dispatch;
}

export function showDecidedToast(kind: DecisionKind): void {
  showDecisionToast('success', translate(TEXTS[kind].success));
}

/**
 * Whether the stored call keys still hold this decision's alarm. A decision that lands late must
 * not clear the keys of the next alarm.
 */
async function isStoredAlarm(decision: OutboxDecision): Promise<boolean> {
  const keyValue = getPlatform().keyValue;
  const [current, voip] = await Promise.all([
    keyValue.getItem(PUSH_CALL_KEYS.currentCallId),
    keyValue.getItem(VOIP_CALL_KEYS.callUUID),
  ]);
  return decision.callUUID !== '' && (current === decision.callUUID || voip === decision.callUUID);
}

export async function onDecisionSent(decision: OutboxDecision, fromSwipe: boolean): Promise<void> {
  const dispatch = takeDispatch(decision.id);
  let clear = fromSwipe;
  if (!clear) {
    try {
      clear = await isStoredAlarm(decision);
    } catch (error) {
      logger.error('Error ending call:', error);
    }
  }
  if (clear) void clearEndedCall(dispatch);
  showDecidedToast(decision.kind);
}

export async function onDecisionFailed(
  decision: OutboxDecision,
  reason: FailureReason,
  error: string | undefined,
): Promise<void> {
  dispatchers.delete(decision.id);
  const texts = TEXTS[decision.kind];
  logger.error(texts.log, reason === 'expired' ? 'alarm over, not delivered' : 'refused', error);
  showDecisionToast('error', translate(texts.failure));
  const recorded = reason === 'expired' ? expiredErrorText(error) : error;
  await handleAppendSosError(failureRecord(decision, recorded));
  notifyRecordsChanged();
}

// The missed-alarms badge listens here for records written by this process.
const recordListeners = new Set<() => void>();

export function onRecordsChanged(listener: () => void): () => void {
  recordListeners.add(listener);
  return () => recordListeners.delete(listener);
}

export function notifyRecordsChanged(): void {
  for (const listener of [...recordListeners]) {
    try {
      listener();
    } catch (error) {
      logger.error('[Outbox] listener failed', error);
    }
  }
}
