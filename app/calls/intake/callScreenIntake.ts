// The phone's call screen: incoming-call timers, actions that open the alarm, and the end of a call.
import { handleAppendSosError } from 'app/services/requests/sosService';
import { goBack, navigate, navigationRef } from 'app/navigation/navigationRef';
import {
  getPlatform,
  logger,
  type CallScreenEvent,
  type CallScreenEventPayload,
} from 'app/platform';
import { store } from 'app/store';
import { VOIP_CALL_KEYS, VOIP_RECORD_KEYS } from '../callKeys';
import { parseStoredVoipCall, type SosCallingParams, type StoredVoipCall } from '../callRecord';
import { openSosCalling } from './openSosCalling';
import { storedVoipCallTime } from './storedAlarm';

/**
 * How long a displayed call may stay pending before it is ended and recorded as unanswered,
 * counted from the latest incomingCallDisplayed event.
 */
export const UNANSWERED_CALL_MS = 240000;
export const ANSWERED_CALL_MS = 120000;

export const CALL_SCREEN_OPTIONS = {
  ios: {
    appName: 'Báo Động Đỏ',
    supportsVideo: false,
    maximumCallGroups: '1',
    maximumCallsPerCallGroup: '1',
  },
};

const EVENTS: CallScreenEvent[] = [
  'incomingCallDisplayed',
  'muteAction',
  'startCallAction',
  'keyToneAction',
  'holdAction',
  'answerCall',
  'endCall',
];

/**
 * Module-level handles, one per kind of limit, so a repeated event replaces the running timer
 * instead of adding a second one. Each is set back to null when its timer fires.
 */
let unansweredTimer: ReturnType<typeof setTimeout> | null = null;
let answeredTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Runs when the pending limit passes. It ends the call on the phone, removes the stored keys and
 * then files the failure entry, so the values needed for the entry are read first. If ending the
 * call throws, the keys stay and no entry is made.
 */
async function endUnansweredCall(): Promise<void> {
  try {
    const keyValue = getPlatform().keyValue;
    const record = await keyValue.getItem(VOIP_CALL_KEYS.record);
    const callUUID = await keyValue.getItem(VOIP_CALL_KEYS.callUUID);
    const callTime = await keyValue.getItem(VOIP_CALL_KEYS.callTime);
    // A missing or empty record or identifier means the call has already been dealt with and
    // cleared, for example by removeStoredVoipCall, so there is nothing left to end or report.
    if (!record || !callUUID) return;
    logger.log('[VoIP] Ending unanswered call:', callUUID);
    getPlatform().callScreen.endCall(callUUID);
    await keyValue.multiRemove(VOIP_RECORD_KEYS);
    let callInfo: unknown = record;
    try {
      callInfo = parseStoredVoipCall(record);
    } catch {
      // An unreadable record is kept as its text: the failure entry must not be lost over it.
    }
    await handleAppendSosError({
      callInfo,
      error: 'Không trả lời',
      time: callTime || String(Date.now()),
      type: 'unanswered',
    });
  } catch (error) {
    logger.error('[VoIP] Error ending unanswered call:', error);
  }
}

function onIncomingCallDisplayed(): void {
  logger.log('[VoIP] Incoming call displayed');
  // Displaying a call again starts the full 240000 ms over. The identifier is looked up when the
  // timer fires, not captured here.
  if (unansweredTimer) clearTimeout(unansweredTimer);
  unansweredTimer = setTimeout(() => {
    unansweredTimer = null;
    void endUnansweredCall();
  }, UNANSWERED_CALL_MS);
}

/**
 * Shared by the mute, start, key-tone and hold actions: each opens the stored alarm. The action
 * name serves only the log messages.
 */
async function openStoredCall(action: string): Promise<void> {
  try {
    logger.log(`[VoIP] ${action}`);
    const keyValue = getPlatform().keyValue;
    const record = await keyValue.getItem(VOIP_CALL_KEYS.record);
    const callUUID = await keyValue.getItem(VOIP_CALL_KEYS.callUUID);
    if (!record || !callUUID) {
      logger.log(`[VoIP] No call data found for ${action}`);
      return;
    }
    let stored: StoredVoipCall;
    try {
      stored = parseStoredVoipCall(record);
    } catch (error) {
      logger.error(`[VoIP] Error parsing call data for ${action}:`, error);
      return;
    }
    // The identifier comes from its own key and the data from the record; the identifier inside
    // the record is not used.
    await openStoredVoipCall({ callUUID, callData: stored.callData });
  } catch (error) {
    logger.error(`[VoIP] Error handling ${action}:`, error);
  }
}

async function onAnswerCall(payload: CallScreenEventPayload): Promise<void> {
  try {
    logger.log('[VoIP] answerCall', payload);
    const keyValue = getPlatform().keyValue;
    const eventCallUUID = typeof payload?.callUUID === 'string' ? payload.callUUID : '';
    // The event's identifier comes first; an absent or empty one falls back to the stored key, and
    // only when both are empty does the handler give up.
    const callUUID = eventCallUUID || (await keyValue.getItem(VOIP_CALL_KEYS.callUUID)) || '';
    if (!callUUID) {
      logger.error('[VoIP] answerCall without a call identifier');
      return;
    }
    let stored: StoredVoipCall | null = null;
    const record = await keyValue.getItem(VOIP_CALL_KEYS.record);
    if (record) {
      try {
        stored = parseStoredVoipCall(record);
      } catch (error) {
        logger.error('[VoIP] Error parsing call data for answerCall:', error);
      }
    }
    // Reached both when no record is stored and when it could not be parsed; either way the time
    // limit is not started.
    if (!stored) {
      logger.log('[VoIP] Cannot open the call screen: call data missing');
      return;
    }
    if (answeredTimer) clearTimeout(answeredTimer);
    answeredTimer = setTimeout(() => {
      answeredTimer = null;
      logger.log('Auto ending answered call after 2 minutes');
      // This callback runs long after the outer try has finished, so it needs its own. callUUID is
      // captured from the answer event, so the right call ends even if the stored keys have
      // changed meanwhile.
      try {
        getPlatform().callScreen.endCall(callUUID);
      } catch (error) {
        logger.error('[VoIP] Error ending answered call:', error);
      }
    }, ANSWERED_CALL_MS);
  } catch (error) {
    logger.error('[VoIP] Error handling answerCall:', error);
  }
}

function onEndCall(): void {
  try {
    logger.log('[VoIP] endCall');
    // Going back returns the user to where they were. With no history, or before navigation is
    // ready, the login state picks the screen to open instead.
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      goBack();
      return;
    }
    const isLogin = store.getState().AuthReducer.isLogin;
    (navigate as (name: string, params?: object) => void)(isLogin ? 'HomeMain' : 'Login');
  } catch (error) {
    logger.error('[VoIP] Error handling endCall:', error);
  }
}

/**
 * The Record type makes the compiler demand a handler for every event name, but EVENTS is a
 * separate list: a new event must be added there too or it is never registered. The async handlers
 * catch their own errors, so their promises can be dropped with void.
 */
const HANDLERS: Record<CallScreenEvent, (payload: CallScreenEventPayload) => void> = {
  incomingCallDisplayed: () => onIncomingCallDisplayed(),
  muteAction: () => void openStoredCall('muteAction'),
  startCallAction: () => void openStoredCall('startCallAction'),
  keyToneAction: () => void openStoredCall('keyToneAction'),
  holdAction: () => void openStoredCall('holdAction'),
  answerCall: (payload) => void onAnswerCall(payload),
  endCall: () => onEndCall(),
};

export async function initCallScreenIntake(): Promise<void> {
  try {
    logger.log('[VoIP] Setting up the call screen');
    const callScreen = getPlatform().callScreen;
    // Set-up must finish before the service is marked available and the listeners go on. If it
    // fails, the error is logged and no listener is added.
    await callScreen.setup(CALL_SCREEN_OPTIONS);
    callScreen.setAvailable(true);
    for (const event of EVENTS) callScreen.addEventListener(event, HANDLERS[event]);
  } catch (error) {
    logger.error('VoIP setup error:', error);
  }
}

export function removeCallScreenListeners(): void {
  try {
    const callScreen = getPlatform().callScreen;
    // Listeners are removed by event name, so the same EVENTS list serves adding and removing.
    for (const event of EVENTS) callScreen.removeEventListener(event);
  } catch (error) {
    logger.error('[VoIP] Error removing call-screen listeners:', error);
  }
}

/**
 * Shows the stored VoIP call with its own time of receipt: its countdown counts from when it
 * reached the phone, not from now.
 */
async function openStoredVoipCall(params: SosCallingParams): Promise<void> {
  // With no stored time of receipt, arrivedAt is passed as undefined.
  openSosCalling(params, { arrivedAt: await storedVoipCallTime() });
}
