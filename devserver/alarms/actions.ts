// What happens to alarm records when an alarm is raised, displayed, accepted or forwarded.

import { alarmPeople } from '../seed/alarms';
import type {
  DemoUser,
  HospitalData,
  SosRecipient,
  SosRecord,
  Staff,
  StatusEntry,
} from '../seed/types';
import { toDataMessage, type Delivery } from '../state/push';
import type { World } from '../state/world';
import { buildAlarm, type AlarmRequest } from './message';

export function findAlarm(
  world: World,
  sosId: string,
): { hospital: HospitalData; record: SosRecord } | undefined {
  for (const hospital of world.hospitals) {
    const record = hospital.alarms.find((a) => a.id === sosId);
    if (record) return { hospital, record };
  }
  return undefined;
}

/**
 * The alarm as the server of `domain` knows it: one it raised, or one delivered to its staff.
 * A hospital server knows no other hospital's alarms.
 */
export function findAlarmAt(
  world: World,
  domain: string,
  sosId: string,
): { hospital: HospitalData; record: SosRecord } | undefined {
  const found = findAlarm(world, sosId);
  if (!found) return undefined;
  if (found.hospital.record.domain === domain) return found;
  return world.alarmReach.get(sosId)?.has(domain) ? found : undefined;
}

function recipientOf(rec: SosRecord, person: Staff): SosRecipient {
  rec.users ??= [];
  let r = rec.users.find((u) => u.id === person.id);
  if (!r) {
    r = { id: person.id, fullName: person.fullName, phoneNumber: person.phone };
    rec.users.push(r);
  }
  return r;
}

function appendStatus(
  rec: SosRecord,
  list: 'users_alerting' | 'users_accepted' | 'users_forward',
  entry: StatusEntry,
): void {
  rec[list] = [...(rec[list] ?? []), entry];
}

function staffById(world: World, id: string): Staff | undefined {
  for (const h of world.hospitals) {
    const s = h.staff.find((p) => p.id === id);
    if (s) return s;
  }
  return undefined;
}

export function markAlerted(
  rec: SosRecord,
  person: Staff,
  isForwarded: boolean,
  at = new Date().toISOString(),
): void {
  recipientOf(rec, person).alerting = { createdAt: at, isForwarded };
  appendStatus(rec, 'users_alerting', {
    createdAt: at,
    isForwarded,
    user: { id: person.id, fullName: person.fullName },
  });
}

export function markAccepted(rec: SosRecord, person: Staff, at = new Date().toISOString()): void {
  recipientOf(rec, person).accepted = { createdAt: at };
  appendStatus(rec, 'users_accepted', {
    createdAt: at,
    user: { id: person.id, fullName: person.fullName },
  });
}

/** Records the forwarding and alerts the second person (by push when they have a device). */
export function markForwarded(
  world: World,
  rec: SosRecord,
  from: Staff,
  forward: unknown,
): Staff | undefined {
  const at = new Date().toISOString();
  recipientOf(rec, from).forward = { createdAt: at };
  appendStatus(rec, 'users_forward', {
    createdAt: at,
    user: { id: from.id, fullName: from.fullName },
  });
  let target: unknown = forward;
  if (typeof forward === 'string') {
    try {
      target = JSON.parse(forward);
    } catch {
      target = undefined;
    }
  }
  const id =
    target && typeof target === 'object' ? (target as Record<string, unknown>).id : undefined;
  const second = typeof id === 'string' ? staffById(world, id) : undefined;
  if (second) markAlerted(rec, second, true, at);
  return second;
}

export interface RaiseInput extends AlarmRequest {
  tokens: string[];
  topic?: string;
  /** Keep a record of the alarm on the raising hospital's server (default true). */
  record: boolean;
}

export interface RaiseResult {
  data: Record<string, string>;
  delivery: Delivery;
  sosId: string;
}

/** Builds the alarm, keeps its record and sends it to the user's devices, the given tokens and topic. */
export function raiseAlarm(world: World, input: RaiseInput): RaiseResult {
  const built = buildAlarm(world, input);
  const data = toDataMessage(built.fields);
  const sosId = data.sosId ?? '';
  if (input.record && sosId && !findAlarm(world, sosId)) {
    const to =
      built.mine.departments.find((d) => d.tenKhoa && d.id !== built.fromKhoa.id) ?? built.fromKhoa;
    const rec: SosRecord = {
      id: sosId,
      createdAt: new Date().toISOString(),
      soskind: data.soskind ?? 'BÁO ĐỘNG ĐỎ',
      fromHospital: {
        id: built.origin.record.id,
        tenHospital: built.origin.record.tenHospital,
        domain: built.origin.record.domain,
      },
      fromKhoa: { ...built.fromKhoa },
      toKhoa: [{ ...to }],
      extra: data.extra ?? '',
      infoSituations: parseList(data.infoSituations),
      users_alerting: [],
      users_accepted: [],
      users_forward: [],
      users_callPhone: [],
      users: [],
    };
    if (input.user) markAlerted(rec, input.user, false);
    built.origin.alarms.unshift(rec);
  }
  if (sosId && findAlarm(world, sosId)) {
    let reach = world.alarmReach.get(sosId);
    if (!reach) world.alarmReach.set(sosId, (reach = new Set()));
    reach.add(built.mine.record.domain);
  }
  const tokens = [...input.tokens, ...(input.user ? world.deviceTokensOf(input.user.id) : [])];
  if (input.topic) tokens.push(...world.push.topicTokens(input.topic));
  return { data, delivery: world.push.send(tokens, data), sosId };
}

function parseList(text: string | undefined): SosRecord['infoSituations'] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as SosRecord['infoSituations']) : [];
  } catch {
    return [];
  }
}

/** Alarms the user took part in, newest first (the personal history). */
export function historyOf(hospital: HospitalData, user: DemoUser): SosRecord[] {
  // Each date read once, not once per comparison: histories of thousands of alarms are asked for.
  return hospital.alarms
    .filter((a) => alarmPeople(a).has(user.id))
    .map((alarm) => ({ alarm, at: Date.parse(alarm.createdAt) }))
    .sort((a, b) => b.at - a.at)
    .map(({ alarm }) => alarm);
}
