import axios, {
  AxiosHeaders,
  create,
  type AxiosError,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { getBuildSettings, getPlatform, logger } from 'app/platform';
import { store } from 'app/store';
import { manifest } from '../config/manifest';
import { sessionRefresh } from './controlPanelClient';
import { applyCookiePolicy } from './cookiePolicy';
import { describeHttpError } from './errorSummary';
import { parseHospitalHost } from './hospitalHost';
import type { SentWith } from './refreshCoordinator';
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

/** Request option of `hospitalClient`. */
export interface HospitalRequestConfig extends AxiosRequestConfig {
  /**
   * The hospital server to use for this request instead of the selected one: a bare
   * "host[:port]" (checked again here), reached with the build's hospital scheme.
   */
  hospitalHost?: string;
  /**
   * Sent only with this user's session: the credentials attached are read with the user they
   * belong to, and when that user is another one (or nobody) the request is not sent at all and
   * fails with `NotOwnSessionError`. The same holds for the resend after a renewed session.
   */
  asUser?: string;
}

/** The session that would be attached belongs to another user than the request's own. */
export class NotOwnSessionError extends Error {
  readonly code = 'NOT_OWN_SESSION';
  constructor() {
    super('The session attached belongs to another user');
    this.name = 'NotOwnSessionError';
  }
}

export function isNotOwnSessionError(error: unknown): error is NotOwnSessionError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'NOT_OWN_SESSION'
  );
}

type HospitalConfig = InternalAxiosRequestConfig & {
  hospitalHost?: string;
  asUser?: string;
  _retry?: boolean;
  _sentWith?: SentWith;
};

/** The selected hospital's server, else the manifest host (which already carries its scheme). */
export function getHospitalBaseUrl(): string {
  const domain = store.getState().HospitalReducer.hospitalSelected?.domain;
  if (typeof domain === 'string' && domain) return `${getBuildSettings().hospitalScheme}${domain}`;
  return manifest.hostBase;
}

function baseUrlFor(config: HospitalConfig): string {
  if (config.hospitalHost === undefined) return getHospitalBaseUrl();
  const host = parseHospitalHost(config.hospitalHost);
  if (!host) throw new Error('Invalid hospital host');
  return `${getBuildSettings().hospitalScheme}${host}`;
}

async function prepare(config: HospitalConfig): Promise<InternalAxiosRequestConfig> {
  try {
    config.baseURL = baseUrlFor(config);
    config.timeout = getHttpTimeLimit();
    const headers = AxiosHeaders.from(config.headers);
    const cookie = storeCookie();
    if (cookie) headers.set('Cookie', cookie);
    const keyValue = getPlatform().keyValue;
    // The token and the user it belongs to, read together: this is the session attached.
    const [token, tokenUser] = await Promise.all([
      keyValue.getItem(TOKEN_KEYS.ACCESS_TOKEN),
      config.asUser === undefined ? Promise.resolve(null) : keyValue.getItem(TOKEN_KEYS.ID_USER),
    ]);
    if (config.asUser !== undefined && (tokenUser ?? '') !== config.asUser) {
      throw new NotOwnSessionError();
    }
    if (token) headers.set('Authorization', `Bearer ${token}`);
    config.headers = headers;
    config._sentWith = sessionRefresh.stamp(token ?? '');
    if (config.method === 'post') config.data = withSessionFields(config.data);
    return applyCookiePolicy(config);
  } catch (error) {
    logger.error('Request interceptor error:', describeHttpError(error).message);
    throw error;
  }
}

/** Sends a prepared request again with a new token, bypassing preparation. */
async function resend(config: HospitalConfig, token: string): Promise<unknown> {
  if (config.asUser !== undefined) {
    // The renewed session may be another tab's, of another user who signed in meanwhile.
    const tokenUser = await getPlatform().keyValue.getItem(TOKEN_KEYS.ID_USER);
    if ((tokenUser ?? '') !== config.asUser) throw new NotOwnSessionError();
  }
  const headers = AxiosHeaders.from(config.headers);
  headers.set('Authorization', `Bearer ${token}`);
  const response = await axios.request({ ...config, headers, _retry: true } as AxiosRequestConfig);
  return response.data;
}

/**
 * A 401 renews the session through the refresh shared with the control-panel client and resends
 * the request; only a refused refresh signs out. Other failures reach the caller.
 */
async function onFailure(error: AxiosError): Promise<unknown> {
  logger.error('API Error:', describeHttpError(error));
  const config = error.config as HospitalConfig | undefined;
  if (!config || error.response?.status !== 401 || config._retry) throw error;
  config._retry = true;
  return sessionRefresh.recover(config._sentWith, (token) => resend(config, token), error);
}

const instance = create({
  headers: { 'Content-Type': 'application/json' },
});
instance.interceptors.request.use(prepare);
instance.interceptors.response.use((response) => response.data, onFailure);

/** The client of the selected hospital's server; resolves with the response body. */
export const hospitalClient = {
  get<T = any>(url: string, config?: HospitalRequestConfig): Promise<T> {
    return instance.get(url, config) as Promise<T>;
  },
  post<T = any>(url: string, data?: unknown, config?: HospitalRequestConfig): Promise<T> {
    return instance.post(url, data, config) as Promise<T>;
  },
};

export type HospitalClient = typeof hospitalClient;
