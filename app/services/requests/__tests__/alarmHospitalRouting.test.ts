/**
 * @jest-environment node
 */
// The alarm's requests go to the hospital named by the payload's `url`, not to the one selected
// on home; a payload naming no host keeps the selected-hospital rule; malformed ones are refused.
import { setBuildSettingsOverrides } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { setHospitalItem, store } from 'app/store';
import { hospitalUrlTarget, parseHospitalHost } from '../../http/hospitalHost';
import { startLoopbackServer, type LoopbackServer } from '../../testing/loopbackServer';
import { callDisplayedRequest, userAcceptedRequest, userForwardRequest } from '../sosService';

/**
 * Four separate servers, so a misrouted request shows up in another server's list instead of just
 * being absent. `alarmOwn` belongs to the account but is not selected, `manifestHost` is the
 * fallback when nothing is selected, and `foreign` is never added to the account.
 */
let selected: LoopbackServer;
let alarmOwn: LoopbackServer;
let manifestHost: LoopbackServer;
let foreign: LoopbackServer;

beforeAll(async () => {
  selected = await startLoopbackServer();
  alarmOwn = await startLoopbackServer();
  manifestHost = await startLoopbackServer();
  foreign = await startLoopbackServer();
});
afterAll(async () => {
  await Promise.all([selected.close(), alarmOwn.close(), manifestHost.close(), foreign.close()]);
});

beforeEach(() => {
  // The servers live for the whole run, so the recorded requests are emptied and any handler set
  // by the previous test is replaced here.
  for (const server of [selected, alarmOwn, manifestHost, foreign]) {
    server.requests.length = 0;
    server.setHandler(() => ({ body: { status: 200, data: { ok: true } } }));
  }
  setBuildSettingsOverrides({ hospitalScheme: 'http://', hostBase: manifestHost.url });
  // `userInfo.hospital` is the account's list of hospitals. The second domain is stored in upper
  // case while `parseHospitalHost` returns lower case, so a host containing letters matches only
  // if case is ignored.
  store.dispatch({
    type: 'UPDATE_STATE',
    payload: {
      isLogin: true,
      cookie: 'sails.sid=',
      _csrf: 'C',
      userInfo: {
        id: 7,
        tokenSocket: 'S',
        hospital: [{ domain: selected.host }, { domain: alarmOwn.host.toUpperCase() }],
      },
    },
  });
  store.dispatch(setHospitalItem({ hospitalSelected: { domain: selected.host } }));
  // `prepare` in the hospital client reads the access token from this key, which gives the "Bearer
  // A" expected below.
  fakePlatform().keyValue.data.set('accessToken', 'A');
});
afterEach(() => setBuildSettingsOverrides({}));

/**
 * The three calls must follow the same routing rules, so the suites below run once for each entry.
 */
const requests = {
  accept: { call: userAcceptedRequest, path: '/api/v4/mobile/accepted' },
  forward: { call: userForwardRequest, path: '/api/v4/mobile/forward' },
  displayed: { call: callDisplayedRequest, path: '/api/v4/mobile/sos-displayed' },
} as const;
const names = Object.keys(requests) as (keyof typeof requests)[];

describe.each(names)('%s', (name) => {
  const { call, path } = requests[name];

  it("goes to the host of the payload's url with the build's scheme; the body is unchanged", async () => {
    const payload = { sosId: 's1', url: `https://${alarmOwn.host}`, idUser: '7' };
    await call(payload);
    expect(selected.requests).toHaveLength(0);
    expect(alarmOwn.requests.map((r) => r.path)).toEqual([path]);
    // The payload arrives whole, `url` included, and fields are only added to it: `tokenSocket`
    // and `_csrf` come from the store through `withSessionFields`.
    expect(alarmOwn.requests[0]?.json).toMatchObject({
      ...payload,
      platform: 'android',
      tokenSocket: 'S',
      _csrf: 'C',
    });
    expect(alarmOwn.requests[0]?.headers.authorization).toBe('Bearer A');
  });

  it.each([undefined, '', 'https://'])(
    'a url naming no host (%p) keeps the selected hospital',
    async (url) => {
      // For `undefined` the key is left out altogether, so this case covers a payload that has no
      // `url` at all.
      await call(url === undefined ? { sosId: 's1' } : { sosId: 's1', url });
      expect(selected.requests.map((r) => r.path)).toEqual([path]);
      expect(alarmOwn.requests).toHaveLength(0);
    },
  );

  it('a url naming no host and no hospital selected goes to the manifest host', async () => {
    // Without a selected domain `getHospitalBaseUrl` falls back to the manifest host.
    store.dispatch(setHospitalItem({ hospitalSelected: null }));
    await call({ url: '' });
    expect(manifestHost.requests.map((r) => r.path)).toEqual([path]);
  });

  it.each([
    ['a path', () => `https://${alarmOwn.host}/evil`],
    ['a query', () => `https://${alarmOwn.host}?x=1`],
    ['a fragment', () => `https://${alarmOwn.host}#x`],
    ['user info', () => `https://user@${alarmOwn.host}`],
    ['another scheme', () => `http://${alarmOwn.host}`],
    ['a script scheme', () => 'javascript:alert(1)'],
    ['no scheme', () => alarmOwn.host],
    ['a port out of range', () => 'https://127.0.0.1:99999'],
    ['a leading space', () => ` https://${alarmOwn.host}`],
    ['a backslash', () => `https://${alarmOwn.host}\\@evil`],
    ['a number', () => 42],
  ])('a url with %s is refused and nothing is sent', async (_case, url) => {
    // `baseUrlFor` words its own refusal differently ("Invalid hospital host"), so the message
    // tells the two checks apart.
    await expect(call({ sosId: 's1', url: url() })).rejects.toThrow('Invalid hospital address');
    expect(selected.requests).toHaveLength(0);
    expect(alarmOwn.requests).toHaveLength(0);
    expect(manifestHost.requests).toHaveLength(0);
  });
});

it('accept and forward keep their status records when routed to the alarm hospital', async () => {
  alarmOwn.setHandler(() => ({ body: { status: 200, data: { id: 9 } } }));
  await expect(userAcceptedRequest({ url: `https://${alarmOwn.host}` })).resolves.toMatchObject({
    status: 'SUCCESS',
    data: { id: 9 },
  });
  // Only a 401 starts a session refresh; a 404 is rethrown by `onFailure` with its response, and
  // the caller can still read the status.
  alarmOwn.setHandler(() => ({ status: 404, body: { error: 'unknown alarm' } }));
  await expect(userForwardRequest({ url: `https://${alarmOwn.host}` })).rejects.toMatchObject({
    response: { status: 404 },
  });
});

describe.each(names)('%s to a host outside the account', (name) => {
  const { call } = requests[name];

  it('is refused before anything leaves: no token, no socket token, no CSRF field', async () => {
    // The host is well formed, so parsing alone would let it pass; it is the account's list that
    // rules it out. The check has to come before the client, because `prepare` adds the token and
    // the session fields to whatever host it is given.
    await expect(call({ sosId: 's1', url: `https://${foreign.host}` })).rejects.toMatchObject({
      code: 'FOREIGN_HOSPITAL',
    });
    // All the servers are checked, so falling back to the selected hospital would fail the test
    // too.
    for (const server of [selected, alarmOwn, manifestHost, foreign]) {
      expect(server.requests).toHaveLength(0);
    }
  });

  it('is refused for a signed-in account with no hospitals at all', async () => {
    // An account without hospitals must refuse the host; an empty list does not mean that any host
    // will do.
    store.dispatch({ type: 'UPDATE_STATE', payload: { userInfo: { id: 7 }, listHospital: [] } });
    await expect(call({ url: `https://${alarmOwn.host}` })).rejects.toMatchObject({
      code: 'FOREIGN_HOSPITAL',
    });
    expect(alarmOwn.requests).toHaveLength(0);
  });
});

// `displayed` is left out because it hands back whatever body it receives.
describe.each(['accept', 'forward'] as const)('%s answered by something else', (name) => {
  const { call } = requests[name];

  it.each([
    ['an HTML page with 200', { body: '<html><body>Portal</body></html>' }],
    ['an empty 200', { body: '' }],
  ])("%s is not the hospital's answer: it fails as undelivered", async (_case, reply) => {
    // The HTTP status is 200 here, so axios raises no error and only the body can show that the
    // hospital did not answer.
    alarmOwn.setHandler(() => reply);
    await expect(call({ url: `https://${alarmOwn.host}` })).rejects.toMatchObject({
      code: 'NOT_HOSPITAL_ANSWER',
    });
  });

  it('a JSON answer without status 200 stays a refusal', async () => {
    // The 403 is inside the body of an HTTP 200. The hospital did answer, so the call resolves
    // with FAIL instead of rejecting as undelivered.
    alarmOwn.setHandler(() => ({ body: { status: 403, msg: 'no' } }));
    await expect(call({ url: `https://${alarmOwn.host}` })).resolves.toMatchObject({
      status: 'FAIL',
    });
  });
});

describe('host parsing', () => {
  it.each([
    ['bv-a.example.vn', 'bv-a.example.vn'],
    ['127.0.0.1:8801', '127.0.0.1:8801'],
    ['BV.Example.VN', 'bv.example.vn'],
    ['a..b', null],
    ['-a.vn', null],
    ['a.vn:', null],
    ['a.vn:0', null],
    ['[::1]:80', null],
    ['a.vn\n', null],
  ])('%p → %p', (value, expected) => {
    // "a..b" has an empty label, and "a.vn:0" matches the pattern but is below port 1. The
    // trailing newline is refused because `$` without the multiline flag matches only at the very
    // end of the text.
    expect(parseHospitalHost(value)).toBe(expected);
  });

  it('only the "https://" form names a host', () => {
    expect(hospitalUrlTarget('https://bv.vn')).toEqual({ kind: 'host', host: 'bv.vn' });
    expect(hospitalUrlTarget(null)).toEqual({ kind: 'selected' });
    expect(hospitalUrlTarget('HTTPS://bv.vn')).toEqual({ kind: 'refused' });
  });
});
