import { logger } from 'app/platform';
import { createRequest } from '../config/request';
import { controlPanelClient } from '../http/controlPanelClient';
import { describeHttpError } from '../http/errorSummary';
import { endpointPath } from './endpointPath';
import { recordLoginPushToken } from 'app/services/alarm/loginPushToken';

const request = createRequest('auth');

export interface LoginParams {
  username: string;
  password: string;
  voiceID: string;
  tokennotify: string;
  [field: string]: unknown;
}

/** How long a login's late answer is still received after its caller stopped waiting. */
export const LOGIN_LATE_ANSWER_MS = 120_000;

/** The body carries `_csrf`, the CSRF token. Fails to the caller. */
export async function csrfTokenRequest(): Promise<any> {
  return controlPanelClient.get(endpointPath(request, 'csrfToken'));
}

/**
 * The body carries `user` and `updateRequired`. Fails to the caller. A refused login (401) is the
 * answer to the credentials, not an expired session: it must neither trigger a token refresh nor
 * sign out (which would remove the password just typed and hide the answer's `updateRequired`).
 */
export async function loginRequest(params: LoginParams): Promise<any> {
  // The caller stops waiting at the usual limit; a later answer is still received so that the
  // sign-in it carries can be ended (see the login process).
  const answer = await controlPanelClient.post(
    endpointPath(request, 'login'),
    request.getRequestData(params),
    { skipAuthRefresh: true, timeLimitMs: LOGIN_LATE_ANSWER_MS },
  );
  void recordLoginPushToken(params?.tokennotify);
  return answer;
}

/** The body is the user record. Fails to the caller. */
export async function checkTokenRequest(params?: Record<string, unknown>): Promise<any> {
  return controlPanelClient.post(
    endpointPath(request, 'checkToken'),
    request.getRequestData(params),
  );
}

/**
 * The logout of a session that has already ended here, sent with that session's own access token
 * and never refreshed. Fails to the caller (the revocation decides whether to try again).
 */
export async function revokeSessionRequest(accessToken: string): Promise<unknown> {
  return controlPanelClient.post(endpointPath(request, 'logout'), request.getRequestData(), {
    headers: controlPanelClient.getHeaders(),
    authToken: accessToken,
  });
}

/** Never fails: an empty list on failure. */
export async function logoutRequest(): Promise<any> {
  try {
    return await controlPanelClient.post(
      endpointPath(request, 'logout'),
      request.getRequestData(),
      {
        headers: controlPanelClient.getHeaders(),
      },
    );
  } catch (error) {
    logger.error('logoutRequest error', describeHttpError(error));
    return [];
  }
}
