/**
 * @jest-environment node
 */
// Model-based: requests of both clients, token expiries, answers delivered in any order (or lost)
// and the user's sign-out, interleaved at random against a strict token server. Invariants:
//  1. once a sign-out has started, no token of that session is in memory or stored, and none is
//     sent again except by the logout that ends it on the server;
//  2. the client signs itself out only after the server refused a refresh;
//  3. at most one refresh is on its way at a time;
//  4. when everything has been answered, what is stored is what the server knows as live
//     (no signed-in client holds a dead refresh token it was not told about).
/* eslint-disable @typescript-eslint/no-require-imports */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import * as fc from 'fast-check';
import { installPlatform } from 'app/platform/registry';
import { createFakePlatform, fakePlatform } from 'app/platform/fakes';
import { setBuildSettingsOverrides, logger } from 'app/platform';

interface Pending {
  path: string;
  token: string;
  /** A refresh of the live session (not the revocation's exchange after a sign-out). */
  sessionRefresh: boolean;
  answer: { status: number; data: unknown };
  config: InternalAxiosRequestConfig;
  resolve: (response: AxiosResponse) => void;
  reject: (error: unknown) => void;
}

/** The server as strict as a real one: rotation, spent tokens refused, logout ends its pair. */
class TokenServer {
  /** Pairs issued so far: A1/R1 … An/Rn. */
  n = 0;
  readonly liveAccess = new Set<string>();
  readonly liveRefresh = new Map<string, string>();
  issue() {
    this.n += 1;
    const pair = { access: `A${this.n}`, refresh: `R${this.n}` };
    this.liveAccess.add(pair.access);
    this.liveRefresh.set(pair.refresh, pair.access);
    return pair;
  }
  answer(path: string, token: string, body: any): { status: number; data: unknown } {
    if (path.endsWith('/refresh-token')) {
      const refresh = String(body?.refreshToken ?? '');
      const access = this.liveRefresh.get(refresh);
      if (access === undefined) return { status: 401, data: { message: 'refused' } };
      this.liveRefresh.delete(refresh);
      this.liveAccess.delete(access);
      const pair = this.issue();
      return { status: 200, data: { accessToken: pair.access, refreshToken: pair.refresh } };
    }
    if (!this.liveAccess.has(token)) return { status: 401, data: { message: 'expired' } };
    if (path.endsWith('/logout')) {
      this.liveAccess.delete(token);
      for (const [r, a] of this.liveRefresh) if (a === token) this.liveRefresh.delete(r);
    }
    return { status: 200, data: { ok: true } };
  }
}

let server: TokenServer;
let pending: Pending[];
let sent: { path: string; token: string; afterSignOut: boolean }[];
let signOutStarted: boolean;
let refusedRefreshes: number;
let lostRefreshes: number;
let refreshesInFlight: number;
let maxRefreshesInFlight: number;

function fakeAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const url = new URL(config.url ?? '', config.baseURL ?? 'http://cp.test');
  const header = String(config.headers?.Authorization ?? config.headers?.authorization ?? '');
  const token = header.replace(/^Bearer /, '');
  const body = typeof config.data === 'string' ? JSON.parse(config.data || '{}') : config.data;
  const path = url.pathname;
  sent.push({ path, token, afterSignOut: signOutStarted });
  const sessionRefresh = path.endsWith('/refresh-token') && !signOutStarted;
  if (sessionRefresh) {
    refreshesInFlight += 1;
    maxRefreshesInFlight = Math.max(maxRefreshesInFlight, refreshesInFlight);
  }
  const answer = server.answer(path, token, body);
  return new Promise((resolve, reject) => {
    pending.push({ path, token, sessionRefresh, answer, config, resolve, reject });
  });
}

function deliver(index: number, lose: boolean): void {
  if (pending.length === 0) return;
  const [item] = pending.splice(index % pending.length, 1);
  if (!item) return;
  if (item.sessionRefresh) refreshesInFlight -= 1;
  if (item.path.endsWith('/refresh-token')) {
    if (!lose && item.answer.status === 401) refusedRefreshes += 1;
    if (lose) lostRefreshes += 1;
  }
  if (lose) {
    item.reject(new AxiosError('Network Error', 'ERR_NETWORK', item.config, {}));
    return;
  }
  const response = {
    data: item.answer.data,
    status: item.answer.status,
    statusText: '',
    headers: {},
    config: item.config,
    request: {},
  } as AxiosResponse;
  if (item.answer.status >= 400) {
    item.reject(
      new AxiosError(
        `Request failed with status code ${item.answer.status}`,
        'ERR_BAD_REQUEST',
        item.config,
        {},
        response,
      ),
    );
  } else item.resolve(response);
}

const flush = async () => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

type Step =
  | { kind: 'cp' }
  | { kind: 'hospital' }
  | { kind: 'expire' }
  | { kind: 'deliver'; index: number; lose: boolean }
  | { kind: 'signOut' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'cp' }) },
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'hospital' }) },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'expire' }) },
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('deliver' as const),
      index: fc.nat(5),
      lose: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'signOut' }) },
);

// Loaded after the adapter is in place: the clients' instances take the defaults at creation.
let controlPanelClient: typeof import('../../http/controlPanelClient').controlPanelClient;
let hospitalClient: typeof import('../../http/hospitalClient').hospitalClient;
let signOutHere: typeof import('../signOut').signOutHere;
let revocation: typeof import('../pendingRevocation');
let appStore: typeof import('app/store').store;

beforeAll(() => {
  axios.defaults.adapter = fakeAdapter;
  controlPanelClient = require('../../http/controlPanelClient').controlPanelClient;
  hospitalClient = require('../../http/hospitalClient').hospitalClient;
  signOutHere = require('../signOut').signOutHere;
  revocation = require('../pendingRevocation');
  appStore = require('app/store').store;
});

afterAll(() => {
  revocation.stopRevocationRetries();
});

async function runScenario(steps: Step[]): Promise<void> {
  installPlatform(createFakePlatform());
  const restoreLog = logger.setSink(() => undefined);
  revocation.stopRevocationRetries();
  revocation.setRevocationRetryDelays([10_000_000]);
  setBuildSettingsOverrides({ hospitalScheme: 'http://', hostBase: 'http://cp.test' });
  fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
    uri: { cpanel: 'http://cp.test' },
  });
  server = new TokenServer();
  pending = [];
  sent = [];
  signOutStarted = false;
  refusedRefreshes = 0;
  lostRefreshes = 0;
  refreshesInFlight = 0;
  maxRefreshesInFlight = 0;
  const first = server.issue();
  const kv = fakePlatform().keyValue;
  kv.data.set('accessToken', first.access);
  kv.data.set('refreshToken', first.refresh);
  kv.data.set('idUser', '7');
  kv.data.set('password', 'PW');
  controlPanelClient.setAccessToken(first.access);
  controlPanelClient.setRefreshToken(first.refresh);
  appStore.dispatch({
    type: 'UPDATE_STATE',
    payload: { cookie: 'sails.sid=', _csrf: 'C', userInfo: { tokenSocket: 'S' }, isLogin: true },
  });
  appStore.dispatch(
    require('app/store').setHospitalItem({ hospitalSelected: { domain: 'h.test' } }),
  );
  const issuedBeforeSignOut = new Set<string>();
  const logouts: number[] = [];
  let clientSignOutsAfterUser = 0;
  const unsubscribe = appStore.subscribe(() => {
    if (appStore.getState().AuthReducer.isLogin) return;
    if (signOutStarted) clientSignOutsAfterUser += 1;
    else logouts.push(refusedRefreshes);
    // Signed in again for the rest of the run, so a second sign-out would show.
    appStore.dispatch({ type: 'SET_LOGIN_STATE', payload: { isLogin: true } });
  });
  const calls: Promise<unknown>[] = [];

  const checkSignedOut = () => {
    if (!signOutStarted) return;
    expect(controlPanelClient.getAccessToken()).toBe('');
    expect(controlPanelClient.getRefreshToken()).toBe('');
    expect(kv.data.has('accessToken')).toBe(false);
    expect(kv.data.get('refreshToken') ?? '').toBe('');
    for (const request of sent) {
      if (!request.afterSignOut || request.path.endsWith('/logout')) continue;
      if (request.path.endsWith('/refresh-token')) continue;
      expect(issuedBeforeSignOut.has(request.token) && request.token !== '').toBe(false);
    }
  };

  try {
    for (const s of steps) {
      switch (s.kind) {
        case 'cp':
          calls.push(controlPanelClient.post('/api/v4/mobile/notes', {}).catch(() => undefined));
          break;
        case 'hospital':
          calls.push(hospitalClient.post('/api/v4/mobile/history', {}).catch(() => undefined));
          break;
        case 'expire':
          server.liveAccess.clear();
          break;
        case 'deliver':
          deliver(s.index, s.lose);
          break;
        case 'signOut':
          if (signOutStarted) break;
          for (let i = 1; i <= server.n; i += 1) issuedBeforeSignOut.add(`A${i}`);
          signOutStarted = true;
          calls.push(signOutHere().server);
          break;
      }
      await flush();
      checkSignedOut();
      expect(maxRefreshesInFlight).toBeLessThanOrEqual(1);
    }
    // Everything still on its way is answered (in order), then the invariants once more.
    for (let guard = 0; guard < 200 && pending.length > 0; guard += 1) {
      deliver(0, false);
      await flush();
    }
    checkSignedOut();
    // 1b: a request of the ended session refused later neither refreshes nor signs out again
    // (it would sign out whoever signed in meanwhile).
    expect(clientSignOutsAfterUser).toBe(0);
    // 2: a sign-out of the client's own only after a refused refresh was answered.
    if (!signOutStarted) {
      for (const refusedSoFar of logouts) expect(refusedSoFar).toBeGreaterThan(0);
    }
    // 4: signed in, the stored refresh token is one the server still honours (unless a refresh
    // answer was lost after the server had rotated: nobody can know that token).
    if (!signOutStarted && lostRefreshes === 0 && appStore.getState().AuthReducer.isLogin) {
      const stored = kv.data.get('refreshToken') ?? '';
      expect(server.liveRefresh.has(stored)).toBe(true);
    }
  } finally {
    unsubscribe();
    restoreLog();
    revocation.stopRevocationRetries();
    setBuildSettingsOverrides({});
  }
}

let requestsSent = 0;
let refreshesSent = 0;
let signOuts = 0;

it('sign-outs, expiries, requests and answers in any order keep the session invariants', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
      await runScenario(steps);
      requestsSent += sent.length;
      refreshesSent += sent.filter((r) => r.path.endsWith('/refresh-token')).length;
      if (signOutStarted) signOuts += 1;
    }),
    { numRuns: Number(process.env.SESSION_MODEL_RUNS ?? 150) },
  );
  // The runs reached the server, renewed sessions and signed out (the model is not vacuous).
  expect(requestsSent).toBeGreaterThan(200);
  expect(refreshesSent).toBeGreaterThan(20);
  expect(signOuts).toBeGreaterThan(10);
});

// Shrunk counterexamples found while the rules were being taken out, kept as plain cases.
it.each<[string, Step[]]>([
  [
    'a refresh answered after the sign-out (its tokens were kept)',
    [
      { kind: 'expire' },
      { kind: 'hospital' },
      { kind: 'deliver', index: 0, lose: false },
      { kind: 'signOut' },
    ],
  ],
  [
    'a refresh answered after the sign-out, then the logout answered',
    [
      { kind: 'expire' },
      { kind: 'hospital' },
      { kind: 'deliver', index: 0, lose: false },
      { kind: 'signOut' },
      { kind: 'deliver', index: 3, lose: false },
    ],
  ],
  [
    'a request without any token refused after the sign-out (it signed out again)',
    [{ kind: 'signOut' }, { kind: 'cp' }],
  ],
])('regression: %s', async (_name, steps) => {
  await runScenario(steps);
});
