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
import { getHttpTimeLimit } from './timeLimit';
import { storeCookie, withSessionFields } from './sessionFields';
import { recordServerDate } from 'app/services/alarm/serverClock';

export const REFRESH_TOKEN_PATH = '/api/v4/mobile/refresh-token';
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
  _sentWith?: SentWith;
};

/**
 * Request option: a 401 means the request itself was refused (the login's wrong credentials),
 * not an expired session, so it reaches the caller unchanged — no refresh, no sign-out.
 */
export interface ControlPanelRequestConfig extends AxiosRequestConfig {
  skipAuthRefresh?: boolean;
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
  config.timeout = getHttpTimeLimit();
  logger.log('request.baseURL: ', baseURL);
  const headers = AxiosHeaders.from(config.headers);
  for (const [name, value] of Object.entries(getHeaders())) headers.set(name, value);
  if (accessToken) headers.set('Authorization', `Bearer ${accessToken}`);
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
  if (!config || error.response?.status !== 401 || config._retry || config.skipAuthRefresh) {
    throw error;
  }
  config._retry = true;
  return sessionRefresh.recover(config._sentWith, (token) => resend(config, token), error);
}

async function refreshToken(): Promise<string> {
  try {
    // Outside the client's preparation: no Authorization, no Cookie, no session fields.
    const response = await axios.post(
      `${baseUrlNow()}${REFRESH_TOKEN_PATH}`,
      { refreshToken: refreshTokenValue },
      { headers: { 'Content-Type': 'application/json', Accept: false } },
    );
    const body = response.data as { accessToken?: unknown; refreshToken?: unknown } | null;
    if (!body || typeof body.accessToken !== 'string' || !body.accessToken) {
      throw new Error('Invalid token refresh response');
    }
    accessToken = body.accessToken;
    if (typeof body.refreshToken === 'string' && body.refreshToken)
      refreshTokenValue = body.refreshToken;
    const keyValue = getPlatform().keyValue;
    await Promise.all([
      keyValue.setItem(STORAGE_KEYS.accessToken, accessToken),
      keyValue.setItem(STORAGE_KEYS.refreshToken, refreshTokenValue),
    ]).catch((error: unknown) => {
      logger.error('Error storing refreshed tokens:', describeHttpError(error).message);
    });
    return accessToken;
  } catch (error) {
    logger.error('Error refreshing token:', describeHttpError(error));
    throw error;
  }
}

/**
 * The single refresh shared by both clients: a 401 from the control panel or from a hospital
 * server runs at most one refresh at a time, and a refused refresh signs out once.
 */
export const sessionRefresh = createRefreshCoordinator({
  refresh: () => {
    if (!refreshTokenValue) return Promise.reject(new Error('No refresh token available'));
    return refreshToken();
  },
  signOut,
});

function setRefreshToken(token: string): void {
  refreshTokenValue = token;
  try {
    getPlatform()
      .keyValue.setItem(STORAGE_KEYS.refreshToken, token)
      .catch((error: unknown) => {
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
