// The names of the locks the tabs of one browser profile share for the alarms and their
// decisions. Every lock of this part of the app is named here, so two names never collide and
// one lock is never taken under two names.

/** The stored alarm records: one tab writes them at a time. */
export const ALARM_LIFE_LOCK = 'mirvak-alarm-life';
/** The stored outbox: one tab writes it at a time. */
export const OUTBOX_LOCK = 'mirvak-outbox';

/** One alarm's decision is chosen under this lock (the first chosen wins, in every tab). */
export const decisionChoiceLock = (alarmKey: string): string => `mirvak-decision:${alarmKey}`;

/**
 * Held by the tab that sends an outbox entry, for as long as it does (released with the tab when
 * it closes or crashes: the next tab waiting for it takes the entry over).
 */
export const entrySenderLock = (entryId: string): string => `mirvak-decision-owner:${entryId}`;

/** One alarm's unanswered record is written once, across the tabs. */
export const unansweredRecordLock = (alarmKey: string): string => `mirvak-alarm-record:${alarmKey}`;
