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
import { getAlarmLife } from '../lifecycle/instance';
import { alarmKey, isUndecided } from '../lifecycle/types';
import { expiredErrorText, failureRecord, SIGNED_OUT_ERROR_TEXT } from './failureRecord';
import type { DecisionKind, OutboxDecision, OutboxReceipt } from './types';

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

/** `local`: a test alarm decided on this phone alone; its text never says anything was sent. */
export function showDecidedToast(kind: DecisionKind, local = false): void {
  const text = local
    ? kind === 'forward'
      ? key_i18n.outbox.status_test_forward
      : key_i18n.outbox.status_test_accept
    : TEXTS[kind].success;
  showDecisionToast('success', translate(text));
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

/**
 * The record of the decision's alarm. It can hear of the decision's requests before it heard
 * that the decision was chosen (the record follows the request): it takes the decision first.
 */
function recordOfDecision(decision: OutboxDecision) {
  const store = getAlarmLife();
  const key = alarmKey(decision.sosId, decision.callUUID);
  const record = store.get(key) ?? store.find(decision.callUUID);
  if (!record) return null;
  if (isUndecided(record)) {
    store.transition({
      type: 'decide',
      key: record.key,
      decisionId: decision.id,
      kind: decision.kind,
    });
  }
  return { store, key: record.key };
}

/** A request of the decision left, or it waits for its next one: the record says so. */
export function onDecisionAttempt(decision: OutboxDecision, nextAttemptAt: number | undefined) {
  try {
    const found = recordOfDecision(decision);
    if (!found) return;
    found.store.transition({
      type: 'sending',
      key: found.key,
      decisionId: decision.id,
      attempts: decision.attempts,
      ...(nextAttemptAt !== undefined ? { nextAttemptAt } : {}),
    });
  } catch (error) {
    logger.error('[Outbox] error following the decision', error);
  }
}

/** The alarm's owner hears how its decision ended. */
function endLife(
  decision: OutboxDecision,
  end: 'land' | 'refuse' | 'expireUnsent' | 'failSignedOut',
): void {
  try {
    const found = recordOfDecision(decision);
    if (!found) return;
    const { store, key } = found;
    // The requests sent before it ended: the record counts them.
    if (decision.attempts > 0) {
      store.transition({
        type: 'sending',
        key,
        decisionId: decision.id,
        attempts: decision.attempts,
      });
    }
    store.transition({ type: end, key });
    if (end !== 'land') store.transition({ type: 'recorded', key });
  } catch (error) {
    logger.error('[Outbox] error ending the alarm', error);
  }
}

/** The hospital took the displayed report: the alarm's owner marks it reported. */
export function onReceiptSent(receipt: OutboxReceipt): void {
  try {
    const store = getAlarmLife();
    const record =
      store.get(alarmKey(receipt.sosId, receipt.callUUID)) ?? store.find(receipt.callUUID);
    if (record) store.transition({ type: 'reported', key: record.key });
  } catch (error) {
    logger.error('[Outbox] error marking the alarm reported', error);
  }
}

export async function onDecisionSent(decision: OutboxDecision, fromSwipe: boolean): Promise<void> {
  endLife(decision, 'land');
  const dispatch = takeDispatch(decision.id);
  let clear = fromSwipe;
  if (!clear) {
    try {
      clear = await isStoredAlarm(decision);
    } catch (error) {
      logger.error('Error ending call:', error);
    }
  }
  if (clear) void clearEndedCall(dispatch, decision.callUUID);
  showDecidedToast(decision.kind);
}

export async function onDecisionFailed(
  decision: OutboxDecision,
  reason: FailureReason,
  error: string | undefined,
): Promise<void> {
  dispatchers.delete(decision.id);
  endLife(
    decision,
    reason === 'refused' ? 'refuse' : reason === 'signedOut' ? 'failSignedOut' : 'expireUnsent',
  );
  const texts = TEXTS[decision.kind];
  const why = { expired: 'alarm over, not delivered', refused: 'refused', signedOut: 'signed out' };
  logger.error(texts.log, why[reason], error);
  // Signed out: the person who made it is not here; they find it in their missed alarms.
  if (reason !== 'signedOut') showDecisionToast('error', translate(texts.failure));
  const recorded =
    reason === 'expired'
      ? expiredErrorText(error)
      : reason === 'signedOut'
        ? SIGNED_OUT_ERROR_TEXT
        : error;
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
