/**
 * @jest-environment node
 */
// Node environment so axios takes its node http adapter against the loopback server (see
// controlPanelClient.test.ts).
import { Platform } from 'react-native';
import { setBuildSettingsOverrides } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { setHospitalItem, store } from 'app/store';
import { captureLog, type LogCapture } from '../../testing/logCapture';
import { startLoopbackServer, type LoopbackServer } from '../../testing/loopbackServer';
import { controlPanelClient } from '../controlPanelClient';
import { hospitalClient, isNotOwnSessionError, TOKEN_KEYS, TokenManager } from '../hospitalClient';

/**
 * This value and the password below are seeded into storage in every setup. They are distinctive
 * enough to be searched for in the collected log once the suite ends.
 */
const ACCESS = 'HOSPITAL-ACCESS-SECRET';
const PASSWORD = 'HOSPITAL-PASSWORD-SECRET';

let server: LoopbackServer;
let log: LogCapture;
/**
 * Log lines of all tests gathered in one place. Each test gets a new capture in its setup, so a
 * single capture would show only its own test's output.
 */
const fullLog: string[] = [];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  // The secrets are looked for here and not per test, because only now has every test's output
  // been collected. A token or password logged by any earlier test fails the suite at this point.
  await server.close();
  expect(fullLog.join('\n')).not.toContain(ACCESS);
  expect(fullLog.join('\n')).not.toContain(PASSWORD);
});

beforeEach(() => {
  // Emptied in place, since the one server lives for the whole suite. Without this, the request
  // counts and the indexes used below would include requests of earlier tests.
  server.requests.length = 0;
  server.setHandler(() => ({ body: { ok: true } }));
  // The manifest host points to a different port from the test server. A request that ignored the
  // selected hospital would therefore not show up in `server.requests`.
  setBuildSettingsOverrides({ hospitalScheme: 'http://', hostBase: 'http://127.0.0.1:9' });
  store.dispatch({
    type: 'UPDATE_STATE',
    payload: {
      cookie: 'sails.sid=',
      _csrf: 'CSRF-H',
      userInfo: { tokenSocket: 'SOCK-H' },
      isLogin: true,
    },
  });
  store.dispatch(setHospitalItem({ hospitalSelected: { domain: server.host, tenHospital: 'BV' } }));
  const data = fakePlatform().keyValue.data;
  // Writes all six keys again before each test, because several tests delete or change some of
  // them. The map itself is not cleared, so a key outside this list would survive into the next
  // test.
  for (const [key, value] of Object.entries({
    accessToken: ACCESS,
    refreshToken: 'R',
    idUser: '7',
    tokenSocket: 'SOCK-H',
    username: '0911',
    password: PASSWORD,
  }))
    data.set(key, value);
  log = captureLog();
});
afterEach(() => {
  // The lines are copied before the capture is released, so that the final secret check covers
  // this test as well.
  fullLog.push(...log.lines);
  log.restore();
  setBuildSettingsOverrides({});
});

it('sends to the selected hospital with the stored token read at each request', async () => {
  await expect(hospitalClient.post('/api/v4/mobile/history', { page: 0 })).resolves.toEqual({
    ok: true,
  });
  // Removing the token between two requests of the same client is what proves the per-request
  // read. The post carries the bearer header, while the get that follows has no authorization
  // header at all.
  fakePlatform().keyValue.data.delete('accessToken');
  await hospitalClient.get('/api/v4/mobile/devices');
  const [post, get] = server.requests;
  expect(post?.headers.authorization).toBe(`Bearer ${ACCESS}`);
  expect(post?.headers['content-type']).toBe('application/json');
  // The caller passed only `page`. The socket token and the CSRF value come from the state
  // dispatched in the setup and are merged into the body.
  expect(post?.json).toEqual({ tokenSocket: 'SOCK-H', _csrf: 'CSRF-H', page: 0 });
  expect(get?.headers.authorization).toBeUndefined();
  expect(get?.method).toBe('GET');
  // The get stays without a body, so the session fields merged into a post are not added here.
  expect(get?.body).toBe('');
});

it('without a selected hospital uses the manifest host unchanged', async () => {
  store.dispatch(setHospitalItem({ hospitalSelected: null }));
  // `server.url` is already a complete address, while the scheme is deliberately set to https. The
  // request succeeds only if that scheme is not applied to the manifest host.
  setBuildSettingsOverrides({ hospitalScheme: 'https://', hostBase: server.url });
  await expect(hospitalClient.get('/x')).resolves.toEqual({ ok: true });
});

it('the store cookie replaces a caller Cookie; an empty one leaves it', async () => {
  await hospitalClient.post('/a', {}, { headers: { Cookie: 'caller=1' } });
  store.dispatch({ type: 'UPDATE_STATE', payload: { cookie: '' } });
  await hospitalClient.post('/b', {}, { headers: { Cookie: 'caller=2' } });
  // The first request had `caller=1` replaced by the store's value. The second was sent with an
  // empty store cookie, so `caller=2` went through.
  expect(server.requests.map((r) => r.headers.cookie)).toEqual(['sails.sid=', 'caller=2']);
});

it('passes the control-panel header set when asked, captured cookies included', async () => {
  controlPanelClient.setCookie('sails.sid', 'xyz');
  // The control-panel client is shared by the whole suite, so the captured cookie has to be
  // removed even when an expectation fails. Otherwise later tests would send it too.
  try {
    await hospitalClient.post('/a', {}, { headers: controlPanelClient.getHeaders() });
    expect(server.requests[0]?.headers['sails.sid']).toBe('xyz');
    expect(server.requests[0]?.headers.accept).toBe('application/json');
  } finally {
    controlPanelClient.clearCookies();
  }
});

it('a 401 with a refused refresh signs out once through the shared refresh', async () => {
  // Without a stored refresh token the shared refresh is refused at once.
  controlPanelClient.setRefreshToken('');
  server.setHandler(() => ({ status: 401, body: { message: 'no' } }));
  // The spy starts after the setup's own dispatches, so the recorded calls contain nothing but the
  // sign-out.
  const dispatch = jest.spyOn(store, 'dispatch');
  const failure = await hospitalClient
    .post('/api/v4/mobile/history', {})
    .catch((error: any) => error);
  // The caller receives the error of the refresh, not the 401 that triggered it.
  expect(failure.message).toBe('No refresh token available');
  expect(dispatch.mock.calls.map(([a]) => a)).toEqual([{ type: 'LOGOUT_SUCCESS', payload: {} }]);
  dispatch.mockRestore();
  // Signing out removes the password along with the four token keys. Only the username stays.
  expect(Object.fromEntries(fakePlatform().keyValue.data)).toEqual({
    username: '0911',
  });
  // The single request is the original post, which shows that it was not sent a second time after
  // the refresh failed.
  expect(server.requests).toHaveLength(1);
  expect(store.getState().AuthReducer.isLogin).toBe(false);
  expect(log.text()).toContain('API Error:');
  expect(log.text()).toContain('Authentication failed, logging out user');
});

it('a 500 fails with status and body and does not sign out', async () => {
  server.setHandler(() => ({ status: 500, body: 'Internal' }));
  const failure = await hospitalClient.get('/x').catch((error: any) => error);
  expect(failure.response?.status).toBe(500);
  expect(failure.response?.data).toBe('Internal');
  expect(store.getState().AuthReducer.isLogin).toBe(true);
});

it('a failure while preparing is logged and fails the request', async () => {
  // The injected storage error hits while the request is still being prepared, so the caller sees
  // that error and the server receives nothing.
  fakePlatform().keyValue.failNext(new Error('keystore locked'));
  await expect(hospitalClient.get('/x')).rejects.toThrow('keystore locked');
  expect(log.text()).toContain('Request interceptor error:');
  expect(server.requests).toHaveLength(0);
});

it('TokenManager clears the four token keys', async () => {
  await TokenManager.clearTokens();
  // Six keys were seeded and four are removed, which leaves these two. Clearing tokens is thus
  // narrower than signing out, which also drops the password.
  expect([...fakePlatform().keyValue.data.keys()].sort()).toEqual(['password', 'username']);
  expect(TOKEN_KEYS).toEqual({
    ACCESS_TOKEN: 'accessToken',
    REFRESH_TOKEN: 'refreshToken',
    ID_USER: 'idUser',
    TOKEN_SOCKET: 'tokenSocket',
  });
});

describe('in a browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  // Puts the platform value back after each test, so that the web setting does not leak out of
  // this block.
  afterEach(() => jest.restoreAllMocks());

  it('neither client sets "Cookie"; the browser keeps the session cookie', async () => {
    fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
      uri: { cpanel: server.url },
    });
    await hospitalClient.post('/h', {}, { headers: controlPanelClient.getHeaders() });
    await controlPanelClient.post('/c', {});
    // The loop covers the requests of both clients, because the control panel's address was
    // pointed at the same server. The CSRF value must still be in the body even though no cookie
    // header is set.
    for (const request of server.requests) {
      expect(request.headers.cookie).toBeUndefined();
      expect(request.json._csrf).toBeDefined();
    }
  });
});

describe('asUser: sent only with that user\u2019s session', () => {
  it('goes out when the stored session is that user\u2019s', async () => {
    // The stored `idUser` is '7' from the setup, so it matches `asUser` and the request leaves
    // with the stored token.
    await hospitalClient.post('/api/v4/mobile/accepted', { idUser: '7' }, { asUser: '7' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${ACCESS}`);
  });

  it.each<[string, string | null]>([
    ['another user signed in meanwhile', '8'],
    ['nobody signed in', null],
  ])('%s: refused before anything is sent', async (_name, stored) => {
    const data = fakePlatform().keyValue.data;
    // A null case deletes the key to stand for a signed-out state, while '8' replaces it with
    // another user's id. Both differ from the '7' the request was made for.
    if (stored === null) data.delete('idUser');
    else data.set('idUser', stored);
    const failure = await hospitalClient
      .post('/api/v4/mobile/accepted', { idUser: '7' }, { asUser: '7' })
      .catch((error: unknown) => error);
    expect(isNotOwnSessionError(failure)).toBe(true);
    // The check happens before sending. Had it been made on the answer, the server would already
    // have recorded the request under the wrong session.
    expect(server.requests).toHaveLength(0);
  });
});
