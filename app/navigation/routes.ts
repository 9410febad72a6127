import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names are part of the interface: screens, the call intake and links navigate by them.
export const ROUTES = {
  HomeMain: 'HomeMain',
  SosCalling: 'SosCalling',
  RepasswordScreen: 'RepasswordScreen',
  Home: 'Home',
  Calendar: 'Calendar',
  Hospital: 'Hospital',
  History: 'History',
  SosHospitalLogs: 'SosHospitalLogs',
  Notification: 'Notification',
  DevicesManager: 'DevicesManager',
  Logout: 'Logout',
  NotificationSystem: 'NotificationSystem',
  SosDetail: 'SosDetail',
  WebView: 'WebView',
  Login: 'Login',
  RegisterStackScreen: 'RegisterStackScreen',
  RegisterSendOTP: 'RegisterSendOTP',
  TypeOtpScreen: 'TypeOtpScreen',
  Register: 'Register',
  Readiness: 'Readiness',
  MissedAlarms: 'MissedAlarms',
} as const;

export type RouteName = keyof typeof ROUTES;

/** A call record: `data` holds the alarm fields of the push message. */
export interface CallRecordParam {
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export type SosCallingParams =
  | {
      callUUID?: string;
      callData?: CallRecordParam | null;
    }
  | undefined;

/** The tapped alarm row; the detail screen reads only its `id`. */
export interface SosDetailRecordParam {
  id?: string | number;
  [field: string]: unknown;
}

export type SosDetailParams = {
  screen?: string;
  params?: SosDetailRecordParam;
};

export type WebViewParams = { image?: string } | undefined;

/** The account whose password is changed: display name, gender, phone number, birth date. */
export interface RepasswordAccountParam {
  name?: { text?: string };
  gender?: string;
  telecom?: { value?: string };
  birthDate?: string | number | Date;
}

export type RepasswordParams = { user?: RepasswordAccountParam } | undefined;

export type HomeStackParamList = {
  Home: undefined;
  Calendar: undefined;
  Hospital: undefined;
  History: undefined;
  SosHospitalLogs: undefined;
  Notification: undefined;
  DevicesManager: undefined;
  Logout: undefined;
  NotificationSystem: undefined;
  SosCalling: SosCallingParams;
  SosDetail: SosDetailParams;
  WebView: WebViewParams;
  Readiness: undefined;
  MissedAlarms: undefined;
};

/** The signed-in root stack. */
export type RootStackParamList = {
  HomeMain: NavigatorScreenParams<HomeStackParamList> | undefined;
  SosCalling: SosCallingParams;
  RepasswordScreen: RepasswordParams;
};

export type RegisterStackParamList = {
  RegisterSendOTP: undefined;
  TypeOtpScreen: { username?: string } | undefined;
  Register: { username?: string; otp?: string } | undefined;
};

/** The signed-out stack. */
export type AuthStackParamList = {
  Login: undefined;
  RegisterStackScreen: NavigatorScreenParams<RegisterStackParamList> | undefined;
  RepasswordScreen: RepasswordParams;
  SosCalling: SosCallingParams;
};

/** Every route of every stack, for navigation through the global handle. */
export type AppParamList = RootStackParamList &
  HomeStackParamList &
  RegisterStackParamList &
  AuthStackParamList;
