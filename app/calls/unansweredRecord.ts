// The failure record of an alarm whose time ran out without a decision on this phone.
import { getPlatform, logger } from 'app/platform';
import { toStoredTime } from 'app/services/clock/steadyClock';
import { handleAppendSosError } from 'app/services/requests/sosService';
import type { CallRecord } from './callRecord';
import { notifyRecordsChanged } from './outbox/decisionEffects';

export const UNANSWERED_ERROR = 'Không trả lời';

export interface UnansweredAlarm {
  callUUID: string;
  callData: CallRecord | null;
  arrivedAt: number;
  /** The alarm's own user; the stored user id when not known. */
  userId?: string;
}

export async function recordUnanswered(alarm: UnansweredAlarm): Promise<void> {
  try {
    const idUser = alarm.userId || ((await getPlatform().keyValue.getItem('idUser')) ?? '');
    await handleAppendSosError({
      callInfo: { callUUID: alarm.callUUID, callData: alarm.callData, idUser },
      error: UNANSWERED_ERROR,
      time: String(Math.round(toStoredTime(alarm.arrivedAt))),
      type: 'unanswered',
    });
    notifyRecordsChanged();
  } catch (error) {
    logger.error('[App] Error recording an unanswered alarm:', error);
  }
}
