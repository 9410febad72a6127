// The login answer and its follow-up, as plain functions: they must run to their end even when
// the signed-in flag has already replaced the login screen.
import { key_i18n, translate } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { getConfigKey } from 'app/services/config/environment';
import { controlPanelClient } from 'app/services/http/controlPanelClient';
import { STORAGE_KEYS } from 'app/services/storage/keys';
import { saveAccessToken, updateUserData } from 'app/services/storage/mirvakModule';
import { saveRemoteConfigSafely } from 'app/services/storage/remoteConfigStore';
import { csrfTokenRequest } from 'app/services/requests/authService';
import { retryPendingRevocations } from 'app/services/session/pendingRevocation';
import {
  csrfSuccess,
  loginFailure,
  loginSuccess,
  setLoginState,
  type AppDispatch,
  type UpdateRequired,
  type UserRecord,
} from 'app/store';

export interface LoginAnswer {
  user?: UserRecord | null;
  updateRequired?: UpdateRequired | false;
  [field: string]: unknown;
}

/** A login answered 200 whose body is not a login answer (an HTML page, a wrong shape). */
export class InvalidLoginAnswerError extends Error {
  constructor() {
    super('Login answer without a user record');
    this.name = 'InvalidLoginAnswerError';
  }
}

/** Why a login failed, which decides the text the user sees. */
export type LoginFailureKind = 'credentials' | 'server' | 'unreachable';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Only an answer carrying the user record counts as signed in: an object `user` with its `id`
 * and `accessToken` (and, when present, a `hospital` list).
 */
export function isLoginAnswer(body: unknown): body is LoginAnswer & { user: UserRecord } {
  if (!isObject(body) || !isObject(body.user)) return false;
  const user = body.user;
  if (!present(user.id)) return false;
  if (typeof user.accessToken !== 'string' || user.accessToken === '') return false;
  if (user.hospital !== undefined && user.hospital !== null && !Array.isArray(user.hospital))
    return false;
  return true;
}

/**
 * A refused login (4xx with the server's JSON answer) is about the credentials; a broken answer,
 * a refused session (CSRF) or a 5xx is the server's fault, and no answer is no answer.
 */
export function loginFailureKind(error: unknown): LoginFailureKind {
  if (error instanceof InvalidLoginAnswerError) return 'server';
  if (error instanceof SessionOpeningError) return error.unanswered ? 'unreachable' : 'server';
  const response = isObject(error)
    ? (error as { response?: { status?: unknown; data?: unknown } }).response
    : undefined;
  if (!response) return isObject(error) && 'isAxiosError' in error ? 'unreachable' : 'server';
  const status = Number(response.status);
  if (status < 400 || status >= 500) return 'server';
  // A page of a proxy, or the session's CSRF refused, says nothing about the credentials.
  if (!isObject(response.data)) return 'server';
  const code = (response.data as { code?: unknown }).code;
  if (isCsrfRefusal(status, code)) return 'server';
  return 'credentials';
}

const isCsrfRefusal = (status: number, code: unknown) =>
  status === 403 && typeof code === 'string' && /csrf/i.test(code);

/** The login's session token was refused: the next press fetches a fresh one first. */
function refusedCsrf(error: unknown): boolean {
  const response = isObject(error)
    ? (error as { response?: { status?: unknown; data?: unknown } }).response
    : undefined;
  if (!response || !isObject(response.data)) return false;
  return isCsrfRefusal(Number(response.status), (response.data as { code?: unknown }).code);
}

/** The server session (CSRF token) could not be opened before the login. */
export class SessionOpeningError extends Error {
  constructor(readonly unanswered: boolean) {
    super('Server session could not be opened');
    this.name = 'SessionOpeningError';
  }
}

/**
 * The login needs the server session's CSRF token: when the start-up did not get one (the server
 * was down, or answered with a page that is not the token), it is fetched first, and a failure is
 * reported as the server's, not as wrong credentials.
 */
export async function ensureServerSession(
  currentCsrf: unknown,
  dispatch: AppDispatch,
): Promise<void> {
  if (typeof currentCsrf === 'string' && currentCsrf !== '') return;
  let body: unknown;
  try {
    body = await csrfTokenRequest();
  } catch (error) {
    const answered = isObject(error) && isObject((error as { response?: unknown }).response);
    throw new SessionOpeningError(!answered);
  }
  const token = isObject(body) ? body._csrf : undefined;
  if (typeof token !== 'string' || token === '') throw new SessionOpeningError(false);
  dispatch(csrfSuccess(body as { _csrf: string }));
}

/** Credentials as typed, stored only once a login with them has succeeded. */
export interface TypedCredentials {
  username: string;
  password: string;
}

async function keepCredentials(credentials: TypedCredentials | undefined): Promise<void> {
  if (!credentials) return;
  try {
    const keyValue = getPlatform().keyValue;
    await keyValue.setItem(STORAGE_KEYS.username, credentials.username);
    await keyValue.setItem(STORAGE_KEYS.password, credentials.password);
  } catch (error) {
    logger.error('Error saving login data:', errorText(error));
  }
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function keepAccessToken(token: string): Promise<void> {
  await getPlatform().keyValue.setItem(STORAGE_KEYS.accessToken, token);
  await saveAccessToken(token);
  controlPanelClient.setAccessToken(token);
}

/** Stores the user record and the active configuration; problems are shown, never thrown. */
async function saveUserRecord(user: UserRecord | null | undefined): Promise<void> {
  if (!user || typeof user !== 'object') {
    logger.warn('No user data to save');
    return;
  }
  try {
    const keyValue = getPlatform().keyValue;
    if (present(user.fullName))
      await keyValue.setItem(STORAGE_KEYS.fullName, String(user.fullName));
    if (present(user.id)) await keyValue.setItem(STORAGE_KEYS.idUser, String(user.id));
    if (present(user.tokenSocket))
      await keyValue.setItem(STORAGE_KEYS.tokenSocket, String(user.tokenSocket));
    if (present(user.maNhanVien))
      await keyValue.setItem(STORAGE_KEYS.maNhanVien, String(user.maNhanVien));
    if (present(user.accessToken)) await keepAccessToken(String(user.accessToken));
    const text = getPlatform().remoteConfig.getString(getConfigKey());
    await saveRemoteConfigSafely(text, JSON.parse(text));
    logger.log('User info and access token saved successfully');
  } catch (error) {
    logger.error('Error saving user data or config:', errorText(error));
    getPlatform().alerts.alert(
      'Login Error',
      'There was a problem saving your credentials. Some features may not work correctly.',
    );
  }
}

function showSaveProblem(error: unknown): void {
  logger.error('Error processing login response:', errorText(error));
  getPlatform().alerts.alert(
    translate(key_i18n.auth.login_error_save),
    translate(key_i18n.auth.login_error_save_content),
  );
}

/**
 * A successful login answer: tokens and user record stored, `LOGIN_SUCCESS`, then the session
 * tokens saved. A storage problem is shown but does not keep the user from signing in.
 */
export async function handleLoginAnswer(
  body: LoginAnswer | null | undefined,
  dispatch: AppDispatch,
  credentials?: TypedCredentials,
): Promise<void> {
  if (!isLoginAnswer(body)) {
    logger.error('Error processing login response:', 'the answer carries no user record');
    handleLoginFailure(new InvalidLoginAnswerError(), dispatch);
    return;
  }
  const user = body.user;
  await keepCredentials(credentials);
  // The server is reachable: a logout it did not take earlier goes now.
  void retryPendingRevocations();
  try {
    if (user && present(user.accessToken)) await keepAccessToken(String(user.accessToken));
  } catch (error) {
    showSaveProblem(error);
  }
  await saveUserRecord(user);
  try {
    dispatch(loginSuccess({ userInfo: user, updateRequired: body.updateRequired }));
  } catch (error) {
    showSaveProblem(error);
    return;
  }
  await finishLoginSuccess(user, dispatch);
}

/** What follows `LOGIN_SUCCESS`: the session tokens everywhere, then the signed-in stack. */
export async function finishLoginSuccess(
  userInfo: UserRecord | null | undefined,
  dispatch: AppDispatch,
): Promise<void> {
  await saveSessionTokens(userInfo);
  dispatch(setLoginState(true));
  dispatch({ type: 'UPDATE_STATE', payload: { isLoading: false, action: '' } });
}

export async function saveSessionTokens(userInfo: UserRecord | null | undefined): Promise<void> {
  const token = userInfo?.accessToken;
  if (!present(token)) {
    logger.warn('No access token available to save');
    return;
  }
  try {
    const accessToken = String(token);
    const refreshToken = present(userInfo?.refreshToken) ? String(userInfo?.refreshToken) : '';
    const keyValue = getPlatform().keyValue;
    await keyValue.setItem(STORAGE_KEYS.accessToken, accessToken);
    if (refreshToken) await keyValue.setItem(STORAGE_KEYS.refreshToken, refreshToken);
    await saveAccessToken(accessToken);
    controlPanelClient.setAccessToken(accessToken);
    if (refreshToken) controlPanelClient.setRefreshToken(refreshToken);
    logger.log('Tokens saved successfully to all storage locations');
    if (present(userInfo?.id)) {
      await updateUserData({ id: userInfo?.id, tokenSocket: userInfo?.tokenSocket, accessToken });
    }
    const stored = await keyValue.getItem(STORAGE_KEYS.accessToken);
    if (stored !== accessToken) logger.warn("Token validation failed - stored token doesn't match");
  } catch (error) {
    logger.error('Error saving access token:', errorText(error));
    getPlatform().alerts.alert(
      translate(key_i18n.auth.authentication_error),
      translate(key_i18n.auth.authentication_error_content),
    );
  }
}

/** The update request of a failed login: on the error itself, else in the refused answer's body. */
export function failedUpdateRequired(error: unknown): UpdateRequired | false | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const own = (error as { updateRequired?: UpdateRequired }).updateRequired;
  if (own !== undefined) return own;
  const body = (error as { response?: { data?: { updateRequired?: UpdateRequired } } }).response
    ?.data;
  if (body && typeof body === 'object' && body.updateRequired !== undefined)
    return body.updateRequired;
  return undefined;
}

let lastFailureKind: LoginFailureKind = 'credentials';

/** The kind of the last failed login, read by the screen when it shows the failure. */
export function lastLoginFailureKind(): LoginFailureKind {
  return lastFailureKind;
}

export function handleLoginFailure(
  error: unknown,
  dispatch: AppDispatch,
  credentials?: TypedCredentials,
): void {
  lastFailureKind = loginFailureKind(error);
  if (lastFailureKind === 'credentials' && credentials) void forgetRefusedPassword(credentials);
  if (refusedCsrf(error)) dispatch({ type: 'UPDATE_STATE', payload: { _csrf: '' } });
  dispatch(loginFailure({ userInfo: {}, updateRequired: failedUpdateRequired(error) }));
}

/**
 * The server refused these credentials: a stored password equal to them goes, so no start sends
 * it again (a server that locks accounts after failed attempts would lock the user out).
 */
async function forgetRefusedPassword(credentials: TypedCredentials): Promise<void> {
  try {
    const keyValue = getPlatform().keyValue;
    const stored = await keyValue.getItem(STORAGE_KEYS.password);
    if (stored !== null && stored === credentials.password) {
      await keyValue.removeItem(STORAGE_KEYS.password);
      logger.log('Refused password removed from storage');
    }
  } catch (error) {
    logger.error('Error removing refused password:', errorText(error));
  }
}
