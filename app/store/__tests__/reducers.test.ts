/*
 * Checks the store from the outside: actions are dispatched and the resulting slices compared with
 * the state before. Auth cases start from a slice filled with non-default values, so that a reset
 * field and an untouched one can be told apart. Identity checks with toBe show that a slice with
 * no case for an action comes back as the same object. Messages are translated while an action is
 * reduced, so they depend on the current language, which is set back to Vietnamese after each
 * test.
 */
import { changeLanguage, en, vi } from 'app/i18n';
import { logger } from 'app/platform/logger';
import {
  actionAutoLogin,
  actionCheckToken,
  actionCheckTokenFailure,
  actionCheckTokenSuccess,
  actionGetCookie,
  actionGetSecurityToken,
  actionLogin,
  actionLogout,
  actionUpdateUser,
  checkUserAction,
  createAppStore,
  csrfFail,
  csrfSuccess,
  initialAuthState,
  initialCallState,
  initialHospitalState,
  loginFailure,
  loginSuccess,
  logoutFailure,
  logoutSuccess,
  lostPassword,
  rePassword,
  resendOtp,
  resendOtpFailed,
  setHospitalItem,
  setLoginState,
  setSplashScreenLoading,
  store,
  type AppAction,
  type AuthState,
  type RootState,
} from 'app/store';

const hospital = { tenHospital: 'BV Một', domain: 'bv1.example', phoneService: '1900' };
/**
 * The hospital array nested in the user is what the success cases expect to find in listHospital.
 */
const user = { id: 7, fullName: 'Nguyễn Văn A', tokenSocket: 'ts', hospital: [hospital] };

// A signed-in, mid-session slice so that every reset and every copy is visible.
const busyAuth: AuthState = {
  ...initialAuthState,
  isLoading: true,
  isLoaded: 3,
  isLogin: true,
  splashScreenLoading: false,
  errorRequest: false,
  userInfo: { id: 1, fullName: 'Old' },
  listHospital: [{ tenHospital: 'Old' }],
  msg: 'old msg',
  _csrf: 'old-csrf',
  cookie: 'old-cookie',
  loadingToken: true,
  updateRequired: { enable: true, title: 'T', content: 'C' },
  action: 'OLD',
};

/**
 * Presets all three slices, so a hospital or call slice that was wrongly reset would show up as
 * well as a wrong auth slice.
 */
function storeWith(auth: AuthState = busyAuth) {
  return createAppStore({
    AuthReducer: auth,
    HospitalReducer: { hospitalSelected: hospital, action: 'SET_HOSPITAL_ITEM' },
    CallReducer: { ...initialCallState, ready: true },
  });
}

/**
 * The fields shared by LOGIN_FAILURE, LOGOUT, LOGOUT_SUCCESS and LOGOUT_FAILURE; each row adds its
 * own action and msg. errorRequest ends true in all four, whereas the CHECK_TOKEN_FAILURE rows
 * expect false.
 */
const signedOut = {
  isLoading: false,
  isLogin: false,
  errorRequest: true,
  userInfo: {},
  listHospital: [],
};

afterEach(async () => {
  await changeLanguage('vi');
});

describe('AuthReducer', () => {
  // A row lists the fields that the action sets; whatever it omits must keep its busyAuth value.
  // The token-check results expect isLoaded 4 because busyAuth starts at 3 and a result adds one,
  // while CHECK_TOKEN sets it to 0. The CHECK_TOKEN_FAILURE rows omit listHospital, so the old
  // list must survive there, unlike after a failed login, which empties it.
  const cases: [string, AppAction, Partial<AuthState>][] = [
    [
      'GET_COOKIE',
      actionGetCookie({ cookie: 'sid=1' }),
      { cookie: 'sid=1', action: 'GET_COOKIE', msg: vi.auth_get_cookie },
    ],
    [
      'CRSF_GET',
      actionGetSecurityToken(),
      { loadingToken: true, action: 'CRSF_GET', msg: vi.auth_get_cookie },
    ],
    [
      'CSRF_SUCCESS',
      csrfSuccess({ _csrf: 'new' }),
      { _csrf: 'new', loadingToken: false, action: 'CSRF_SUCCESS', msg: vi.auth_csrf_success },
    ],
    [
      'CSRF_FAIL',
      csrfFail(),
      { _csrf: '', loadingToken: false, action: 'CSRF_FAIL', msg: vi.auth_csrf_fail },
    ],
    [
      'CHECK_TOKEN',
      actionCheckToken(),
      { isLoading: true, isLoaded: 0, action: 'CHECK_TOKEN', msg: '' },
    ],
    [
      'CHECK_TOKEN_SUCCESS',
      actionCheckTokenSuccess({ userInfo: user }),
      {
        errorRequest: false,
        isLogin: true,
        isLoading: false,
        isLoaded: 4,
        userInfo: user,
        listHospital: [hospital],
        action: 'CHECK_TOKEN_SUCCESS',
        msg: vi.auth_checkToken_success,
      },
    ],
    [
      'CHECK_TOKEN_FAILURE',
      actionCheckTokenFailure({ updateRequired: { enable: false } }),
      {
        errorRequest: false,
        isLogin: false,
        isLoading: false,
        isLoaded: 4,
        userInfo: {},
        updateRequired: { enable: false },
        action: 'CHECK_TOKEN_FAILURE',
        msg: vi.auth_checkToken_fail,
      },
    ],
    [
      'CHECK_TOKEN_FAILURE without updateRequired',
      actionCheckTokenFailure(new Error('network')),
      {
        errorRequest: false,
        isLogin: false,
        isLoading: false,
        isLoaded: 4,
        userInfo: {},
        updateRequired: undefined,
        action: 'CHECK_TOKEN_FAILURE',
        msg: vi.auth_checkToken_fail,
      },
    ],
    [
      'LOGIN_SUCCESS (isLoading untouched)',
      loginSuccess({ userInfo: user, updateRequired: false }),
      {
        errorRequest: false,
        isLogin: true,
        userInfo: user,
        updateRequired: false,
        listHospital: [hospital],
        action: 'LOGIN_SUCCESS',
        msg: vi.auth_login_success,
      },
    ],
    [
      'LOGIN_FAILURE',
      loginFailure({ userInfo: {}, updateRequired: { enable: true } }),
      {
        ...signedOut,
        updateRequired: { enable: true },
        action: 'LOGIN_FAILURE',
        msg: vi.auth_login_fail,
      },
    ],
    ['LOGOUT', { type: 'LOGOUT' }, { ...signedOut, action: 'LOGOUT', msg: '' }],
    ['LOGOUT_SUCCESS', logoutSuccess(), { ...signedOut, action: '', msg: 'LOGOUT_SUCCESS' }],
    ['LOGOUT_FAILURE', logoutFailure(), { ...signedOut, action: '', msg: 'LOGOUT_FAILURE' }],
    ['SET_SPLASH_SCREEN_LOADING', setSplashScreenLoading(true), { splashScreenLoading: true }],
    ['SET_LOGIN_STATE', setLoginState(false), { isLogin: false }],
    [
      'UPDATE_STATE',
      { type: 'UPDATE_STATE', payload: { isLoading: false, action: '', language: 'en' } },
      { isLoading: false, action: '', language: 'en' },
    ],
    ['UPDATE_STATE without payload', { type: 'UPDATE_STATE' }, {}],
  ];

  it.each(cases)('%s changes exactly its fields', (_name, action, changes) => {
    // A new store for each row keeps one action's changes out of the next.
    const s = storeWith();
    const before = s.getState();
    s.dispatch(action);
    const after = s.getState();
    // toStrictEqual tells a key holding undefined from a missing key. The row with updateRequired:
    // undefined therefore demands that the old prompt is overwritten while its key stays in the
    // slice.
    expect(after.AuthReducer).toStrictEqual({ ...busyAuth, ...changes });
    // The other slices have no case for these types.
    expect(after.HospitalReducer).toBe(before.HospitalReducer);
    expect(after.CallReducer).toBe(before.CallReducer);
  });

  it.each([
    ['LOGIN_SUCCESS', loginSuccess()],
    ['CHECK_TOKEN_FAILURE', actionCheckTokenFailure()],
  ])('%s without a payload leaves the payload fields absent', (_name, action) => {
    const s = storeWith();
    s.dispatch(action);
    const auth = s.getState().AuthReducer;
    // busyAuth held an update prompt, so undefined here means that the old value is dropped even
    // when the action brings no new one.
    expect(auth.updateRequired).toBeUndefined();
    if (action.type === 'LOGIN_SUCCESS') {
      // Without a payload LOGIN_SUCCESS still signs in, but userInfo becomes undefined, not an
      // empty object as after a failed token check. Code that reads userInfo while isLogin is true
      // has to allow for that.
      expect(auth.userInfo).toBeUndefined();
      expect(auth.listHospital).toBeUndefined();
      expect(auth.isLogin).toBe(true);
    } else {
      expect(auth.userInfo).toEqual({});
      expect(auth.isLogin).toBe(false);
    }
  });

  it('counts token-check results and resets the count on CHECK_TOKEN', () => {
    const s = createAppStore();
    s.dispatch(actionCheckTokenFailure());
    s.dispatch(actionCheckTokenSuccess({ userInfo: user }));
    // Failure and success count alike: 0 + 1 + 1 gives 2.
    expect(s.getState().AuthReducer.isLoaded).toBe(2);
    s.dispatch(actionCheckToken());
    expect(s.getState().AuthReducer.isLoaded).toBe(0);
  });

  it('keeps a translated msg in the language it was computed in', async () => {
    const s = createAppStore();
    s.dispatch(csrfSuccess({ _csrf: 'x' }));
    // The slice stores the finished text, not a translation key. After the switch to English the
    // Vietnamese msg stays until another action is reduced, and that one writes the English text.
    await changeLanguage('en');
    expect(s.getState().AuthReducer.msg).toBe(vi.auth_csrf_success);
    s.dispatch(csrfSuccess({ _csrf: 'x' }));
    expect(s.getState().AuthReducer.msg).toBe(en.auth_csrf_success);
  });

  it('signing out leaves the session markers, the update prompt and the hospital as they were', () => {
    const s = storeWith();
    s.dispatch(logoutSuccess());
    // Signing out is not a full reset: a reducer that simply returned initialAuthState would pass
    // for isLogin and userInfo but fail here.
    const { AuthReducer, HospitalReducer } = s.getState();
    expect([AuthReducer._csrf, AuthReducer.cookie, AuthReducer.updateRequired]).toEqual([
      'old-csrf',
      'old-cookie',
      busyAuth.updateRequired,
    ]);
    expect(HospitalReducer.hospitalSelected).toBe(hospital);
  });

  it('UPDATE_STATE with a non-record payload merges nothing', () => {
    const s = storeWith();
    // A string makes a telling payload: spreading 'abc' would add the keys 0, 1 and 2 to the
    // slice, and toStrictEqual would catch them.
    s.dispatch({ type: 'UPDATE_STATE', payload: 'abc' });
    expect(s.getState().AuthReducer).toStrictEqual(busyAuth);
  });
});

describe('HospitalReducer', () => {
  it('SET_HOSPITAL_ITEM sets the hospital and the action only', () => {
    const s = createAppStore();
    const before = s.getState();
    const other = { tenHospital: 'BV Hai', domain: 'bv2.example' };
    s.dispatch(setHospitalItem({ hospitalSelected: other }));
    const after = s.getState();
    // Strict equality on the whole slice also rejects any extra key copied from the payload.
    expect(after.HospitalReducer).toStrictEqual({
      hospitalSelected: other,
      action: 'SET_HOSPITAL_ITEM',
    });
    expect(after.AuthReducer).toBe(before.AuthReducer);
    expect(after.CallReducer).toBe(before.CallReducer);
  });
});

describe('CallReducer', () => {
  it.each(['SET_STATE_CALL', 'SET_STATE_MIRVAK_DATA'])(
    '%s merges the payload over the slice, sets action first and logs',
    (type) => {
      const lines: unknown[][] = [];
      // The sink is set on the shared logger, so restore runs in the finally block: a failed
      // expectation must not leave this array collecting the log of later tests.
      const restore = logger.setSink((_level, message, details) =>
        lines.push([message, ...details]),
      );
      try {
        const s = createAppStore();
        const before = s.getState();
        s.dispatch({ type, payload: { ready: true, data: { sosId: 5 } } });
        const after = s.getState();
        // This payload has no action of its own, so the type set beforehand remains; the next test
        // covers a payload that has one.
        expect(after.CallReducer).toStrictEqual({
          ...initialCallState,
          action: type,
          ready: true,
          data: { sosId: 5 },
        });
        expect(after.AuthReducer).toBe(before.AuthReducer);
        expect(after.HospitalReducer).toBe(before.HospitalReducer);
        // Other log lines are allowed; this asks for one entry made of the type as the message and
        // the payload as its single detail.
        expect(lines).toContainEqual([type, { ready: true, data: { sosId: 5 } }]);
      } finally {
        restore();
      }
    },
  );

  it('SET_STATE_CALL lets a payload action win', () => {
    const s = createAppStore();
    // The payload is merged after action is set from the type, so 'END_CALL' replaces
    // 'SET_STATE_CALL'. A null in the payload is stored as a value.
    s.dispatch({ type: 'SET_STATE_CALL', payload: { action: 'END_CALL', currentCallId: null } });
    expect(s.getState().CallReducer).toStrictEqual({
      ...initialCallState,
      action: 'END_CALL',
      currentCallId: null,
    });
  });

  it('SET_STATE_CALL without a payload only records the action', () => {
    const s = createAppStore();
    // A missing payload must be harmless: nothing but action may differ from the initial slice.
    s.dispatch({ type: 'SET_STATE_CALL' });
    expect(s.getState().CallReducer).toStrictEqual({
      ...initialCallState,
      action: 'SET_STATE_CALL',
    });
  });
});

describe('types no reducer handles', () => {
  // The last row carries isLogin in its payload to show that an unknown type is not merged, in
  // contrast to UPDATE_STATE.
  it.each([
    actionLogin({ username: 'u' }),
    actionAutoLogin(),
    lostPassword(),
    actionLogout(),
    actionUpdateUser(),
    rePassword(),
    checkUserAction({ username: 'u', tokenAccept: 't' }),
    resendOtp(),
    resendOtpFailed(),
    { type: 'SOMETHING_ELSE', payload: { isLogin: true } },
  ])('$type returns the same object for all three slices', (action) => {
    const s = storeWith();
    const before = s.getState();
    s.dispatch(action);
    const after: RootState = s.getState();
    // The root object must be the same reference too, so code that compares states by identity
    // sees no change at all.
    expect(after).toBe(before);
    expect(after.AuthReducer).toBe(before.AuthReducer);
    expect(after.HospitalReducer).toBe(before.HospitalReducer);
    expect(after.CallReducer).toBe(before.CallReducer);
  });
});

describe('action creators', () => {
  // Each row gives a built action, its type and its payload. The types are spelled out as text, so
  // changing one breaks a row here, including 'CRSF_GET' with its letters in that order.
  // setSplashScreenLoading and setLoginState wrap a bare boolean in an object; in the other rows
  // the payload equals the argument.
  it.each([
    [actionGetCookie({ cookie: 'c' }), 'GET_COOKIE', { cookie: 'c' }],
    [actionGetSecurityToken('x'), 'CRSF_GET', 'x'],
    [csrfSuccess({ _csrf: 'k' }), 'CSRF_SUCCESS', { _csrf: 'k' }],
    [actionCheckToken('x'), 'CHECK_TOKEN', 'x'],
    [actionCheckTokenSuccess({ userInfo: user }), 'CHECK_TOKEN_SUCCESS', { userInfo: user }],
    [actionCheckTokenFailure('f'), 'CHECK_TOKEN_FAILURE', 'f'],
    [actionLogin('x'), 'LOGIN_SUBMIT', 'x'],
    [actionAutoLogin('x'), 'HANDLE_AUTOLOGIN', 'x'],
    [lostPassword('x'), 'HANDLE_LOSTPASSWORD', 'x'],
    [
      loginSuccess({ userInfo: user, updateRequired: false }),
      'LOGIN_SUCCESS',
      { userInfo: user, updateRequired: false },
    ],
    [
      loginFailure({ userInfo: {}, updateRequired: false }),
      'LOGIN_FAILURE',
      { userInfo: {}, updateRequired: false },
    ],
    [actionLogout('x'), 'HANDLE_LOGOUT', 'x'],
    [actionUpdateUser('x'), 'HANDLE_UPDATEUSER', 'x'],
    [rePassword('x'), 'HANDLE_REPASSWORD', 'x'],
    [
      checkUserAction({ username: 'u', tokenAccept: 't' }),
      'CHECK_USER_SUBMIT',
      { username: 'u', tokenAccept: 't' },
    ],
    [resendOtp('x'), 'SENDOTP_SUBMIT', 'x'],
    [resendOtpFailed('x'), 'SENDOTP_SUBMIT_FAILURE', 'x'],
    [logoutSuccess('x'), 'LOGOUT_SUCCESS', 'x'],
    [logoutFailure('x'), 'LOGOUT_FAILURE', 'x'],
    [setSplashScreenLoading(false), 'SET_SPLASH_SCREEN_LOADING', { splashScreenLoading: false }],
    [setLoginState(true), 'SET_LOGIN_STATE', { isLogin: true }],
    [
      setHospitalItem({ hospitalSelected: hospital }),
      'SET_HOSPITAL_ITEM',
      { hospitalSelected: hospital },
    ],
  ])('%j', (action, type, payload) => {
    expect(action).toEqual({ type, payload });
  });

  it('csrfFail carries no payload', () => {
    // toStrictEqual is needed here: toEqual would also accept a payload key holding undefined.
    expect(csrfFail()).toStrictEqual({ type: 'CSRF_FAIL' });
  });
});

describe('process-wide store', () => {
  it('starts from the initial values and applies a dispatch before returning', () => {
    // This store is one instance shared by everything that imports it. The check for initial
    // values holds because the tests above dispatch to stores of their own; a dispatch to this one
    // before this point would break it.
    expect(store.getState()).toStrictEqual({
      AuthReducer: initialAuthState,
      HospitalReducer: initialHospitalState,
      CallReducer: initialCallState,
    });
    store.dispatch(setLoginState(true));
    // Read with no await in between, so the reducer must have run by the time dispatch returns.
    expect(store.getState().AuthReducer.isLogin).toBe(true);
    // The shared store outlives this test, so isLogin is set back to false for whatever uses it
    // next.
    store.dispatch(setLoginState(false));
  });
});
