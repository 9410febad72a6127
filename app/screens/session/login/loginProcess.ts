// The login answer and its follow-up, as plain functions: they must run to their end even when
// the signed-in flag has already replaced the login screen.
import { key_i18n, translate } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { getConfigKey } from 'app/services/config/environment';
import { controlPanelClient } from 'app/services/http/controlPanelClient';
import { STORAGE_KEYS } from 'app/services/storage/keys';
import { saveAccessToken, updateUserData } from 'app/services/storage/mirvakModule';
import { saveRemoteConfigSafely } from 'app/services/storage/remoteConfigStore';
import {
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

/** A refused login (4xx) is about the credentials; a broken answer or 5xx is the server's fault. */
export function loginFailureKind(error: unknown): LoginFailureKind {
  if (error instanceof InvalidLoginAnswerError) return 'server';
  const response = isObject(error)
    ? (error as { response?: { status?: unknown } }).response
    : undefined;
  if (!response) return isObject(error) && 'isAxiosError' in error ? 'unreachable' : 'server';
  const status = Number(response.status);
  return status >= 400 && status < 500 ? 'credentials' : 'server';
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
): Promise<void> {
  if (!isLoginAnswer(body)) {
    logger.error('Error processing login response:', 'the answer carries no user record');
    handleLoginFailure(new InvalidLoginAnswerError(), dispatch);
    return;
  }
  const user = body.user;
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

export function handleLoginFailure(error: unknown, dispatch: AppDispatch): void {
  lastFailureKind = loginFailureKind(error);
  dispatch(loginFailure({ userInfo: {}, updateRequired: failedUpdateRequired(error) }));
}
