// The line under a missed or failed alarm, in the interface language. The stored records keep
// the texts the server side expects (the unanswered entry's fixed Vietnamese text, the expired
// prefix, a failed request's own message such as "Network Error"); none of them reaches the
// screen as it is.
import { EXPIRED_ERROR_TEXT } from 'app/calls/outbox/failureRecord';
import { UNANSWERED_ERROR } from 'app/calls/unansweredRecord';
import { fillIn } from 'app/calls/outbox/decisionText';
import { key_i18n, translate } from 'app/i18n';

const T = key_i18n.outbox;

/** The cause of a failed request as a text of the app; null when the row's label says it all. */
export function failureCauseText(error: string | undefined): string | null {
  if (!error) return null;
  let cause = error.trim();
  // The unanswered entry's text is what its label already says.
  if (cause === UNANSWERED_ERROR) return null;
  if (cause.startsWith(EXPIRED_ERROR_TEXT)) {
    cause = cause
      .slice(EXPIRED_ERROR_TEXT.length)
      .trim()
      .replace(/^\((.*)\)$/s, '$1')
      .trim();
    if (cause === '') return null;
  }
  if (/network\s*error|failed to fetch|ERR_NETWORK|ECONNREFUSED|ENOTFOUND/i.test(cause)) {
    return translate(T.missed_cause_network);
  }
  if (/timeout|timed out|ECONNABORTED|ETIMEDOUT/i.test(cause)) {
    return translate(T.missed_cause_timeout);
  }
  const status = /status code (\d{3})/i.exec(cause)?.[1];
  if (status !== undefined) {
    const key = Number(status) >= 500 ? T.missed_cause_server : T.missed_cause_refused;
    return fillIn(translate(key), { code: status });
  }
  return translate(T.missed_cause_other);
}
