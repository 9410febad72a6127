export interface ShiftStaff {
  id?: string | number;
  fullName?: string;
  phone?: string;
  email?: string;
  [field: string]: unknown;
}

export interface Department {
  id?: string | number;
  tenKhoa?: string;
  [field: string]: unknown;
}

/** One duty shift as the calendar requests deliver it. */
export interface ShiftRecord {
  status?: string;
  begin?: string | number;
  end?: string | number;
  khoa?: Department;
  main?: ShiftStaff;
  second?: ShiftStaff;
  note?: string;
  [field: string]: unknown;
}

/** The shifts of one department on the chosen day. */
export interface DepartmentGroup {
  khoa: Department;
  calendars: ShiftRecord[];
}
