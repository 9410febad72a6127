// What a system notification of an alarm says. A notification is read on a locked screen, by
// whoever holds the phone, so it carries only what is safe there: "Báo động đỏ", the department
// that raised the alarm and the situation codes. Never the free note, a situation's text, the
// caller or the patient: those are on the alarm screen, which hides the note while the phone is
// locked. The alarm data comes from a push message: any field may be missing or not JSON.
import { steadyNow } from 'app/services/clock/steadyClock';
import { key_i18n, translate } from 'app/i18n';
import type { AlarmNotificationContent } from 'app/platform';

/** The notification's title, in the interface language at the alarm's arrival. */
export const publicAlarmTitle = (): string => translate(key_i18n.wording.alarm_notification_title);
/**
 * How long after its answer window an alarm's notification may still stand: the same two minutes
 * in which its decision is still sent (the decision outbox's grace).
 */
export const NOTIFICATION_GRACE_MS = 120000;
/** An alarm without a readable time limit has five seconds, as on its screen. */
const DEFAULT_TIMEOUT_MS = 5000;
const MAX_CODES = 5;
/**
 * What a decision needs of the alarm, kept with the notification (never shown) so the desk
 * station's worker can decide from it with no page open. Not the note, the situations' texts,
 * the caller or the message's own title and body.
 */
export const DECISION_FIELDS = [
  'fromHospital',
  'myHospital',
  'fromKhoa',
  'forward',
  'timeOutUserAccepted',
  'sosId',
  'soskind',
  'callId',
  'idUser',
] as const;
/** A code is a short label ("NTH", "A2"), never a sentence: anything else is left out. */
const CODE_PATTERN = /^[\p{L}\p{N}._-]{1,12}$/u;

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function textOf(record: unknown, field: string): string {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return '';
  const value = (record as Record<string, unknown>)[field];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function situationCodes(value: unknown): string[] {
  const list = parsed(value);
  if (!Array.isArray(list)) return [];
  const codes = list.map((situation) => textOf(situation, 'code')).filter((code) => code !== '');
  return [...new Set(codes.filter((code) => CODE_PATTERN.test(code)))].slice(0, MAX_CODES);
}

function answerWindow(value: unknown): number {
  const parsedValue =
    typeof value === 'number'
      ? Math.trunc(value)
      : typeof value === 'string'
        ? parseInt(value, 10)
        : NaN;
  return Number.isFinite(parsedValue) ? Math.max(parsedValue, 0) : DEFAULT_TIMEOUT_MS;
}

/** Whether the alarm names a second on-duty person to forward to. */
export function namesSecondPerson(data: Record<string, unknown>): boolean {
  return textOf(parsed(data.forward), 'fullName') !== '';
}

/**
 * `receivedAt`: when the alarm reached the phone, in steady-clock time (its remaining time counts
 * from then, whatever the wall clock does meanwhile); the
 * notification then stands at most for that remaining time plus the grace.
 */
export function alarmNotificationContent(
  id: string,
  data: Record<string, unknown>,
  receivedAt: number = steadyNow(),
  now: number = steadyNow(),
): AlarmNotificationContent {
  const department = textOf(parsed(data.fromKhoa), 'tenKhoa');
  const codes = situationCodes(data.infoSituations).map((code) => `[${code}]`);
  const title = [publicAlarmTitle(), department].filter(Boolean).join(' · ');
  const body = codes.join(' ') || translate(key_i18n.alerting.notification_open_hint);
  const sosId = typeof data.sosId === 'string' ? data.sosId : '';
  const alarmData: Record<string, string> = {};
  for (const field of DECISION_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') alarmData[field] = value;
  }
  return {
    id,
    ...(sosId !== '' ? { tag: `sos:${sosId}` } : {}),
    alarmData,
    receivedAt,
    title,
    body,
    // The same texts: nothing in them needs hiding, so a locked screen may show them whole.
    publicTitle: title,
    publicBody: body,
    acceptLabel: translate(key_i18n.alerting.notification_accept),
    forwardLabel: namesSecondPerson(data)
      ? translate(key_i18n.alerting.notification_forward)
      : null,
    timeoutAfterMs:
      Math.max(receivedAt + answerWindow(data.timeOutUserAccepted) - now, 0) +
      NOTIFICATION_GRACE_MS,
  };
}
