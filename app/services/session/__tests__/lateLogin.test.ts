/**
 * @jest-environment node
 */
// A login the server answers after the client stopped waiting: the caller is told it went
// unanswered, and the sign-in the server made is ended at once with its own tokens.
import { setBuildSettingsOverrides } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { store } from 'app/store';
import { setHttpTimeLimit } from '../../http/timeLimit';
import { loginRequest } from '../../requests/authService';
import { startLoopbackServer, type LoopbackServer } from '../../testing/loopbackServer';
import { setRevocationRetryDelays, stopRevocationRetries } from '../pendingRevocation';

const LOGIN = '/api/v4/mobile/login';
const LOGOUT = '/api/v4/mobile/logout';
let cp: LoopbackServer;
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const params = { username: '0911', password: 'PW', voiceID: '', tokennotify: '' };

beforeAll(async () => {
  cp = await startLoopbackServer();
});
afterAll(async () => {
  await cp.close();
});
beforeEach(() => {
  // Emptied in place because the one server is shared by the cases; a logout left from an earlier
  // case would be counted in the next.
  cp.requests.length = 0;
  setBuildSettingsOverrides({ hostBase: 'http://127.0.0.1:9' });
  // The only retry delay, 60 s, is longer than a case takes, so each logout counted comes from the
  // first attempt and not from a timer.
  setRevocationRetryDelays([60_000]);
  // 150 ms lies between the two login delays used below: 50 ms is answered in time, 400 ms is
  // late.
  setHttpTimeLimit(150);
  fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
    uri: { cpanel: cp.url },
  });
  store.dispatch({ type: 'UPDATE_STATE', payload: { cookie: 'sails.sid=', _csrf: 'C' } });
});
afterEach(() => {
  stopRevocationRetries();
  setRevocationRetryDelays();
  setHttpTimeLimit();
  setBuildSettingsOverrides({});
});

const logouts = () => cp.requests.filter((r) => r.path === LOGOUT);

it.each<[string, unknown, boolean]>([
  ['a sign-in', { user: { id: 3, accessToken: 'LATE-ACCESS', refreshToken: 'LATE-R' } }, true],
  ['a refusal', { status: 401, message: 'Sai' }, false],
  ['a page', '<html>portal</html>', false],
])(
  'answered late with %s: unanswered for the caller; a sign-in is ended',
  async (_c, body, ends) => {
    cp.setHandler((request) =>
      request.path === LOGIN ? { delayMs: 400, body } : { body: { status: 200 } },
    );
    await expect(loginRequest(params)).rejects.toMatchObject({
      name: 'LoginUnansweredError',
      response: undefined,
    });
    // Polls for up to about 1 s, and only when a logout is expected; the other cases go straight
    // to the fixed wait.
    for (let i = 0; i < 100 && logouts().length === 0 && ends; i += 1) await delay(10);
    // Without a sign-in, 500 ms on top of the 150 ms limit goes past the answer at 400 ms, so an
    // empty list means no logout was sent, not that it is still to come. With one, the extra 50 ms
    // lets a duplicate logout show.
    await delay(ends ? 50 : 500);
    expect(logouts().map((r) => r.headers.authorization)).toEqual(
      ends ? ['Bearer LATE-ACCESS'] : [],
    );
    // Nothing of it is kept: no token stored, the revocation done.
    const data = fakePlatform().keyValue.data;
    expect(data.has('accessToken')).toBe(false);
    expect(data.has('pendingLogout')).toBe(false);
  },
);

it('answered within the limit: the answer, and nothing ended', async () => {
  cp.setHandler((request) =>
    request.path === LOGIN
      ? { delayMs: 50, body: { user: { id: 3, accessToken: 'A-3' } } }
      : { body: { status: 200 } },
  );
  await expect(loginRequest(params)).resolves.toMatchObject({ user: { id: 3 } });
  await delay(300);
  expect(logouts()).toHaveLength(0);
});
