/*
 * Turns untyped server answers into alarm records that the cards can draw without further type
 * checks. readSosRecords walks the answer, readSosRecord builds each record, and the small readers
 * below handle its nested objects and lists. A field of the wrong type becomes undefined instead
 * of spoiling the whole record, and fields not named here are left out.
 */
import {
  booleanOf,
  dateTimeOf,
  fieldsOf,
  idOf,
  nestedListOf,
  optionalText,
  readList,
  type Fields,
} from './listReader';
import type {
  Department,
  RecipientStep,
  Situation,
  SosRecipient,
  SosRecord,
  StatusEntry,
} from './types';

/**
 * A numeric code such as 12 becomes "12"; an empty text stays empty.
 */
function readDepartment(fields: Fields): Department {
  return { tenKhoa: optionalText(fields.tenKhoa), maKhoa: optionalText(fields.maKhoa) };
}

function readSituation(fields: Fields): Situation {
  return {
    id: idOf(fields.id),
    code: optionalText(fields.code),
    title: optionalText(fields.title),
  };
}

/**
 * Just real booleans pass: the text "true" becomes undefined, and the entry then reads as not
 * forwarded.
 */
function readStatusEntry(fields: Fields): StatusEntry {
  return {
    createdAt: dateTimeOf(fields.createdAt),
    isForwarded: booleanOf(fields.isForwarded),
    status: optionalText(fields.status),
  };
}

/**
 * An empty object still gives a step, so the recipient keeps a row for it; null or a list gives
 * none.
 */
function readStep(value: unknown): RecipientStep | undefined {
  const fields = fieldsOf(value);
  return fields ? readStatusEntry(fields) : undefined;
}

function readRecipient(fields: Fields): SosRecipient {
  return {
    fullName: optionalText(fields.fullName),
    phoneNumber: optionalText(fields.phoneNumber),
    alerting: readStep(fields.alerting),
    forward: readStep(fields.forward),
    accepted: readStep(fields.accepted),
    callphone: readStep(fields.callphone),
  };
}

/** One alarm record with every drawn field in its expected type (unreadable fields absent). */
export function readSosRecord(fields: Fields): SosRecord {
  // Narrowed first, because reading a property of null would throw and cost the whole record.
  const fromHospital = fieldsOf(fields.fromHospital);
  const fromKhoa = fieldsOf(fields.fromKhoa);
  return {
    id: idOf(fields.id),
    createdAt: dateTimeOf(fields.createdAt),
    fromHospital: fromHospital
      ? { tenHospital: optionalText(fromHospital.tenHospital) }
      : undefined,
    fromKhoa: fromKhoa ? readDepartment(fromKhoa) : undefined,
    toKhoa: nestedListOf(fields.toKhoa, readDepartment),
    extra: optionalText(fields.extra),
    infoSituations: nestedListOf(fields.infoSituations, readSituation),
    users_alerting: nestedListOf(fields.users_alerting, readStatusEntry),
    users_accepted: nestedListOf(fields.users_accepted, readStatusEntry),
    users_forward: nestedListOf(fields.users_forward, readStatusEntry),
    users_callPhone: nestedListOf(fields.users_callPhone, readStatusEntry),
    users: nestedListOf(fields.users, readRecipient),
  };
}

/** The alarm records of a history, logs or detail answer; unreadable elements dropped. */
export function readSosRecords(raw: unknown, listName: string, quiet = false): SosRecord[] {
  // readSosRecord never returns null, so a record with bad fields is kept; elements that are not
  // objects are dropped.
  return readList(raw, listName, readSosRecord, quiet);
}
