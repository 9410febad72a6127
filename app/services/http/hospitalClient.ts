import {
  AxiosHeaders,
  create,
  type AxiosError,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { getBuildSettings, getPlatform, logger } from 'app/platform';
import { logoutSuccess, store } from 'app/store';
import { manifest } from '../config/manifest';
import { applyCookiePolicy } from './cookiePolicy';
import { describeHttpError } from './errorSummary';
import { getHttpTimeLimit } from './timeLimit';
import { storeCookie, withSessionFields } from './sessionFields';

export const TOKEN_KEYS = {
  ACCESS_TOKEN: 'accessToken',
  REFRESH_TOKEN: 'refreshToken',
  ID_USER: 'idUser',
  TOKEN_SOCKET: 'tokenSocket',
} as const;

export const TokenManager = {
  /** Removes the session's tokens and user id; `username` and `password` stay. */
  async clearTokens(): Promise<void> {
    await getPlatform().keyValue.multiRemove(Object.values(TOKEN_KEYS));
  },
};

/** A hospital server refused the session: sign out at once, no refresh. */
export async function handleUnauthorized(): Promise<void> {
  try {
    await TokenManager.clearTokens();
  } catch (error) {
    logger.error('Error clearing tokens:', describeHttpError(error).message);
  }
  store.dispatch(logoutSuccess({}));
  logger.log('User unauthorized - Logged out');
}

/** The selected hospital's server, else the manifest host (which already carries its scheme). */
export function getHospitalBaseUrl(): string {
  const domain = store.getState().HospitalReducer.hospitalSelected?.domain;
  if (typeof domain === 'string' && domain) return `${getBuildSettings().hospitalScheme}${domain}`;
  return manifest.hostBase;
}

async function prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  try {
    config.baseURL = getHospitalBaseUrl();
    config.timeout = getHttpTimeLimit();
    const headers = AxiosHeaders.from(config.headers);
    const cookie = storeCookie();
    if (cookie) headers.set('Cookie', cookie);
    const token = await getPlatform().keyValue.getItem(TOKEN_KEYS.ACCESS_TOKEN);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    config.headers = headers;
    if (config.method === 'post') config.data = withSessionFields(config.data);
    return applyCookiePolicy(config);
  } catch (error) {
    logger.error('Request interceptor error:', describeHttpError(error).message);
    throw error;
  }
}

async function onFailure(error: AxiosError): Promise<never> {
  logger.error('API Error:', describeHttpError(error));
  if (error.response?.status === 401) await handleUnauthorized();
  throw error;
}

const instance = create({
  headers: { 'Content-Type': 'application/json' },
});
instance.interceptors.request.use(prepare);
instance.interceptors.response.use((response) => response.data, onFailure);

/** The client of the selected hospital's server; resolves with the response body. */
export const hospitalClient = {
  get<T = any>(url: string, config?: AxiosRequestConfig): Promise<T> {
    return instance.get(url, config) as Promise<T>;
  },
  post<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T> {
    return instance.post(url, data, config) as Promise<T>;
  },
};

export type HospitalClient = typeof hospitalClient;
