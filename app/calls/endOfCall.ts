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
 * Removes the push-intake keys of the ending alarm in one operation; keys that another alarm has
 * taken since are left alone (an alarm's end never clears the one waiting behind it). Null or ""
 * (an alarm shown without an identifier): only keys that name no alarm are removed.
 */
export async function clearPushKeysOf(callUUID: string | null): Promise<void> {
  const keyValue = getPlatform().keyValue;
  const storedId = (await keyValue.getItem(PUSH_CALL_KEYS.currentCallId)) ?? '';
  if (storedId === '' || storedId === callUUID) await keyValue.multiRemove(END_OF_CALL_KEYS);
}

/**
 * Removes the ending alarm's push-intake keys and resets the call state; false on a failure. The
 * alarm's identifier is required: keys that a later alarm has taken since are left alone.
 */
export async function clearEndedCall(
  dispatch: AppDispatch,
  callUUID: string | null,
): Promise<boolean> {
  try {
    await clearPushKeysOf(callUUID);
    resetCallState(dispatch);
    return true;
  } catch (error) {
    logger.error('Error ending call:', error);
    return false;
  }
}

/** Removes the stored VoIP call record, its identifier and time (the alarm's time is over). */
export async function removeStoredVoipCall(callUUID: string | null): Promise<void> {
  try {
    const keyValue = getPlatform().keyValue;
    const storedId = (await keyValue.getItem(VOIP_CALL_KEYS.callUUID)) ?? '';
    if (storedId !== '' && storedId !== callUUID) return;
    await keyValue.multiRemove(VOIP_RECORD_KEYS);
  } catch (error) {
    logger.error('Error removing stored call data:', error);
  }
}
