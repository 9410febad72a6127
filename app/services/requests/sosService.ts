import { key_i18n, translate } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { createRequest } from '../config/request';
import { describeHttpError } from '../http/errorSummary';
import { hospitalClient, type HospitalRequestConfig } from '../http/hospitalClient';
import { hospitalUrlTarget } from '../http/hospitalHost';
import { isOwnHospitalHost, loadRememberedAccount } from '../alarm/ownHospitals';
import { ForeignHospitalError, NotHospitalAnswerError } from './alarmRequestErrors';
import { STORAGE_KEYS } from '../storage/keys';
import { postToHospital } from './hospitalPost';
import { endpointPath, isRecord } from './endpointPath';

const request = createRequest('sos');

/** Where an unreadable `sosErrors` value is kept before a fresh list replaces it. */
export const UNREADABLE_SOS_ERRORS_KEY = 'sosErrorsUnreadable';

export interface StatusRecord {
  status: 'SUCCESS' | 'FAIL';
  data: any;
  msg: string;
}

export type SosErrorType = 'unanswered' | 'accept' | 'forward';

export interface SosErrorRecord {
  callInfo: unknown;
  error?: string;
  time: number | string;
  type: SosErrorType;
}

/** The records of one alarm (`data` of the body); null on failure or a body without a list. */
export async function getSosDetailRequest(params?: Record<string, unknown>): Promise<any[] | null> {
  try {
    const body: unknown = await postToHospital(request, 'getSosDetail', params);
    return isRecord(body) && Array.isArray(body.data) ? body.data : null;
  } catch (error) {
    logger.error('getSosDetailRequest error', describeHttpError(error));
    return null;
  }
}

/** One page of the hospital's alarm logs: the whole body (`data`, `total`); null on failure. */
export async function getSosLogsRequest(params: Record<string, unknown> = {}): Promise<any | null> {
  try {
    const body: unknown = await postToHospital(request, 'getSosLogs', params);
    return isRecord(body) && Array.isArray(body.data) ? body : null;
  } catch (error) {
    logger.error('getSosLogsRequest error', describeHttpError(error));
    return null;
  }
}

type StatusTexts = { success: string; failure: string };

/**
 * An alarm's requests go to the alarm's own hospital, named by the payload's `url`; only a
 * payload naming no host falls back to the selected hospital. A malformed `url` is refused so a
 * decision never reaches another server than the one it names, and a host that is not one of
 * the account's hospitals is refused before the session's credentials are attached.
 */
async function alarmHospital(
  params: Record<string, unknown> | undefined,
): Promise<HospitalRequestConfig> {
  const target = hospitalUrlTarget(params?.url);
  if (target.kind === 'refused') throw new Error('Invalid hospital address in the alarm');
  await loadRememberedAccount();
  if (target.kind === 'host' && !isOwnHospitalHost(target.host)) {
    throw new ForeignHospitalError(target.host);
  }
  return target.kind === 'host' ? { hospitalHost: target.host } : {};
}

/** `asUser`: sent only with that user's session (see `HospitalRequestConfig.asUser`). */
export interface AlarmRequestOptions {
  asUser?: string;
}

async function alarmRequestConfig(
  params: Record<string, unknown> | undefined,
  options: AlarmRequestOptions,
): Promise<HospitalRequestConfig> {
  const config = await alarmHospital(params);
  return options.asUser === undefined ? config : { ...config, asUser: options.asUser };
}

async function decision(
  endpoint: 'userAccepted' | 'userForward',
  texts: StatusTexts,
  params: Record<string, unknown> | undefined,
  options: AlarmRequestOptions,
): Promise<StatusRecord> {
  const body: unknown = await hospitalClient.post(
    endpointPath(request, endpoint),
    request.getRequestData(params),
    await alarmRequestConfig(params, options),
  );
  // Not JSON (a proxy's page, a captive portal): the hospital has not answered yet.
  if (typeof body !== 'object' || body === null) throw new NotHospitalAnswerError();
  // Only the number 200 counts: a text "200" or any other answer is a failed decision.
  if (isRecord(body) && body.status === 200) {
    return { status: 'SUCCESS', data: body.data, msg: translate(texts.success) };
  }
  return { status: 'FAIL', data: {}, msg: translate(texts.failure) };
}

/** Accepts an alarm. Fails to the caller when no answer came. */
export function userAcceptedRequest(
  params?: Record<string, unknown>,
  options: AlarmRequestOptions = {},
): Promise<StatusRecord> {
  return decision(
    'userAccepted',
    {
      success: key_i18n.sos.accept_request_success,
      failure: key_i18n.sos.accept_request_error_content,
    },
    params,
    options,
  );
}

/** Forwards an alarm to the second on-duty person. Fails to the caller when no answer came. */
export function userForwardRequest(
  params?: Record<string, unknown>,
  options: AlarmRequestOptions = {},
): Promise<StatusRecord> {
  return decision(
    'userForward',
    {
      success: key_i18n.sos.forward_request_success,
      failure: key_i18n.sos.forward_request_error_content,
    },
    params,
    options,
  );
}

/**
 * Reports the alarm shown. Fails to the caller, also when the answer is not the hospital's JSON
 * (an HTML page) or does not say 200: the report has not been taken.
 */
export async function callDisplayedRequest(
  params?: Record<string, unknown>,
  options: AlarmRequestOptions = {},
): Promise<StatusRecord> {
  const body: unknown = await hospitalClient.post(
    endpointPath(request, 'callDisplayed'),
    request.getRequestData(params),
    await alarmRequestConfig(params, options),
  );
  if (typeof body !== 'object' || body === null) throw new NotHospitalAnswerError();
  if (isRecord(body) && body.status === 200) {
    return { status: 'SUCCESS', data: body.data, msg: 'The displayed report was taken' };
  }
  // Never shown: the outbox sends the report again or lets it go.
  return { status: 'FAIL', data: {}, msg: 'The displayed report was not taken' };
}

/** `sosErrors` keeps the newest records within both bounds, so it never outgrows the store. */
export const SOS_ERRORS_MAX_RECORDS = 50;
export const SOS_ERRORS_MAX_CHARS = 100_000;

// Appends run one after another: two failures recorded at once would otherwise both read the
// old list and one record would be lost.
let appendQueue: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  const next = appendQueue.then(work);
  appendQueue = next;
  return next;
}

/** Appends a failed-action record to `sosErrors`. Never fails. */
export function handleAppendSosError(record: SosErrorRecord): Promise<void> {
  return enqueue(() => appendNow(record));
}

/** Removes every `sosErrors` record (after the appends asked for before). Never fails. */
export function clearSosErrors(): Promise<void> {
  return enqueue(async () => {
    try {
      await getPlatform().keyValue.removeItem(STORAGE_KEYS.sosErrors);
    } catch (error) {
      logger.error('clearSosErrors', describeHttpError(error).message);
    }
  });
}

async function appendNow(record: SosErrorRecord): Promise<void> {
  try {
    const keyValue = getPlatform().keyValue;
    const stored = await keyValue.getItem(STORAGE_KEYS.sosErrors);
    let list: unknown[] = [];
    if (stored) {
      const previous = readList(stored);
      if (previous) {
        list = previous;
      } else {
        // Keep the unreadable text rather than overwrite it, and go on recording.
        logger.error('handleAppendSosError', 'stored sosErrors is not a list');
        await keyValue.setItem(UNREADABLE_SOS_ERRORS_KEY, stored);
      }
    }
    list.push(record);
    await writeBounded(keyValue, boundedList(list));
  } catch (error) {
    logger.error('handleAppendSosError', describeHttpError(error).message);
  }
}

/** The newest records within the count and size bounds; the newest one is always kept. */
export function boundedList(list: unknown[]): unknown[] {
  const kept = list.slice(-SOS_ERRORS_MAX_RECORDS);
  let size = JSON.stringify(kept).length;
  while (kept.length > 1 && size > SOS_ERRORS_MAX_CHARS) {
    size -= JSON.stringify(kept.shift()).length + 1;
  }
  return kept;
}

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (code === 22 || code === 1014) return true;
  return typeof message === 'string' && /quota|full|no space/i.test(message);
}

// A full store must not refuse the newest record: the oldest make room, half at a time.
async function writeBounded(
  keyValue: ReturnType<typeof getPlatform>['keyValue'],
  list: unknown[],
): Promise<void> {
  let kept = list;
  for (;;) {
    try {
      await keyValue.setItem(STORAGE_KEYS.sosErrors, JSON.stringify(kept));
      return;
    } catch (error) {
      if (!isQuotaError(error) || kept.length <= 1) throw error;
      logger.warn('handleAppendSosError', 'storage full, dropping the oldest records');
      kept = kept.slice(Math.floor(kept.length / 2));
    }
  }
}

function readList(text: string): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
