// The push token the last login sent to the server: the server delivers alarms to that token, so
// a token that changed since (reinstall, token rotation) gets no alarms until the next login.
import { getPlatform, logger } from 'app/platform';

export const LOGIN_PUSH_TOKEN_KEY = 'lastLoginPushToken';

/** Called with the token a login request carried; an empty token (automatic sign-in) keeps the last one. */
export async function recordLoginPushToken(token: unknown): Promise<void> {
  if (typeof token !== 'string' || token === '') return;
  try {
    await getPlatform().keyValue.setItem(LOGIN_PUSH_TOKEN_KEY, token);
  } catch (error) {
    logger.warn('[Readiness] login push token not recorded', error);
  }
}

export async function lastLoginPushToken(): Promise<string> {
  try {
    return (await getPlatform().keyValue.getItem(LOGIN_PUSH_TOKEN_KEY)) ?? '';
  } catch {
    return '';
  }
}
