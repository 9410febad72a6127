// Accept and forward of an alarm: the request, its toast and, on failure, a local record.
import { key_i18n, translate } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import {
  handleAppendSosError,
  userAcceptedRequest,
  userForwardRequest,
} from 'app/services/requests/sosService';
import type { AppDispatch } from 'app/store';
import { VOIP_CALL_KEYS } from './callKeys';
import type { CallRecord } from './callRecord';
import { showDecisionToast } from './callToast';
import { clearEndedCall } from './endOfCall';
import { hospitalUrl, type ParsedAlarm } from './parseAlarm';

export interface CallInfo {
  tokenSocket: string;
  idUser: string;
  callData: CallRecord | null;
  parsedData: ParsedAlarm;
}

export type Decision = 'accept' | 'forward';

export function acceptPayload(callInfo: CallInfo) {
  const alarm = callInfo.parsedData;
  return {
    idUser: callInfo.idUser,
    to: JSON.stringify(alarm.fromKhoa),
    toHospital: JSON.stringify(alarm.fromHospital),
    soskind: alarm.soskind,
    sosId: alarm.sosId,
    tokenSocket: callInfo.tokenSocket,
    url: hospitalUrl(alarm.myHospital),
  };
}

/** As the accept, with the second on-duty person, sent to the hospital that raised the alarm. */
export function forwardPayload(callInfo: CallInfo) {
  const alarm = callInfo.parsedData;
  return {
    ...acceptPayload(callInfo),
    forward: JSON.stringify(alarm.forward),
    url: hospitalUrl(alarm.fromHospital),
  };
}

const TEXTS = {
  accept: {
    success: key_i18n.sos.accept_request_success,
    failure: key_i18n.sos.accept_request_error_content,
    log: 'Error handleAccept:',
  },
  forward: {
    success: key_i18n.sos.forward_request_success,
    failure: key_i18n.sos.forward_request_error_content,
    log: 'Error handleForward:',
  },
} as const;

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export interface DecideOptions {
  /** A local test alarm: decided here, nothing is sent or recorded. */
  test?: boolean;
}

/** Resolves true when the decision went through. */
export async function decideAlarm(
  decision: Decision,
  callInfo: CallInfo,
  dispatch: AppDispatch,
  options: DecideOptions = {},
): Promise<boolean> {
  const texts = TEXTS[decision];
  if (options.test) {
    showDecisionToast('success', translate(texts.success));
    return true;
  }
  let time = String(Date.now());
  try {
    time = (await getPlatform().keyValue.getItem(VOIP_CALL_KEYS.callTime)) || time;
    const result =
      decision === 'accept'
        ? await userAcceptedRequest(acceptPayload(callInfo))
        : await userForwardRequest(forwardPayload(callInfo));
    if (result?.status === 'SUCCESS') {
      void clearEndedCall(dispatch, callInfo.parsedData.callUUID);
      showDecisionToast('success', translate(texts.success));
      return true;
    }
    await recordFailure(decision, callInfo, time, undefined);
  } catch (error) {
    logger.error(texts.log, error);
    await recordFailure(decision, callInfo, time, errorMessage(error));
  }
  return false;
}

async function recordFailure(
  decision: Decision,
  callInfo: CallInfo,
  time: string,
  error: string | undefined,
) {
  showDecisionToast('error', translate(TEXTS[decision].failure));
  try {
    await handleAppendSosError({
      callInfo: {
        callData: callInfo.callData,
        parsedData: callInfo.parsedData,
        idUser: callInfo.idUser,
      },
      ...(error === undefined ? {} : { error }),
      time,
      type: decision,
    });
  } catch (appendError) {
    logger.error('handleAppendSosError', appendError);
  }
}
