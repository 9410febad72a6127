// Key-value keys of the current alarm call (all values are texts).
import { STORAGE_KEYS } from 'app/services/storage/keys';

/** Written by the VoIP-push intake: the stored VoIP call record, its identifier and time of receipt. */
export const VOIP_CALL_KEYS = {
  record: STORAGE_KEYS.lastVoipNotificationData,
  callUUID: STORAGE_KEYS.callUUID,
  callTime: STORAGE_KEYS.callTime,
  voipToken: STORAGE_KEYS.voipToken,
} as const;

/** Written by the push-messaging intake for every alarm data message. */
export const PUSH_CALL_KEYS = {
  callData: STORAGE_KEYS.callData,
  currentCallId: STORAGE_KEYS.currentCallId,
  phone: STORAGE_KEYS.phone,
  timecall: STORAGE_KEYS.timecall,
  frombackground: STORAGE_KEYS.frombackground,
} as const;

/** Removed together by the end-of-call clearing. */
export const END_OF_CALL_KEYS: string[] = [
  PUSH_CALL_KEYS.callData,
  PUSH_CALL_KEYS.currentCallId,
  PUSH_CALL_KEYS.phone,
  PUSH_CALL_KEYS.timecall,
  PUSH_CALL_KEYS.frombackground,
];

/** Removed when the alarm's countdown ends and by the unanswered-call timer. */
export const VOIP_RECORD_KEYS: string[] = [
  VOIP_CALL_KEYS.callUUID,
  VOIP_CALL_KEYS.record,
  VOIP_CALL_KEYS.callTime,
];

export const SOS_CALLING_ROUTE = 'SosCalling';
