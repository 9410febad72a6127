// Android pieces of the alarm client that no library plugin writes: the call-keeping library's
// connection services (the library ships no config plugin), the permissions the alarm needs
// declared by the app itself (full-screen alarms; Do Not Disturb access, so the channel can ring
// through it), what the notification library merges in and the app never uses removed at merge
// (exact alarms, its foreground service), a fixed version of that library's core (it asks Gradle
// for "+", which would look it up online), and the alarm tone as a native resource
// (res/raw/mirvak_alarm), which the alarm channel and the app's alarm-stream player play.
//
// The main activity gets no showWhenLocked / turnScreenOn here: those would put the whole app
// over the lock screen. The app's module sets them on the window while an alarm is up only.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** Declared by the app: the alarm depends on them whatever the libraries declare. */
const APP_PERMISSIONS = [
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
];
/** Merged in by the notification library and never used by the app: removed at merge. */
const REMOVED_PERMISSIONS = ['android.permission.SCHEDULE_EXACT_ALARM'];
const REMOVED_SERVICES = ['app.notifee.core.ForegroundService'];
const NOTIFEE_CORE_MARK = '// mirvak: notifee core from its bundled repository';
const ALARM_TONE_SOURCE = 'app/assets/sounds/alarm.wav';
/** The resource name the app's module looks up (AlarmChannel.SOUND_RESOURCE). */
const ALARM_TONE_RESOURCE = 'mirvak_alarm.wav';

function copyAlarmTone(projectRoot, androidRoot) {
  const rawDir = path.join(androidRoot, 'app/src/main/res/raw');
  fs.mkdirSync(rawDir, { recursive: true });
  fs.copyFileSync(
    path.join(projectRoot, ALARM_TONE_SOURCE),
    path.join(rawDir, ALARM_TONE_RESOURCE),
  );
}

/** The core version notifee ships in node_modules/@notifee/react-native/android/libs. */
function bundledNotifeeCoreVersion(projectRoot) {
  try {
    const dir = path.join(
      path.dirname(require.resolve('@notifee/react-native/package.json', { paths: [projectRoot] })),
      'android/libs/app/notifee/core',
    );
    const versions = fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
    return versions[versions.length - 1] ?? null;
  } catch {
    return null;
  }
}

const CALL_SERVICES = [
  {
    $: {
      'android:name': 'io.wazo.callkeep.VoiceConnectionService',
      'android:permission': 'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
      'android:exported': 'true',
    },
    'intent-filter': [{ action: [{ $: { 'android:name': 'android.telecom.ConnectionService' } }] }],
  },
  { $: { 'android:name': 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService' } },
];

function addServices(application, label) {
  application.service = application.service ?? [];
  for (const service of CALL_SERVICES) {
    const name = service.$['android:name'];
    if (application.service.some((existing) => existing.$?.['android:name'] === name)) continue;
    const entry = JSON.parse(JSON.stringify(service));
    if (name.endsWith('VoiceConnectionService')) entry.$['android:label'] = label;
    application.service.push(entry);
  }
}

function setPermissions(manifest) {
  manifest.$ = manifest.$ ?? {};
  manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  const named = (name) => (entry) => entry.$?.['android:name'] === name;
  const entries = (manifest['uses-permission'] ?? []).filter(
    (entry) => !REMOVED_PERMISSIONS.includes(entry.$?.['android:name']),
  );
  for (const name of APP_PERMISSIONS) {
    if (!entries.some(named(name))) entries.push({ $: { 'android:name': name } });
  }
  for (const name of REMOVED_PERMISSIONS) {
    entries.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  manifest['uses-permission'] = entries;
}

function removeUnusedServices(application) {
  const kept = (application.service ?? []).filter(
    (service) => !REMOVED_SERVICES.includes(service.$?.['android:name']),
  );
  for (const name of REMOVED_SERVICES) {
    kept.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  application.service = kept;
}

function pinNotifeeCore(buildGradle, version) {
  if (!version || buildGradle.includes(NOTIFEE_CORE_MARK)) return buildGradle;
  return `${buildGradle}
${NOTIFEE_CORE_MARK}
allprojects {
  configurations.all {
    resolutionStrategy.force 'app.notifee:core:${version}'
  }
}
`;
}

const withAlarmAndroid = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    addServices(application, config.name ?? 'app');
    setPermissions(mod.modResults.manifest);
    removeUnusedServices(application);
    return mod;
  });
  const withGradle = withProjectBuildGradle(withManifest, (mod) => {
    if (mod.modResults.language === 'groovy') {
      const version = bundledNotifeeCoreVersion(mod.modRequest.projectRoot);
      mod.modResults.contents = pinNotifeeCore(mod.modResults.contents, version);
    }
    return mod;
  });
  return withDangerousMod(withGradle, [
    'android',
    async (mod) => {
      copyAlarmTone(mod.modRequest.projectRoot, mod.modRequest.platformProjectRoot);
      return mod;
    },
  ]);
};

module.exports = withAlarmAndroid;
