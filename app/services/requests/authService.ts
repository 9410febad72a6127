import { logger } from 'app/platform';
import { createRequest } from '../config/request';
import { controlPanelClient } from '../http/controlPanelClient';
import { describeHttpError } from '../http/errorSummary';
import { getHttpTimeLimit } from '../http/timeLimit';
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
export function loginRequest(params: LoginParams): Promise<any> {
  // The caller stops waiting at the usual limit; the request itself goes on a while, so that a
  // sign-in the server makes after that is not left open on the server (see setLateLoginHandler).
  return new Promise((resolve, reject) => {
    let late = false;
    const limit = setTimeout(() => {
      late = true;
      logger.warn('Login unanswered within the limit');
      reject(new LoginUnansweredError());
    }, getHttpTimeLimit());
    controlPanelClient
      .post(endpointPath(request, 'login'), request.getRequestData(params), {
        skipAuthRefresh: true,
        timeLimitMs: Math.max(getHttpTimeLimit(), LOGIN_LATE_ANSWER_MS),
      })
      .then(
        (answer: unknown) => {
          if (late) {
            onLateLogin?.(answer);
            return;
          }
          clearTimeout(limit);
          void recordLoginPushToken(params?.tokennotify);
          resolve(answer);
        },
        (error: unknown) => {
          if (late) return;
          clearTimeout(limit);
          reject(error);
        },
      );
  });
}

/** The login got no answer within the limit (the request itself may still be answered). */
export class LoginUnansweredError extends Error {
  readonly isAxiosError = true;
  readonly code = 'ECONNABORTED';
  readonly response = undefined;
  constructor() {
    super('Login unanswered within the limit');
    this.name = 'LoginUnansweredError';
  }
}

let onLateLogin: ((answer: unknown) => void) | null = null;

/** Who takes a login answer that came after its caller stopped waiting (the revocation). */
export function setLateLoginHandler(handler: ((answer: unknown) => void) | null): void {
  onLateLogin = handler;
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
