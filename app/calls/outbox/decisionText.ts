// The one-line text of a decision state, in the current language.
import { serverTimeOfStored } from 'app/services/alarm/serverClock';
import { steadyNow, toStoredTime } from 'app/services/clock/steadyClock';
import dayjs from 'dayjs';
import { key_i18n, translate } from 'app/i18n';
import type { DecisionView } from './types';

const T = key_i18n.outbox;

/**
 * Each `{{name}}` is looked up in `values`; one with no entry stays in the text as written, braces
 * included.
 */
export function fillIn(text: string, values: Record<string, string | number>): string {
  // A replacer function puts values in literally, so a `$&` inside one is not expanded as a
  // pattern.
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** "" for an alarm without a decision. */
export function decisionText(view: DecisionView): string {
  switch (view.phase) {
    case 'sending':
      return translate(
        view.kind === 'forward' ? T.status_sending_forward : T.status_sending_accept,
      );
    case 'retrying':
      // A missing `nextAttemptAt` falls back to the current moment, which passes through the same
      // two conversions. The count is one above `attempts`: 2 is shown as 3.
      return fillIn(translate(T.status_retrying), {
        time: dayjs(serverTimeOfStored(toStoredTime(view.nextAttemptAt ?? steadyNow()))).format(
          'HH:mm:ss',
        ),
        count: view.attempts + 1,
      });
    case 'sent':
      // `local` matters only in this phase; the other phases read the same with or without it.
      if (view.local) {
        return translate(view.kind === 'forward' ? T.status_test_forward : T.status_test_accept);
      }
      return translate(view.kind === 'forward' ? T.status_sent_forward : T.status_sent_accept);
    case 'failed':
      return translate(T.status_failed);
    case 'expired':
      return translate(T.status_expired);
    default:
      return '';
  }
}
