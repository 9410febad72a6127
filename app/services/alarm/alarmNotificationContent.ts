// What a system notification of an alarm says. The alarm data comes from a push message: any field
// may be missing or not JSON. The private texts name the hospital, department and situations;
// the public ones (a locked screen) name only the department and that it is a red alarm.
import { key_i18n, translate } from 'app/i18n';
import type { AlarmNotificationContent } from 'app/platform';

export const PUBLIC_ALARM_TITLE = 'Báo động đỏ';
const MAX_SITUATIONS = 3;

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
  if (typeof value === 'number') return String(value);
  return '';
}

function situationTitles(value: unknown): string[] {
  const list = parsed(value);
  if (!Array.isArray(list)) return [];
  return list
    .map((situation) => textOf(situation, 'title') || textOf(situation, 'content'))
    .filter((title) => title !== '')
    .slice(0, MAX_SITUATIONS);
}

export function alarmNotificationContent(
  id: string,
  data: Record<string, unknown>,
): AlarmNotificationContent {
  const hospital = textOf(parsed(data.fromHospital), 'tenHospital');
  const department = textOf(parsed(data.fromKhoa), 'tenKhoa');
  const kind =
    typeof data.soskind === 'string' && data.soskind.trim() !== '' ? data.soskind.trim() : '';
  const situations = situationTitles(data.infoSituations);
  const title = [kind || PUBLIC_ALARM_TITLE.toUpperCase(), department].filter(Boolean).join(' · ');
  const body = [hospital, situations.join(', ')].filter(Boolean).join('\n');
  return {
    id,
    title,
    body: body || translate(key_i18n.alerting.notification_open_hint),
    publicTitle: PUBLIC_ALARM_TITLE,
    publicBody: department,
    acceptLabel: translate(key_i18n.alerting.notification_accept),
    forwardLabel: translate(key_i18n.alerting.notification_forward),
  };
}
