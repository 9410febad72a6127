import { getPlatform, logger } from 'app/platform';
import type { AppDispatch } from 'app/store';
import { END_OF_CALL_KEYS, VOIP_RECORD_KEYS } from './callKeys';

export const END_OF_CALL_STATE = {
  inCall: false,
  ringing: false,
  data: null,
  currentCallId: null,
  remoteStreamURL: null,
  localStreamURL: null,
};

/** Resets the store's call state; the alarm's stored keys are left alone. */
export function resetCallState(dispatch: AppDispatch): void {
  dispatch({ type: 'SET_STATE_CALL', payload: END_OF_CALL_STATE });
}

/** Removes the push-intake keys in one operation and resets the call state; false on a failure. */
export async function clearEndedCall(dispatch: AppDispatch): Promise<boolean> {
  try {
    await getPlatform().keyValue.multiRemove(END_OF_CALL_KEYS);
    resetCallState(dispatch);
    return true;
  } catch (error) {
    logger.error('Error ending call:', error);
    return false;
  }
}

/** Removes the stored VoIP call record, its identifier and time (the alarm's time is over). */
export async function removeStoredVoipCall(): Promise<void> {
  try {
    await getPlatform().keyValue.multiRemove(VOIP_RECORD_KEYS);
  } catch (error) {
    logger.error('Error removing stored call data:', error);
  }
}
