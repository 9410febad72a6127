import { getPlatform, logger } from 'app/platform';
import type { AppDispatch } from 'app/store';
import { END_OF_CALL_KEYS, PUSH_CALL_KEYS, VOIP_CALL_KEYS, VOIP_RECORD_KEYS } from './callKeys';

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

/**
 * Removes the push-intake keys in one operation and resets the call state; false on a failure.
 * Given the ending alarm's identifier, keys that a later alarm has taken since are left alone.
 */
export async function clearEndedCall(
  dispatch: AppDispatch,
  callUUID?: string | null,
): Promise<boolean> {
  try {
    const keyValue = getPlatform().keyValue;
    const storedId = callUUID ? await keyValue.getItem(PUSH_CALL_KEYS.currentCallId) : null;
    if (!storedId || storedId === callUUID) await keyValue.multiRemove(END_OF_CALL_KEYS);
    resetCallState(dispatch);
    return true;
  } catch (error) {
    logger.error('Error ending call:', error);
    return false;
  }
}

/** Removes the stored VoIP call record, its identifier and time (the alarm's time is over). */
export async function removeStoredVoipCall(callUUID?: string | null): Promise<void> {
  try {
    const keyValue = getPlatform().keyValue;
    const storedId = callUUID ? await keyValue.getItem(VOIP_CALL_KEYS.callUUID) : null;
    if (storedId && storedId !== callUUID) return;
    await keyValue.multiRemove(VOIP_RECORD_KEYS);
  } catch (error) {
    logger.error('Error removing stored call data:', error);
  }
}
