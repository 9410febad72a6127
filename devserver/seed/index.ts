// Builds the whole demo world: hospitals (one per hospital server), their staff and records, and the logins.

import { HOUR, MINUTE } from '../util/dates';
import { seedAlarms } from './alarms';
import { seedDevices } from './devices';
import { seedHospitalNotes, seedSystemNotes } from './notes';
import { demoUsers, extraTemplate, HOSPITAL_TEMPLATES, oid, otherStaff } from './people';
import { seedShifts } from './shifts';
import type { DemoUser, HospitalData, Note, Staff } from './types';

export interface Seed {
  users: DemoUser[];
  hospitals: HospitalData[];
  systemNotes: Note[];
}

/** `domains[i]` is "127.0.0.1:<port>" of hospital server i. */
export function buildSeed(domains: string[], now: number, users: DemoUser[] = demoUsers()): Seed {
  const hospitals = domains.map((domain, index): HospitalData => {
    const tpl = HOSPITAL_TEMPLATES[index] ?? extraTemplate(index);
    // Ids follow the position in the template, counted from 1, so reordering departments there
    // moves the ids.
    const departments = tpl.departments.map((d, k) => ({ id: oid(0x6b0000 + index, k + 1), ...d }));
    // A user whose `hospitals` is null or empty joins no hospital. Members are the same objects as
    // in `users`, not copies.
    const members: Staff[] = users.filter((u) => u.hospitals?.includes(index));
    // Logins come first because seedShifts picks people by position. With the default users,
    // hospital 0 has three logins and three others.
    const staff = [...members, ...otherStaff(index)];
    const record = {
      id: oid(0x4b0000, index + 1),
      tenHospital: tpl.tenHospital,
      phoneService: tpl.phoneService,
      domain,
      khoaCount: departments.length,
      userCount: staff.length,
      deviceCount: 0,
      version: tpl.version,
      ...(tpl.connected ? { lastConnected: new Date(now - 5 * MINUTE).toISOString() } : {}),
      logo: tpl.withLogo ? `http://${domain}/logo.png` : '',
    };
    // The devices are built before the return so that the record holds its final device count when
    // seedAlarms receives it: 7 for hospital 0, 4 for others.
    const devices = seedDevices(index, domain, departments, now);
    record.deviceCount = devices.length;
    return {
      index,
      record,
      departments,
      staff,
      alarms: seedAlarms(record, index, departments, staff, now),
      notes: seedHospitalNotes(index, tpl.shortName, now),
      shifts: seedShifts(index, departments, staff, now),
      devices,
    };
  });
  // The base is an hour before `now`, and the newest note lies two hours before that, so it is
  // three hours old.
  return { users, hospitals, systemNotes: seedSystemNotes(now - HOUR) };
}
