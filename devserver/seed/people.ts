// The demo hospitals, their departments and staff, and the demo logins.

import { randomToken } from '../util/ids';
import type { DemoUser, Department, Staff } from './types';

/** Stable 24-hex-digit ids, so tests and demos can name seeded records. */
export function oid(kind: number, n: number): string {
  // Six hex digits of `kind`, then eighteen of `n`: oid(0x40800, 10) is 040800, seventeen zeros
  // and an a. padStart never cuts, so a kind above 0xffffff would make the id longer than 24
  // digits.
  return kind.toString(16).padStart(6, '0') + n.toString(16).padStart(18, '0');
}

/**
 * `departments` has no ids because buildSeed assigns them per hospital. `connected` decides
 * whether the record gets a `lastConnected` time, `withLogo` whether it gets a logo address.
 */
export interface HospitalTemplate {
  tenHospital: string;
  shortName: string;
  phoneService: string;
  version: string;
  connected: boolean;
  withLogo: boolean;
  departments: Omit<Department, 'id'>[];
}

/**
 * The position is the hospital index that the logins' `hospitals` lists and otherStaff also use,
 * so reordering entries gives the hospitals other people.
 */
export const HOSPITAL_TEMPLATES: HospitalTemplate[] = [
  {
    tenHospital: 'Bệnh viện Đa khoa Trung tâm',
    shortName: 'BVĐK Trung tâm',
    phoneService: '19001234',
    version: '3.2.1',
    connected: true,
    withLogo: true,
    departments: [
      { tenKhoa: 'Khoa Cấp cứu', maKhoa: 'CC' },
      { tenKhoa: 'Khoa Hồi sức tích cực', maKhoa: 'HSTC' },
      { tenKhoa: 'Khoa Nội tim mạch', maKhoa: 'NTM' },
      { tenKhoa: 'Khoa Phụ sản', maKhoa: 'SAN' },
      { tenKhoa: 'Khoa Ngoại tổng hợp', maKhoa: 'NGT' },
      { tenKhoa: 'Phòng Bảo vệ', maKhoa: 'BV' },
      { tenKhoa: '', maKhoa: 'XN' },
    ],
  },
  {
    tenHospital: 'Bệnh viện Nhi Thành phố',
    shortName: 'BV Nhi TP',
    phoneService: '02838123456',
    version: '3.1.0',
    connected: false,
    withLogo: false,
    departments: [
      { tenKhoa: 'Khoa Cấp cứu Nhi', maKhoa: 'CCN' },
      { tenKhoa: 'Khoa Sơ sinh', maKhoa: 'SS' },
      { tenKhoa: 'Khoa Hồi sức Nhi', maKhoa: 'HSN' },
      { tenKhoa: 'Phòng Bảo vệ', maKhoa: 'BV' },
    ],
  },
];

/** Template of a hospital beyond the two described ones (more ports than two). */
export function extraTemplate(index: number): HospitalTemplate {
  // Index 2 gives number 3 in the names but phone 02800000002, since the phone takes the
  // zero-based index; from index 10 on it is one digit longer.
  return {
    tenHospital: `Bệnh viện Vệ tinh số ${index + 1}`,
    shortName: `BV Vệ tinh ${index + 1}`,
    phoneService: `0280000000${index}`,
    version: '3.0.0',
    connected: true,
    withLogo: false,
    departments: [
      { tenKhoa: 'Khoa Cấp cứu', maKhoa: 'CC' },
      { tenKhoa: 'Khoa Nội', maKhoa: 'NOI' },
    ],
  };
}

export const DEMO_PASSWORD = '123456';

/** Builds the demo logins; the socket tokens are fresh on every start. */
export function demoUsers(): DemoUser[] {
  // `rest` is spread last, so it replaces the defaults above it. `n` feeds the id, email and staff
  // number: 3 gives nv003 and NV003.
  const user = (
    n: number,
    username: string,
    fullName: string,
    rest: Partial<DemoUser>,
  ): DemoUser => ({
    id: oid(0x65f0a1, n),
    username,
    password: DEMO_PASSWORD,
    fullName,
    phone: username,
    email: `nv${String(n).padStart(3, '0')}@benhvien.local`,
    maNhanVien: `NV${String(n).padStart(3, '0')}`,
    isHospitalAdmin: false,
    tokenSocket: randomToken(16),
    hospitals: [],
    role: '',
    ...rest,
  });
  // Null and an empty list both keep a user out of every staff list in buildSeed. An index for
  // which no domain was passed has no effect there.
  return [
    user(1, '0900000001', 'Nguyễn Văn An', { hospitals: [0], role: 'one hospital' }),
    user(2, '0900000002', 'Trần Thị Bình', { hospitals: [0, 1], role: 'two hospitals' }),
    user(3, '0900000003', 'Lê Minh Châu', {
      hospitals: [0],
      isHospitalAdmin: true,
      role: 'hospital administrator',
    }),
    user(4, '0900000004', 'Phạm Quốc Dũng', { hospitals: [], role: 'no hospital (empty list)' }),
    user(5, '0900000005', 'Võ Thị Hạnh', {
      hospitals: null,
      role: 'no hospital member in the record',
    }),
  ];
}

/** Staff without a login, per hospital index (they appear in alarms and shifts). */
export function otherStaff(hospitalIndex: number): Staff[] {
  // The kind starts at 0x65f0b0, above the 0x65f0a1 of the logins, so the ids of the two groups
  // don't collide. Hospital 1 with n = 3 gives BS103.
  const s = (n: number, fullName: string, phone: string, email: string): Staff => ({
    id: oid(0x65f0b0 + hospitalIndex, n),
    fullName,
    phone,
    email,
    maNhanVien: `BS${hospitalIndex}${String(n).padStart(2, '0')}`,
  });
  if (hospitalIndex === 0) {
    return [
      s(1, 'Hoàng Văn Em', '0911000001', 'em.hoang@benhvien.local'),
      s(2, 'Đặng Thu Giang', '', 'giang.dang@benhvien.local'),
      s(3, 'Bùi Đức Huy', '0911000003', ''),
    ];
  }
  if (hospitalIndex === 1) {
    return [
      s(1, 'Ngô Thanh Khoa', '0922000001', 'khoa.ngo@nhi.local'),
      s(2, 'Dương Mỹ Linh', '0922000002', ''),
      s(3, 'Lý Quang Minh', '', ''),
    ];
  }
  // No default login has index 2 or higher, so this person is then the whole staff. The list must
  // not be empty: seedShifts reads staff[k % staff.length], which would be undefined.
  return [s(1, `Bác sĩ trực ${hospitalIndex + 1}`, '0933000001', '')];
}
