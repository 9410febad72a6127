// Whether a failed request is worth sending again: no answer, a time-out, a server fault or an
// unrenewed session are; an answer that refuses the decision is not.
import { describeHttpError } from 'app/services/http/errorSummary';
import { isForeignHospitalError } from 'app/services/requests/alarmRequestErrors';

export type SendOutcome =
  | { kind: 'sent'; data: unknown }
  | { kind: 'retry'; message: string }
  | { kind: 'refused'; message?: string };

const RETRIED_STATUSES = new Set([401, 408, 425, 429]);

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: { status?: unknown } }).response;
  const status = response?.status ?? (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

/** The outcome of a request that failed to the caller. */
export function outcomeOfError(error: unknown): SendOutcome {
  // Never sent (the alarm's host is not one of the account's): sending again changes nothing.
  if (isForeignHospitalError(error)) return { kind: 'refused', message: error.message };
  const message = describeHttpError(error).message;
  const status = statusOf(error);
  if (status === undefined || status >= 500 || RETRIED_STATUSES.has(status)) {
    return { kind: 'retry', message };
  }
  return { kind: 'refused', message };
}

/** The outcome of a status record ("SUCCESS" / "FAIL") that arrived. */
export function outcomeOfAnswer(result: unknown): SendOutcome {
  if (typeof result === 'object' && result !== null) {
    const record = result as { status?: unknown; data?: unknown };
    if (record.status === 'SUCCESS') return { kind: 'sent', data: record.data };
  }
  return { kind: 'refused' };
}
