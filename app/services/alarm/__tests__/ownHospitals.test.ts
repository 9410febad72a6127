// The account whose session alarm requests may carry, and the hosts it may carry it to.
import { fakePlatform } from 'app/platform/fakes';
import { store } from 'app/store';
import {
  ALARM_ACCOUNT_KEY,
  isOwnHospitalHost,
  loadRememberedAccount,
  rememberAccount,
  resetRememberedAccount,
  signedInUserId,
} from '../ownHospitals';

/**
 * The id is a number but is read back as the text '42'. One domain has capitals and the other is
 * not a bare host name, to exercise normalising and rejection.
 */
const signIn = () =>
  store.dispatch({
    type: 'LOGIN_SUCCESS',
    payload: { userInfo: { id: 42, hospital: [{ domain: 'BV-A.example.vn' }, { domain: 'x/y' }] } },
  });

// The store is shared by the tests here, so both the sign-in and the splash flag are put back.
afterEach(() => {
  store.dispatch({ type: 'LOGOUT' });
  store.dispatch({ type: 'SET_SPLASH_SCREEN_LOADING', payload: { splashScreenLoading: true } });
});

it('only the domains of the signed-in account count, compared as hosts', () => {
  expect(isOwnHospitalHost('bv-a.example.vn')).toBe(false);
  signIn();
  expect(signedInUserId()).toBe('42');
  expect(isOwnHospitalHost('bv-a.example.vn')).toBe(true);
  expect(isOwnHospitalHost('BV-A.EXAMPLE.VN')).toBe(true);
  expect(isOwnHospitalHost('bv-b.example.vn')).toBe(false);
  expect(isOwnHospitalHost('x/y')).toBe(false);
});

it('remembers the account while signed in, for a start without the store, and forgets it at sign-out', async () => {
  const stop = rememberAccount();
  signIn();
  await Promise.resolve();
  // The malformed domain is dropped before storing, and the valid one is kept in lower case.
  expect(JSON.parse(fakePlatform().keyValue.data.get(ALARM_ACCOUNT_KEY) ?? '{}')).toEqual({
    userId: '42',
    hosts: ['bv-a.example.vn'],
  });

  // A start without a screen: nothing in the store, the remembered account answers.
  const kept = fakePlatform().keyValue.data.get(ALARM_ACCOUNT_KEY)!;
  // Following stops before the LOGOUT, so that this logout is not taken for a real sign-out. The
  // memory is then cleared and the stored text put back, which leaves what a fresh process would
  // find.
  stop();
  store.dispatch({ type: 'LOGOUT' });
  resetRememberedAccount();
  fakePlatform().keyValue.data.set(ALARM_ACCOUNT_KEY, kept);
  await loadRememberedAccount();
  expect(signedInUserId()).toBe('42');
  expect(isOwnHospitalHost('bv-a.example.vn')).toBe(true);

  // The start ends signed out: forgotten.
  const again = rememberAccount();
  // An empty store alone does not mean signed out, as the lookups above show; the end of the
  // splash screen with nobody signed in does.
  store.dispatch({ type: 'SET_SPLASH_SCREEN_LOADING', payload: { splashScreenLoading: false } });
  await Promise.resolve();
  expect(signedInUserId()).toBe('');
  expect(fakePlatform().keyValue.data.has(ALARM_ACCOUNT_KEY)).toBe(false);
  again();
});
