import axios, {
  AxiosHeaders,
  create,
  type AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { getPlatform, logger } from 'app/platform';
import { logoutSuccess, store } from 'app/store';
import { getControlPanelBaseUrl } from '../config/endpoints';
import { manifest } from '../config/manifest';
import { STORAGE_KEYS } from '../storage/keys';
import { applyCookiePolicy } from './cookiePolicy';
import { describeHttpError } from './errorSummary';
import { createRefreshCoordinator, type SentWith } from './refreshCoordinator';
import {
  InvalidRefreshAnswerError,
  isRefreshRefusal,
  NoRefreshTokenError,
  NoSessionError,
  SessionEndedError,
} from './refreshErrors';
import { getHttpTimeLimit, getRefreshTimeLimit } from './timeLimit';
import { endSession, isCurrentSession, sessionGeneration } from '../session/sessionGeneration';
import { storeCookie, withSessionFields } from './sessionFields';
import { recordServerDate } from 'app/services/alarm/serverClock';

export const REFRESH_TOKEN_PATH = '/api/v4/mobile/refresh-token';
/** The tabs of one browser profile renew the session one at a time, under this lock. */
export const REFRESH_LOCK = 'mirvak-session-refresh';
const DEFAULT_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

/** Keys removed when the session cannot be renewed. */
const SIGN_OUT_KEYS = [
  STORAGE_KEYS.password,
  STORAGE_KEYS.idUser,
  STORAGE_KEYS.tokenSocket,
  STORAGE_KEYS.accessToken,
  STORAGE_KEYS.refreshToken,
];

type RetriableConfig = InternalAxiosRequestConfig & {
  _retry?: boolean;
  skipAuthRefresh?: boolean;
  authToken?: string;
  _sentWith?: SentWith;
  timeLimitMs?: number;
};

export interface ControlPanelRequestConfig extends AxiosRequestConfig {
  /**
   * A 401 means the request itself was refused (the login's wrong credentials), not an expired
   * session, so it reaches the caller unchanged — no refresh, no sign-out.
   */
  skipAuthRefresh?: boolean;
  /**
   * Sent with this access token ("" for none) instead of the session's, and never refreshed: the
   * revocation of a session that has already ended here.
   */
  authToken?: string;
  /**
   * How long the HTTP layer waits for this request's answer, instead of the client's limit: a
   * caller that stops waiting sooner still wants a late answer (the login, whose late sign-in
   * must be ended).
   */
  timeLimitMs?: number;
}

let accessToken = '';
let refreshTokenValue = '';
const capturedCookies = new Map<string, string>();

// A captured name becomes a header name: anything else would make every later request unsendable.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

function baseUrlNow(): string {
  try {
    return getControlPanelBaseUrl();
  } catch (error) {
    logger.error('Error updating baseURL:', describeHttpError(error).message);
    return manifest.hostBase;
  }
}

function getHeaders(): Record<string, string> {
  const headers: Record<string, string> = { ...DEFAULT_HEADERS, Cookie: storeCookie() };
  capturedCookies.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function captureCookies(response: AxiosResponse): void {
  const raw = response.headers?.['set-cookie'] as string[] | string | undefined;
  if (!raw) return;
  const values = Array.isArray(raw) ? raw : [raw];
  for (const value of values) {
    const pieces = String(value).split('=');
    const name = (pieces[0] ?? '').trim();
    const second = pieces[1];
    if (second === undefined || !HEADER_NAME.test(name)) continue;
    capturedCookies.set(name, second.split(';')[0] ?? '');
  }
}

function prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const baseURL = baseUrlNow();
  config.baseURL = baseURL;
  config.timeout = (config as RetriableConfig).timeLimitMs ?? getHttpTimeLimit();
  logger.log('request.baseURL: ', baseURL);
  const headers = AxiosHeaders.from(config.headers);
  for (const [name, value] of Object.entries(getHeaders())) headers.set(name, value);
  const own = (config as RetriableConfig).authToken;
  const bearer = own !== undefined ? own : accessToken;
  headers.delete('Authorization');
  if (bearer) headers.set('Authorization', `Bearer ${bearer}`);
  config.headers = headers;
  (config as RetriableConfig)._sentWith = sessionRefresh.stamp(accessToken);
  if (config.method === 'post') config.data = withSessionFields(config.data);
  return applyCookiePolicy(config);
}

/** Sends a prepared request again with a new token, bypassing preparation and cookie capture. */
async function resend(config: RetriableConfig, token: string): Promise<unknown> {
  const headers = AxiosHeaders.from(config.headers);
  headers.set('Authorization', `Bearer ${token}`);
  const response = await axios.request({ ...config, headers, _retry: true } as AxiosRequestConfig);
  return response.data;
}

async function signOut(): Promise<void> {
  // Memory first, so no request issued from now on carries the dead session.
  endSession();
  accessToken = '';
  refreshTokenValue = '';
  capturedCookies.clear();
  try {
    await getPlatform().keyValue.multiRemove(SIGN_OUT_KEYS);
  } catch (error) {
    logger.error('Error removing stored credentials:', describeHttpError(error).message);
  }
  setRefreshToken('');
  store.dispatch(logoutSuccess({}));
  logger.log('Authentication failed, logging out user');
}

async function onFailure(error: AxiosError): Promise<unknown> {
  logger.error('API error response:', describeHttpError(error));
  const config = error.config as RetriableConfig | undefined;
  const ownToken = config?.authToken !== undefined;
  if (
    !config ||
    error.response?.status !== 401 ||
    config._retry ||
    config.skipAuthRefresh ||
    ownToken
  ) {
    throw error;
  }
  config._retry = true;
  return sessionRefresh.recover(config._sentWith, (token) => resend(config, token), error);
}

interface StoredTokens {
  access: string;
  refresh: string;
}

/** The tokens as stored now (shared by the tabs); memory where the store cannot be read. */
async function readStoredTokens(): Promise<StoredTokens> {
  try {
    const keyValue = getPlatform().keyValue;
    const [access, refresh] = await Promise.all([
      keyValue.getItem(STORAGE_KEYS.accessToken),
      keyValue.getItem(STORAGE_KEYS.refreshToken),
    ]);
    return { access: access ?? '', refresh: refresh ?? '' };
  } catch (error) {
    logger.error('Error reading stored tokens:', describeHttpError(error).message);
    return { access: accessToken, refresh: refreshTokenValue };
  }
}

/** The token pair of a refresh answer, or null when the body is not one (HTML, wrong shape). */
function tokenPairOf(body: unknown): StoredTokens | null {
  if (typeof body !== 'object' || body === null) return null;
  const pair = body as { accessToken?: unknown; refreshToken?: unknown };
  if (typeof pair.accessToken !== 'string' || !pair.accessToken) return null;
  const refresh = typeof pair.refreshToken === 'string' ? pair.refreshToken : '';
  return { access: pair.accessToken, refresh };
}

/** The refresh request itself, outside the client's preparation and bounded in time. */
async function postRefresh(token: string): Promise<StoredTokens> {
  // No Authorization, no Cookie, no session fields.
  const response = await axios.post(
    `${baseUrlNow()}${REFRESH_TOKEN_PATH}`,
    { refreshToken: token },
    {
      headers: { 'Content-Type': 'application/json', Accept: false },
      timeout: getRefreshTimeLimit(),
    },
  );
  const pair = tokenPairOf(response.data);
  if (!pair) throw new InvalidRefreshAnswerError();
  return pair;
}

/** Longest wait, after another tab's renewal, for its tokens to reach this tab's storage. */
const OTHER_TAB_TOKENS_MS = 1000;
const TOKEN_STORAGE_KEYS: ReadonlySet<string> = new Set([
  STORAGE_KEYS.accessToken,
  STORAGE_KEYS.refreshToken,
]);

/**
 * The stored tokens once another tab's writes have arrived. A browser hands the refresh lock to
 * the next tab as soon as the first lets go, but the first tab's stored tokens can reach the
 * next tab's storage a moment later, on a busy machine well after: refreshing with what is read
 * before then would spend the old refresh token again, and the server would end the session.
 */
async function tokensFromOtherTab(
  renewed: (tokens: StoredTokens) => boolean,
  boundMs = OTHER_TAB_TOKENS_MS,
): Promise<StoredTokens> {
  const keyValue = getPlatform().keyValue;
  let stop: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<StoredTokens>((resolve) => {
      // Looked at whenever a token key changes; taken as they are once the wait is over.
      const look = () =>
        void readStoredTokens().then((now) => {
          if (renewed(now)) resolve(now);
        });
      timer = setTimeout(() => void readStoredTokens().then(resolve), boundMs);
      stop = keyValue.onExternalChange((change) => {
        if (change.key === null || TOKEN_STORAGE_KEYS.has(change.key)) look();
      });
      // They may have arrived between the first read and the listener.
      look();
    });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    stop();
  }
}

/**
 * How long a tab that renewed marks the refresh token it spent (a lock of its own, which every
 * tab sees at once, unlike the storage): a tab whose storage has not caught up yet would present
 * that token again, and the server takes a spent token as stolen and ends the whole sign-in.
 */
export const SPENT_MARK_MS = 5000;
const SPENT_MARK_PREFIX = 'mirvak-refresh-spent:';

/** A short fingerprint of a refresh token: names its mark without carrying the token. */
function fingerprint(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function markSpent(token: string): void {
  try {
    const mark = getPlatform().tabs.hold(SPENT_MARK_PREFIX + fingerprint(token));
    const timer = setTimeout(() => mark.release(), SPENT_MARK_MS);
    (timer as { unref?: () => void }).unref?.();
  } catch (error) {
    logger.warn('Spent refresh token not marked:', describeHttpError(error).message);
  }
}

async function spentElsewhere(token: string): Promise<boolean> {
  try {
    return (await getPlatform().tabs.heldLocks()).includes(SPENT_MARK_PREFIX + fingerprint(token));
  } catch {
    return false;
  }
}

/** The refresh token was spent by another tab moments ago and its tokens have not arrived. */
export class RefreshTokenSpentElsewhereError extends Error {
  constructor() {
    super('Refresh token spent by another tab, its tokens not arrived yet');
    this.name = 'RefreshTokenSpentElsewhereError';
  }
}

/**
 * Renews the session, one tab at a time: inside the shared lock the stored tokens are read again,
 * so a tab that comes second takes the tokens the first one stored instead of spending the
 * refresh token a second time. A refusal is checked against the store once more: when another
 * tab renewed meanwhile, its tokens are used and nobody signs out.
 */
function renewSession(staleToken: string): Promise<string> {
  const session = sessionGeneration();
  const stillCurrent = () => {
    if (!isCurrentSession(session)) throw new SessionEndedError();
  };
  const adopt = (tokens: StoredTokens): string => {
    accessToken = tokens.access;
    if (tokens.refresh) refreshTokenValue = tokens.refresh;
    return tokens.access;
  };
  return getPlatform().tabs.withLock(REFRESH_LOCK, async (waited) => {
    stillCurrent();
    let stored = await readStoredTokens();
    const renewedMeanwhile = (tokens: StoredTokens) =>
      staleToken !== '' && tokens.access !== '' && tokens.access !== staleToken;
    // Another tab held the lock: it was most likely renewing, and its tokens may still be coming.
    if (waited && !renewedMeanwhile(stored)) stored = await tokensFromOtherTab(renewedMeanwhile);
    stillCurrent();
    // A request that left without a token has nothing to compare: it takes a refresh.
    if (renewedMeanwhile(stored)) {
      logger.log('Session renewed meanwhile, using the stored tokens');
      return adopt(stored);
    }
    const spent = stored.refresh || refreshTokenValue;
    // The lock was free, but another tab may have let go of it a moment ago (or renewed before
    // this tab started): when it marked this very token as spent, its tokens are on their way to
    // this tab's storage. Wait for them; never present the spent token.
    if (spent && (await spentElsewhere(spent))) {
      const renewedElsewhere = (tokens: StoredTokens) =>
        tokens.access !== '' && tokens.refresh !== '' && tokens.refresh !== spent;
      const arrived = await tokensFromOtherTab(renewedElsewhere, SPENT_MARK_MS);
      stillCurrent();
      if (!renewedElsewhere(arrived)) throw new RefreshTokenSpentElsewhereError();
      logger.log('Session renewed by another tab, using the stored tokens');
      return adopt(arrived);
    }
    if (!spent) {
      // Without any token there is no session to end; with an access token alone, it cannot be
      // renewed, which counts as its refusal.
      if (!staleToken && !stored.access && !accessToken) throw new NoSessionError();
      throw new NoRefreshTokenError();
    }
    let pair: StoredTokens;
    try {
      pair = await postRefresh(spent);
    } catch (error) {
      logger.error('Error refreshing token:', describeHttpError(error));
      if (isRefreshRefusal(error) && isCurrentSession(session)) {
        const again = await readStoredTokens();
        if (again.access && again.refresh && again.refresh !== spent) {
          logger.log('Refresh token renewed by another tab, using the stored tokens');
          return adopt(again);
        }
      }
      throw error;
    }
    const discard = () =>
      onDiscardedTokens?.({ accessToken: pair.access, refreshToken: pair.refresh });
    if (!isCurrentSession(session)) {
      // Signed out while the answer was on its way: the new tokens belong to nobody and are
      // handed to the revocation, never kept.
      discard();
      throw new SessionEndedError();
    }
    // Stored only over the same session as was read before the refresh: another tab may have
    // signed out (its removal must stand) or signed in (its session must stay) while the answer
    // was on its way. Only that ends the renewed pair (handed to the logout). An access token
    // written meanwhile under the same refresh token (a tab saving the token its check was
    // answered with) is no sign-out: dropping the renewed pair for it would keep a spent refresh
    // token and log the live session out.
    const now = await readStoredTokens();
    const sameSession = now.refresh === stored.refresh && now.access !== '';
    if (!isCurrentSession(session) || !sameSession) {
      discard();
      if (isCurrentSession(session) && now.access && now.refresh) {
        logger.log('Stored session changed during the refresh, using the stored tokens');
        return adopt(now);
      }
      throw new SessionEndedError();
    }
    if (now.access !== stored.access) {
      logger.log('Access token rewritten during the refresh, the renewed pair stands');
    }
    adopt({ access: pair.access, refresh: pair.refresh || spent });
    // Marked before the lock is let go: from now on no tab presents the spent token.
    if (pair.refresh && pair.refresh !== spent) markSpent(spent);
    const keyValue = getPlatform().keyValue;
    await Promise.all([
      keyValue.setItem(STORAGE_KEYS.accessToken, accessToken),
      keyValue.setItem(STORAGE_KEYS.refreshToken, refreshTokenValue),
    ]).catch((error: unknown) => {
      logger.error('Error storing refreshed tokens:', describeHttpError(error).message);
    });
    return accessToken;
  });
}

/** Tokens a refresh brought after its session had ended (see setDiscardedTokensHandler). */
export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}
let onDiscardedTokens: ((tokens: SessionTokens) => void) | null = null;

/** Who takes the tokens of a refresh that finished after its session ended (the revocation). */
export function setDiscardedTokensHandler(handler: ((tokens: SessionTokens) => void) | null): void {
  onDiscardedTokens = handler;
}

/**
 * Exchanges a refresh token for a new pair without keeping it anywhere: only the revocation of an
 * ended session uses it, to obtain an access token the logout accepts.
 */
export async function exchangeRefreshToken(token: string): Promise<SessionTokens> {
  const pair = await postRefresh(token);
  return { accessToken: pair.access, refreshToken: pair.refresh };
}

/** The token refresh: resolves with the new access token. */
function refreshToken(): Promise<string> {
  return renewSession(accessToken);
}

/**
 * The single refresh shared by both clients: a 401 from the control panel or from a hospital
 * server runs at most one refresh at a time, and a refused refresh signs out once.
 */
export const sessionRefresh = createRefreshCoordinator({
  refresh: renewSession,
  isRefusal: isRefreshRefusal,
  signOut,
});

function setRefreshToken(token: string): void {
  refreshTokenValue = token;
  try {
    const keyValue = getPlatform().keyValue;
    // No token is no stored value at all (an empty text would still sit sealed in storage).
    (token
      ? keyValue.setItem(STORAGE_KEYS.refreshToken, token)
      : keyValue.removeItem(STORAGE_KEYS.refreshToken)
    ).catch((error: unknown) => {
      logger.error('Error saving refresh token:', describeHttpError(error).message);
    });
  } catch (error) {
    logger.error('Error saving refresh token:', describeHttpError(error).message);
  }
}

async function initializeAccessToken(): Promise<void> {
  try {
    const keyValue = getPlatform().keyValue;
    const [storedAccess, storedRefresh] = await Promise.all([
      keyValue.getItem(STORAGE_KEYS.accessToken),
      keyValue.getItem(STORAGE_KEYS.refreshToken),
    ]);
    if (storedAccess) accessToken = storedAccess;
    if (storedRefresh) refreshTokenValue = storedRefresh;
  } catch (error) {
    logger.error('Error initializing tokens:', describeHttpError(error).message);
  }
}

const instance = create({ headers: { ...DEFAULT_HEADERS } });
instance.interceptors.request.use(prepare);
// Both paths hand back the body: the first answer here, a resent request in resend().
instance.interceptors.response.use((response) => {
  recordServerDate(response.headers?.date);
  captureCookies(response);
  return response.data;
}, onFailure);

/** The client of the control-panel server; resolves with the response body. */
export const controlPanelClient = {
  get<T = any>(url: string, config?: AxiosRequestConfig): Promise<T> {
    return instance.get(url, config) as Promise<T>;
  },
  post<T = any>(url: string, data?: unknown, config?: ControlPanelRequestConfig): Promise<T> {
    return instance.post(url, data, config) as Promise<T>;
  },
  getHeaders,
  getAccessToken: (): string => accessToken,
  setAccessToken(token: string): void {
    accessToken = token;
  },
  getRefreshToken: (): string => refreshTokenValue,
  setRefreshToken,
  /** Drops both tokens from memory (the key-value store is not touched): the user signed out. */
  forgetTokens(): void {
    accessToken = '';
    refreshTokenValue = '';
  },
  initializeAccessToken,
  getCookie: (): Record<string, string> => Object.fromEntries(capturedCookies),
  setCookie(name: string, value: string): void {
    capturedCookies.set(name, value);
  },
  clearCookies(): void {
    capturedCookies.clear();
  },
  refreshToken,
};

export type ControlPanelClient = typeof controlPanelClient;

void initializeAccessToken();
