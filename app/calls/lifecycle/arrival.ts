// An alarm's arrival, read once at intake and kept in its record: who it belongs to, where its
// requests go, whether it is a test, when it arrived and when its time is over. Nothing reads
// the alarm's fields for these again.
import { parseHospitalHost } from 'app/services/http/hospitalHost';
import { isOwnHospitalHost, signedInUserId } from 'app/services/alarm/ownHospitals';
import {
  isPlainRecord,
  isTestAlarmData,
  type CallRecord,
  type SosCallingParams,
} from '../callRecord';
import { displayText, parseAlarm } from '../parseAlarm';
import { answerWindow } from './deadlines';
import type { ArrivingAlarm } from './types';

/** Without a readable record the alarm's window is not known: the layer's longest wait. */
export const UNKNOWN_WINDOW_MS = 120000;

export interface ArrivalOptions {
  /** When the alarm reached the phone (stored alarms keep their own time), steady-clock ms. */
  arrivedAt?: number;
  test?: boolean;
}

function alarmFields(callData: CallRecord | null): Record<string, unknown> {
  return callData && isPlainRecord(callData.data) ? callData.data : {};
}

function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A named host outside the signed-in account (nobody signed in: no session to protect). */
export function isForeignHost(domain: string): boolean {
  if (domain === '' || signedInUserId() === '') return false;
  const host = parseHospitalHost(domain);
  return !host || !isOwnHospitalHost(host);
}

/** The host the alarm's requests go to, and whether the signed-in account owns it. */
function hospitalOf(callData: CallRecord | null): { host: string; foreign: boolean } {
  if (!callData) return { host: '', foreign: false };
  const domain = displayText(parseAlarm(callData, undefined).myHospital.domain);
  if (domain === '') return { host: '', foreign: false };
  // Nobody signed in: no session to protect (the request check still applies when one is).
  return { host: parseHospitalHost(domain) ?? domain, foreign: isForeignHost(domain) };
}

/**
 * The arrival of the alarm of `params` at `now`. `fallbackId` names an alarm handed without a
 * call identifier. A stored arrival is kept when it is not in the future; the deadline counts
 * from the arrival, never from when the alarm is shown.
 */
export function buildArrival(
  params: SosCallingParams,
  options: ArrivalOptions,
  now: number,
  fallbackId: string,
): ArrivingAlarm {
  const callData = isPlainRecord(params.callData) ? params.callData : null;
  const data = alarmFields(callData);
  const callUUID =
    typeof params.callUUID === 'string' && params.callUUID !== '' ? params.callUUID : fallbackId;
  const arrivedAt =
    options.arrivedAt !== undefined &&
    Number.isFinite(options.arrivedAt) &&
    options.arrivedAt <= now
      ? options.arrivedAt
      : now;
  const window = callData
    ? answerWindow(parseAlarm(callData, undefined).timeOutUserAccepted)
    : UNKNOWN_WINDOW_MS;
  const { host, foreign } = hospitalOf(callData);
  return {
    callUUID,
    sosId: textField(data.sosId),
    callData,
    userId: signedInUserId(),
    hospitalHost: host,
    foreign,
    test: Boolean(options.test) || isTestAlarmData(data),
    arrivedAt,
    deadline: arrivedAt + window,
  };
}
