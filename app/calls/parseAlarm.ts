// Reads the alarm fields of a call record. Push data comes from outside: every field may be
// missing, of the wrong type or not JSON, and the alarm must still be shown with what is there.
import { logger } from 'app/platform';
import { isPlainRecord } from './callRecord';

export type AlarmRecord = Record<string, unknown>;

export interface Situation {
  id?: unknown;
  title?: unknown;
  content?: unknown;
  active?: unknown;
  code?: unknown;
}

export interface ParsedAlarm {
  myHospital: AlarmRecord;
  fromKhoa: AlarmRecord;
  fromHospital: AlarmRecord;
  forward: AlarmRecord;
  infoSituations: Situation[];
  timeOutUserAccepted: number;
  callUUID?: string;
  sosId?: string;
  soskind?: string;
  extra?: string;
}

export const DEFAULT_TIMEOUT_MS = 5000;

/** `parsedData` before anything is loaded. */
export const INITIAL_PARSED_ALARM: ParsedAlarm = {
  myHospital: {},
  fromKhoa: {},
  fromHospital: {},
  forward: {},
  infoSituations: [],
  timeOutUserAccepted: 120000,
  callUUID: '',
  sosId: '',
  soskind: 'BÁO ĐỘNG ĐỎ',
  extra: '',
};

function parseJsonField(name: string, value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch (error) {
    logger.warn('Alarm field is not JSON:', name, error);
    return undefined;
  }
}

function recordField(data: AlarmRecord, name: string): AlarmRecord {
  const value = parseJsonField(name, data[name]);
  return isPlainRecord(value) ? value : {};
}

function situationsField(data: AlarmRecord): Situation[] {
  const value = parseJsonField('infoSituations', data.infoSituations);
  return Array.isArray(value) ? value.filter(isPlainRecord) : [];
}

/**
 * The answer window: a positive whole number of milliseconds, written in decimal digits. Anything
 * else ("0", "-5000", "-0", "0x7D0", "15000.9", "20s") would end the alarm at once or at a
 * guessed time, so it gives the default window instead.
 */
function timeoutField(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
  }
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return DEFAULT_TIMEOUT_MS;
  const parsed = Number(value);
  return parsed > 0 ? parsed : DEFAULT_TIMEOUT_MS;
}

function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A display text of a value that should be a text; anything else shows as nothing. */
export function displayText(value: unknown): string {
  return textField(value) ?? '';
}

export function parseAlarm(callData: unknown, callUUID: string | undefined): ParsedAlarm {
  const raw = isPlainRecord(callData) ? callData.data : undefined;
  const data: AlarmRecord = isPlainRecord(raw) ? raw : {};
  return {
    myHospital: recordField(data, 'myHospital'),
    fromKhoa: recordField(data, 'fromKhoa'),
    fromHospital: recordField(data, 'fromHospital'),
    forward: recordField(data, 'forward'),
    infoSituations: situationsField(data),
    timeOutUserAccepted: timeoutField(data.timeOutUserAccepted),
    callUUID,
    sosId: textField(data.sosId),
    soskind: textField(data.soskind),
    extra: textField(data.extra),
  };
}

/** "https://" and the host, or "" without a host. */
export function hospitalUrl(hospital: AlarmRecord): string {
  const domain = displayText(hospital.domain);
  return domain === '' ? '' : 'https://' + domain;
}

/** One line per situation: "[code] " when it has a code, then a space and its content. */
export function situationLine(situation: Situation): string {
  const code = displayText(situation.code);
  return `${code !== '' ? `[${code}] ` : ''} ${displayText(situation.content)}`;
}
