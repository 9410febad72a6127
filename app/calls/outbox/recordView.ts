// What the screens show of an alarm's decision, read from the alarm's record: every tab reads the
// same record, so every tab shows the same state.
import type { AlarmLife } from '../lifecycle/types';
import type { DecisionView } from './types';

/** The decision state the record carries, or null when the record has no decision yet. */
export function decisionViewOfRecord(life: AlarmLife | undefined): DecisionView | null {
  const decision = life?.decision;
  if (!life || !decision) return null;
  const base = { kind: decision.kind, attempts: decision.attempts, decisionId: decision.id };
  switch (decision.status) {
    case 'chosen':
      return { phase: 'sending', ...base };
    case 'sending':
      return decision.nextAttemptAt !== undefined
        ? { phase: 'retrying', ...base, nextAttemptAt: decision.nextAttemptAt }
        : { phase: 'sending', ...base };
    case 'landed':
      return { phase: 'sent', ...base, ...(life.test ? { local: true } : {}) };
    case 'refused':
      return { phase: 'failed', ...base };
    case 'expiredUnsent':
    case 'failedSignedOut':
      return { phase: 'expired', ...base };
  }
}

/** The record of the alarm with this `sosId` or call identifier. */
export function recordOfAlarm(
  find: (idOrKey: string) => AlarmLife | undefined,
  alarm: string,
): AlarmLife | undefined {
  if (!alarm) return undefined;
  return find(`sos:${alarm}`) ?? find(alarm);
}
