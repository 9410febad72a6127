// Shapes of the records the servers hand out. Field names are the servers' own (partly Vietnamese);
// every member the screens can do without is optional so the seed can leave it out on purpose.

export interface Department {
  id: string;
  tenKhoa?: string;
  maKhoa?: string;
}

/** A hospital as it appears in a user record's `hospital` list. */
export interface HospitalRecord {
  id: string;
  tenHospital: string;
  phoneService: string;
  domain: string;
  khoaCount: number;
  userCount: number;
  deviceCount: number;
  lastConnected?: string;
  version: string;
  logo?: string;
}

export interface Staff {
  id: string;
  fullName: string;
  phone: string;
  email: string;
  maNhanVien: string;
}

export interface DemoUser extends Staff {
  username: string;
  password: string;
  isHospitalAdmin: boolean;
  tokenSocket: string;
  /** Indexes of the hospitals the user works in; null = the record carries no `hospital` member at all. */
  hospitals: number[] | null;
  /** Short description printed at start. */
  role: string;
}

export interface Situation {
  id: string;
  code?: string;
  title: string;
  content: string;
  active: boolean;
}

export interface PersonRef {
  id: string;
  fullName: string;
}

export interface StatusEntry {
  createdAt: string;
  isForwarded?: boolean;
  status?: string;
  phoneNumber?: string;
  user?: PersonRef;
}

export interface SosRecipient {
  id: string;
  fullName?: string;
  phoneNumber?: string;
  alerting?: { createdAt: string; isForwarded: boolean };
  forward?: { createdAt: string };
  accepted?: { createdAt: string };
  callphone?: { createdAt: string; status: string };
}

export interface SosRecord {
  id: string;
  createdAt: string;
  soskind?: string;
  fromHospital?: { id: string; tenHospital: string; domain: string };
  fromKhoa?: Department;
  toKhoa?: Department[];
  extra?: string;
  infoSituations?: Situation[];
  users_alerting?: StatusEntry[];
  users_accepted?: StatusEntry[];
  users_forward?: StatusEntry[];
  users_callPhone?: StatusEntry[];
  users?: SosRecipient[];
}

export interface Note {
  id: string;
  title?: string;
  thoigian?: string;
  content?: string;
  typeNotify?: string;
}

export interface ShiftStaff {
  id: string;
  fullName: string;
  phone: string;
  email: string;
}

export interface Shift {
  id: string;
  khoa?: Department;
  main?: ShiftStaff;
  second?: ShiftStaff;
  begin: string;
  end: string;
  note: string;
  /** A status the server keeps as is; otherwise it follows the clock. */
  fixedStatus?: string;
}

export interface DeviceRecord {
  id: string;
  codeTab: string;
  connectStatus?: string;
  khoa?: Department;
  lastConnectHospitalAt?: string;
  version?: string;
  versionConfig?: string;
  wifiSsid?: string;
  wifiSignalStrength?: number;
  networkType?: string;
  networkConnected?: boolean;
  pingTime?: number;
  hospital: { domain: string };
}

/** Everything one hospital server knows. */
export interface HospitalData {
  index: number;
  record: HospitalRecord;
  departments: Department[];
  staff: Staff[];
  alarms: SosRecord[];
  notes: Note[];
  shifts: Shift[];
  devices: DeviceRecord[];
}
