import { fakePlatform } from 'app/platform/fakes';
import { controlPanelClient } from 'app/services/http/controlPanelClient';
import { logoutRequest } from 'app/services/requests/authService';
import { LogoutScreen } from 'app/screens/session/LogoutScreen';
import { initialAuthState, type AppStore } from 'app/store';
import { renderScreen } from '../../../../test-utils/render';
import { advance, deferred, settle } from '../__fixtures__/sessionTestKit';

jest.mock('app/services/requests/authService', () => ({
  csrfTokenRequest: jest.fn(),
  checkTokenRequest: jest.fn(),
  loginRequest: jest.fn(),
  logoutRequest: jest.fn(),
}));

const logout = logoutRequest as jest.Mock;
const signedIn = {
  AuthReducer: {
    ...initialAuthState,
    isLogin: true,
    splashScreenLoading: false,
    userInfo: { id: 1 },
  },
};
const auth = (store: AppStore) => store.getState().AuthReducer;

function storeSession() {
  const kv = fakePlatform().keyValue.data;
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
}

beforeEach(() => {
  jest.useFakeTimers();
  logout.mockReset();
  storeSession();
});

afterEach(() => jest.useRealTimers());

it('removes the four keys in order at once, the refresh token at the time limit, and keeps the rest', async () => {
  logout.mockReturnValue(new Promise(() => {}));
  const kv = fakePlatform().keyValue;
  const removed = jest.spyOn(kv, 'removeItem');
  await renderScreen(LogoutScreen, { preloadedState: signedIn });
  await settle();

  expect(logout).toHaveBeenCalledTimes(1);
  expect(removed.mock.calls.map(([key]) => key)).toEqual([
    'password',
    'idUser',
    'tokenSocket',
    'accessToken',
  ]);
  // The unanswered request may still need the refresh token for one renewal.
  expect(kv.data.get('refreshToken')).toBe('refresh');
  await advance(2000);
  expect([...kv.data.keys()].sort()).toEqual(['fullName', 'language', 'username']);
});

it.each([
  ['answered', () => Promise.resolve({ status: 200 })],
  // The request function swallows failures and answers an empty list.
  ['failed', () => Promise.resolve([])],
])(
  'a logout request that %s ends in LOGOUT_SUCCESS and the signed-out state',
  async (_label, answer) => {
    logout.mockImplementation(answer);
    const { store } = await renderScreen(LogoutScreen, { preloadedState: signedIn });
    await settle();
    expect(auth(store)).toMatchObject({ msg: 'LOGOUT_SUCCESS', isLogin: false, userInfo: {} });
  },
);

it('signs out locally after 2000 ms when no answer comes, clearing the user record', async () => {
  logout.mockReturnValue(new Promise(() => {}));
  const state = {
    AuthReducer: { ...signedIn.AuthReducer, userInfo: { id: 1, tokenSocket: 'SOCK-OLD' } },
  };
  const { store } = await renderScreen(LogoutScreen, { preloadedState: state });
  await advance(1999);
  expect(auth(store).isLogin).toBe(true);
  await advance(1);
  expect(auth(store)).toMatchObject({ isLogin: false, userInfo: {} });
  expect(fakePlatform().keyValue.data.has('refreshToken')).toBe(false);
});

it.each([
  ['answered after the time limit', () => Promise.resolve({ status: 200 }), 2500],
  ['failed after the time limit', () => Promise.resolve([]), 2500],
  ['answered at once', () => Promise.resolve({ status: 200 }), 0],
  ['failed at once', () => Promise.resolve([]), 0],
])(
  'a logout %s leaves no user record and no refresh token, in memory or stored',
  async (_label, answer, afterMs) => {
    controlPanelClient.setRefreshToken('refresh');
    controlPanelClient.setAccessToken('access');
    logout.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(answer()), afterMs)),
    );
    const state = {
      AuthReducer: { ...signedIn.AuthReducer, userInfo: { id: 1, tokenSocket: 'SOCK-OLD' } },
    };
    const { store } = await renderScreen(LogoutScreen, { preloadedState: state });
    await advance(3000);
    expect(auth(store).userInfo).toEqual({});
    expect(auth(store).userInfo?.tokenSocket).toBeUndefined();
    expect(auth(store).isLogin).toBe(false);
    expect(fakePlatform().keyValue.data.has('refreshToken')).toBe(false);
    expect(controlPanelClient.getRefreshToken()).toBe('');
    expect(controlPanelClient.getAccessToken()).toBe('');
  },
);

it('a late answer after the screen has gone does not sign out a new session', async () => {
  const answer = deferred<unknown>();
  logout.mockReturnValue(answer.promise);
  const { store, unmountAsync } = await renderScreen(LogoutScreen, { preloadedState: signedIn });
  await advance(2000);
  await unmountAsync();
  store.dispatch({ type: 'SET_LOGIN_STATE', payload: { isLogin: true } });
  const dispatched = jest.spyOn(store, 'dispatch');
  answer.resolve({ status: 200 });
  await settle();
  expect(auth(store)).toMatchObject({ isLogin: true });
  expect(dispatched).not.toHaveBeenCalled();
});

it('a refresh token stored by a refresh that ends after the time limit is dropped too', async () => {
  const answer = deferred<unknown>();
  logout.mockReturnValue(answer.promise);
  const { store, unmountAsync } = await renderScreen(LogoutScreen, { preloadedState: signedIn });
  await advance(2000);
  await unmountAsync();
  expect(auth(store).isLogin).toBe(false);
  // The logout's 401 was renewed meanwhile: a new refresh token reached the store.
  fakePlatform().keyValue.data.set('refreshToken', 'renewed');
  controlPanelClient.setRefreshToken('renewed');
  answer.resolve({ status: 200 });
  await settle();
  expect(fakePlatform().keyValue.data.has('refreshToken')).toBe(false);
  expect(controlPanelClient.getRefreshToken()).toBe('');
});
