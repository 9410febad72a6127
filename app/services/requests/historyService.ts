import { logger } from 'app/platform';
import { createRequest } from '../config/request';
import { describeHttpError } from '../http/errorSummary';
import { postToHospital } from './hospitalPost';
import { isRecord, listOr } from './endpointPath';

const request = createRequest('sos');

/**
 * The user's alarm history (`sos` of the body, an empty list when absent). A failed request is
 * logged and passed to the caller: for screens that tell a failure from an empty history.
 */
export async function getHistoryRequestOrFail(params?: Record<string, unknown>): Promise<any[]> {
  try {
    const body: unknown = await postToHospital(request, 'getHistory', params);
    return isRecord(body) ? listOr(body.sos) : [];
  } catch (error) {
    logger.error('getHistoryRequest error', describeHttpError(error));
    throw error;
  }
}

/** The user's alarm history (`sos` of the body); an empty list when absent or on failure. */
export async function getHistoryRequest(params?: Record<string, unknown>): Promise<any[]> {
  return getHistoryRequestOrFail(params).catch(() => []);
}
