/*
 * Builds the plain objects that the store's reducers act on: a fixed type text and, in nearly all
 * cases, a payload. Calling a function here changes nothing until its result is dispatched. The
 * type text is the only link to a reducer, so a spelling changed here must be changed in the
 * matching case too, or the action falls through and leaves the state as it was. Payloads given as
 * objects are passed on by reference, not copied.
 */
import type { AppAction, HospitalRecord, UpdateRequired, UserRecord } from './types';

export const actionGetCookie = (payload: { cookie: string }): AppAction => ({
  type: 'GET_COOKIE',
  payload,
});
export const actionGetSecurityToken = (payload?: unknown): AppAction => ({
  type: 'CRSF_GET',
  payload,
});
export const csrfSuccess = (payload: { _csrf: string }): AppAction => ({
  type: 'CSRF_SUCCESS',
  payload,
});
/**
 * Needs no payload: the reducer resets `_csrf` and `loadingToken` without reading one.
 */
export const csrfFail = (): AppAction => ({ type: 'CSRF_FAIL' });
export const actionCheckToken = (payload?: unknown): AppAction => ({
  type: 'CHECK_TOKEN',
  payload,
});
export const actionCheckTokenSuccess = (payload: { userInfo: UserRecord }): AppAction => ({
  type: 'CHECK_TOKEN_SUCCESS',
  payload,
});
export const actionCheckTokenFailure = (payload?: unknown): AppAction => ({
  type: 'CHECK_TOKEN_FAILURE',
  payload,
});
export const actionLogin = (payload?: unknown): AppAction => ({ type: 'LOGIN_SUBMIT', payload });
export const actionAutoLogin = (payload?: unknown): AppAction => ({
  type: 'HANDLE_AUTOLOGIN',
  payload,
});
export const lostPassword = (payload?: unknown): AppAction => ({
  type: 'HANDLE_LOSTPASSWORD',
  payload,
});
/**
 * The store's hospital list is taken from `userInfo.hospital`, so a user record without that field
 * leaves `listHospital` undefined.
 */
export const loginSuccess = (payload?: {
  userInfo: UserRecord;
  updateRequired?: UpdateRequired | false;
}): AppAction => ({ type: 'LOGIN_SUCCESS', payload });
/**
 * The reducer takes only `updateRequired` from this payload; it empties the user and the hospital
 * list whatever `userInfo` holds.
 */
export const loginFailure = (payload: {
  userInfo: UserRecord;
  updateRequired?: UpdateRequired | false;
}): AppAction => ({ type: 'LOGIN_FAILURE', payload });
export const actionLogout = (payload?: unknown): AppAction => ({ type: 'HANDLE_LOGOUT', payload });
export const actionUpdateUser = (payload?: unknown): AppAction => ({
  type: 'HANDLE_UPDATEUSER',
  payload,
});
export const rePassword = (payload?: unknown): AppAction => ({
  type: 'HANDLE_REPASSWORD',
  payload,
});
export const checkUserAction = (payload: {
  username: string;
  tokenAccept: unknown;
}): AppAction => ({
  type: 'CHECK_USER_SUBMIT',
  payload,
});
export const resendOtp = (payload?: unknown): AppAction => ({ type: 'SENDOTP_SUBMIT', payload });
export const resendOtpFailed = (payload?: unknown): AppAction => ({
  type: 'SENDOTP_SUBMIT_FAILURE',
  payload,
});
export const logoutSuccess = (payload?: unknown): AppAction => ({
  type: 'LOGOUT_SUCCESS',
  payload,
});
export const logoutFailure = (payload?: unknown): AppAction => ({
  type: 'LOGOUT_FAILURE',
  payload,
});
/**
 * Wraps the bare flag because the reducer reads a named field: false becomes `{
 * splashScreenLoading: false }`.
 */
export const setSplashScreenLoading = (splashScreenLoading: boolean): AppAction => ({
  type: 'SET_SPLASH_SCREEN_LOADING',
  payload: { splashScreenLoading },
});
export const setLoginState = (isLogin: boolean): AppAction => ({
  type: 'SET_LOGIN_STATE',
  payload: { isLogin },
});
/**
 * Null is a valid choice and clears the selection, since the reducer stores the value as given.
 */
export const setHospitalItem = (payload: {
  hospitalSelected: HospitalRecord | null;
}): AppAction => ({
  type: 'SET_HOSPITAL_ITEM',
  payload,
});
