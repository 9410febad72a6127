/**
 * @jest-environment node
 */
// Both clients against two loopback servers (control panel, hospital) sharing one token refresh.
import { setBuildSettingsOverrides } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { setHospitalItem, store } from 'app/store';
import { resetAlarmPresence, setAlarmShowing } from '../../alarm/alarmPresence';
import { captureLog, type LogCapture } from '../../testing/logCapture';
import {
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '../../testing/loopbackServer';
import { controlPanelClient, REFRESH_TOKEN_PATH, sessionRefresh } from '../controlPanelClient';
import { hospitalClient } from '../hospitalClient';
import { outcomeOfError } from 'app/calls/outbox/failureKind';
import { RefreshUnavailableError } from '../refreshErrors';
import { setRefreshTimeLimit } from '../timeLimit';

const OLD = 'ACCESS-OLD-SECRET';
const NEW = 'ACCESS-NEW-SECRET';
const REFRESH = 'REFRESH-SECRET';
const PASSWORD = 'PASSWORD-SECRET';

let cp: LoopbackServer;
let hospital: LoopbackServer;
let log: LogCapture;
/**
 * What the control panel returns for a refresh. The handler calls this variable anew for each
 * refresh request, so a test can change the outcome by assigning it, even between two refreshes.
 */
let refreshReply: () => { status?: number; body?: unknown; delayMs?: number };
const fullLog: string[] = [];

/**
 * Real timers are used, because the order of events depends on real requests to the loopback
 * servers.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers 401 to anything not carrying the new token; `slow` paths answer late. */
function tokenGate(slow: Record<string, number> = {}) {
  return (request: RecordedRequest) => {
    // The delay applies to accepted and refused requests alike. With `{ '/late': 700 }` a request
    // to `/late` is answered after 700 ms, and any other path at once.
    const delayMs = slow[request.path] ?? 0;
    if (request.headers.authorization === `Bearer ${NEW}`) {
      return { delayMs, body: { path: request.path, ok: true } };
    }
    return { delayMs, status: 401, body: { message: 'expired' } };
  };
}

beforeAll(async () => {
  cp = await startLoopbackServer();
  hospital = await startLoopbackServer();
});
afterAll(async () => {
  await cp.close();
  await hospital.close();
  // Joined only after both servers are closed. The check covers the old and the new access token,
  // the refresh token and the password, over the output of every test.
  const text = fullLog.join('\n');
  for (const secret of [OLD, NEW, REFRESH, PASSWORD]) expect(text).not.toContain(secret);
});

beforeEach(() => {
  resetAlarmPresence();
  cp.requests.length = 0;
  hospital.requests.length = 0;
  // The 200 ms keep the refresh pending long enough for the 401s of the other requests to arrive
  // while it is still running. An immediate answer would not exercise the sharing.
  refreshReply = () => ({ delayMs: 200, body: { accessToken: NEW, refreshToken: 'R2' } });
  const gate = tokenGate();
  // The refresh path has to bypass the gate, since the gate knows only the new access token and
  // never hands one out.
  cp.setHandler((request) =>
    request.path === REFRESH_TOKEN_PATH ? refreshReply() : gate(request),
  );
  hospital.setHandler(tokenGate());
  setBuildSettingsOverrides({ hospitalScheme: 'http://', hostBase: 'http://127.0.0.1:9' });
  fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
    uri: { cpanel: cp.url },
  });
  store.dispatch({
    type: 'UPDATE_STATE',
    payload: { cookie: 'sails.sid=', _csrf: 'C', userInfo: { tokenSocket: 'S' }, isLogin: true },
  });
  store.dispatch(setHospitalItem({ hospitalSelected: { domain: hospital.host } }));
  const data = fakePlatform().keyValue.data;
  // Cleared first, so that nothing a previous test stored remains beside the six keys set below.
  data.clear();
  for (const [key, value] of Object.entries({
    accessToken: OLD,
    refreshToken: REFRESH,
    idUser: '7',
    tokenSocket: 'S',
    username: '0911',
    password: PASSWORD,
  }))
    data.set(key, value);
  // The control-panel client is given its tokens through its own setters in addition to the stored
  // ones. An earlier test may have renewed or cleared them, so both places are put back to the
  // same old pair.
  controlPanelClient.setAccessToken(OLD);
  controlPanelClient.setRefreshToken(REFRESH);
  log = captureLog();
});
afterEach(() => {
  fullLog.push(...log.lines);
  log.restore();
  setBuildSettingsOverrides({});
  // The alarm state is shared between tests. Left showing, it would hold back the sign-out in the
  // next one.
  resetAlarmPresence();
  jest.restoreAllMocks();
});

/**
 * Counts refresh requests that reached the control panel, so it measures real traffic and not
 * calls inside the clients.
 */
const refreshes = () => cp.requests.filter((r) => r.path === REFRESH_TOKEN_PATH).length;
const logouts = (dispatch: jest.SpyInstance) =>
  dispatch.mock.calls.filter(([action]) => action.type === 'LOGOUT_SUCCESS').length;

type Client = 'cp' | 'hospital';
/**
 * Returns the pending promise without waiting, which lets tests start several requests side by
 * side.
 */
const send = (client: Client, path: string) =>
  client === 'cp' ? controlPanelClient.post(path, {}) : hospitalClient.post(path, {});

describe('401s of both clients share one refresh', () => {
  it.each<[string, Client[]]>([
    ['two control-panel requests', ['cp', 'cp']],
    ['a control-panel and a hospital request', ['cp', 'hospital']],
    ['a hospital and a control-panel request', ['hospital', 'cp']],
    ['three hospital requests', ['hospital', 'hospital', 'hospital']],
  ])('%s: one refresh, every request resent with the new token', async (_name, clients) => {
    // All requests are started before any is answered, so each leaves with the old token and gets
    // its own 401. The index gives each a separate path, so `/r0` and `/r1` can be matched to
    // their results.
    const results = await Promise.all(clients.map((client, i) => send(client, `/r${i}`)));
    expect(results).toEqual(clients.map((_c, i) => ({ path: `/r${i}`, ok: true })));
    expect(refreshes()).toBe(1);
    // Looks at both servers together. As many requests with the new token as there were clients
    // means that each was resent exactly once.
    const resent = [...cp.requests, ...hospital.requests].filter(
      (r) => r.headers.authorization === `Bearer ${NEW}`,
    );
    expect(resent).toHaveLength(clients.length);
    expect(fakePlatform().keyValue.data.get('accessToken')).toBe(NEW);
    expect(store.getState().AuthReducer.isLogin).toBe(true);
  });

  it('a resent hospital request keeps its server, path and body', async () => {
    // The first attempt is refused with the old token, so the last recorded request is the resent
    // one. Its body holds the merged session fields once, next to the caller's `sosId`.
    await hospitalClient.post('/api/v4/mobile/accepted', { sosId: 's1' });
    const last = hospital.requests[hospital.requests.length - 1];
    expect(last?.path).toBe('/api/v4/mobile/accepted');
    expect(last?.json).toEqual({ tokenSocket: 'S', _csrf: 'C', sosId: 's1' });
  });
});

describe('a 401 that arrives after the refresh has finished', () => {
  it.each<[string, Client]>([
    ['hospital', 'hospital'],
    ['control panel', 'cp'],
  ])('%s: resent with the current token, no second refresh', async (_name, lateClient) => {
    // The late request leaves with the old token and is refused only after another request's
    // refresh has already finished.
    const slow = { '/late': 700 };
    const gate = tokenGate(slow);
    cp.setHandler((request) =>
      request.path === REFRESH_TOKEN_PATH ? refreshReply() : gate(request),
    );
    hospital.setHandler(tokenGate(slow));
    // Timeline: `/late` leaves at 0 ms, `/early` at about 50 ms, and the refresh started by
    // `/early` takes 200 ms. The 401 for `/late` comes at about 700 ms, well after the new token
    // was stored.
    const late = send(lateClient, '/late');
    await delay(50);
    // Sent through the other client, so the late request has to notice a renewal that it did not
    // start itself.
    await expect(send(lateClient === 'cp' ? 'hospital' : 'cp', '/early')).resolves.toEqual({
      path: '/early',
      ok: true,
    });
    await expect(late).resolves.toEqual({ path: '/late', ok: true });
    expect(refreshes()).toBe(1);
  });

  it('a request sent after the refresh with the new token and refused again starts a new refresh', async () => {
    await send('cp', '/first');
    expect(refreshes()).toBe(1);
    // The new token is refused too now: the next 401 is a new event.
    hospital.setHandler(() => ({ status: 401, body: {} }));
    refreshReply = () => ({ status: 400, body: { error: 'refresh refused' } });
    // The caller gets the 400 of the refused refresh and not the hospital's 401.
    await expect(hospitalClient.get('/after')).rejects.toMatchObject({
      response: { status: 400 },
    });
    // One refresh from `/first` and one from `/after`. A finished refresh must not block a later
    // one when the token it produced is itself refused.
    expect(refreshes()).toBe(2);
  });
});

describe('a refused refresh', () => {
  it('fails every waiting request of both clients and signs out exactly once', async () => {
    refreshReply = () => ({ delayMs: 200, status: 401, body: { error: 'refresh refused' } });
    const dispatch = jest.spyOn(store, 'dispatch');
    // `allSettled` waits for all three outcomes, where `Promise.all` would stop at the first
    // rejection.
    const results = await Promise.allSettled([
      send('hospital', '/h1'),
      send('cp', '/c1'),
      send('hospital', '/h2'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Each rejection carries the body of the refresh answer. The gate's own 401 body would have
    // been `{ message: 'expired' }`.
    for (const result of results) {
      expect((result as PromiseRejectedResult).reason.response?.data).toEqual({
        error: 'refresh refused',
      });
    }
    expect(refreshes()).toBe(1);
    expect(logouts(dispatch)).toBe(1);
    expect(Object.fromEntries(fakePlatform().keyValue.data)).toEqual({
      username: '0911',
    });
    expect(store.getState().AuthReducer.isLogin).toBe(false);
  });

  it('with slow storage the flag stays up until the keys are gone; a 401 meanwhile does not sign out again', async () => {
    refreshReply = () => ({ status: 401, body: { error: 'refresh refused' } });
    const keyValue = fakePlatform().keyValue;
    // The real method is bound before the spy replaces it. Looked up later, it would be the mock
    // itself, which would then call itself without end.
    const removeSlowly = keyValue.multiRemove.bind(keyValue);
    let removing = false;
    jest.spyOn(keyValue, 'multiRemove').mockImplementation(async (keys) => {
      removing = true;
      await delay(600);
      await removeSlowly(keys);
      removing = false;
    });
    const dispatch = jest.spyOn(store, 'dispatch');

    const first = send('cp', '/c1').catch((error: unknown) => error);
    // Waits until the sign-out has reached the storage step. From then on the removal takes at
    // least 600 ms, which is the window the hospital request has to fall into.
    while (!removing) await delay(10);
    expect(sessionRefresh.isRefreshing()).toBe(true);
    // A hospital 401 answered while the keys are still being removed.
    const second = await send('hospital', '/h1').catch((error: any) => error);
    expect(second.response?.data).toEqual({ error: 'refresh refused' });
    // Checked again after the second request has failed, to show that its 401 was handled inside
    // the window and did not lower the flag early.
    expect(sessionRefresh.isRefreshing()).toBe(true);

    await first;
    expect(sessionRefresh.isRefreshing()).toBe(false);
    // Both 401s together caused one refresh and one sign-out, although the second arrived after
    // the refresh had already been answered.
    expect(refreshes()).toBe(1);
    expect(logouts(dispatch)).toBe(1);
    expect(keyValue.data.has('password')).toBe(false);
  });

  it('a request of the signed-out session refused later neither refreshes nor signs out again', async () => {
    refreshReply = () => ({ status: 401, body: { error: 'refresh refused' } });
    hospital.setHandler(tokenGate({ '/slow': 800 }));
    const dispatch = jest.spyOn(store, 'dispatch');
    // Leaves with the old token and is answered only after 800 ms. The 50 ms pause makes sure it
    // is on its way before the other client's request ends the session.
    const slow = hospitalClient.get('/slow').catch((error: any) => error);
    await delay(50);
    await send('cp', '/c1').catch(() => undefined);
    expect(logouts(dispatch)).toBe(1);
    // The user signs in again before the old request's 401 comes back.
    fakePlatform().keyValue.data.set('password', 'typed-again');
    const late = await slow;
    expect(late.response?.status).toBe(401);
    expect(refreshes()).toBe(1);
    expect(logouts(dispatch)).toBe(1);
    // The retyped password is the marker here: a second sign-out would have removed it along with
    // the other keys.
    expect(fakePlatform().keyValue.data.get('password')).toBe('typed-again');
  });
});

describe('a refresh without a usable answer', () => {
  it.each<[string, () => { status?: number; body?: unknown; delayMs?: number }, boolean]>([
    ['503, no alarm', () => ({ status: 503, body: { message: 'busy' } }), false],
    ['HTML page, alarm up', () => ({ body: '<html>portal</html>' }), true],
    ['no answer in time, alarm up', () => ({ delayMs: 800, body: { accessToken: NEW } }), true],
  ])(
    '%s: the decision fails as unanswered (the outbox retries it), nobody is signed out',
    async (_name, reply, alarm) => {
      // Lowered to 300 ms so that the reply delayed by 800 ms counts as too late. The call without
      // an argument further down ends the override before the next case.
      setRefreshTimeLimit(300);
      refreshReply = reply;
      if (alarm) setAlarmShowing(true);
      const dispatch = jest.spyOn(store, 'dispatch');
      const failure = await hospitalClient
        .post('/api/v4/mobile/accepted', { sosId: 's1' })
        .catch((error: unknown) => error);
      setRefreshTimeLimit();
      // All three replies end in the same error type, whether the server was busy, sent a page
      // instead of tokens, or did not answer in time.
      expect(failure).toBeInstanceOf(RefreshUnavailableError);
      // The missing response matters to the outbox: the failed refresh must not look like the
      // hospital's answer to the decision, and so the outcome is a retry.
      expect((failure as { response?: unknown }).response).toBeUndefined();
      expect(outcomeOfError(failure).kind).toBe('retry');
      // Waits once with the alarm as it was and once after it has ended. A sign-out postponed by
      // the alarm would run in the second pause and be counted below.
      await delay(50);
      setAlarmShowing(false);
      await delay(50);
      expect(logouts(dispatch)).toBe(0);
      expect(fakePlatform().keyValue.data.get('password')).toBe(PASSWORD);
      expect(fakePlatform().keyValue.data.get('accessToken')).toBe(OLD);
      expect(store.getState().AuthReducer.isLogin).toBe(true);
      // The next attempt renews normally once the server answers again.
      refreshReply = () => ({ body: { accessToken: NEW, refreshToken: 'R2' } });
      // Also proves that the failed refresh left no lasting state behind, since the same request
      // now triggers a new one and succeeds.
      await expect(
        hospitalClient.post('/api/v4/mobile/accepted', { sosId: 's1' }),
      ).resolves.toEqual({ path: '/api/v4/mobile/accepted', ok: true });
    },
  );
});

describe('while an alarm is showing', () => {
  it('the sign-out of a refused refresh waits for the alarm to end, then runs once', async () => {
    refreshReply = () => ({ status: 401, body: { error: 'refresh refused' } });
    setAlarmShowing(true);
    const dispatch = jest.spyOn(store, 'dispatch');

    // The caller is answered at once; nothing is removed yet.
    await expect(send('cp', '/c1')).rejects.toMatchObject({ response: { status: 401 } });
    // The refusal is already known to the caller, but the sign-out is held back, so the stored
    // token is still there for the decision that follows.
    expect(logouts(dispatch)).toBe(0);
    expect(fakePlatform().keyValue.data.get('accessToken')).toBe(OLD);

    // The alarm's decision still goes out, with the token it has; its 401 fails without a
    // second refresh or sign-out.
    await expect(hospitalClient.post('/api/v4/mobile/accepted', {})).rejects.toBeDefined();
    const decision = hospital.requests.find((r) => r.path === '/api/v4/mobile/accepted');
    expect(decision?.headers.authorization).toBe(`Bearer ${OLD}`);
    expect(refreshes()).toBe(1);
    expect(logouts(dispatch)).toBe(0);

    setAlarmShowing(false);
    // Ending the alarm starts the postponed sign-out, which works asynchronously on storage. The
    // pause gives it time to finish before the result is checked.
    await delay(50);
    expect(logouts(dispatch)).toBe(1);
    expect(fakePlatform().keyValue.data.has('accessToken')).toBe(false);
    expect(store.getState().AuthReducer.isLogin).toBe(false);
    // The flag is down only after the postponed sign-out has run, so a later session can refresh
    // again.
    expect(sessionRefresh.isRefreshing()).toBe(false);
  });

  it('a successful refresh gives the alarm decision the new token', async () => {
    setAlarmShowing(true);
    await expect(hospitalClient.post('/api/v4/mobile/accepted', { sosId: 's1' })).resolves.toEqual({
      path: '/api/v4/mobile/accepted',
      ok: true,
    });
    await expect(hospitalClient.post('/api/v4/mobile/forward', {})).resolves.toEqual({
      path: '/api/v4/mobile/forward',
      ok: true,
    });
    const forward = hospital.requests.filter((r) => r.path === '/api/v4/mobile/forward');
    // Exactly one entry is expected. The first request went through the 401 and the refresh, while
    // this one left with the new token straight away and did not need to be resent.
    expect(forward.map((r) => r.headers.authorization)).toEqual([`Bearer ${NEW}`]);
    expect(refreshes()).toBe(1);
  });
});
