// npm run phone-check: the Android alarm on a real phone, over adb. Needs `adb` on the PATH, one
// phone connected (or ANDROID_SERIAL set) with a screen lock (PIN, pattern or password) and the
// app's debug build installed and signed in once. It locks the phone, raises the app's local test
// alarm (nothing goes to a server), reads what the system reports (dumpsys window / activity /
// audio / notification), then presses Accept on the lock-screen notification and checks that the
// decision landed without an unlock. Prints a pass/fail table; exits 1 on any failure.
//
// Its readers are tested on dumps written in the platform's formats (scripts/phone/__fixtures__);
// it has not been run against a phone from this repository's machines (no device here).
import { spawnSync } from 'node:child_process';
import { en } from '../app/i18n/en';
import { vi } from '../app/i18n/vi';
import {
  alarmChecks,
  alarmNotificationsOf,
  acceptButton,
  decisionChecks,
  table,
  type CheckRow,
} from './phone/checks';
import {
  audioPlayers,
  channels,
  focusedPackage,
  keyguardState,
  packageUid,
  postedNotifications,
  uiNodes,
} from './phone/dumpsys';

const PKG = process.env.MIRVAK_ANDROID_PACKAGE ?? 'vn.mirvak.mobile';
const TEST_ALARM_RECEIVER = `${PKG}/vn.mirvak.nativemodules.TestAlarmReceiver`;
const TEST_ALARM_ACTION = 'vn.mirvak.TEST_ALARM';
const ACCEPT_LABELS = [vi.alerting_notification_accept!, en.alerting_notification_accept!];
const NOTE_TEXTS = [vi.alerting_test_alarm_hint!, en.alerting_test_alarm_hint!];

function adb(args: string[], { allowFail = false } = {}): string {
  const result = spawnSync('adb', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) {
    console.error(`adb: ${result.error.message} (is the Android platform-tools' adb on the PATH?)`);
    process.exit(2);
  }
  if (result.status !== 0 && !allowFail) {
    console.error(`adb ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
    process.exit(2);
  }
  return result.stdout;
}
const shell = (command: string, options?: { allowFail?: boolean }) =>
  adb(['shell', command], options);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function keyguardNow() {
  return keyguardState(
    `${shell('dumpsys activity activities')}\n${shell('dumpsys window policy', { allowFail: true })}`,
  );
}

function screenNodes() {
  shell('uiautomator dump /sdcard/mirvak-ui.xml', { allowFail: true });
  return uiNodes(shell('cat /sdcard/mirvak-ui.xml', { allowFail: true }));
}

async function main(): Promise<void> {
  const devices = adb(['devices'])
    .split('\n')
    .slice(1)
    .filter((line) => /\tdevice$/.test(line));
  if (devices.length === 0) {
    console.error('no phone connected (adb devices lists none in "device" state)');
    process.exit(2);
  }
  if (devices.length > 1 && !process.env.ANDROID_SERIAL) {
    console.error('several phones connected: set ANDROID_SERIAL to the one to check');
    process.exit(2);
  }
  const uid = packageUid(shell(`cmd package list packages -U ${PKG}`), PKG);
  if (uid === null) {
    console.error(
      `${PKG} is not installed (build it with npx expo run:android, or a local EAS build)`,
    );
    process.exit(2);
  }

  // Lock: the screen off locks a phone with a screen lock at once (or after its lock delay).
  shell('input keyevent KEYCODE_SLEEP');
  await sleep(6000);
  // The app may start a service from the background only while on the temporary allow list.
  shell(`cmd deviceidle tempwhitelist -d 60000 ${PKG}`, { allowFail: true });
  shell(`am broadcast -a ${TEST_ALARM_ACTION} -n ${TEST_ALARM_RECEIVER}`);
  await sleep(8000);

  const notificationDump = shell('dumpsys notification --noredact');
  const rows: CheckRow[] = alarmChecks({
    pkg: PKG,
    uid,
    keyguard: keyguardNow(),
    focusedPackage: focusedPackage(shell('dumpsys window windows')),
    players: audioPlayers(shell('dumpsys audio')),
    notifications: postedNotifications(notificationDump),
    channels: channels(notificationDump, PKG),
    privateTexts: NOTE_TEXTS,
  });

  // Leave the full-screen alarm as a nurse would (home), then open the lock-screen shade.
  shell('input keyevent KEYCODE_HOME');
  await sleep(1500);
  shell('cmd statusbar expand-notifications', { allowFail: true });
  await sleep(1500);
  const shade = screenNodes();
  const button = acceptButton(shade, ACCEPT_LABELS);
  if (button?.center) shell(`input tap ${button.center.x} ${button.center.y}`);
  await sleep(6000);
  const afterNodes = screenNodes();
  const keyguardAfter = keyguardNow();
  const remaining = alarmNotificationsOf({
    pkg: PKG,
    notifications: postedNotifications(shell('dumpsys notification --noredact')),
  }).length;
  rows.push(
    ...decisionChecks({
      shade,
      acceptLabels: ACCEPT_LABELS,
      afterNodes,
      keyguardAfter,
      remainingAlarms: remaining,
    }),
  );
  shell('cmd statusbar collapse', { allowFail: true });

  console.log(table(rows));
  const failed = rows.filter((entry) => !entry.ok).length;
  console.log(`\nphone check: ${rows.length - failed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
