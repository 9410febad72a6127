// Android pieces of the alarm client that no library plugin writes: the call-keeping library's
// connection services (the library ships no config plugin), the full-screen alarm permission,
// the alarm notification library's service declared in the app's own manifest, a fixed version
// of that library's core (it asks Gradle for "+", which would look it up online), and the alarm
// tone as a native resource (res/raw/mirvak_alarm), which the alarm channel and the app's
// alarm-stream player play.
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

const FULL_SCREEN_PERMISSION = 'android.permission.USE_FULL_SCREEN_INTENT';
const NOTIFEE_SERVICE = {
  $: {
    'android:name': 'app.notifee.core.ForegroundService',
    'android:exported': 'false',
    'android:foregroundServiceType': 'shortService',
    'tools:replace': 'android:foregroundServiceType',
  },
};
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

function addFullScreenPermission(manifest) {
  manifest['uses-permission'] = manifest['uses-permission'] ?? [];
  const declared = manifest['uses-permission'].some(
    (entry) => entry.$?.['android:name'] === FULL_SCREEN_PERMISSION,
  );
  if (!declared)
    manifest['uses-permission'].push({ $: { 'android:name': FULL_SCREEN_PERMISSION } });
}

function addNotifeeService(manifest, application) {
  manifest.$ = manifest.$ ?? {};
  manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  application.service = application.service ?? [];
  const name = NOTIFEE_SERVICE.$['android:name'];
  if (application.service.some((existing) => existing.$?.['android:name'] === name)) return;
  application.service.push(JSON.parse(JSON.stringify(NOTIFEE_SERVICE)));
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
    addFullScreenPermission(mod.modResults.manifest);
    addNotifeeService(mod.modResults.manifest, application);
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
