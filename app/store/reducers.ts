/*
 * Computes the next state of the store's three slices: the session, the chosen hospital and the
 * call. Each reducer copies its old state with a spread and overrides only the fields an action
 * concerns, so the old object is not modified and subscribers can detect a change by reference.
 * Every dispatched action reaches all three, which is why a type that a reducer does not handle
 * must return the very same object. Many cases also record the handled type in `action`, and the
 * session slice puts a text for it in `msg`.
 */
import { translate, key_i18n } from 'app/i18n';
import { logger } from 'app/platform/logger';
import type { AppAction, AuthState, CallState, HospitalState } from './types';

/**
 * `userInfo` starts as an empty record, not null, so reading a field such as `userInfo.id` before
 * sign-in gives undefined instead of throwing.
 */
export const initialAuthState: AuthState = {
  language: 'vi',
  isLoading: false,
  isLoaded: 0,
  isLogin: false,
  splashScreenLoading: true,
  errorRequest: true,
  userInfo: {},
  userInfoChecked: [],
  dialog: '',
  dialogStatus: 'success',
  dialogTitle: '',
  dialogIcon: 'check',
  msg: '',
  _csrf: '',
  cookie: '',
  loadingToken: false,
  listHospital: [],
  notes: [],
  updateRequired: false,
  lstSos: [],
  sosDetail: [],
};

export const initialHospitalState: HospitalState = { hospitalSelected: null };

export const initialCallState: CallState = {
  ready: false,
  number: '',
  ringing: false,
  inCall: false,
  held: false,
  videoHeld: false,
  error: null,
  localStreamURL: null,
  remoteStreamURL: null,
  data: null,
  currentCallId: '',
};

// The message is translated now, so it keeps the language that was active when it was handled.
const text = (textKey: string) => translate(textKey);

/**
 * Shared by the three logout cases. The spread comes first so that the fields below it win;
 * whatever is not listed, `language` for example, survives the logout.
 */
function signedOut(state: AuthState, action: string, msg: string): AuthState {
  return {
    ...state,
    isLoading: false,
    isLogin: false,
    errorRequest: true,
    userInfo: {},
    listHospital: [],
    action,
    msg,
  };
}

// A payload that is not a record merges nothing (spreading a text would copy its characters).
const fields = (payload: unknown): Record<string, unknown> =>
  payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};

export function AuthReducer(state: AuthState = initialAuthState, action: AppAction): AuthState {
  // Read defensively: a dispatcher that forgets the payload must not make dispatch throw.
  const payload = action.payload;
  switch (action.type) {
    case 'GET_COOKIE':
      return {
        ...state,
        cookie: payload?.cookie,
        action: 'GET_COOKIE',
        msg: text(key_i18n.auth.get_cookie),
      };
    // `loadingToken` goes up here and comes down in CSRF_SUCCESS or CSRF_FAIL, so one of those two
    // must follow every request or the flag stays on.
    case 'CRSF_GET':
      return {
        ...state,
        loadingToken: true,
        action: 'CRSF_GET',
        msg: text(key_i18n.auth.get_cookie),
      };
    case 'CSRF_SUCCESS':
      return {
        ...state,
        _csrf: payload?._csrf,
        loadingToken: false,
        action: 'CSRF_SUCCESS',
        msg: text(key_i18n.auth.csrf_success),
      };
    case 'CSRF_FAIL':
      return {
        ...state,
        _csrf: '',
        loadingToken: false,
        action: 'CSRF_FAIL',
        msg: text(key_i18n.auth.csrf_fail),
      };
    // Restarts the count of results: `isLoaded` goes to 0 here and either outcome adds 1. Two
    // outcomes after a single CHECK_TOKEN would therefore leave it at 2.
    case 'CHECK_TOKEN':
      return { ...state, isLoading: true, isLoaded: 0, action: 'CHECK_TOKEN', msg: '' };
    case 'CHECK_TOKEN_SUCCESS':
      return {
        ...state,
        errorRequest: false,
        isLogin: true,
        isLoading: false,
        isLoaded: state.isLoaded + 1,
        userInfo: payload?.userInfo,
        listHospital: payload?.userInfo?.hospital,
        action: 'CHECK_TOKEN_SUCCESS',
        msg: text(key_i18n.auth.checkToken_success),
      };
    // A failed check sets `errorRequest` to false just as a successful one does, while
    // LOGIN_FAILURE sets it to true; `isLogin` is what separates the two check results.
    case 'CHECK_TOKEN_FAILURE':
      return {
        ...state,
        errorRequest: false,
        isLogin: false,
        isLoading: false,
        isLoaded: state.isLoaded + 1,
        userInfo: {},
        updateRequired: payload?.updateRequired,
        action: 'CHECK_TOKEN_FAILURE',
        msg: text(key_i18n.auth.checkToken_fail),
      };
    case 'LOGIN_SUCCESS':
      return {
        ...state,
        errorRequest: false,
        isLogin: true,
        userInfo: payload?.userInfo,
        updateRequired: payload?.updateRequired,
        listHospital: payload?.userInfo?.hospital,
        action: 'LOGIN_SUCCESS',
        msg: text(key_i18n.auth.login_success),
      };
    case 'LOGIN_FAILURE':
      return {
        ...state,
        isLoading: false,
        isLogin: false,
        errorRequest: true,
        userInfo: {},
        updateRequired: payload?.updateRequired,
        listHospital: [],
        action: 'LOGIN_FAILURE',
        msg: text(key_i18n.auth.login_fail),
      };
    case 'LOGOUT':
      return signedOut(state, 'LOGOUT', '');
    case 'LOGOUT_SUCCESS':
      return signedOut(state, '', 'LOGOUT_SUCCESS');
    // A failed logout signs the user out locally exactly as a successful one does; only the text
    // in `msg` tells them apart.
    case 'LOGOUT_FAILURE':
      return signedOut(state, '', 'LOGOUT_FAILURE');
    case 'SET_SPLASH_SCREEN_LOADING':
      return { ...state, splashScreenLoading: payload?.splashScreenLoading };
    case 'SET_LOGIN_STATE':
      return { ...state, isLogin: payload?.isLogin };
    // Merges whatever fields the payload has: `{ isLoading: true }` changes that flag and keeps
    // the rest. Names and value types are not checked, and `action` and `msg` keep their earlier
    // values unless the payload brings its own.
    case 'UPDATE_STATE':
      return { ...state, ...fields(payload) };
    default:
      return state;
  }
}

export function HospitalReducer(
  state: HospitalState = initialHospitalState,
  action: AppAction,
): HospitalState {
  if (action.type === 'SET_HOSPITAL_ITEM') {
    return {
      ...state,
      hospitalSelected: action.payload?.hospitalSelected,
      action: 'SET_HOSPITAL_ITEM',
    };
  }
  return state;
}

export function CallReducer(state: CallState = initialCallState, action: AppAction): CallState {
  if (action.type === 'SET_STATE_CALL' || action.type === 'SET_STATE_MIRVAK_DATA') {
    logger.log(action.type, action.payload);
    // The payload is spread last, so an `action` field inside it would replace the type recorded
    // here. With `{ ringing: true }` only that flag and `action` change; with null or a text, only
    // `action` does.
    return { ...state, action: action.type, ...fields(action.payload) };
  }
  return state;
}
