// Hands an alarm to the alarm layer. Nothing is dropped while the navigation is not ready (the
// splash, a sign-in): the layer draws above every screen, so the alarm shows as soon as it is here.
import { logger } from 'app/platform';
import { enqueueAlarm, type EnqueueOptions } from '../alarmQueue';
import { isPlainRecord, type SosCallingParams } from '../callRecord';
import { readStoredAlarm } from './storedAlarm';

/**
 * Shows the alarm of `params`; without a call record, the alarm the intake stored (the VoIP call
 * record, else the push keys of a background alarm). Nothing stored: nothing to show.
 */
export function openSosCalling(params?: SosCallingParams, options: EnqueueOptions = {}): void {
  if (params && isPlainRecord(params.callData)) {
    enqueueAlarm(params, options);
    return;
  }
  void readStoredAlarm(params?.callUUID)
    .then((stored) => {
      if (!stored) {
        logger.log('No call data available');
        return;
      }
      enqueueAlarm(
        { callUUID: stored.callUUID, callData: stored.callData },
        { arrivedAt: stored.arrivedAt },
      );
    })
    .catch((error: unknown) => logger.error('Error loading call data:', error));
}
