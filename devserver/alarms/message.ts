// Builds the data message of a red alarm for one user, with defaults taken from the user's
// hospitals and duty shifts; every field can be overridden (null leaves it out).

import { randomUUID } from 'node:crypto';
import { shiftStatus } from '../seed/shifts';
import { situationsByCode } from '../seed/situations';
import type { DemoUser, Department, HospitalData, Staff } from '../seed/types';
import { objectId } from '../util/ids';
import type { World } from '../state/world';

/** Every field of an alarm data message. */
export const ALARM_FIELDS = [
  'fromHospital',
  'myHospital',
  'fromKhoa',
  'forward',
  'infoSituations',
  'timeOutUserAccepted',
  'sosId',
  'soskind',
  'extra',
  'title',
  'body',
  'action',
  'callerName',
  'handle',
  'idUser',
  'msgType',
  'callId',
] as const;

export interface AlarmRequest {
  user?: DemoUser;
  /** Domain of the receiving user's hospital (default: the user's first). */
  hospital?: string;
  /** Domain of the hospital that raises the alarm (default: the receiving hospital). */
  from?: string;
  /** Situation codes (default NTH and ĐQ). */
  situations?: string[];
  /** Explicit field values, laid over the defaults. */
  overrides: Record<string, unknown>;
}

export interface BuiltAlarm {
  fields: Record<string, unknown>;
  mine: HospitalData;
  origin: HospitalData;
  fromKhoa: Department;
  forwardTo?: Staff;
}

/** The second on-duty person of the user's running shift (the one an alarm is forwarded to). */
export function secondOnDuty(
  hospital: HospitalData,
  user: DemoUser | undefined,
  now: number,
): Staff | undefined {
  if (user) {
    const shift = hospital.shifts.find(
      (s) =>
        s.main?.id === user.id &&
        s.second &&
        s.second.id !== user.id &&
        shiftStatus(s, now) === 'on',
    );
    const staff = shift?.second ? hospital.staff.find((p) => p.id === shift.second?.id) : undefined;
    if (staff) return staff;
  }
  return hospital.staff.find((p) => p.id !== user?.id);
}

export function buildAlarm(world: World, req: AlarmRequest, now = Date.now()): BuiltAlarm {
  const own = req.user ? world.hospitalsOf(req.user) : [];
  const mine = (req.hospital ? world.hospitalByDomain(req.hospital) : own[0]) ?? world.hospitals[0];
  if (!mine) throw new Error('no hospital');
  const origin = (req.from ? world.hospitalByDomain(req.from) : mine) ?? mine;
  const fromKhoa = origin.departments.find((d) => d.tenKhoa) ??
    origin.departments[0] ?? { id: 'khoa', tenKhoa: 'Khoa Cấp cứu' };
  const forwardTo = secondOnDuty(mine, req.user, now);
  const situations = situationsByCode(req.situations ?? ['NTH', 'ĐQ']);
  const fields: Record<string, unknown> = {
    fromHospital: {
      domain: origin.record.domain,
      tenHospital: origin.record.tenHospital,
      phone: origin.record.phoneService,
    },
    myHospital: {
      domain: mine.record.domain,
      tenHospital: mine.record.tenHospital,
      phone: mine.record.phoneService,
      logo: mine.record.logo ?? '',
    },
    fromKhoa: { id: fromKhoa.id, tenKhoa: fromKhoa.tenKhoa ?? '', maKhoa: fromKhoa.maKhoa ?? '' },
    forward: forwardTo
      ? {
          id: forwardTo.id,
          fullName: forwardTo.fullName,
          extra: forwardTo.phone,
          isSituation: true,
          letiableListStr: [],
        }
      : {},
    infoSituations: situations.map((s) => ({
      id: s.id,
      title: s.title,
      content: s.content,
      active: s.active,
      code: s.code,
    })),
    timeOutUserAccepted: String(world.options.alarmTimeout),
    sosId: objectId(),
    soskind: 'BÁO ĐỘNG ĐỎ',
    extra: 'Bệnh nhân nam 65 tuổi, phòng 302',
    title: 'BÁO ĐỘNG ĐỎ',
    body: `${fromKhoa.tenKhoa ?? ''} - ${origin.record.tenHospital}`,
    action: 'SOS',
    callerName: fromKhoa.tenKhoa ?? '',
    handle: origin.record.phoneService,
    idUser: req.user?.id ?? '',
    msgType: 'SOS',
    callId: randomUUID(),
  };
  for (const key of ALARM_FIELDS) {
    if (!(key in req.overrides)) continue;
    const value = req.overrides[key];
    if (value === null) delete fields[key];
    else fields[key] = value;
  }
  return { fields, mine, origin, fromKhoa, ...(forwardTo ? { forwardTo } : {}) };
}
