/**
 * @jest-environment node
 */
// Node environment: under the react-native export condition axios resolves to its browser build,
// whose only adapters (XHR, fetch) Jest does not provide; here it takes its node http adapter and
// talks to a real server on 127.0.0.1.
import axios from 'axios';
import { setBuildSettingsOverrides } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { setHospitalItem, store } from 'app/store';
import { captureLog, type LogCapture } from '../../testing/logCapture';
import {
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '../../testing/loopbackServer';
import { loginRequest } from '../../requests/authService';
import { controlPanelClient, REFRESH_TOKEN_PATH } from '../controlPanelClient';
import { RefreshUnavailableError } from '../refreshErrors';
import { setRefreshTimeLimit } from '../timeLimit';

/**
 * Each value is a distinctive text, so that finding one anywhere in the collected log can only
 * mean that the token or password itself was logged.
 */
const ACCESS_1 = 'ACCESS-SECRET-ONE';
const ACCESS_2 = 'ACCESS-SECRET-TWO';
const REFRESH_1 = 'REFRESH-SECRET-ONE';
const REFRESH_2 = 'REFRESH-SECRET-TWO';
const PASSWORD = 'PASSWORD-SECRET';

let server: LoopbackServer;
let log: LogCapture;
/**
 * Log lines of all the tests, added after each one and searched for the secrets once at the end.
 */
const fullLog: string[] = [];

/**
 * Lays the given fields over the signed-in state; fields not named keep their value, so a test can
 * empty `userInfo` and still have its `_csrf`.
 */
function session(fields: Record<string, unknown>) {
  store.dispatch({ type: 'UPDATE_STATE', payload: fields });
}

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  await server.close();
  // Runs after the last test, so a secret logged by any of them fails here, without telling which
  // test logged it.
  const text = fullLog.join('\n');
  for (const secret of [ACCESS_1, ACCESS_2, REFRESH_1, REFRESH_2, PASSWORD]) {
    expect(text).not.toContain(secret);
  }
});

beforeEach(async () => {
  // Emptied in place: the server goes on recording into the same array.
  server.requests.length = 0;
  server.setHandler(() => ({ body: { ok: true } }));
  // The key is the one `getConfigKey` gives for a production build. `getControlPanelBaseUrl` needs
  // only `uri.cpanel`, so the other groups are left out.
  fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
    uri: { cpanel: server.url },
  });
  session({
    cookie: 'sails.sid=',
    _csrf: 'CSRF-1',
    userInfo: { tokenSocket: 'SOCK-1' },
    isLogin: true,
  });
  store.dispatch(setHospitalItem({ hospitalSelected: null }));
  // The client outlives the tests, so its memory is emptied here. This comes before the store is
  // filled because `setRefreshToken` also writes to the store and would otherwise touch the seeded
  // token. Afterwards the tokens are in the store but not in memory; a test that needs one in
  // memory sets it.
  controlPanelClient.setAccessToken('');
  controlPanelClient.setRefreshToken('');
  controlPanelClient.clearCookies();
  const keyValue = fakePlatform().keyValue;
  keyValue.data.clear();
  for (const [key, value] of Object.entries({
    password: PASSWORD,
    username: '0900000000',
    idUser: '7',
    tokenSocket: 'SOCK-1',
    accessToken: ACCESS_1,
    refreshToken: REFRESH_1,
    fullName: 'Nguyễn Văn A',
  }))
    keyValue.data.set(key, value);
  // Capturing starts last, so the lines a test looks at do not include those of this setup.
  log = captureLog();
});
afterEach(() => {
  // The lines are copied before the capture ends, and the overrides are dropped so that another
  // `hostBase` does not reach the next test.
  fullLog.push(...log.lines);
  log.restore();
  setBuildSettingsOverrides({});
});

/**
 * Paths of the recorded requests in the order the server got them, refreshes and resends included.
 */
const paths = (predicate: (r: RecordedRequest) => boolean = () => true) =>
  server.requests.filter(predicate).map((r) => r.path);

describe('preparation', () => {
  it('a GET goes to the control-panel base URL with the header set and no body', async () => {
    controlPanelClient.setAccessToken(ACCESS_1);
    await expect(controlPanelClient.get('/csrfToken')).resolves.toEqual({ ok: true });
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/csrfToken');
    expect(request?.body).toBe('');
    // A GET without a body may leave the length out or send 0; both pass. A chunked body would
    // have no length at all, hence the check of the transfer encoding.
    expect(request?.headers['content-length'] ?? '0').toBe('0');
    expect(request?.headers['transfer-encoding']).toBeUndefined();
    expect(request?.headers.cookie).toBe('sails.sid=');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBe(`Bearer ${ACCESS_1}`);
    expect(log.text()).toContain(`request.baseURL:  [ '${server.url}' ]`);
  });

  it('without an access token there is no Authorization', async () => {
    // The store holds ACCESS_1 at this point, so the missing header also shows that a request uses
    // the token in memory and does not look in the store.
    await controlPanelClient.get('/x');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('a POST carries the session fields under its own; its own _csrf wins; empty fields are left out', async () => {
    await controlPanelClient.post('/a', { page: 1, date: undefined });
    await controlPanelClient.post('/b', { _csrf: 'MINE', tokenSocket: 'OWN' });
    // Without `tokenSocket` in `userInfo` the third body has no such field, and a POST called with
    // no data still sends `_csrf`.
    session({ userInfo: {} });
    await controlPanelClient.post('/c');
    expect(server.requests.map((r) => r.json)).toEqual([
      { tokenSocket: 'SOCK-1', _csrf: 'CSRF-1', page: 1 },
      { tokenSocket: 'OWN', _csrf: 'MINE' },
      { _csrf: 'CSRF-1' },
    ]);
    expect(server.requests[0]?.body).not.toContain('date');
  });

  it('the base URL follows the configuration at each request, else the manifest host', async () => {
    const other = await startLoopbackServer(() => ({ body: { other: true } }));
    try {
      fakePlatform().remoteConfig.active.mirvak_mobile_prod = '{"uri":{}}';
      // The configuration now names no `cpanel`, so the manifest's `hostBase` decides. The client
      // already existed when both were changed: an address remembered from earlier would still
      // reach the first server.
      setBuildSettingsOverrides({ hostBase: other.url });
      await expect(controlPanelClient.get('/x')).resolves.toEqual({ other: true });
    } finally {
      // Closed even when an expectation fails, so that no open server is left behind.
      await other.close();
    }
  });

  it('getHeaders carries "Cookie": "" before the session bootstrap', () => {
    // An empty session cookie is sent as an empty header, not dropped. There is no Authorization
    // entry because the setup emptied the access token.
    session({ cookie: '' });
    expect(controlPanelClient.getHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Cookie: '',
    });
  });

  it('the caller headers are overlaid with the header set', async () => {
    // The order is the reverse of the one for bodies: there the caller's fields win, here the
    // client's own headers do. Only a header the client does not set itself, such as X-Extra,
    // comes through.
    await controlPanelClient.post('/a', {}, { headers: { Cookie: 'mine', 'X-Extra': 'kept' } });
    expect(server.requests[0]?.headers.cookie).toBe('sails.sid=');
    expect(server.requests[0]?.headers['x-extra']).toBe('kept');
  });
});

describe('set-cookie capture', () => {
  it('keeps the text between the first and second "=", replaces older values and sends them back', async () => {
    server.setHandler(() => ({
      headers: {
        'Set-Cookie': [
          'sails.sid=s%3Aabc=def; Path=/; HttpOnly',
          'lang=vi',
          'broken',
          'bad name=1',
        ],
      },
      body: {},
    }));
    await controlPanelClient.get('/csrfToken');
    // `sails.sid=s%3Aabc=def` gives `s%3Aabc`, the part up to the second "=". `broken` has no "=",
    // and `bad name` has a space, which a header name cannot contain; both are skipped without
    // disturbing the others.
    expect(controlPanelClient.getCookie()).toEqual({ 'sails.sid': 's%3Aabc', lang: 'vi' });

    server.setHandler(() => ({ headers: { 'Set-Cookie': 'sails.sid=newer; Path=/' }, body: {} }));
    await controlPanelClient.get('/again');
    // Values are replaced by name: `lang`, absent from this answer, stays. The value also ends at
    // the ";", otherwise it would read `newer; Path`.
    expect(controlPanelClient.getCookie()).toEqual({ 'sails.sid': 'newer', lang: 'vi' });

    await controlPanelClient.get('/third');
    // Captured cookies go back as headers of their own name, which is why the test looks for
    // `sails.sid` beside the Cookie header.
    expect(server.requests[2]?.headers['sails.sid']).toBe('newer');
    expect(server.requests[2]?.headers.lang).toBe('vi');
    expect(controlPanelClient.getHeaders()).toMatchObject({ 'sails.sid': 'newer', lang: 'vi' });
  });
});

describe('token refresh', () => {
  // A server whose first token has expired: it answers 401 to everything but the refresh path
  // until a request carries ACCESS_2. The refresh takes 250 ms, long enough for other 401s to
  // arrive while it is open. The reply is spread after the delay, so a case can set a longer one.
  function refreshingServer(refreshReply: () => { status?: number; body?: unknown }) {
    server.setHandler((request) => {
      if (request.path === REFRESH_TOKEN_PATH) return { delayMs: 250, ...refreshReply() };
      if (request.headers.authorization === `Bearer ${ACCESS_2}`) {
        return {
          headers: { 'Set-Cookie': 'late=1' },
          body: { path: request.path, body: request.json },
        };
      }
      return { status: 401, body: { message: 'expired' } };
    });
  }

  it('two 401s together cause one refresh; both are resent with the new token', async () => {
    controlPanelClient.setAccessToken(ACCESS_1);
    controlPanelClient.setRefreshToken(REFRESH_1);
    refreshingServer(() => ({ body: { accessToken: ACCESS_2, refreshToken: REFRESH_2 } }));

    // Both go out with ACCESS_1 before either is answered. The first 401 to arrive starts the
    // refresh and the other waits for its result.
    const [first, second] = await Promise.all([
      controlPanelClient.post('/api/v4/mobile/checkToken', { n: 1 }),
      controlPanelClient.get('/api/v4/mobile/notes'),
    ]);

    // The server echoes the body it received, so this shows that the resent POST has the same
    // data, with the session fields still in place.
    expect(first).toEqual({
      path: '/api/v4/mobile/checkToken',
      body: { tokenSocket: 'SOCK-1', _csrf: 'CSRF-1', n: 1 },
    });
    expect(second).toEqual({ path: '/api/v4/mobile/notes' });
    const refreshes = server.requests.filter((r) => r.path === REFRESH_TOKEN_PATH);
    expect(refreshes).toHaveLength(1);
    const refresh = refreshes[0]!;
    // The refresh carries the refresh token and nothing of the session: no expired Authorization,
    // no cookie, no `_csrf`. Even Accept, which axios adds by default, is absent.
    expect(refresh.json).toEqual({ refreshToken: REFRESH_1 });
    expect(refresh.headers['content-type']).toBe('application/json');
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers.cookie).toBeUndefined();
    expect(refresh.headers.accept).toBeUndefined();
    const resent = server.requests.filter((r) => r.headers.authorization === `Bearer ${ACCESS_2}`);
    // Sorted because the order of the resends does not matter here; the next test covers it.
    expect(resent.map((r) => r.path).sort()).toEqual([
      '/api/v4/mobile/checkToken',
      '/api/v4/mobile/notes',
    ]);
    expect(resent.find((r) => r.method === 'POST')?.headers.cookie).toBe('sails.sid=');

    // The new pair has to reach both places: memory serves the next request, the store serves
    // `initializeAccessToken`.
    expect(controlPanelClient.getAccessToken()).toBe(ACCESS_2);
    expect(controlPanelClient.getRefreshToken()).toBe(REFRESH_2);
    expect(fakePlatform().keyValue.data.get('accessToken')).toBe(ACCESS_2);
    expect(fakePlatform().keyValue.data.get('refreshToken')).toBe(REFRESH_2);
    // A resent request's cookies are not captured.
    expect(controlPanelClient.getCookie()).toEqual({});
    expect(store.getState().AuthReducer.isLogin).toBe(true);
  });

  it('queued requests resume in the order their 401s arrived, the first one last', async () => {
    controlPanelClient.setRefreshToken(REFRESH_1);
    refreshingServer(() => ({ body: { accessToken: ACCESS_2, refreshToken: REFRESH_2 } }));
    // The spy still lets the calls through. Only the resends go through `axios.request`, so
    // neither the first attempts nor the refresh appear in its calls.
    const resends = jest.spyOn(axios, 'request');
    // Started 10 ms apart, the last after 30 ms, so that all four 401s come in while the 250 ms
    // refresh is still open.
    const calls = ['/q1', '/q2', '/q3', '/q4'].map((path, i) =>
      new Promise((resolve) => setTimeout(resolve, i * 10)).then(() =>
        controlPanelClient.get(path),
      ),
    );
    await Promise.all(calls);
    // The real order of the 401s is read from the log instead of being assumed from the start
    // times.
    const arrivals = log.lines
      .filter((line) => line.includes('API error response:'))
      .map((line) => /url: '([^']+)'/.exec(line)?.[1]);
    const resentOrder = resends.mock.calls.map(([config]) => config.url);
    resends.mockRestore();
    expect(arrivals).toHaveLength(4);
    // For arrivals q1, q2, q3, q4 the resends are q2, q3, q4, q1: the request that started the
    // refresh goes after those that queued behind it.
    expect(resentOrder).toEqual([...arrivals.slice(1), arrivals[0]]);
  });

  it('a refused refresh fails every waiting request and signs out once', async () => {
    controlPanelClient.setAccessToken(ACCESS_1);
    controlPanelClient.setRefreshToken(REFRESH_1);
    // Set only so that the sign-out has a cookie to remove.
    controlPanelClient.setCookie('sails.sid', 'abc');
    refreshingServer(() => ({ status: 401, body: { error: 'refresh refused' } }));
    const dispatch = jest.spyOn(store, 'dispatch');

    const results = await Promise.allSettled([
      controlPanelClient.get('/one'),
      controlPanelClient.post('/two', {}),
      controlPanelClient.get('/three'),
    ]);

    for (const result of results) {
      expect(result.status).toBe('rejected');
      // Each caller gets the answer to the refresh, not its own first 401, whose body was
      // `expired`.
      expect((result as PromiseRejectedResult).reason.response?.status).toBe(401);
      expect((result as PromiseRejectedResult).reason.response?.data).toEqual({
        error: 'refresh refused',
      });
    }
    expect(paths((r) => r.path === REFRESH_TOKEN_PATH)).toHaveLength(1);
    const logouts = dispatch.mock.calls.filter(([action]) => action.type === 'LOGOUT_SUCCESS');
    // Each recorded call is a list of arguments, so the outer list with one entry means a single
    // dispatch for three failed requests.
    expect(logouts).toEqual([[{ type: 'LOGOUT_SUCCESS', payload: {} }]]);
    dispatch.mockRestore();
    expect(
      log.lines.filter((l) => l.includes('Authentication failed, logging out user')),
    ).toHaveLength(1);
    expect(log.text()).toContain('Error refreshing token:');

    const stored = Object.fromEntries(fakePlatform().keyValue.data);
    // No token left stored, not even an empty one.
    expect(stored).toEqual({ username: '0900000000', fullName: 'Nguyễn Văn A' });
    expect(controlPanelClient.getCookie()).toEqual({});
    expect(controlPanelClient.getAccessToken()).toBe('');
    expect(controlPanelClient.getRefreshToken()).toBe('');
    expect(store.getState().AuthReducer.isLogin).toBe(false);
  });

  // A refresh without a usable answer is not a refusal: the session stays, and every waiting
  // request fails as unanswered (no response), which the decision outbox retries.
  it.each<[string, () => { status?: number; body?: unknown; delayMs?: number }]>([
    ['a 500', () => ({ status: 500, body: { error: 'refresh down' } })],
    ['a 503 HTML page', () => ({ status: 503, body: '<html>maintenance</html>' })],
    ['a 200 HTML page', () => ({ body: '<html>gateway</html>' })],
    // A filter or gateway page with a refusal's status is not the server refusing the token.
    ['a 403 HTML page', () => ({ status: 403, body: '<html>blocked by the filter</html>' })],
    ['a 400 HTML page', () => ({ status: 400, body: '<html>bad request</html>' })],
    ['a 401 HTML page', () => ({ status: 401, body: '<html>sign in to the Wi-Fi</html>' })],
    ['a 200 without a token', () => ({ body: { ok: true } })],
    ['no answer within the bound', () => ({ delayMs: 1500, body: { accessToken: ACCESS_2 } })],
  ])('%s: the session is kept, the requests fail as unanswered', async (_name, reply) => {
    // 300 ms lies between the server's usual 250 and the 1500 of the last case. The other replies
    // therefore arrive in time and are judged by their content, while the last fails by the limit
    // although it carries a token.
    setRefreshTimeLimit(300);
    controlPanelClient.setAccessToken(ACCESS_1);
    controlPanelClient.setRefreshToken(REFRESH_1);
    refreshingServer(reply);
    const dispatch = jest.spyOn(store, 'dispatch');
    const results = await Promise.allSettled([
      controlPanelClient.get('/one'),
      controlPanelClient.post('/two', {}),
    ]);
    // Set back before the expectations, so that a failing one does not leave the short limit to
    // later tests.
    setRefreshTimeLimit();
    for (const result of results) {
      expect(result.status).toBe('rejected');
      const reason = (result as PromiseRejectedResult).reason;
      expect(reason).toBeInstanceOf(RefreshUnavailableError);
      // Every request did get a 401 of its own, yet the error must not carry it: a response would
      // make the request look answered.
      expect(reason.response).toBeUndefined();
    }
    expect(paths((r) => r.path === REFRESH_TOKEN_PATH)).toHaveLength(1);
    expect(dispatch.mock.calls.some(([action]) => action.type === 'LOGOUT_SUCCESS')).toBe(false);
    dispatch.mockRestore();
    const stored = fakePlatform().keyValue.data;
    expect(stored.get('password')).toBe(PASSWORD);
    // The stored pair is the old one, untouched, and the user stays signed in.
    expect(stored.get('accessToken')).toBe(ACCESS_1);
    expect(stored.get('refreshToken')).toBe(REFRESH_1);
    expect(controlPanelClient.getAccessToken()).toBe(ACCESS_1);
    expect(store.getState().AuthReducer.isLogin).toBe(true);
  });

  it('without a refresh token: "No refresh token available", no refresh request, signed out', async () => {
    controlPanelClient.setAccessToken(ACCESS_1);
    // The setup left the refresh token in memory empty, so with the stored one deleted there is
    // none in either place.
    fakePlatform().keyValue.data.delete('refreshToken');
    refreshingServer(() => ({ body: {} }));
    await expect(controlPanelClient.post('/api/v4/mobile/checkToken', {})).rejects.toThrow(
      'No refresh token available',
    );
    expect(paths((r) => r.path === REFRESH_TOKEN_PATH)).toEqual([]);
    const stored = fakePlatform().keyValue.data;
    // The same keys go as after a refused refresh, although the server was never asked.
    for (const key of ['password', 'idUser', 'tokenSocket', 'accessToken'])
      expect(stored.has(key)).toBe(false);
    expect(stored.has('refreshToken')).toBe(false);
    expect(stored.get('username')).toBe('0900000000');
    expect(store.getState().AuthReducer.isLogin).toBe(false);
  });

  it('a refused login reaches the caller with its body: no refresh, no sign-out', async () => {
    controlPanelClient.setAccessToken(ACCESS_1);
    controlPanelClient.setRefreshToken(REFRESH_1);
    const updateRequired = { enable: true, title: 'New', content: 'Please update' };
    // This handler answers 401 on every path, and both tokens are set. A refresh would be possible
    // and would be recorded, so its absence is due to the request being a login.
    server.setHandler(() => ({ status: 401, body: { message: 'wrong', updateRequired } }));
    const failure = await loginRequest({
      username: '0900000000',
      password: PASSWORD,
      voiceID: '',
      tokennotify: '',
    }).catch((error: any) => error);
    expect(failure.response?.status).toBe(401);
    // The body must arrive whole, because the update notice travels inside the refusal.
    expect(failure.response?.data?.updateRequired).toEqual(updateRequired);
    expect(paths((r) => r.path === REFRESH_TOKEN_PATH)).toEqual([]);
    expect(fakePlatform().keyValue.data.get('password')).toBe(PASSWORD);
    expect(store.getState().AuthReducer.isLogin).toBe(true);
  });

  it('a resent request answered 401 again fails with no second refresh', async () => {
    controlPanelClient.setRefreshToken(REFRESH_1);
    // The refresh succeeds, but the new token is answered 401 as well. Without a stop after one
    // resend, this server would keep the client refreshing for ever.
    server.setHandler((request) =>
      request.path === REFRESH_TOKEN_PATH
        ? { body: { accessToken: ACCESS_2, refreshToken: REFRESH_2 } }
        : { status: 401, body: {} },
    );
    const failure = await controlPanelClient.get('/x').catch((error: any) => error);
    expect(failure.response?.status).toBe(401);
    // The first attempt, one refresh, one resend. The second 401 goes to the caller, and the
    // session is kept because the refresh itself was not refused.
    expect(paths()).toEqual(['/x', REFRESH_TOKEN_PATH, '/x']);
    expect(store.getState().AuthReducer.isLogin).toBe(true);
  });

  it('other failures reach the caller with status and body', async () => {
    server.setHandler(() => ({ status: 503, body: { busy: true } }));
    const failure = await controlPanelClient.get('/x').catch((error: any) => error);
    expect(failure.response?.status).toBe(503);
    expect(failure.response?.data).toEqual({ busy: true });
    // One request only: a status other than 401 causes neither a refresh nor a resend.
    expect(paths()).toEqual(['/x']);
    expect(log.text()).toContain('API error response:');
  });
});

describe('stored tokens', () => {
  it('initializeAccessToken loads both tokens and keeps memory where a key is empty', async () => {
    controlPanelClient.setAccessToken('in-memory');
    // With the key missing from the store, a plain assignment would wipe the token in memory. The
    // refresh token shows the other case: empty in memory, it is filled from the store.
    fakePlatform().keyValue.data.delete('accessToken');
    await controlPanelClient.initializeAccessToken();
    expect(controlPanelClient.getAccessToken()).toBe('in-memory');
    expect(controlPanelClient.getRefreshToken()).toBe(REFRESH_1);
  });

  it('a failing store is logged, not thrown', async () => {
    fakePlatform().keyValue.failNext(new Error('locked'));
    // It resolves even though the read failed, so a caller can await it without handling an error.
    await expect(controlPanelClient.initializeAccessToken()).resolves.toBeUndefined();
    expect(log.text()).toContain('Error initializing tokens:');
  });

  it('setRefreshToken writes the store; setAccessToken does not', async () => {
    controlPanelClient.setAccessToken('A-mem');
    controlPanelClient.setRefreshToken('R-new');
    // `setRefreshToken` is not awaited; this gives its write a turn to reach the store.
    await Promise.resolve();
    // Still the token from the setup, not `A-mem`: storing an access token is a separate step from
    // setting it.
    expect(fakePlatform().keyValue.data.get('accessToken')).toBe(ACCESS_1);
    expect(fakePlatform().keyValue.data.get('refreshToken')).toBe('R-new');
  });
});
