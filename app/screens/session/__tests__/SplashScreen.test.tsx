/*
 * Runs the splash screen from first render to its ending: signed in, sent to login, or a retry
 * view that tells whether the stored session was kept. Tests prepare storage, remote configuration
 * and the two mocked requests first, then render and move a fake clock, because the start-up
 * begins on mount and its decisions depend on timing. A CSRF answer comes first, then, with a
 * stored session, one token check, with a settle second before the splash acts. The last group
 * samples many arrival orders and compares each ending with one worked out from the outcomes
 * alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { changeLanguage } from 'app/i18n';
import { fakePlatform } from 'app/platform/fakes';
import { checkTokenRequest, csrfTokenRequest } from 'app/services/requests/authService';
import { controlPanelClient } from 'app/services/http/controlPanelClient';
import { SplashScreen } from 'app/screens/session/SplashScreen';
import { SETTLE_MS, TOKEN_CHECK_LIMIT_MS } from 'app/screens/session/splash/useSplashSession';
import type { AppStore } from 'app/store';
import { renderWithProviders } from '../../../../test-utils/render';
import { advance, captureMessages, deferred, settle } from '../__fixtures__/sessionTestKit';

// Hoisted above the imports by Jest, so the splash gets these mocks as well. They return undefined
// by default, so a test whose start-up reaches a request has to supply its answer.
jest.mock('app/services/requests/authService', () => ({
  csrfTokenRequest: jest.fn(),
  checkTokenRequest: jest.fn(),
  loginRequest: jest.fn(),
  logoutRequest: jest.fn(),
  revokeSessionRequest: jest.fn(),
  setLateLoginHandler: jest.fn(),
}));

const csrf = csrfTokenRequest as jest.Mock;
const checkToken = checkTokenRequest as jest.Mock;
const CONFIG_KEY = 'mirvak_mobile_prod';

/**
 * The token differs from the `access-stored` that `storeCredentials` writes, so a test can tell
 * which one ended up in storage. There is no refresh token here, which lets the valid-token test
 * show that none is invented.
 */
const USER = {
  id: 7,
  fullName: 'Nguyễn Văn A',
  tokenSocket: 'sock-7',
  maNhanVien: 'NV007',
  accessToken: 'access-checked',
  hospital: [{ tenHospital: 'BV 1', domain: 'bv1.local' }],
};

/**
 * Writes straight to the fake's data map, so spies on the storage methods don't see it. Call it
 * before rendering, as the splash reads these keys during start-up.
 */
function storeCredentials() {
  const kv = fakePlatform().keyValue;
  kv.data.set('idUser', '7');
  kv.data.set('tokenSocket', 'sock-7');
  kv.data.set('accessToken', 'access-stored');
}

/**
 * Call before rendering. With version 3 the splash makes a second CSRF request once the
 * configuration is loaded, so such a test needs two CSRF answers.
 */
function remoteVersion(version: number) {
  fakePlatform().remoteConfig.remote[CONFIG_KEY] = JSON.stringify({ version, uri: {} });
}

/** A network answer: later than the three key reads that precede GET_COOKIE. */
const after = <T,>(value: T, ms = 20) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
/**
 * The rejection happens only when the timer fires, so under the fake clock the failure waits until
 * a test advances far enough.
 */
const failAfter = (error: Error, ms = 20) =>
  new Promise((_resolve, reject) => setTimeout(() => reject(error), ms));

const auth = (store: AppStore) => store.getState().AuthReducer;

/**
 * Mocks, storage and configuration must be ready before this call. It returns once the first
 * asynchronous steps have run, and later answers are brought in with `advance`.
 */
async function renderSplash() {
  const view = await renderWithProviders(<SplashScreen />);
  await settle();
  return view;
}

let log: ReturnType<typeof captureMessages>;

// Fake timers and the message capture are installed before any render, so the splash's own timers
// and its first log lines are both under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  csrf.mockReset();
  checkToken.mockReset();
  log = captureMessages();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

it('without a stored user: no token check, login after one quiet second', async () => {
  csrf.mockImplementation(() => after({ _csrf: 'csrf-1' }));
  const { store } = await renderSplash();

  // The cookie is in the store before the CSRF token is, so the start-up does not hold it back for
  // the server's answer.
  expect(auth(store).cookie).toBe('sails.sid=');
  await advance(20);
  expect(auth(store)._csrf).toBe('csrf-1');
  // 999 ms and then 1 ms show that the quiet second runs from the CSRF answer: with the answer at
  // 20 ms, the splash ends at 1020 ms.
  await advance(999);
  expect(auth(store).splashScreenLoading).toBe(true);
  await advance(1);

  expect(checkToken).not.toHaveBeenCalled();
  expect(auth(store)).toMatchObject({ isLogin: false, splashScreenLoading: false });
  expect(log.messages).toContain('Navigate to Login - No user data');
});

it('with a valid token: one CSRF and one check request, user saved, signed in', async () => {
  storeCredentials();
  csrf.mockImplementation(() => after({ _csrf: 'csrf-1' }));
  checkToken.mockImplementation(() => after(USER));
  // The client is shared between tests, so its refresh token is compared with the value before the
  // run, not with a fixed one.
  const refreshBefore = controlPanelClient.getRefreshToken();
  const { store } = await renderSplash();

  // The CSRF answer comes at about 20 ms and the check starts a second later, near 1020. Its
  // answer lands near 1040, and a further second ends the splash near 2040, within the 2100 ms
  // advanced in total.
  await advance(1100);
  expect(checkToken).toHaveBeenCalledTimes(1);
  expect(log.messages).toContain('Check token.......');
  await advance(1000);

  expect(csrf).toHaveBeenCalledTimes(1);
  expect(auth(store)).toMatchObject({ isLogin: true, splashScreenLoading: false });
  expect(auth(store).userInfo).toEqual(USER);
  const kv = fakePlatform().keyValue.data;
  expect(Object.fromEntries(kv)).toMatchObject({
    fullName: 'Nguyễn Văn A',
    idUser: '7',
    tokenSocket: 'sock-7',
    maNhanVien: 'NV007',
    accessToken: 'access-checked',
  });
  expect(kv.has('refreshToken')).toBe(false);
  expect(controlPanelClient.getRefreshToken()).toBe(refreshBefore);
  expect(log.messages).toContain('Navigate to Home - Token valid');
  // Comparing the whole list also proves that `app_open` is logged just once, although the splash
  // re-renders as answers arrive.
  expect(fakePlatform().analytics.events).toEqual([
    { name: 'app_open', params: { version: expect.any(String), platform: 'android' } },
  ]);
  expect(fakePlatform().crashReporting).toMatchObject({
    enabled: true,
    userId: '7',
    attributes: { app_version: expect.any(String), platform: 'android' },
  });
});

it('a token renewed in another tab after the check was answered is not overwritten by the check’s', async () => {
  storeCredentials();
  controlPanelClient.setAccessToken('access-stored');
  csrf.mockImplementation(() => after({ _csrf: 'csrf-1' }));
  // The check returns the very token that was stored when it was sent, so after the renewal its
  // answer carries the older of the two.
  checkToken.mockImplementation(() => after({ ...USER, accessToken: 'access-stored' }));
  const { store } = await renderSplash();
  await advance(1100);
  expect(checkToken).toHaveBeenCalledTimes(1);
  await advance(100);
  // Meanwhile another tab renews the session.
  fakePlatform().keyValue.data.set('accessToken', 'access-renewed');
  // The splash finishes only now, after the renewal. Writing the check's token at this stage would
  // put `access-stored` back over the newer one.
  await advance(1000);
  expect(auth(store)).toMatchObject({ isLogin: true, splashScreenLoading: false });
  expect(fakePlatform().keyValue.data.get('accessToken')).toBe('access-renewed');
  // The client keeps its token beyond this test, so it is emptied for the ones that follow.
  controlPanelClient.setAccessToken('');
});

it('a refused token check whose session the client removed: the view says so, and leads to login', async () => {
  storeCredentials();
  csrf.mockImplementation(() => after({ _csrf: 'csrf-1' }));
  // The client's refresh was refused: it removed the stored session before failing the check.
  checkToken.mockImplementation(async () => {
    // The keys go before the rejection, so when the splash handles the 401 and looks at storage,
    // there is no session left to keep.
    await fakePlatform().keyValue.multiRemove(['idUser', 'tokenSocket', 'accessToken']);
    return failAfter(
      Object.assign(new Error('401'), { isAxiosError: true, response: { status: 401 } }),
    );
  });
  const { store } = await renderSplash();
  await advance(3000);
  expect(screen.getByTestId('splash-retry-removed')).toBeTruthy();
  expect(screen.getByTestId('splash-retry-title').props.children).toBe(
    'Máy chủ từ chối phiên đăng nhập',
  );
  // The wording that says the session is still kept must be absent, since here it would be untrue.
  expect(screen.queryByText(/vẫn được giữ/)).toBeNull();
  expect(auth(store).splashScreenLoading).toBe(true);
  // Until this press the splash stays up, so the user gets to read why the session ended. With
  // nothing stored, the retry leads to login instead of a new check.
  await act(async () => fireEvent.press(screen.getByTestId('splash-retry')));
  await settle();
  expect(auth(store)).toMatchObject({ isLogin: false, splashScreenLoading: false });
  expect(log.messages).toContain('Navigate to Login - Token invalid');
});

describe('the start-up tells the truth with a stored session', () => {
  // The two error shapes differ in `response`: without one the server never answered, with one it
  // answered and refused. The view's wording follows that difference.
  const unanswered = () =>
    Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
  const refused = (status: number) =>
    Object.assign(new Error(String(status)), { isAxiosError: true, response: { status } });
  // The real method is bound before the spy replaces it, otherwise the mock would call itself. The
  // delay applies to every `getItem` call, the language key included.
  const slowReads = (ms: number) => {
    const kv = fakePlatform().keyValue;
    const read = kv.getItem.bind(kv);
    jest.spyOn(kv, 'getItem').mockImplementation(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return read(key);
    });
  };
  // A function rather than a promise, because the table is built while tests are being collected,
  // before the fake clock is installed. The timer must start when the request is made.
  type Answer = () => Promise<unknown>;
  // These patterns split the cases by cause. A 503 or 403 falls under the invalid answer, not
  // under the network hint, because a server did reply.
  const KEPT_UNANSWERED = /kiểm tra mạng/;
  const KEPT_INVALID = /trả lời không hợp lệ/;

  // [case, CSRF answer, token check answer, storage read delay, text shown]
  it.each<[string, Answer, Answer | null, number, RegExp]>([
    ['CSRF unanswered', () => failAfter(unanswered()), null, 0, KEPT_UNANSWERED],
    [
      'CSRF refused before the session is read',
      () => failAfter(refused(503), 5),
      null,
      200,
      KEPT_INVALID,
    ],
    [
      'CSRF hung for 12 s (failed by its time limit)',
      () => failAfter(unanswered(), 12_000),
      null,
      0,
      KEPT_UNANSWERED,
    ],
    ['CSRF answered with HTML', () => after('<html>portal</html>'), null, 0, KEPT_INVALID],
    ['CSRF answered without a token', () => after({}), null, 0, KEPT_INVALID],
    [
      'token check answered with HTML',
      () => after({ _csrf: 'c' }),
      () => after('<html></html>'),
      0,
      KEPT_INVALID,
    ],
    [
      'token check answered with a list',
      () => after({ _csrf: 'c' }),
      () => after([USER]),
      0,
      KEPT_INVALID,
    ],
    [
      'token check unanswered',
      () => after({ _csrf: 'c' }),
      () => failAfter(unanswered()),
      0,
      KEPT_UNANSWERED,
    ],
    [
      'token check refused, session left',
      () => after({ _csrf: 'c' }),
      () => failAfter(refused(403)),
      0,
      KEPT_INVALID,
    ],
    [
      'slow reads, token check unanswered',
      () => after({ _csrf: 'c' }, 5),
      () => failAfter(unanswered()),
      300,
      KEPT_UNANSWERED,
    ],
  ])(
    '%s: the retry view, the session kept and said to be kept',
    async (_case, csrfAnswer, check, readMs, shown) => {
      storeCredentials();
      // A delay of 0 leaves storage unwrapped, so only the rows about slow reads pay for the extra
      // timers.
      if (readMs) slowReads(readMs);
      csrf.mockImplementation(csrfAnswer);
      // A null check marks a row where the CSRF step already fails. The mock then has no answer,
      // and the last assertion demands that it was never called.
      if (check) checkToken.mockImplementation(check);
      const { store } = await renderSplash();
      // Long enough for the slowest row: a CSRF failure at 12 s plus the settle second comes to
      // about 13 s.
      await advance(15_000);
      expect(auth(store)).toMatchObject({ splashScreenLoading: true, isLogin: false });
      expect(screen.getByTestId('splash-retry-kept')).toBeTruthy();
      const text = (id: string) => String(screen.getByTestId(id).props.children);
      expect(text('splash-retry-kept')).toMatch(shown);
      // The title names the cause too: no answer, or an answer that was wrong.
      expect(text('splash-retry-title')).toBe(
        shown === KEPT_UNANSWERED ? 'Không kết nối được máy chủ' : 'Máy chủ trả lời không hợp lệ',
      );
      // The message claims the session is kept, so storage is checked as well as the text.
      expect(fakePlatform().keyValue.data.get('accessToken')).toBe('access-stored');
      if (!check) expect(checkToken).not.toHaveBeenCalled();
    },
  );
});

it('a CSRF answer later than one second with a stored session is waited for, then the token is checked', async () => {
  storeCredentials();
  const late = deferred<unknown>();
  csrf.mockReturnValue(late.promise);
  checkToken.mockImplementation(() => after(USER));
  const { store } = await renderSplash();

  // At 1500 ms a start-up without a stored session would already have gone to login. With one, the
  // splash must hold on.
  await advance(1500);
  expect(auth(store).splashScreenLoading).toBe(true);

  late.resolve({ _csrf: 'late' });
  // Enough for the settle second, the check's 20 ms and the closing second, about 2020 ms after
  // the late answer.
  await advance(3000);
  expect(checkToken).toHaveBeenCalledTimes(1);
  expect(auth(store)).toMatchObject({ isLogin: true, splashScreenLoading: false });
});

// With nothing stored there is no token to check, so the CSRF answer cannot change the outcome and
// isn't waited for. When it does arrive, after the decision, it must not start a check.
it('a CSRF answer later than one second without a stored session: login at once, no token check', async () => {
  const late = deferred<unknown>();
  csrf.mockReturnValue(late.promise);
  const { store } = await renderSplash();
  await advance(1500);
  expect(auth(store)).toMatchObject({ isLogin: false, splashScreenLoading: false });
  late.resolve({ _csrf: 'late' });
  await advance(3000);
  expect(checkToken).not.toHaveBeenCalled();
});

it('a failed CSRF request leads to the login screen', async () => {
  csrf.mockImplementation(() => failAfter(new Error('Network Error')));
  const { store } = await renderSplash();
  await advance(20);
  // The failure is recorded as soon as it arrives, but the splash still waits its second before
  // showing login.
  expect(auth(store).action).toBe('CSRF_FAIL');
  await advance(1000);
  expect(auth(store)).toMatchObject({ isLogin: false, splashScreenLoading: false });
  expect(log.messages).toContain('ERR CRSF');
});

it('remote configuration version 3: label ends in ".3" and CSRF is requested again', async () => {
  remoteVersion(3);
  csrf.mockImplementation(() => after({ _csrf: 'csrf' }));
  await renderSplash();

  // The part before the last dot is matched loosely because it depends on the app's own version.
  // Only the suffix comes from the remote configuration.
  expect(screen.getByTestId('splash-version').props.children).toMatch(/^ver .+\.3$/);
  expect(csrf).toHaveBeenCalledTimes(2);
});

it('shows ".1" until a configuration is loaded', async () => {
  // A failed fetch must not stop the start-up: the label falls back to `.1` and the error is only
  // logged.
  fakePlatform().remoteConfig.failFetch = new Error('offline');
  csrf.mockImplementation(() => after({ _csrf: 'csrf' }));
  await renderSplash();
  expect(screen.getByTestId('splash-version').props.children).toMatch(/^ver .+\.1$/);
  expect(log.messages).toContain('Remote Config Error:');
});

describe('a second CSRF answer after the token check has finished', () => {
  it.each([
    ['valid', true],
    ['invalid', false],
  ])('still ends the splash on the check outcome (%s token)', async (outcome, signedIn) => {
    storeCredentials();
    remoteVersion(3);
    const second = deferred<unknown>();
    // The first answer comes after 20 ms and lets the check begin. The second is held open, so the
    // test decides when it lands relative to the check.
    csrf
      .mockImplementationOnce(() => after({ _csrf: 'first' }))
      .mockReturnValueOnce(second.promise);
    const check = deferred<unknown>();
    checkToken.mockReturnValue(check.promise);
    const { store } = await renderSplash();
    expect(csrf).toHaveBeenCalledTimes(2);

    await advance(1100);
    expect(checkToken).toHaveBeenCalledTimes(1);
    if (outcome === 'valid') check.resolve(USER);
    else check.reject(new Error('Request failed with status code 401'));
    // 300 ms is shorter than the settle second, so the check's outcome is in the store but the
    // splash has not acted on it yet.
    await advance(300);
    expect(auth(store).action).toBe(
      outcome === 'valid' ? 'CHECK_TOKEN_SUCCESS' : 'CHECK_TOKEN_FAILURE',
    );

    second.resolve({ _csrf: 'second' });
    await settle();
    // The second answer replaces `action`, wiping the trace of the check's result. The splash
    // therefore has to remember that result rather than read the latest action, or it would wait
    // forever or check again.
    expect(auth(store).action).toBe('CSRF_SUCCESS');
    await advance(1000);

    if (signedIn) {
      expect(auth(store)).toMatchObject({ isLogin: true, splashScreenLoading: false });
    } else {
      // A failed check shows the retry view, the stored session kept (nothing removed it).
      expect(screen.getByTestId('splash-retry-kept')).toBeTruthy();
    }
    // A second CSRF answer must not send the token for another check.
    expect(checkToken).toHaveBeenCalledTimes(1);
  });

  it('waits for a token check still under way instead of deciding on a failed second CSRF', async () => {
    storeCredentials();
    remoteVersion(3);
    const second = deferred<unknown>();
    csrf
      .mockImplementationOnce(() => after({ _csrf: 'first' }))
      .mockReturnValueOnce(second.promise);
    const check = deferred<unknown>();
    checkToken.mockReturnValue(check.promise);
    const { store } = await renderSplash();

    await advance(1100);
    expect(checkToken).toHaveBeenCalledTimes(1);
    second.reject(new Error('Network Error'));
    // 2500 ms is well over the settle second, so a decision based on the failed second CSRF
    // request would have shown by now. The open check has priority.
    await advance(2500);
    expect(auth(store).splashScreenLoading).toBe(true);

    check.resolve(USER);
    await advance(1000);
    expect(auth(store)).toMatchObject({ isLogin: true, splashScreenLoading: false });
  });
});

it('decides once: later store changes do not run the decision again', async () => {
  csrf.mockImplementation(() => after({ _csrf: 'csrf' }));
  const { store } = await renderSplash();
  await advance(1000);
  const dispatch = jest.spyOn(store, 'dispatch');
  store.dispatch({ type: 'CSRF_SUCCESS', payload: { _csrf: 'again' } });
  await advance(2000);
  // The test's own dispatch goes through the spy too, hence a list of one rather than an empty
  // one.
  expect(dispatch.mock.calls.map(([a]) => (a as { type: string }).type)).toEqual(['CSRF_SUCCESS']);
});

it('starts in order: configuration, analytics, crash reporting, stored session, then language', async () => {
  const platform = fakePlatform();
  // The wrappers below add a name to this list and then call the bound original, so the start-up
  // behaves as usual while leaving a trace. Storage reads are recorded under their key.
  const order: string[] = [];
  const setDefaults = platform.remoteConfig.setDefaults.bind(platform.remoteConfig);
  jest.spyOn(platform.remoteConfig, 'setDefaults').mockImplementation((defaults) => {
    order.push('remoteConfig');
    return setDefaults(defaults);
  });
  const logEvent = platform.analytics.logEvent.bind(platform.analytics);
  jest.spyOn(platform.analytics, 'logEvent').mockImplementation((name, params) => {
    order.push('analytics');
    return logEvent(name, params);
  });
  const enable = platform.crashReporting.setCollectionEnabled.bind(platform.crashReporting);
  jest.spyOn(platform.crashReporting, 'setCollectionEnabled').mockImplementation((on) => {
    order.push('crashReporting');
    return enable(on);
  });
  const getItem = platform.keyValue.getItem.bind(platform.keyValue);
  jest.spyOn(platform.keyValue, 'getItem').mockImplementation((key) => {
    order.push(key);
    return getItem(key);
  });
  csrf.mockImplementation(() => after({ _csrf: 'csrf-1' }));
  await renderSplash();

  // `indexOf` gives -1 for a step that never ran. As configuration must sit at 0 and each later
  // step above the one before, a missing step fails the comparison instead of slipping through.
  const firstOf = (step: string) => order.indexOf(step);
  expect(firstOf('remoteConfig')).toBe(0);
  expect(firstOf('analytics')).toBeGreaterThan(firstOf('remoteConfig'));
  expect(firstOf('crashReporting')).toBeGreaterThan(firstOf('analytics'));
  expect(firstOf('idUser')).toBeGreaterThan(firstOf('crashReporting'));
  expect(firstOf('language')).toBeGreaterThan(firstOf('idUser'));
});

describe('a server that cannot be reached', () => {
  const unanswered = () =>
    Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });

  it('a failed CSRF request keeps a stored session and offers a retry that signs in', async () => {
    storeCredentials();
    // Only the first request fails. The retry needs an answer of its own, which is set further
    // down, before the press.
    csrf.mockImplementationOnce(() => failAfter(unanswered()));
    const { store } = await renderSplash();
    await advance(3000);

    expect(auth(store)).toMatchObject({ splashScreenLoading: true, isLogin: false });
    expect(screen.getByText('Không kết nối được máy chủ')).toBeTruthy();
    // The retry view replaces the busy indicator, so the user isn't told to wait for something
    // that has already ended.
    expect(screen.queryByTestId('splash-busy')).toBeNull();
    expect(fakePlatform().keyValue.data.get('accessToken')).toBe('access-stored');
    expect(checkToken).not.toHaveBeenCalled();

    csrf.mockImplementation(() => after({ _csrf: 'csrf-2' }));
    checkToken.mockImplementation(() => after(USER));
    await act(async () => fireEvent.press(screen.getByTestId('splash-retry')));
    // The retry repeats the whole path, CSRF first and then the check, so it needs the same time
    // as a fresh start.
    await advance(3000);
    expect(checkToken).toHaveBeenCalledTimes(1);
    expect(auth(store)).toMatchObject({ isLogin: true, splashScreenLoading: false });
  });

  it('a token check that never answers ends the wait at the limit, keeps the session, and retries', async () => {
    storeCredentials();
    csrf.mockImplementation(() => after({ _csrf: 'csrf-1' }));
    const never = deferred<unknown>();
    checkToken.mockReturnValueOnce(never.promise);
    const { store } = await renderSplash();
    await advance(1100);
    expect(checkToken).toHaveBeenCalledTimes(1);

    // The check begins at about 1020 ms, so at 1100 it has waited some 80 ms. Adding the limit
    // less 100 ms stops about 20 ms short of it, and the view must not show yet.
    await advance(TOKEN_CHECK_LIMIT_MS - 100);
    expect(screen.queryByTestId('splash-unreachable')).toBeNull();
    await advance(100 + SETTLE_MS);
    expect(screen.getByTestId('splash-unreachable')).toBeTruthy();
    expect(auth(store).splashScreenLoading).toBe(true);
    expect(fakePlatform().keyValue.data.get('idUser')).toBe('7');

    // The old check answering late changes nothing; the retry's own check decides.
    checkToken.mockImplementation(() => after(USER));
    await act(async () => fireEvent.press(screen.getByTestId('splash-retry')));
    // The first check is refused only after the retry has begun. If its 401 were still listened
    // to, it could end the retry that is about to succeed.
    never.reject(new Error('Request failed with status code 401'));
    await advance(3000);
    expect(checkToken).toHaveBeenCalledTimes(2);
    expect(auth(store)).toMatchObject({ isLogin: true, splashScreenLoading: false });
  });

  it('a token check that fails unanswered keeps the session too', async () => {
    storeCredentials();
    csrf.mockImplementation(() => after({ _csrf: 'csrf-1' }));
    checkToken.mockImplementation(() => failAfter(unanswered()));
    const { store } = await renderSplash();
    await advance(3000);
    expect(screen.getByTestId('splash-unreachable')).toBeTruthy();
    expect(auth(store).splashScreenLoading).toBe(true);
  });

  it('in English', async () => {
    fakePlatform().keyValue.data.set('language', 'en');
    storeCredentials();
    csrf.mockImplementation(() => failAfter(unanswered()));
    await renderSplash();
    await advance(3000);
    expect(screen.getByText('Cannot reach the server')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    // The language is set for the whole module, and other tests look for Vietnamese text, so it is
    // put back.
    await changeLanguage('vi');
  });
});

// The start-up over sampled arrival orders: the stored-session read, the first CSRF answer, the
// configuration version (whose second CSRF request has an answer of its own) and the token check
// arrive at times before and after the settle second, each with each outcome. The ending depends
// on the outcomes only, never on the order.
describe('every arrival order ends the same way', () => {
  // The times have different starting points. `readAt` counts from just before the render,
  // `csrf0At` and `configAt` from their own calls, and the two `After` fields from the request
  // they answer.
  interface Arrivals {
    session: boolean;
    readAt: number;
    csrf0: 'answered' | 'failed';
    csrf0At: number;
    /** null: no configuration version arrives. */
    configAt: number | null;
    csrf1: 'answered' | 'failed';
    csrf1After: number;
    check: 'valid' | 'unanswered';
    checkAfter: number;
  }
  // Three values lie before the settle second and two after it, so an arrival can fall on either
  // side of the decision.
  const TIMES = [0, 40, 300, 1200, 2600];
  const unanswered = () =>
    Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
  // `settleWith` runs only when the timer fires. A rejected promise made earlier would have no
  // handler yet and would be reported as unhandled.
  const at = <T,>(ms: number, settleWith: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => void settleWith().then(resolve, reject), ms),
    );
  const answer = (outcome: 'answered' | 'failed', token: string) => () =>
    outcome === 'answered' ? Promise.resolve({ _csrf: token }) : Promise.reject(unanswered());

  // Reads no time field, which is the point of the group. For example, a stored session with a
  // failed first CSRF, an answered second and a valid check gives `signedIn` if a configuration
  // arrives, but `retryView` if `configAt` is null, since the second request is then never made.
  const expected = (a: Arrivals) => {
    if (!a.session) return 'signedOut';
    const answered = a.csrf0 === 'answered' || (a.configAt !== null && a.csrf1 === 'answered');
    if (!answered) return 'retryView';
    return a.check === 'valid' ? 'signedIn' : 'retryView';
  };

  // A fixed sample (seeded) so a failure names its case and reproduces.
  const cases: Arrivals[] = fc.sample(
    fc.record({
      session: fc.boolean(),
      readAt: fc.constantFrom(...TIMES),
      csrf0: fc.constantFrom('answered' as const, 'failed' as const),
      csrf0At: fc.constantFrom(...TIMES),
      configAt: fc.option(fc.constantFrom(...TIMES), { nil: null }),
      csrf1: fc.constantFrom('answered' as const, 'failed' as const),
      csrf1After: fc.constantFrom(10, 1500),
      check: fc.constantFrom('valid' as const, 'unanswered' as const),
      checkAfter: fc.constantFrom(10, 1500),
    }),
    { numRuns: 36, seed: 29 },
  );
  // The order of the fault seen in use: the CSRF answer first, the stored read after it.
  cases.push(
    ...[300, 1200, 2600].map((readAt) => ({
      session: true,
      readAt,
      csrf0: 'answered' as const,
      csrf0At: 20,
      configAt: null,
      csrf1: 'answered' as const,
      csrf1After: 10,
      check: 'valid' as const,
      checkAfter: 10,
    })),
  );

  it.each(cases.map((a) => [JSON.stringify(a), a] as const))('%s', async (_name, a) => {
    if (a.session) storeCredentials();
    const platform = fakePlatform();
    // One gate holds back all three session keys, so the stored session arrives as a whole. Other
    // keys, such as the language, are read without delay.
    const readGate = deferred<void>();
    setTimeout(() => readGate.resolve(), a.readAt);
    const read = platform.keyValue.getItem.bind(platform.keyValue);
    jest.spyOn(platform.keyValue, 'getItem').mockImplementation(async (key) => {
      if (key === 'idUser' || key === 'tokenSocket' || key === 'accessToken')
        await readGate.promise;
      return read(key);
    });
    if (a.configAt !== null) {
      remoteVersion(3);
      const fetch = platform.remoteConfig.fetchAndActivate.bind(platform.remoteConfig);
      // Copied to a constant because TypeScript does not carry the null check on `a.configAt` into
      // the callback below.
      const configAt = a.configAt;
      jest
        .spyOn(platform.remoteConfig, 'fetchAndActivate')
        .mockImplementation(() => at(configAt, fetch));
    }
    // Answers are queued in request order. The second is used only when a configuration version
    // causes another request, and otherwise stays unused.
    csrf
      .mockImplementationOnce(() => at(a.csrf0At, answer(a.csrf0, 'first')))
      .mockImplementationOnce(() => at(a.csrf1After, answer(a.csrf1, 'second')));
    checkToken.mockImplementation(() =>
      at(a.checkAfter, () =>
        a.check === 'valid' ? Promise.resolve(USER) : Promise.reject(unanswered()),
      ),
    );
    // The steps that follow add up to 20 s. The slowest sampled path, a configuration at 2600 ms,
    // a CSRF answer and a check of 1500 ms each and two settle seconds, needs about 7600 ms.
    const { store } = await renderSplash();
    // In steps: the screen's effects (the settle timer among them) run between them.
    for (let step = 0; step < 100; step += 1) await advance(200);

    const state = auth(store);
    // `stillWaiting` is a value that `expected` never returns, so a splash that hangs fails with a
    // clear name instead of passing for a retry view.
    const ending = !state.splashScreenLoading
      ? state.isLogin
        ? 'signedIn'
        : 'signedOut'
      : screen.queryByTestId('splash-unreachable')
        ? 'retryView'
        : 'stillWaiting';
    expect(ending).toBe(expected(a));
    // At most one rather than exactly one, since signed-out cases and those without a CSRF answer
    // make no check.
    expect(checkToken.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
