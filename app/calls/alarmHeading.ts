import { key_i18n, translate } from 'app/i18n';

/** The kind the servers give a red alarm; shown in the interface language like our own texts. */
const RED_ALARM_KIND = 'BÁO ĐỘNG ĐỎ';

const comparable = (text: string) => text.normalize('NFC').trim().toLocaleUpperCase('vi');

/**
 * The alarm screen's heading: the alarm's kind, upper-cased, as the server names it; the usual
 * red alarm (or no kind at all) reads in the interface language.
 */
export function alarmHeading(kind: string): string {
  if (kind.trim() === '' || comparable(kind) === comparable(RED_ALARM_KIND))
    return translate(key_i18n.wording.alarm_heading);
  return kind.toUpperCase();
}

/** "1 more alarm waiting" / "3 more alarms waiting". */
export function waitingText(waiting: number): string {
  return waiting === 1
    ? translate(key_i18n.wording.alarm_waiting_one)
    : translate(key_i18n.sos.waiting_more).replace('%d', String(waiting));
}

/** What the back key's hint says while an alarm waits for its decision. */
export const backKeyHint = (): string => translate(key_i18n.wording.alarm_back_hint);
