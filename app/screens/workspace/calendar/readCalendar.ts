import {
  dateTimeOf,
  fieldsOf,
  idOf,
  nestedListOf,
  optionalText,
  readList,
  type Fields,
} from 'app/components/sos';
import type { Department, DepartmentGroup, ShiftRecord, ShiftStaff } from './types';

function readDepartment(value: unknown): Department | undefined {
  const fields = fieldsOf(value);
  return fields ? { id: idOf(fields.id), tenKhoa: optionalText(fields.tenKhoa) } : undefined;
}

function readStaff(value: unknown): ShiftStaff | undefined {
  const fields = fieldsOf(value);
  if (!fields) return undefined;
  return {
    id: idOf(fields.id),
    fullName: optionalText(fields.fullName),
    phone: optionalText(fields.phone),
    email: optionalText(fields.email),
  };
}

/** One duty shift with the drawn fields in their types; unreadable fields absent. */
export function readShift(fields: Fields): ShiftRecord {
  const begin = dateTimeOf(fields.begin);
  const end = dateTimeOf(fields.end);
  return {
    status: optionalText(fields.status),
    begin: begin ?? undefined,
    end: end ?? undefined,
    khoa: readDepartment(fields.khoa),
    main: readStaff(fields.main),
    second: readStaff(fields.second),
    note: optionalText(fields.note),
  };
}

/** A department's group of the day view; refused without a department to head it. */
function readGroup(fields: Fields): DepartmentGroup | null {
  const khoa = readDepartment(fields.khoa);
  if (!khoa) return null;
  return { khoa, calendars: nestedListOf(fields.calendars, readShift) ?? [] };
}

/** The user's own shifts; unreadable elements dropped. */
export function readShifts(raw: unknown): ShiftRecord[] {
  return readList(raw, 'calendar', readShift);
}

/** The day view's department groups; unreadable elements dropped. */
export function readDepartmentGroups(raw: unknown): DepartmentGroup[] {
  return readList(raw, 'calendar by date', readGroup);
}
