/*
 * Drives the logout screen with a fake clock, fake storage and a mocked server call, and checks
 * what is left in three places: the store, the stored keys and the HTTP client's tokens. The
 * set-up before a test writes the same session to storage and client, and the mocked `revoke` then
 * picks the case: taken, silent, failed or late. Revocation retries and the alarm flag outlive a
 * rendered screen, so they are reset between tests.
 */
import { fakePlatform } from 'app/platform/fakes';
import { setAlarmShowing, resetAlarmPresence } from 'app/services/alarm/alarmPresence';
import { controlPanelClient } from 'app/services/http/controlPanelClient';
import { revokeSessionRequest } from 'app/services/requests/authService';
import { stopRevocationRetries } from 'app/services/session/pendingRevocation';
import { LogoutScreen } from 'app/screens/session/LogoutScreen';
import { initialAuthState, type AppStore } from 'app/store';
import { renderScreen } from '../../../../test-utils/render';
import { advance, deferred, settle } from '../__fixtures__/sessionTestKit';

// Jest hoists this call above the imports, so the screen under test gets the same mocks as this
// file. A bare `jest.fn()` returns undefined until a test gives it an answer.
jest.mock('app/services/requests/authService', () => ({
  csrfTokenRequest: jest.fn(),
  checkTokenRequest: jest.fn(),
  loginRequest: jest.fn(),
  logoutRequest: jest.fn(),
  revokeSessionRequest: jest.fn(),
  setLateLoginHandler: jest.fn(),
}));

const revoke = revokeSessionRequest as jest.Mock;
const signedIn = {
  AuthReducer: {
    ...initialAuthState,
    isLogin: true,
    splashScreenLoading: false,
    userInfo: { id: 1, tokenSocket: 'SOCK-OLD' },
  },
};
const auth = (store: AppStore) => store.getState().AuthReducer;

/**
 * Clearing first drops a `pendingLogout` entry that an earlier test may have left. The client gets
 * the same token pair as storage, because the tests check both.
 */
function storeSession() {
  const kv = fakePlatform().keyValue.data;
  kv.clear();
  for (const [key, value] of Object.entries({
    username: '0911000001',
    password: 'secret',
    idUser: '1',
    tokenSocket: 'sock',
    accessToken: 'access',
    refreshToken: 'refresh',
    fullName: 'A',
    language: 'en',
  })) {
    kv.set(key, value);
  }
  controlPanelClient.setAccessToken('access');
  controlPanelClient.setRefreshToken('refresh');
}

beforeEach(() => {
  jest.useFakeTimers();
  revoke.mockReset();
  resetAlarmPresence();
  storeSession();
});

afterEach(() => {
  // Two of the tests leave a session queued or retried. Its retries are stopped while the fake
  // clock is still installed, before real timers return.
  stopRevocationRetries();
  resetAlarmPresence();
  jest.useRealTimers();
});

/**
 * An absent key reads as an empty list, so a caller can compare entries without checking for the
 * key first.
 */
const pending = () => JSON.parse(fakePlatform().keyValue.data.get('pendingLogout') ?? '[]');

it('removes every credential at once, keeps username and the rest, and tells the server with the session token', async () => {
  revoke.mockResolvedValue({ status: 200 });
  const kv = fakePlatform().keyValue;
  // The spy must be in place before the render, since the screen starts removing keys without any
  // press.
  const removed = jest.spyOn(kv, 'removeItem');
  const { store } = await renderScreen(LogoutScreen, { preloadedState: signedIn });
  await settle();
  // The comparison is ordered, so the sequence of removals counts too. `pendingLogout` is filtered
  // out because it belongs to the queue of unsent logouts, not to the credentials.
  expect(removed.mock.calls.map(([key]) => key).filter((k) => k !== 'pendingLogout')).toEqual([
    'password',
    'idUser',
    'tokenSocket',
    'accessToken',
    'refreshToken',
  ]);
  expect(revoke).toHaveBeenCalledWith('access');
  expect([...kv.data.keys()].sort()).toEqual(['fullName', 'language', 'username']);
  expect(auth(store)).toMatchObject({ msg: 'LOGOUT_SUCCESS', isLogin: false, userInfo: {} });
  expect(controlPanelClient.getAccessToken()).toBe('');
  expect(controlPanelClient.getRefreshToken()).toBe('');
});

it('no answer: signed out at 2000 ms; the session waits, sealed, for its logout', async () => {
  revoke.mockReturnValue(new Promise(() => {}));
  const { store } = await renderScreen(LogoutScreen, { preloadedState: signedIn });
  // 1999 ms and then 1 ms more pin the limit exactly: still signed in just before 2000, signed out
  // at 2000.
  await advance(1999);
  expect(auth(store).isLogin).toBe(true);
  await advance(1);
  expect(auth(store)).toMatchObject({ isLogin: false, userInfo: {} });
  expect(fakePlatform().keyValue.data.has('refreshToken')).toBe(false);
  expect(pending()).toEqual([
    expect.objectContaining({ accessToken: 'access', refreshToken: 'refresh', attempts: 0 }),
  ]);
});

it('a failed logout (500) is kept and sent again later, then dropped once taken', async () => {
  revoke.mockRejectedValueOnce({ response: { status: 500 } }).mockResolvedValue({ status: 200 });
  const { store } = await renderScreen(LogoutScreen, { preloadedState: signedIn });
  await advance(100);
  expect(auth(store).isLogin).toBe(false);
  // The one refused request counts as an attempt, whereas an unanswered one leaves the count at 0.
  expect(pending()).toEqual([expect.objectContaining({ refreshToken: 'refresh', attempts: 1 })]);
  await advance(5000);
  expect(revoke).toHaveBeenCalledTimes(2);
  // Once the second request succeeds the key itself is gone, not left holding an empty list.
  expect(fakePlatform().keyValue.data.has('pendingLogout')).toBe(false);
});

it('a late answer after the screen has gone does not sign out a new session', async () => {
  const answer = deferred<unknown>();
  revoke.mockReturnValue(answer.promise);
  const { store, unmountAsync } = await renderScreen(LogoutScreen, { preloadedState: signedIn });
  await advance(2000);
  await unmountAsync();
  store.dispatch({ type: 'SET_LOGIN_STATE', payload: { isLogin: true } });
  // Spying only after the new sign-in keeps the test's own dispatch out of the record, so one
  // caused by the late answer would stand out.
  const dispatched = jest.spyOn(store, 'dispatch');
  answer.resolve({ status: 200 });
  await settle();
  expect(auth(store)).toMatchObject({ isLogin: true });
  expect(dispatched).not.toHaveBeenCalled();
});

it('is never started while an alarm is showing', async () => {
  setAlarmShowing(true);
  const { store } = await renderScreen(LogoutScreen, { preloadedState: signedIn });
  // 3000 ms is past the 2000 ms at which an unanswered logout signs out, so a delayed start would
  // be noticed.
  await advance(3000);
  expect(revoke).not.toHaveBeenCalled();
  expect(auth(store).isLogin).toBe(true);
  expect(fakePlatform().keyValue.data.get('accessToken')).toBe('access');
});
