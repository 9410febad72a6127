// What the phone check decides from the dumps (scripts/phone/dumpsys.ts): each row passes or
// fails with what was seen. Pure functions of the readings, tested on recorded-format dumps.
import type { Channel, KeyguardState, Player, PostedNotification, UiNode } from './dumpsys';
import { findButton, unlockPromptShown } from './dumpsys';

/**
 * `detail` is filled in for passing rows as well, so the printed table shows what was seen and not
 * only what went wrong.
 */
export interface CheckRow {
  name: string;
  ok: boolean;
  detail: string;
}

/** Every alarm channel id starts with this (AlarmChannel.ID_PREFIX). */
export const ALARM_CHANNEL_PREFIX = 'mirvak_alarm';
/** NotificationManager.IMPORTANCE_HIGH; Notification.VISIBILITY_PUBLIC. */
const IMPORTANCE_HIGH = 4;
const VISIBILITY_PUBLIC = 1;

/**
 * One set of readings taken while the alarm is up. Values the dumps did not give are null, and the
 * checks treat an unknown keyguard or focus as a failure.
 */
export interface AlarmReading {
  pkg: string;
  uid: number | null;
  keyguard: KeyguardState;
  focusedPackage: string | null;
  players: Player[];
  notifications: PostedNotification[];
  channels: Channel[];
  /** Texts that must not be in the notification (the alarm's free note, in every language). */
  privateTexts: string[];
}

const row = (name: string, ok: boolean, detail: string): CheckRow => ({ name, ok, detail });

/**
 * Asks for just these two fields so that phone-check can count the alarms left after the press
 * without building a full AlarmReading. A record without a channel is left out.
 */
export function alarmNotificationsOf(reading: {
  pkg: string;
  notifications: PostedNotification[];
}) {
  return reading.notifications.filter(
    (posted) =>
      posted.pkg === reading.pkg && (posted.channel ?? '').startsWith(ALARM_CHANNEL_PREFIX),
  );
}

export function alarmChecks(reading: AlarmReading): CheckRow[] {
  const { keyguard } = reading;
  const alarms = alarmNotificationsOf(reading);
  // Only the first alarm is examined in detail. With two posted, the count row fails and the later
  // rows describe the first one.
  const alarm = alarms[0];
  const channel = alarm ? reading.channels.find((entry) => entry.id === alarm.channel) : undefined;
  // Both conditions matter: another app's alarm must not count as ours, and a player of ours that
  // is idle or paused makes no sound.
  const ringing = reading.players.filter(
    (player) => player.uid === reading.uid && player.state === 'started',
  );
  const rows = [
    row(
      'the phone is locked',
      keyguard.showing === true,
      `keyguard showing: ${String(keyguard.showing)}`,
    ),
    row(
      'the alarm shows over the lock screen',
      keyguard.showing === true &&
        keyguard.occluded === true &&
        reading.focusedPackage === reading.pkg,
      `occluded: ${String(keyguard.occluded)}, focus: ${reading.focusedPackage ?? 'none'}`,
    ),
    row(
      'the app rings on the alarm stream',
      ringing.some((player) => player.usage === 'USAGE_ALARM'),
      ringing.length
        ? ringing.map((player) => `${player.type ?? '?'} ${player.usage ?? '?'}`).join(', ')
        : 'no started player of the app',
    ),
    row('one alarm notification', alarms.length === 1, `${alarms.length} posted`),
  ];
  // Without a notification there is nothing to describe, so the result has four rows instead of
  // eight and the count row carries the failure.
  if (!alarm) return rows;
  const actions = alarm.actions;
  // Missing values fail: an unknown importance counts as 0, below the required 4, and a sound
  // printed as the word `null` counts as none. Note texts are searched in the whole raw record, so
  // one found outside the title and text also fails. The button row needs its length test because
  // `every` is true for an empty list. Bypass DND is shown but not judged.
  rows.push(
    row(
      'the notification is an alarm, public, full screen, high importance',
      alarm.category === 'alarm' &&
        alarm.visibility === 'PUBLIC' &&
        alarm.fullScreen &&
        (alarm.importance ?? 0) >= IMPORTANCE_HIGH,
      `category ${alarm.category ?? 'none'}, visibility ${alarm.visibility ?? '?'}, full screen ${String(alarm.fullScreen)}, importance ${String(alarm.importance)}`,
    ),
    row(
      'its channel rings on the alarm stream, high importance, public',
      !!channel &&
        (channel.importance ?? 0) >= IMPORTANCE_HIGH &&
        channel.usage === 'USAGE_ALARM' &&
        !!channel.sound &&
        channel.sound !== 'null' &&
        channel.lockscreenVisibility === VISIBILITY_PUBLIC,
      channel
        ? `${channel.id}: importance ${String(channel.importance)}, ${channel.usage ?? 'no usage'}, sound ${channel.sound ?? 'none'}, lock screen ${String(channel.lockscreenVisibility)}, bypass DND ${String(channel.bypassDnd)}`
        : `channel ${alarm.channel ?? '?'} not listed`,
    ),
    row(
      'no note text in the notification',
      !reading.privateTexts.some((text) => text && alarm.raw.includes(text)),
      `title "${alarm.title ?? ''}", text "${alarm.text ?? ''}"`,
    ),
    row(
      'Accept / Forward are broadcasts (no unlock needed)',
      actions.length > 0 && actions.every((action) => action.kind === 'broadcastIntent'),
      actions.map((action) => `${action.title}: ${action.kind ?? '?'}`).join(', ') || 'no buttons',
    ),
  );
  return rows;
}

export interface DecisionReading {
  /** The lock screen's nodes when the button was looked for. */
  shade: UiNode[];
  acceptLabels: string[];
  /** After the press. */
  afterNodes: UiNode[];
  keyguardAfter: KeyguardState;
  remainingAlarms: number;
}

/**
 * Labels are tried in order, so a match for the first wins even if a later one is also on screen.
 * phone-check uses this to choose where to tap and decisionChecks to report, so both must get the
 * same nodes and labels to speak of the same button.
 */
export function acceptButton(shade: UiNode[], labels: string[]): UiNode | null {
  for (const label of labels) {
    const found = findButton(shade, label);
    if (found) return found;
  }
  return null;
}

/**
 * Returns four rows whatever happens, each judged on its own reading. The keyguard must be known
 * to be showing: null fails the row just as false does.
 */
export function decisionChecks(reading: DecisionReading): CheckRow[] {
  const button = acceptButton(reading.shade, reading.acceptLabels);
  return [
    row(
      'Accept is on the lock-screen notification',
      button !== null,
      button
        ? `at ${button.center?.x},${button.center?.y}`
        : `no "${reading.acceptLabels.join('" / "')}" button`,
    ),
    row(
      'pressing it asks for no unlock',
      !unlockPromptShown(reading.afterNodes),
      unlockPromptShown(reading.afterNodes) ? 'the unlock prompt came up' : 'no unlock prompt',
    ),
    row(
      'the phone stayed locked',
      reading.keyguardAfter.showing === true,
      `keyguard showing: ${String(reading.keyguardAfter.showing)}`,
    ),
    row(
      'the decision reached the app (its notification is gone)',
      reading.remainingAlarms === 0,
      `${reading.remainingAlarms} alarm notification(s) left`,
    ),
  ];
}

/**
 * Names are padded to the longest so the details line up: next to `one alarm notification` (22
 * characters), `the phone is locked` (19) gets three extra spaces.
 */
export function table(rows: CheckRow[]): string {
  const width = Math.max(...rows.map((entry) => entry.name.length));
  return rows
    .map((entry) => `${entry.ok ? 'PASS' : 'FAIL'}  ${entry.name.padEnd(width)}  ${entry.detail}`)
    .join('\n');
}
