/**
 * @jest-environment node
 */
// The user's sign-out against a control panel as strict as a real one: it wins over a refresh on
// its way (nothing of the ended session is kept, written or resent), the server-side session is
// ended even with an expired access token, and a logout the server did not take is tried again.
import { setBuildSettingsOverrides } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { store } from 'app/store';
import { controlPanelClient } from '../../http/controlPanelClient';
import { setHttpTimeLimit } from '../../http/timeLimit';
import { loginRequest } from '../../requests/authService';
import { captureLog, type LogCapture } from '../../testing/logCapture';
import { startLoopbackServer, type LoopbackServer } from '../../testing/loopbackServer';
import {
  LOGIN_PATH,
  LOGOUT_PATH,
  REFRESH_PATH,
  StrictTokenServer,
} from '../../testing/strictTokenServer';
import {
  MAX_REVOCATION_ATTEMPTS,
  readPendingRevocations,
  retryPendingRevocations,
  setRevocationRetryDelays,
  stopRevocationRetries,
} from '../pendingRevocation';
import { signOutHere } from '../signOut';

let cp: LoopbackServer;
let tokens: StrictTokenServer;
let log: LogCapture;
/**
 * Gathers the log lines of every case, so the token check runs once over all of them after the
 * last case.
 */
const fullLog: string[] = [];
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  cp = await startLoopbackServer();
});
afterAll(async () => {
  await cp.close();
  const text = fullLog.join('\n');
  // A token in any case's log fails here, in the suite's teardown, and not in the case that logged
  // it.
  expect(text).not.toMatch(/ACCESS-\d|REFRESH-\d/);
});

let first: { access: string; refresh: string };

beforeEach(() => {
  // A new server for each case restarts the token numbers: the pair issued below is the first, and
  // the cases count on the next one being ACCESS-2 and REFRESH-2.
  tokens = new StrictTokenServer();
  cp.requests.length = 0;
  cp.setHandler(tokens.handle);
  setBuildSettingsOverrides({ hostBase: 'http://127.0.0.1:9' });
  // Keeps the timed retry out of the cases, which call the retry themselves and count the logouts
  // exactly.
  setRevocationRetryDelays([60_000]);
  fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
    uri: { cpanel: cp.url },
  });
  store.dispatch({
    type: 'UPDATE_STATE',
    payload: { cookie: 'sails.sid=', _csrf: 'C', userInfo: { tokenSocket: 'S' }, isLogin: true },
  });
  first = tokens.issue();
  const data = fakePlatform().keyValue.data;
  // Also drops a `pendingLogout` left by an earlier case, which would otherwise show up among the
  // revocations read.
  data.clear();
  for (const [key, value] of Object.entries({
    accessToken: first.access,
    refreshToken: first.refresh,
    idUser: '7',
    tokenSocket: 'S',
    username: '0911',
    password: 'PW',
  }))
    data.set(key, value);
  // The client holds its tokens in memory as well as in the store, so both are set to the same
  // pair, and the cases check that both are emptied.
  controlPanelClient.setAccessToken(first.access);
  controlPanelClient.setRefreshToken(first.refresh);
  log = captureLog();
});
afterEach(() => {
  stopRevocationRetries();
  setRevocationRetryDelays();
  setHttpTimeLimit();
  // The lines are copied to `fullLog` before the capture is let go, once the retries have been
  // stopped.
  fullLog.push(...log.lines);
  log.restore();
  setBuildSettingsOverrides({});
});

const sent = (path: string) => cp.requests.filter((r) => r.path === path);
const storedTokens = () => {
  const data = fakePlatform().keyValue.data;
  return { access: data.get('accessToken'), refresh: data.get('refreshToken') };
};

/** Waits until the server has seen `count` requests of a path. */
async function seen(path: string, count = 1): Promise<void> {
  // Gives up after about 2 s without failing; a request that never came shows only in the
  // expectations that follow.
  for (let i = 0; i < 200 && sent(path).length < count; i += 1) await delay(10);
}

describe('a sign-out wins over a refresh of its session', () => {
  // Each row gets `start`, which begins the sign-out, and decides at which moment of the running
  // request to call it.
  it.each<[string, (start: () => void) => Promise<void>]>([
    [
      'the refresh answer arrives after the sign-out',
      async (start) => {
        // The server has the refresh but holds its answer for 300 ms, so the sign-out begins
        // between the two.
        tokens.delays[REFRESH_PATH] = 300;
        await seen(REFRESH_PATH);
        start();
      },
    ],
    [
      'the sign-out starts while the refused request is on its way',
      async (start) => {
        // The refusal of the expired token is held for 200 ms, so the sign-out begins before the
        // client knows that it needs a refresh.
        tokens.delays['/api/v4/mobile/notes'] = 200;
        await seen('/api/v4/mobile/notes');
        start();
      },
    ],
    [
      'the refresh waits for the lock held by another tab',
      async (start) => {
        await delay(0);
        start();
      },
    ],
  ])('%s: nothing of the old session is kept, written or resent', async (_name, interleave) => {
    tokens.expireAccessTokens();
    let release!: () => void;
    const otherTab = fakePlatform().tabs.hub.newTab();
    const held = new Promise<void>((resolve) => (release = resolve));
    const lockHeld = otherTab.withLock('mirvak-session-refresh', () => held);
    const request = controlPanelClient.post('/api/v4/mobile/notes', {});
    // Both handlers are attached at once: the request may be rejected while the test still awaits
    // other things, and that must not surface as an unhandled rejection.
    const outcome = request.then(
      () => 'resolved',
      () => 'rejected',
    );
    let progress: ReturnType<typeof signOutHere> | undefined;
    // Not awaited here: the first row waits for a refresh to reach the server, so the lock has to
    // be released before this promise can be waited for.
    const interleaved = interleave(() => {
      progress = signOutHere();
    });
    release();
    await lockHeld;
    await interleaved;
    expect(await outcome).toBe('rejected');
    await progress?.local;
    await progress?.server;
    // Longer than the 300 ms and 200 ms delays above, so a late answer that wrote tokens back
    // would have done so before the checks.
    await delay(400);

    expect(controlPanelClient.getAccessToken()).toBe('');
    expect(controlPanelClient.getRefreshToken()).toBe('');
    expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
    // Never resent with a token of a refresh of the ended session.
    const notes = sent('/api/v4/mobile/notes');
    // The one request is the original, sent before the sign-out; a second would be a resend after
    // the refresh.
    expect(notes).toHaveLength(1);
    // Whatever pair the refresh obtained has been ended on the server too.
    for (let n = 1; n <= 4; n += 1) expect(tokens.isLiveRefresh(`REFRESH-${n}`)).toBe(false);
    expect(await readPendingRevocations()).toEqual([]);
  });
});

it('a logout with an expired access token ends the server session; the next login carries no old token', async () => {
  tokens.expireAccessTokens();
  const progress = signOutHere();
  await progress.local;
  // True although the first logout was refused, because the second one, with the renewed pair, was
  // taken.
  expect(await progress.server).toBe(true);
  // The logout met 401, the refresh token was exchanged (spent) and that pair logged out.
  expect(sent(LOGOUT_PATH).map((r) => r.headers.authorization)).toEqual([
    `Bearer ${first.access}`,
    'Bearer ACCESS-2',
  ]);
  // The first refresh token was spent by the exchange, the second ended by the logout that
  // followed.
  expect(tokens.isLiveRefresh(first.refresh)).toBe(false);
  expect(tokens.isLiveRefresh('REFRESH-2')).toBe(false);

  await loginRequest({ username: '0911', password: 'PW', voiceID: '', tokennotify: '' });
  const login = sent(LOGIN_PATH)[0];
  expect(login?.headers.authorization).toBeUndefined();
  expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
  const data = [...fakePlatform().keyValue.data.values()].join(' ');
  // Searches all stored values, so an old token kept under another key is found too. The `\b`
  // limits the match to pairs 1 and 2: ACCESS-12 would not match.
  expect(data).not.toMatch(/ACCESS-[12]\b|REFRESH-[12]\b/);
  expect(controlPanelClient.getAccessToken()).toBe('');
});

describe('a logout the server did not take', () => {
  // HTTP 200 alone does not count as taken: the body must be a JSON object whose own `status` is
  // 200. Nor does a 401 count as the server's refusal when its body is a page.
  it.each<[string, () => { status?: number; body?: unknown; delayMs?: number }]>([
    ['a 500', () => ({ status: 500, body: { message: 'down' } })],
    ['a 200 HTML page', () => ({ body: '<html>portal</html>' })],
    ['a 200 JSON object of another shape', () => ({ body: { ok: true } })],
    ['a 200 JSON object with another status', () => ({ body: { status: 500 } })],
    ['a 200 JSON list', () => ({ body: [] })],
    [
      'a 401 HTML page (not the server refusing the token)',
      () => ({ status: 401, body: '<html>login</html>' }),
    ],
    ['no answer in time', () => ({ delayMs: 800, body: { status: 200 } })],
  ])('%s: kept sealed aside, sent again, dropped once taken', async (_name, reply) => {
    // Below the 800 ms of the last row, so that logout runs out of time; the other rows answer
    // without a delay.
    setHttpTimeLimit(300);
    let failing = true;
    // Once `failing` is false the override returns undefined and the token server handles the
    // logout itself, which is how the retry can end the session.
    tokens.overrides[LOGOUT_PATH] = () => (failing ? reply() : undefined);
    const progress = signOutHere();
    await progress.local;
    expect(await progress.server).toBe(false);
    expect(store.getState().AuthReducer.isLogin).toBe(true); // the screen dispatches, not this
    expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
    // The logout sent by the sign-out itself already counts as attempt 1.
    expect(await readPendingRevocations()).toEqual([
      expect.objectContaining({ refreshToken: first.refresh, attempts: 1 }),
    ]);
    // Shows that the session really is still open on the server, so the check after the retry
    // proves that the retry ended it.
    expect(tokens.isLiveRefresh(first.refresh)).toBe(true);

    failing = false;
    expect(await retryPendingRevocations()).toBe(0);
    expect(tokens.isLiveRefresh(first.refresh)).toBe(false);
    // The key itself is gone, not left behind with an empty list.
    expect(fakePlatform().keyValue.data.has('pendingLogout')).toBe(false);
  });

  it(`is given up after ${MAX_REVOCATION_ATTEMPTS} attempts`, async () => {
    tokens.overrides[LOGOUT_PATH] = () => ({ status: 503, body: {} });
    const progress = signOutHere();
    await progress.server;
    // Starts at 1 because the sign-out made the first attempt: with a maximum of 5, say, four
    // retries follow and five logouts are counted.
    for (let i = 1; i < MAX_REVOCATION_ATTEMPTS; i += 1) await retryPendingRevocations();
    expect(sent(LOGOUT_PATH)).toHaveLength(MAX_REVOCATION_ATTEMPTS);
    expect(await readPendingRevocations()).toEqual([]);
    // One retry beyond the maximum must send nothing, so the count below stays the same.
    await retryPendingRevocations();
    expect(sent(LOGOUT_PATH)).toHaveLength(MAX_REVOCATION_ATTEMPTS);
  });

  it('a refresh token the server no longer knows ends the revocation without a retry', async () => {
    tokens.expireAccessTokens();
    // The expired access token makes the logout fall back to the refresh, which is refused with a
    // JSON 401. With neither token accepted there is nothing left to end, so the result is true
    // and nothing is kept for later.
    tokens.overrides[REFRESH_PATH] = () => ({ status: 401, body: { message: 'spent' } });
    const progress = signOutHere();
    expect(await progress.server).toBe(true);
    expect(await readPendingRevocations()).toEqual([]);
  });
});
