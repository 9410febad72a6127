// The `sosErrors` record of a decision that never reached the server. The alarm is held once, in
// its parsed form (the raw call record beside it doubled every record's size).
import type { SosErrorRecord } from 'app/services/requests/sosService';
import type { OutboxDecision } from './types';

/** Fixed start of the error text of a decision whose alarm ended before it could be delivered. */
export const EXPIRED_ERROR_TEXT = 'Hết thời gian báo động, quyết định chưa gửi được';

/** Error text of a decision not sent because its user signed out or another user signed in. */
export const SIGNED_OUT_ERROR_TEXT = 'Người dùng đã đăng xuất, quyết định không được gửi';

export function expiredErrorText(lastError: string | undefined): string {
  return lastError ? `${EXPIRED_ERROR_TEXT} (${lastError})` : EXPIRED_ERROR_TEXT;
}

export function isExpiredErrorText(error: unknown): boolean {
  return typeof error === 'string' && error.startsWith(EXPIRED_ERROR_TEXT);
}

export function failureRecord(decision: OutboxDecision, error: string | undefined): SosErrorRecord {
  return {
    callInfo: { parsedData: decision.alarm, idUser: decision.userId },
    ...(error === undefined ? {} : { error }),
    time: String(decision.alarmTime),
    type: decision.kind,
  };
}
