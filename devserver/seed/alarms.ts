// Seeded red alarms of one hospital: more than 25, spread over the last weeks, covering the shapes
// the history, logs and detail screens draw (forwarded and answered steps, empty and missing lists).

import { pick, seededRandom } from '../util/ids';
import { HOUR } from '../util/dates';
import { oid } from './people';
import { SITUATIONS } from './situations';
import type {
  Department,
  HospitalRecord,
  SosRecipient,
  SosRecord,
  Staff,
  StatusEntry,
} from './types';

const NOTES = [
  'Bệnh nhân nam 65 tuổi, phòng 302',
  'Sản phụ băng huyết sau sinh',
  'Người nhà gây rối tại sảnh chờ',
  'Trẻ 3 tuổi sặc dị vật',
  'Tai nạn giao thông, 4 nạn nhân',
];

const iso = (t: number): string => new Date(t).toISOString();
const ref = (p: Staff) => ({ id: p.id, fullName: p.fullName });

/** Adds one recipient's steps to the record, both as its `users` entry and in the status lists. */
function addRecipient(
  rec: SosRecord,
  person: Staff,
  steps: Omit<SosRecipient, 'id' | 'fullName' | 'phoneNumber'>,
): void {
  const recipient: SosRecipient = {
    id: person.id,
    fullName: person.fullName,
    phoneNumber: person.phone,
    ...steps,
  };
  rec.users = [...(rec.users ?? []), recipient];
  const push = (list: keyof SosRecord, entry: StatusEntry): void => {
    const current = (rec[list] as StatusEntry[] | undefined) ?? [];
    (rec as unknown as Record<string, StatusEntry[]>)[list] = [...current, entry];
  };
  if (steps.alerting) push('users_alerting', { ...steps.alerting, user: ref(person) });
  if (steps.forward) push('users_forward', { ...steps.forward, user: ref(person) });
  if (steps.accepted) push('users_accepted', { ...steps.accepted, user: ref(person) });
  if (steps.callphone)
    push('users_callPhone', { ...steps.callphone, phoneNumber: person.phone, user: ref(person) });
}

export function seedAlarms(
  hospital: HospitalRecord,
  index: number,
  departments: Department[],
  staff: Staff[],
  now: number,
): SosRecord[] {
  const rand = seededRandom(1000 + index);
  const count = index === 0 ? 32 : index === 1 ? 28 : 26;
  const named = departments.filter((d) => d.tenKhoa);
  const alarms: SosRecord[] = [];
  let t = now - 2 * HOUR;
  for (let i = 0; i < count; i++) {
    const created = t;
    t -= Math.round((10 + rand() * 30) * HOUR);
    const from = pick(rand, named);
    const rec: SosRecord = {
      id: oid(0x50500 + index, i + 1),
      createdAt: iso(created),
      soskind: 'BÁO ĐỘNG ĐỎ',
      fromHospital: { id: hospital.id, tenHospital: hospital.tenHospital, domain: hospital.domain },
      fromKhoa: { ...from },
      toKhoa: named.filter((d) => d.id !== from.id && rand() < 0.35).slice(0, 3),
      extra: i % 4 === 1 ? '' : pick(rand, NOTES),
      infoSituations: i % 5 === 4 ? [] : SITUATIONS.filter(() => rand() < 0.4).slice(0, 3),
      users_alerting: [],
      users_accepted: [],
      users_forward: [],
      users_callPhone: [],
      users: [],
    };
    if (rec.toKhoa?.length === 0) rec.toKhoa = [named[(i + 1) % named.length] ?? from];
    if (rec.infoSituations?.length === 0 && i % 5 !== 4) rec.infoSituations = [SITUATIONS[i % 3]!];
    if (i % 11 === 3)
      rec.fromKhoa = departments.find((d) => !d.tenKhoa) ?? {
        id: 'khoa-x',
        tenKhoa: '',
        maKhoa: 'XN',
      };
    if (i % 13 === 7) delete rec.fromKhoa;

    const shift = i + Math.floor(i / 6); // so that each person meets every kind of record
    const main = staff[shift % staff.length]!;
    const second = staff[(shift + 1) % staff.length]!;
    const at = (s: number): string => iso(created + s * 1000);
    switch (i % 6) {
      case 0: // accepted by the main person, phone call answered
        addRecipient(rec, main, {
          alerting: { createdAt: at(2), isForwarded: false },
          accepted: { createdAt: at(35) },
          callphone: { createdAt: at(20), status: 'ANSWERED' },
        });
        break;
      case 1: // forwarded to the second person, who accepted
        addRecipient(rec, main, {
          alerting: { createdAt: at(2), isForwarded: false },
          forward: { createdAt: at(40) },
        });
        addRecipient(rec, second, {
          alerting: { createdAt: at(42), isForwarded: true },
          accepted: { createdAt: at(65) },
        });
        break;
      case 2: // nobody accepted; three calls, the first not answered
        addRecipient(rec, main, {
          alerting: { createdAt: at(2), isForwarded: false },
          callphone: { createdAt: at(60), status: 'NO_ANSWER' },
        });
        addRecipient(rec, second, {
          alerting: { createdAt: at(3), isForwarded: false },
          callphone: { createdAt: at(90), status: 'ANSWERED' },
        });
        rec.users_callPhone = [
          ...(rec.users_callPhone ?? []),
          { createdAt: at(120), status: 'BUSY', phoneNumber: main.phone, user: ref(main) },
        ];
        break;
      case 3: // only a forwarding is known so far
        addRecipient(rec, main, { forward: { createdAt: at(30) } });
        break;
      case 4: // just raised: no recipient yet ("updating")
        rec.users_alerting = [];
        break;
      case 5: // older record form without the `users` member
        addRecipient(rec, main, { alerting: { createdAt: at(2), isForwarded: i % 12 === 11 } });
        delete rec.users;
        break;
    }
    alarms.push(rec);
  }
  return alarms;
}

/** The staff ids an alarm concerns (recipients and status-list entries): its owners' personal history. */
export function alarmPeople(rec: SosRecord): Set<string> {
  const ids = new Set<string>();
  for (const u of rec.users ?? []) ids.add(u.id);
  for (const list of [
    rec.users_alerting,
    rec.users_accepted,
    rec.users_forward,
    rec.users_callPhone,
  ]) {
    for (const e of list ?? []) if (e.user) ids.add(e.user.id);
  }
  return ids;
}
