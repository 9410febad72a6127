// Shapes of the call data handed between the intake, the stored keys and the SOS calling screen.

/** A record whose `data` member holds the alarm fields of a push message; other members are ignored. */
export interface CallRecord {
  data?: unknown;
  [member: string]: unknown;
}

/** Parameters of the `SosCalling` route. */
export interface SosCallingParams {
  callUUID?: string;
  callData?: CallRecord | null;
}

/** The stored VoIP call record ("lastVoipNotificationData"). */
export interface StoredVoipCall {
  callUUID?: unknown;
  callData?: CallRecord;
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses the stored VoIP call record; throws when the text is not a JSON record. */
export function parseStoredVoipCall(text: string): StoredVoipCall {
  const parsed: unknown = JSON.parse(text);
  if (!isPlainRecord(parsed)) throw new Error('stored call record is not a JSON object');
  const callData = isPlainRecord(parsed.callData) ? (parsed.callData as CallRecord) : undefined;
  return { callUUID: parsed.callUUID, callData };
}

/** The mark of a local test alarm in its alarm data. */
export const TEST_ALARM_MARK = 'mirvakTest';

/**
 * The one test-alarm rule: the alarm data carries `mirvakTest` "1". Nothing about such an alarm
 * reaches a server or the failure records.
 */
export function isTestAlarmData(data: unknown): boolean {
  return isPlainRecord(data) && data[TEST_ALARM_MARK] === '1';
}
