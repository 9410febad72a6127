// Opens the alarm screen for a call that is still stored: at start, on return to the foreground,
// and for "sos-calling" links.
import { getPlatform, logger, type AppStateStatus } from 'app/platform';
import { PUSH_CALL_KEYS, VOIP_CALL_KEYS } from '../callKeys';
import { parseStoredVoipCall, type SosCallingParams } from '../callRecord';
import { parseLink } from './deepLink';
import { openSosCalling } from './openSosCalling';
import { storedVoipCallTime } from './storedAlarm';

/**
 * Milliseconds between finding a stored call and opening its screen. The start waits twice as long
 * as a return to the foreground: 1000 against 500.
 */
export const STARTUP_NAVIGATION_DELAY_MS = 1000;
export const ACTIVE_NAVIGATION_DELAY_MS = 500;

/**
 * Hands both values back as stored, null when a key is absent. Parsing is left to the callers, so
 * each of them can log a damaged record under its own message.
 */
async function readStoredVoipCall(): Promise<{ record: string | null; callUUID: string | null }> {
  const keyValue = getPlatform().keyValue;
  const record = await keyValue.getItem(VOIP_CALL_KEYS.record);
  const callUUID = await keyValue.getItem(VOIP_CALL_KEYS.callUUID);
  return { record, callUUID };
}

export async function checkStoredCallAtStartup(): Promise<void> {
  try {
    const { record, callUUID } = await readStoredVoipCall();
    logger.log('[App] Checking if app opened from background:', {
      hasCallData: !!record,
      callUUID,
    });
    if (!record || !callUUID) return;
    let stored;
    try {
      stored = parseStoredVoipCall(record);
    } catch (error) {
      logger.error('[App] Error parsing call data from background:', error);
      return;
    }
    logger.log('[App] Found call data from background:', stored);
    setTimeout(
      () => void openStoredVoipCall({ callUUID, callData: stored.callData }),
      STARTUP_NAVIGATION_DELAY_MS,
    );
  } catch (error) {
    logger.error('[App] Error checking app opened from background:', error);
  }
}

async function checkWhenActive(): Promise<void> {
  try {
    logger.log('[App] App became active, checking for call data');
    const { record, callUUID } = await readStoredVoipCall();
    if (record && callUUID) {
      let stored;
      try {
        stored = parseStoredVoipCall(record);
      } catch (error) {
        logger.error('[App] Error parsing call data when app became active:', error);
        return;
      }
      logger.log('[App] Found call data when app became active:', stored);
      setTimeout(
        () => void openStoredVoipCall({ callUUID, callData: stored.callData }),
        ACTIVE_NAVIGATION_DELAY_MS,
      );
      return;
    }
    // An alarm that arrived in the background waits under the push keys; the home screen looks
    // only at its first showing, so a client that was already past it would never show the alarm.
    const fromBackground = await getPlatform().keyValue.getItem(PUSH_CALL_KEYS.frombackground);
    if (fromBackground === 'true') {
      logger.log('[App] Found background alarm when app became active');
      setTimeout(() => openSosCalling(), ACTIVE_NAVIGATION_DELAY_MS);
    }
  } catch (error) {
    logger.error('[App] Error checking call data when app became active:', error);
  }
}

/**
 * The caller must keep the returned function, as it is what ends the listening. States other than
 * 'active' are logged and otherwise ignored.
 */
export function subscribeAppStateCheck(): () => void {
  return getPlatform().appState.addChangeListener((state: AppStateStatus) => {
    logger.log('[App] AppState changed:', state);
    if (state === 'active') void checkWhenActive();
  });
}

export async function handleDeepLink(url: string | null | undefined): Promise<void> {
  try {
    logger.log('[App] Deep link received:', url);
    if (!url) return;
    const { path, queryParams } = parseLink(url);
    logger.log('[App] Parsed deep link:', { path, queryParams });
    const callUUID = queryParams.callUUID;
    if (path !== 'sos-calling' || callUUID === undefined) return;
    logger.log('[App] Navigating to SosCalling from deep link with callUUID:', callUUID);
    const record = await getPlatform().keyValue.getItem(VOIP_CALL_KEYS.record);
    if (!record) {
      logger.log('[App] No call data found for deep link');
      return;
    }
    let stored;
    try {
      stored = parseStoredVoipCall(record);
    } catch (error) {
      logger.error('[App] Error parsing call data for deep link:', error);
      return;
    }
    logger.log('[App] Found call data for deep link:', stored);
    await openStoredVoipCall({ callUUID, callData: stored.callData });
  } catch (error) {
    logger.error('[App] Error handling deep link:', error);
  }
}

/** Handles every link that reaches the running client, and the one that started it. */
export function subscribeDeepLinks(): () => void {
  const linking = getPlatform().linking;
  const unsubscribe = linking.addUrlListener((url) => {
    void handleDeepLink(url);
  });
  // The listener is already in place when the starting link is asked for, so a link that arrives
  // while this promise is pending is still handled.
  linking
    .getInitialURL()
    .then((url) => {
      if (!url) return;
      logger.log('[App] App opened with initial URL:', url);
      return handleDeepLink(url);
    })
    .catch((error: unknown) => logger.error('[App] Error reading initial URL:', error));
  // Returned before the starting link has been read. Calling it ends the listener but does not
  // cancel the handling of that first link.
  return unsubscribe;
}

/**
 * Shows the stored VoIP call with its own time of receipt: its countdown counts from when it
 * reached the phone, not from now.
 */
async function openStoredVoipCall(params: SosCallingParams): Promise<void> {
  openSosCalling(params, { arrivedAt: await storedVoipCallTime() });
}
