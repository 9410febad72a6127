/**
 * @jest-environment node
 */
// Node environment so axios takes its node http adapter against the loopback server (see
// http/__tests__/controlPanelClient.test.ts).
import { setBuildSettingsOverrides } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { setHospitalItem, store } from 'app/store';
import { setHttpTimeLimit } from '../../http/timeLimit';
import { captureLog, type LogCapture } from '../../testing/logCapture';
import {
  closedPortUrl,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '../../testing/loopbackServer';
import { controlPanelClient } from '../../http/controlPanelClient';
import * as auth from '../authService';
import * as calendar from '../calendarService';
import * as device from '../deviceService';
import * as history from '../historyService';
import * as notification from '../notificationService';
import * as sos from '../sosService';

/**
 * Recognisable marker values: afterAll searches the log of the whole run for them, so a request
 * that logs its token or password fails the suite.
 */
const ACCESS = 'REQ-ACCESS-SECRET';
const REFRESH = 'REQ-REFRESH-SECRET';
const PASSWORD = 'REQ-PASSWORD-SECRET';

/**
 * How a request function settles on failure: 'list' resolves to [], 'null' resolves to null,
 * 'caller' rejects and leaves the error to whoever called.
 */
type Convention = 'list' | 'null' | 'caller';
type Client = 'cp' | 'hospital';

/**
 * One row per request function; describe.each runs the whole set of tests against it, so a new
 * function is covered by adding a row.
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  method?: 'GET' | 'POST';
  /**
   * Which loopback server must receive the request; the other one must stay untouched.
   */
  client: Client;
  /** Passes the control-panel header set. */
  cp?: boolean;
  convention: Convention;
  /**
   * Text the captured log must contain after a failure; an empty string skips that check.
   */
  logText: string;
  /** What a 200 with a wrong-shaped body gives; "body" = the body unchanged. */
  wrongShape: unknown;
  /** When an object body without the expected fields is handed on for the screen to judge. */
  keepsObjectBody?: boolean;
}

/**
 * Compared by identity (===) in the wrong-shape test, so rows must refer to this very object. An
 * equal copy would be taken for an ordinary expected value, and the rejection on HTML would no
 * longer be expected.
 */
const fail = { status: 'FAIL', data: {} };
const cases: Case[] = [
  {
    name: 'csrfTokenRequest',
    call: () => auth.csrfTokenRequest(),
    path: '/csrfToken',
    method: 'GET',
    client: 'cp',
    convention: 'caller',
    logText: '',
    wrongShape: 'body',
  },
  {
    name: 'loginRequest',
    // The password is the marker, so a failed login that logged its parameters would be caught in
    // afterAll.
    call: () =>
      auth.loginRequest({ username: '0900', password: PASSWORD, voiceID: '', tokennotify: 't' }),
    path: '/api/v4/mobile/login',
    client: 'cp',
    convention: 'caller',
    logText: '',
    wrongShape: 'body',
  },
  {
    name: 'checkTokenRequest',
    call: () => auth.checkTokenRequest(),
    path: '/api/v4/mobile/checkToken',
    client: 'cp',
    convention: 'caller',
    logText: '',
    wrongShape: 'body',
  },
  {
    name: 'logoutRequest',
    // logoutRequest returns [] only from its catch. A 200 is passed on whatever its shape, hence
    // 'list' for failures together with 'body' for wrong shapes.
    call: () => auth.logoutRequest(),
    path: '/api/v4/mobile/logout',
    client: 'cp',
    cp: true,
    convention: 'list',
    logText: 'logoutRequest error',
    wrongShape: 'body',
  },
  {
    name: 'getHistoryRequest',
    call: () => history.getHistoryRequest(),
    path: '/api/v4/mobile/history',
    client: 'hospital',
    cp: true,
    convention: 'list',
    logText: 'getHistoryRequest error',
    wrongShape: [],
  },
  {
    name: 'getSosDetailRequest',
    call: () => sos.getSosDetailRequest({ id: 'a1' }),
    path: '/api/v4/mobile/sos-detail',
    client: 'hospital',
    cp: true,
    convention: 'null',
    logText: 'getSosDetailRequest error',
    wrongShape: null,
  },
  {
    name: 'getSosLogsRequest',
    call: () => sos.getSosLogsRequest(),
    path: '/api/v4/mobile/load-logsos',
    client: 'hospital',
    cp: true,
    convention: 'null',
    logText: 'getSosLogsRequest error',
    wrongShape: null,
  },
  {
    name: 'userAcceptedRequest',
    call: () => sos.userAcceptedRequest({ sosId: 's1' }),
    path: '/api/v4/mobile/accepted',
    client: 'hospital',
    convention: 'caller',
    logText: '',
    wrongShape: fail,
  },
  {
    name: 'userForwardRequest',
    call: () => sos.userForwardRequest({ sosId: 's1' }),
    path: '/api/v4/mobile/forward',
    client: 'hospital',
    convention: 'caller',
    logText: '',
    wrongShape: fail,
  },
  {
    name: 'callDisplayedRequest',
    call: () => sos.callDisplayedRequest({ url: '', data: {} }),
    path: '/api/v4/mobile/sos-displayed',
    client: 'hospital',
    convention: 'caller',
    logText: '',
    wrongShape: fail,
  },
  {
    name: 'getNotificationsRequest',
    call: () => notification.getNotificationsRequest({ page: 1 }),
    path: '/api/v4/mobile/notes',
    client: 'hospital',
    cp: true,
    convention: 'list',
    logText: 'getNotificationsRequest',
    wrongShape: [],
    keepsObjectBody: true,
  },
  {
    name: 'getNotificationSystemRequest',
    call: () => notification.getNotificationSystemRequest(),
    path: '/api/v4/mobile/notes',
    client: 'cp',
    convention: 'list',
    logText: 'getNotificationSystemRequest',
    wrongShape: [],
    keepsObjectBody: true,
  },
  {
    name: 'getCalendarsRequest',
    call: () => calendar.getCalendarsRequest({ date: undefined }),
    path: '/api/v4/mobile/calenders',
    client: 'hospital',
    cp: true,
    convention: 'list',
    logText: 'getCalendarsRequest error',
    wrongShape: [],
  },
  {
    name: 'getCalendarsByDateRequest',
    call: () => calendar.getCalendarsByDateRequest({ date: '12/23/2026' }),
    path: '/api/v4/mobile/calendar-by-date',
    client: 'hospital',
    cp: true,
    convention: 'list',
    logText: 'getCalendarsByDateRequest error',
    wrongShape: [],
  },
  {
    name: 'getListDevicesRequest',
    call: () => device.getListDevicesRequest(),
    path: '/api/v4/mobile/devices',
    client: 'hospital',
    cp: true,
    convention: 'list',
    logText: 'getListDevicesRequest error',
    wrongShape: [],
  },
  {
    name: 'controlDeviceRequest',
    // Logs and still rejects: with 'caller' and a logText, expectFailureConvention checks both.
    call: () =>
      device.controlDeviceRequest({ idTab: 't1', action: 'capture', status: 1, data: {} }),
    path: '/api/v4/mobile/control-device',
    client: 'hospital',
    cp: true,
    convention: 'caller',
    logText: 'controlDeviceRequest error',
    wrongShape: [],
  },
];

let cpServer: LoopbackServer;
let hospitalServer: LoopbackServer;
let log: LogCapture;
/**
 * Lines of all tests together, since each test has its own capture that is restored when it ends.
 */
const fullLog: string[] = [];

/**
 * Sets where both clients send: the control panel's address goes through the remote config as JSON
 * text, the hospital's through the selected hospital in the store, as a host without its scheme.
 */
function pointAt(cpUrl: string, hospitalHost: string) {
  fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
    version: '1',
    uri: { cpanel: cpUrl },
  });
  store.dispatch(setHospitalItem({ hospitalSelected: { domain: hospitalHost } }));
}

/**
 * Both servers give the same reply, so a request sent to the wrong one is still answered and shows
 * up in that server's request list.
 */
function answerAll(reply: Reply) {
  cpServer.setHandler(() => reply);
  hospitalServer.setHandler(() => reply);
}

beforeAll(async () => {
  cpServer = await startLoopbackServer();
  hospitalServer = await startLoopbackServer();
});
afterAll(async () => {
  await Promise.all([cpServer.close(), hospitalServer.close()]);
  setHttpTimeLimit();
  const text = fullLog.join('\n');
  for (const secret of [ACCESS, REFRESH, PASSWORD]) expect(text).not.toContain(secret);
});

beforeEach(() => {
  // Servers live for the whole suite, so their request lists are emptied here; otherwise the first
  // entry read by a test could belong to an earlier one.
  cpServer.requests.length = 0;
  hospitalServer.requests.length = 0;
  setBuildSettingsOverrides({ hospitalScheme: 'http://' });
  // Needed before every test, because the network failure test leaves both clients pointed at a
  // closed port.
  pointAt(cpServer.url, hospitalServer.host);
  // The values of tokenSocket and _csrf that the first test expects to find in each POST body.
  store.dispatch({
    type: 'UPDATE_STATE',
    payload: { cookie: 'sails.sid=', _csrf: 'CSRF-R', userInfo: { tokenSocket: 'SOCK-R' } },
  });
  controlPanelClient.setAccessToken(ACCESS);
  controlPanelClient.setRefreshToken(REFRESH);
  fakePlatform().keyValue.data.set('accessToken', ACCESS);
  fakePlatform().keyValue.data.set('password', PASSWORD);
  log = captureLog();
});
afterEach(() => {
  fullLog.push(...log.lines);
  log.restore();
  setBuildSettingsOverrides({});
});

describe.each(cases)('$name', (c) => {
  // Functions rather than values: the describe body runs while tests are being collected, before
  // beforeAll has assigned the servers.
  const server = () => (c.client === 'cp' ? cpServer : hospitalServer);
  const other = () => (c.client === 'cp' ? hospitalServer : cpServer);

  // Folds the outcome into { value } or { error }, so a call that resolves where it should reject,
  // or the reverse, fails the comparison. The status is checked only for 'caller' rows, as the
  // others swallow the error.
  async function expectFailureConvention(expectStatus?: number) {
    const outcome = await c.call().then(
      (value) => ({ value }),
      (error: any) => ({ error }),
    );
    if (c.convention === 'caller') {
      expect(outcome).toHaveProperty('error');
      if (expectStatus) expect((outcome as any).error.response?.status).toBe(expectStatus);
    } else {
      expect(outcome).toEqual({ value: c.convention === 'list' ? [] : null });
    }
    if (c.logText) expect(log.text()).toContain(c.logText);
  }

  it('sends the right request through the right client', async () => {
    answerAll({ body: {} });
    // Only what was sent matters here, so a rejection caused by the empty body is ignored.
    await c.call().catch(() => undefined);
    expect(other().requests).toHaveLength(0);
    const [request] = server().requests;
    expect(request?.path).toBe(c.path);
    expect(request?.method).toBe(c.method ?? 'POST');
    expect(request?.headers.authorization).toBe(`Bearer ${ACCESS}`);
    if (c.method === 'GET') {
      expect(request?.body).toBe('');
    } else {
      // A partial match: the fields a function adds itself, such as the login's username, may be
      // there too.
      expect(request?.json).toMatchObject({
        platform: 'android',
        version: '25.04.30',
        buildversion: '42',
        tokenSocket: 'SOCK-R',
        _csrf: 'CSRF-R',
      });
    }
    // The control-panel header set shows as its Accept header on hospital requests.
    if (c.client === 'hospital')
      expect(request?.headers.accept).toBe(
        c.cp ? 'application/json' : 'application/json, text/plain, */*',
      );
  });

  it('under a 500', async () => {
    answerAll({ status: 500, body: { error: 'boom' } });
    await expectFailureConvention(500);
  });

  it('under a time-out', async () => {
    // The limit of 80 ms runs out well before the reply at 400 ms. For loginRequest its own timer
    // rejects at 80 ms, while the underlying post keeps a limit of max(80, 120000) = 120000 ms and
    // gets the answer late.
    setHttpTimeLimit(80);
    answerAll({ delayMs: 400, body: {} });
    try {
      await expectFailureConvention();
    } finally {
      // In a finally, so that a failed expectation does not leave the 80 ms limit to the tests
      // that follow.
      setHttpTimeLimit();
    }
  });

  it('under a network failure', async () => {
    const closed = await closedPortUrl();
    // The selected hospital's domain carries no scheme, so it is cut from the closed port's URL.
    pointAt(closed, closed.replace('http://', ''));
    await expectFailureConvention();
  });

  it.each([
    ['HTML text', '<html><body>502 Bad Gateway</body></html>'],
    ['a list', [{ status: 200 }]],
    ['missing fields', {}],
  ])('with a body of the wrong shape: %s', async (_shape, body) => {
    answerAll({ body });
    // Only text makes the decision requests reject; a list or an empty object resolves to the FAIL
    // answer checked below.
    if (c.wrongShape === fail && typeof body === 'string') {
      // A decision answered by a page that is not the hospital's JSON was not delivered.
      await expect(c.call()).rejects.toMatchObject({ code: 'NOT_HOSPITAL_ANSWER' });
      return;
    }
    const value = await c.call();
    // With keepsObjectBody, {} comes back as {} while [{ status: 200 }] gives the row's
    // wrongShape, []. The array test is needed because typeof also reports 'object' for a list.
    const handedOn =
      c.wrongShape === 'body' ||
      (c.keepsObjectBody && !Array.isArray(body) && typeof body === 'object');
    if (handedOn) expect(value).toEqual(body);
    else if (c.wrongShape === fail) expect(value).toMatchObject(fail);
    else expect(value).toEqual(c.wrongShape);
    // The shared FAIL object has no msg, so the match above says nothing about it and an empty
    // text is ruled out separately.
    if (c.wrongShape === fail) expect((value as { msg: string }).msg).not.toBe('');
  });
});
