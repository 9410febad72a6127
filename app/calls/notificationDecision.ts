// Accept or Forward pressed on an alarm's notification (the app may not even have a screen up):
// the same decision path as a swipe on the alarm screen, for the alarm the notification names.
import { getPlatform, logger } from 'app/platform';
import { store } from 'app/store';
import type { CallRecord } from './callRecord';
import { parseAlarm } from './parseAlarm';
import { decideAlarm, type Decision } from './sosDecisions';

/**
 * Resolves true once the decision is stored in the outbox and its first request has finished
 * (the outbox keeps sending it after that, while the alarm lasts); false when nothing was sent.
 * The caller has checked that the alarm is still open.
 */
export async function decideFromNotification(
  callUUID: string,
  callData: CallRecord,
  decision: Decision,
): Promise<boolean> {
  try {
    const parsedData = parseAlarm(callData, callUUID);
    const secondPerson = parsedData.forward.fullName;
    if (decision === 'forward' && !(typeof secondPerson === 'string' && secondPerson.trim())) {
      logger.warn('[App] Forward pressed for an alarm without a second person:', callUUID);
      return false;
    }
    const keyValue = getPlatform().keyValue;
    const callInfo = {
      tokenSocket: (await keyValue.getItem('tokenSocket')) ?? '',
      idUser: (await keyValue.getItem('idUser')) ?? '',
      callData,
      parsedData,
    };
    await decideAlarm(decision, callInfo, store.dispatch, { awaitFirstAttempt: true });
    return true;
  } catch (error) {
    logger.error('[App] Error deciding from a notification:', error);
    return false;
  }
}
