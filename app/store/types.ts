/** An action: a text type and an optional payload. */
export interface AppAction<P = any> {
  /**
   * Any text is accepted, so the compiler does not catch a misspelled type.
   */
  type: string;
  payload?: P;
}

export interface HospitalRecord {
  tenHospital?: string;
  phoneService?: string;
  domain?: string;
  khoaCount?: number;
  userCount?: number;
  deviceCount?: number;
  lastConnected?: string | number | null;
  version?: string;
  /**
   * Admits fields beyond the named ones; they read as unknown and must be narrowed or cast before
   * use.
   */
  [field: string]: unknown;
}

/** The signed-in user as the server returns it. */
export interface UserRecord {
  id?: string | number;
  fullName?: string;
  tokenSocket?: string;
  maNhanVien?: string;
  accessToken?: string;
  refreshToken?: string;
  isHospitalAdmin?: boolean;
  hospital?: HospitalRecord[];
  [field: string]: unknown;
}

export interface UpdateRequired {
  enable?: boolean;
  title?: string;
  content?: string;
}

export interface AuthState {
  language: string;
  isLoading: boolean;
  /**
   * A count, not a flag: 0 means no token check has finished since the last one began.
   */
  isLoaded: number;
  isLogin: boolean;
  splashScreenLoading: boolean;
  errorRequest: boolean;
  userInfo: UserRecord;
  userInfoChecked: unknown[];
  dialog: string;
  dialogStatus: string;
  dialogTitle: string;
  dialogIcon: string;
  msg: string;
  _csrf: string;
  cookie: string;
  loadingToken: boolean;
  /**
   * Undefined when the signed-in record has no `hospital` field, so readers must handle that as
   * well as an empty array.
   */
  listHospital: HospitalRecord[] | undefined;
  notes: unknown[];
  /**
   * Both false and undefined mean that no update details are present, so a truth test covers them.
   */
  updateRequired: UpdateRequired | false | undefined;
  lstSos: unknown[];
  sosDetail: unknown[];
  action?: string;
}

export interface HospitalState {
  hospitalSelected: HospitalRecord | null;
  action?: string;
}

export interface CallState {
  ready: boolean;
  number: string;
  ringing: boolean;
  inCall: boolean;
  held: boolean;
  videoHeld: boolean;
  error: unknown;
  localStreamURL: string | null;
  remoteStreamURL: string | null;
  data: unknown;
  currentCallId: string | null;
  /**
   * Absent until a call action is handled; the initial state does not set it.
   */
  action?: string;
}
