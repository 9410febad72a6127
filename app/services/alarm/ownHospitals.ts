// The hospitals of the signed-in account. An alarm names its hospital's host in its own data;
// the session (bearer token, socket token, CSRF field) goes only to a host that is the `domain`
// of one of the account's hospitals, never to whatever host an incoming message names.
//
// A start without a screen (an alarm notification's button, a reload before the session check
// answered) has no account in the store yet: the account's id and hosts are remembered in the
// key-value store while someone is signed in, and forgotten at sign-out.
import { getBuildSettings, getPlatform, logger } from 'app/platform';
import { createRequest } from 'app/services/config/request';
import { parseHospitalHost } from 'app/services/http/hospitalHost';
import { store, type HospitalRecord } from 'app/store';

/**
 * Key-value key of how a decision request is sent (paths, default fields, hospital scheme), for
 * the desk station's worker, which decides with no page open and has no configuration of its own.
 */
export const STATION_REQUEST_KEY = 'stationRequest';

/** Key-value key of the remembered account ({ userId, hosts } as JSON text). */
export const ALARM_ACCOUNT_KEY = 'alarmAccount';

interface RememberedAccount {
  userId: string;
  hosts: string[];
}

let remembered: RememberedAccount | null = null;
let loading: Promise<void> | null = null;

function hospitalsOfStore(): HospitalRecord[] {
  const auth = store.getState().AuthReducer;
  const lists = [auth.userInfo?.hospital, auth.listHospital];
  return lists.flatMap((list) => (Array.isArray(list) ? list : []));
}

function storeUserId(): string {
  const auth = store.getState().AuthReducer;
  if (!auth.isLogin) return '';
  const id = auth.userInfo?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

function storeHosts(): string[] {
  const hosts = new Set<string>();
  for (const hospital of hospitalsOfStore()) {
    const host = parseHospitalHost(hospital?.domain);
    if (host) hosts.add(host);
  }
  return [...hosts];
}

/** The signed-in user's id as text ("" when nobody is); the remembered one before the check. */
export function signedInUserId(): string {
  return storeUserId() || remembered?.userId || '';
}

/** The hosts ("host[:port]", lower case) of the signed-in account's hospitals. */
export function ownHospitalHosts(): Set<string> {
  if (storeUserId() !== '') return new Set(storeHosts());
  return new Set(remembered?.hosts ?? []);
}

/** Whether `host` is one of the signed-in account's hospitals. */
export function isOwnHospitalHost(host: string): boolean {
  const parsed = parseHospitalHost(host);
  return parsed !== null && ownHospitalHosts().has(parsed);
}

function readAccount(text: string | null): RememberedAccount | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { userId, hosts } = value as { userId?: unknown; hosts?: unknown };
    if (typeof userId !== 'string' || userId === '' || !Array.isArray(hosts)) return null;
    return {
      userId,
      hosts: hosts.map((host) => parseHospitalHost(host)).filter((h): h is string => !!h),
    };
  } catch {
    return null;
  }
}

/** Reads the remembered account once (every alarm request path awaits it). */
export function loadRememberedAccount(): Promise<void> {
  loading ??= (async () => {
    try {
      const text = await getPlatform().keyValue.getItem(ALARM_ACCOUNT_KEY);
      // A sign-in that came meanwhile is newer than what was stored.
      if (storeUserId() === '') remembered = readAccount(text);
    } catch (error) {
      logger.error('[App] Error reading the remembered account:', error);
    }
  })();
  return loading;
}

function stationRequest(): string {
  const sos = createRequest('sos');
  const paths = sos.getUri();
  return JSON.stringify({
    acceptPath: paths.userAccepted ?? '',
    forwardPath: paths.userForward ?? '',
    defaults: sos.getRequestData(),
    scheme: getBuildSettings().hospitalScheme,
  });
}

function save(account: RememberedAccount | null): void {
  remembered = account;
  try {
    const keyValue = getPlatform().keyValue;
    const done = account
      ? Promise.all([
          keyValue.setItem(ALARM_ACCOUNT_KEY, JSON.stringify(account)),
          keyValue.setItem(STATION_REQUEST_KEY, stationRequest()),
        ])
      : keyValue.removeItem(ALARM_ACCOUNT_KEY);
    done.catch((error: unknown) => logger.error('[App] Error keeping the account:', error));
  } catch (error) {
    logger.error('[App] Error keeping the account:', error);
  }
}

/**
 * Keeps the remembered account in step with the store: written at every sign-in or change of
 * the account's hospitals, removed at sign-out and when the start ends signed out.
 */
export function rememberAccount(): () => void {
  let last = '';
  const check = () => {
    const auth = store.getState().AuthReducer;
    const userId = storeUserId();
    if (userId !== '') {
      const account = { userId, hosts: storeHosts() };
      const text = JSON.stringify(account);
      if (text !== last) {
        last = text;
        save(account);
      }
    } else if (!auth.splashScreenLoading && (last !== '' || remembered)) {
      last = '';
      save(null);
    }
  };
  check();
  return store.subscribe(check);
}

/** Tests: nothing remembered, read again at the next use. */
export function resetRememberedAccount(): void {
  remembered = null;
  loading = null;
}
