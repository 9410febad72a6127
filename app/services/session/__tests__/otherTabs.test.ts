// Another tab of the web build signs out or renews the tokens: this tab follows.
import * as toast from 'app/platform/toast';
import { fakePlatform } from 'app/platform/fakes';
import { store } from 'app/store';
import { resetAlarmPresence, setAlarmShowing } from '../../alarm/alarmPresence';
import { controlPanelClient } from '../../http/controlPanelClient';
import { followOtherTabs } from '../otherTabs';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the follower's
 * asynchronous reaction can finish before a case asserts.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let stop: () => void = () => undefined;
let toasts: jest.SpyInstance;

beforeEach(() => {
  resetAlarmPresence();
  // The store is one instance for all cases here and some of them leave it signed out, so each
  // case has to be signed in afresh.
  store.dispatch({
    type: 'UPDATE_STATE',
    payload: { isLogin: true, userInfo: { id: 7, tokenSocket: 'SOCK' } },
  });
  const data = fakePlatform().keyValue.data;
  for (const [key, value] of Object.entries({
    accessToken: 'A1',
    refreshToken: 'R1',
    idUser: '7',
    username: '0911',
  }))
    data.set(key, value);
  // Memory holds the same pair as storage. Without this, the later checks for empty tokens would
  // not show that the follower dropped anything.
  controlPanelClient.setAccessToken('A1');
  controlPanelClient.setRefreshToken('R1');
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  stop = followOtherTabs();
});
afterEach(() => {
  // A follower left running would still be listening during the next case and could add its own
  // logout or message to the counts.
  stop();
  toasts.mockRestore();
  resetAlarmPresence();
});

/**
 * Follows the browser's storage event: a null value means the key was removed, a null key means
 * the whole storage was cleared.
 */
const external = (key: string | null, value: string | null) =>
  fakePlatform().keyValue.simulateExternalChange(key, value);
const logouts = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([a]) => a.type === 'LOGOUT_SUCCESS').length;

it.each<[string, () => void]>([
  ['the access token removed', () => external('accessToken', null)],
  ['the user id removed', () => external('idUser', null)],
  ['everything cleared', () => external(null, null)],
  [
    'a whole sign-out, key by key',
    () => ['password', 'idUser', 'tokenSocket', 'accessToken'].forEach((k) => external(k, null)),
  ],
])('%s: signs out once with a message, tokens dropped', async (_case, change) => {
  // The spy still calls the real dispatch, so the reducer runs and the state checked below really
  // changes.
  const dispatch = jest.spyOn(store, 'dispatch');
  change();
  await flush();
  // In the key-by-key case both idUser and accessToken are removed, and either one alone is enough
  // to sign out. The count must still be 1, not 2.
  expect(logouts(dispatch)).toBe(1);
  dispatch.mockRestore();
  expect(store.getState().AuthReducer).toMatchObject({ isLogin: false, userInfo: {} });
  expect(controlPanelClient.getAccessToken()).toBe('');
  expect(controlPanelClient.getRefreshToken()).toBe('');
  expect(toasts).toHaveBeenCalledTimes(1);
  expect(toasts.mock.calls[0][0]).toMatchObject({ text1: 'Bạn đã đăng xuất ở một thẻ khác.' });
});

it.each<[string, string, string | null]>([
  ['the language', 'language', 'en'],
  ['the password removed alone', 'password', null],
  ['a call key', 'callData', null],
])('%s changing leaves the session alone', async (_case, key, value) => {
  external(key, value);
  await flush();
  expect(store.getState().AuthReducer.isLogin).toBe(true);
  expect(toasts).not.toHaveBeenCalled();
});

it('a signed-out tab hears a sign-out without a message', async () => {
  store.dispatch({ type: 'UPDATE_STATE', payload: { isLogin: false } });
  external('accessToken', null);
  await flush();
  expect(toasts).not.toHaveBeenCalled();
});

it("another tab's refreshed tokens are taken over", async () => {
  // The pair arrives as two separate changes, so for a moment A2 stands beside R1. That must not
  // be taken for a sign-out.
  external('accessToken', 'A2');
  external('refreshToken', 'R2');
  await flush();
  expect(controlPanelClient.getAccessToken()).toBe('A2');
  expect(controlPanelClient.getRefreshToken()).toBe('R2');
  expect(store.getState().AuthReducer.isLogin).toBe(true);
});

it('while an alarm is showing the sign-out waits for it to close', async () => {
  setAlarmShowing(true);
  external('accessToken', null);
  await flush();
  expect(store.getState().AuthReducer.isLogin).toBe(true);
  // No further storage change is sent: closing the alarm has to set off the postponed sign-out by
  // itself.
  setAlarmShowing(false);
  await flush();
  expect(store.getState().AuthReducer.isLogin).toBe(false);
  expect(toasts).toHaveBeenCalledTimes(1);
});
