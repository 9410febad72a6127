import dayjs from 'dayjs';
import { key_i18n } from 'app/i18n';
import { firstEntry, hasEntries } from './format';
import type { SosRecord, StatusEntry } from './types';
import { palette } from 'app/theme';

export type StatusGroupKind = 'alerted' | 'accepted' | 'forwarded' | 'called';

export interface StatusGroup {
  kind: StatusGroupKind;
  icon: 'bell-ring' | 'check-circle' | 'phone';
  color: string;
  /** Text key of the label. */
  labelKey: string;
  /** Time of the list's first entry; later entries are not shown. */
  createdAt: StatusEntry['createdAt'];
  /** Text key of the answer line (called group only). */
  answerKey?: string;
}

const H = key_i18n.hospital;

/** "Updating" stands beside "Status:" while nobody has been alerted, has accepted or was called. */
export function isStatusUpdating(record: SosRecord): boolean {
  return (
    !hasEntries(record.users_alerting) &&
    !hasEntries(record.users_accepted) &&
    !hasEntries(record.users_callPhone)
  );
}

/** Milliseconds of a step's time; null when it has none that reads as a date. */
function timeOf(value: StatusEntry['createdAt']): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.valueOf() : null;
}

/**
 * The status groups of a history card, each built from its list's first entry, in the order the
 * steps happened (a call made before the acceptance stands above it). Groups of equal time, and
 * groups whose time cannot be read (those last), keep the order alerted, accepted, forwarded,
 * called.
 */
export function statusGroupsOf(record: SosRecord): StatusGroup[] {
  const groups = groupsInKindOrder(record);
  const timed = groups
    .map((group, index) => ({ group, index, at: timeOf(group.createdAt) }))
    .filter((item): item is { group: StatusGroup; index: number; at: number } => item.at !== null)
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((item) => item.group);
  return [...timed, ...groups.filter((group) => timeOf(group.createdAt) === null)];
}

function groupsInKindOrder(record: SosRecord): StatusGroup[] {
  const groups: StatusGroup[] = [];
  const alerted = firstEntry(record.users_alerting);
  if (alerted) {
    groups.push({
      kind: 'alerted',
      icon: 'bell-ring',
      color: palette.orange600,
      labelKey:
        alerted.isForwarded === true ? H.hospital_history_forwarded : H.hospital_history_warned,
      createdAt: alerted.createdAt,
    });
  }
  const accepted = firstEntry(record.users_accepted);
  if (accepted) {
    groups.push({
      kind: 'accepted',
      icon: 'check-circle',
      color: palette.green800,
      labelKey: H.hospital_history_accepted,
      createdAt: accepted.createdAt,
    });
  }
  const forwarded = firstEntry(record.users_forward);
  if (forwarded) {
    groups.push({
      kind: 'forwarded',
      icon: 'check-circle',
      color: palette.green800,
      labelKey: H.hospital_history_forward,
      createdAt: forwarded.createdAt,
    });
  }
  const called = firstEntry(record.users_callPhone);
  if (called) {
    groups.push({
      kind: 'called',
      icon: 'phone',
      color: palette.blue700,
      labelKey: H.hospital_history_called,
      createdAt: called.createdAt,
      answerKey:
        called.status === 'ANSWERED'
          ? H.hospital_history_answered
          : H.hospital_history_not_answered,
    });
  }
  return groups;
}
