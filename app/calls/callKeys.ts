// Key-value keys of the current alarm call (all values are texts).

/** Written by the VoIP-push intake: the stored VoIP call record, its identifier and time of receipt. */
export const VOIP_CALL_KEYS = {
  record: 'lastVoipNotificationData',
  callUUID: 'callUUID',
  callTime: 'callTime',
  voipToken: 'voipToken',
} as const;

/** Written by the push-messaging intake for every alarm data message. */
export const PUSH_CALL_KEYS = {
  callData: 'callData',
  currentCallId: 'currentCallId',
  phone: 'phone',
  timecall: 'timecall',
  frombackground: 'frombackground',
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
