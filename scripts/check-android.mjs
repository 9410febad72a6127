#!/usr/bin/env node
// The Android target as far as a machine without the Android SDK can check it: prebuild in a
// temporary copy of the project (prebuild rewrites package.json, so never in the work tree), then
// read what it generated: permissions, the link scheme's intent filter, the call services, the
// Firebase file, and the app's own native modules as autolinking registers them. Then the Android
// JavaScript bundle (every `.native` import must resolve). `--no-bundle` skips the bundle.
// The copy holds what a clean clone would (tracked files plus new ones git does not ignore), so a
// native source hidden by .gitignore fails here rather than on the build machine.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the module's own URL, one level above its folder, so the script can be started
 * from any current directory. The git listing, the copy and the `node_modules` link all start
 * here.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skipBundle = process.argv.includes('--no-bundle');
/**
 * `--keep` leaves the temporary copy on disk and prints its path at the end, for looking into what
 * prebuild generated; without it the `finally` block deletes the copy.
 */
const keep = process.argv.includes('--keep');

const SCHEME = process.env.MIRVAK_URL_SCHEME ?? 'mirvak';
/**
 * A minimum, not an exact list: the manifest check reports only entries missing from the manifest,
 * so extra permissions brought in by libraries pass.
 */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.READ_MEDIA_IMAGES',
];
/**
 * Each key is a full Kotlin class name with two uses: it is looked up in the autolinking output,
 * then turned into the path of the source file. `name` and `functions` are searched for as literal
 * `Name("…")` and `AsyncFunction("…")` text, so a rename in Kotlin has to be made here too.
 */
const NATIVE_MODULES = {
  'vn.mirvak.nativemodules.MirvakModule': {
    name: 'MirvakModule',
    functions: ['saveAccessToken', 'saveTokenSocket', 'saveIdUser', 'saveRemoteConfig'],
  },
  'vn.mirvak.nativemodules.OverlayPermissionModule': {
    name: 'OverlayPermissionModule',
    functions: ['checkOverlayPermission', 'requestOverlayPermission'],
  },
  'vn.mirvak.nativemodules.AlarmSettingsModule': {
    name: 'AlarmSettingsModule',
    functions: [
      'ensureAlarmChannel',
      'getAlarmVolume',
      'canUseFullScreenIntent',
      'openFullScreenIntentSettings',
      'isNotificationPolicyAccessGranted',
      'openNotificationPolicyAccessSettings',
      'openVolumeSettings',
    ],
  },
  'vn.mirvak.nativemodules.AlarmSoundModule': {
    name: 'AlarmSoundModule',
    functions: ['start', 'stop', 'isPlaying'],
  },
  'vn.mirvak.nativemodules.AlarmLockScreenModule': {
    name: 'AlarmLockScreenModule',
    functions: [
      'isKeyguardLocked',
      'setShowOverLockScreen',
      'requestDismissKeyguard',
      'bringAppToFront',
    ],
  },
};
const NATIVE_SOURCES = 'modules/mirvak-native/android/src/main/java/vn/mirvak/nativemodules';
/**
 * Compared with the first path segment only. `android/app/build.gradle` is dropped, so that folder
 * in the copy comes from prebuild alone, while `modules/mirvak-native/android/…` has the first
 * segment `modules` and is kept.
 */
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', '.expo']);

// Top-level entries a clone has no business carrying over (outputs, the dependency tree).
function skipped(topLevelName) {
  return SKIP.has(topLevelName) || topLevelName.startsWith('dist');
}

/**
 * Two and a half minutes for each command started through `run`, not for the whole script. The
 * direct `git` and `grep` calls have no time limit.
 */
const STEP_TIMEOUT_MS = 150_000;
const ALARM_PACKAGE = 'vn.mirvak.nativemodules.MirvakNativePackage';

/** The project's files as a clone would have them, or null where git cannot tell. */
function cloneFileList() {
  // `-z` ends each path with a NUL and turns off git's quoting of unusual characters, so the split
  // below yields real file names. The last NUL leaves an empty entry, which the filter removes.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // The status is also non-zero (null) when git cannot be started at all; `copyProject` takes null
  // as the signal to fall back to `copyTree`.
  if (listed.status !== 0) return null;
  return listed.stdout.split('\0').filter((file) => file && !skipped(file.split('/')[0]));
}

function copyProject(target) {
  const files = cloneFileList();
  if (files) {
    // Git supplies only the names; the contents come from the work tree, so uncommitted edits are
    // checked as well.
    for (const file of files) {
      const source = path.join(root, file);
      if (!fs.existsSync(source)) continue; // deleted in the work tree, not yet in the index
      fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
      fs.copyFileSync(source, path.join(target, file));
    }
  } else {
    copyTree(target);
  }
  // Linked instead of copied, so each step uses the installed dependencies. The name is free in
  // the copy because `SKIP` holds `node_modules`, and deleting the copy later removes the link,
  // not the folder it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/**
 * Fallback without git: only the top-level skip list applies, so files that .gitignore hides are
 * copied too.
 */
function copyTree(target) {
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    if (skipped(entry.name)) continue;
    fs.cpSync(path.join(root, entry.name), path.join(target, entry.name), { recursive: true });
  }
}

/**
 * Does not throw when a command fails; callers look at `status` and `stderr` themselves.
 * `extraEnv` is spread last and so wins over both the inherited environment and the two fixed
 * settings.
 */
function run(cwd, cmd, args, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv },
    maxBuffer: 64 * 1024 * 1024,
    timeout: STEP_TIMEOUT_MS,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // `error` covers a command that could not start, ran past the time limit or overflowed
  // `maxBuffer`; `signal` covers one that was killed. The reason is put in front of `stderr`, so a
  // caller that prints `stderr` shows it.
  if (result.error || result.signal) {
    const why =
      result.error?.code === 'ETIMEDOUT'
        ? `timed out after ${seconds}s`
        : String(result.error ?? result.signal);
    return {
      ...result,
      stderr: `${cmd} ${args.join(' ')}: ${why}\n${result.stderr ?? ''}`,
      seconds,
    };
  }
  return { ...result, seconds };
}

const results = [];
/**
 * Turns a throw into a failed entry in `results`, so one failure does not stop the later checks. A
 * returned string is printed as detail. `fn` must be synchronous: a promise would count as passed
 * before it settled.
 */
function check(name, fn) {
  try {
    const detail = fn();
    results.push({ name, ok: true });
    console.log(`  ✓ ${name}${detail ? ` (${detail})` : ''}`);
  } catch (error) {
    results.push({ name, ok: false });
    console.log(`  ✗ ${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
/**
 * Tests for truthiness, so the result of a `find`, a `match` or a map lookup can be passed in
 * directly.
 */
function expect(condition, message) {
  if (!condition) throw new Error(message);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvak-android-'));
try {
  copyProject(work);

  // Runs outside `check` because the check's title contains the elapsed seconds. The later checks
  // that read files under `android/` depend on this step having generated them.
  const prebuild = run(work, 'npx', ['expo', 'prebuild', '--platform', 'android', '--no-install']);
  check(`expo prebuild --platform android (${prebuild.seconds}s)`, () => {
    expect(
      prebuild.status === 0,
      `exit ${prebuild.status}\n${prebuild.stdout}\n${prebuild.stderr}`,
    );
  });

  const manifestPath = path.join(work, 'android/app/src/main/AndroidManifest.xml');
  // A missing manifest becomes an empty string, so after a failed prebuild each manifest check
  // fails with its own message and the script goes on.
  const manifest = fs.existsSync(manifestPath) ? fs.readFileSync(manifestPath, 'utf8') : '';

  check('AndroidManifest.xml asks for the alarm permissions', () => {
    const declared = new Set(
      [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]),
    );
    const missing = PERMISSIONS.filter((permission) => !declared.has(permission));
    expect(missing.length === 0, `missing ${missing.join(', ')}`);
    return `${declared.size} permissions`;
  });

  check(`the main activity opens "${SCHEME}://" links`, () => {
    // The lazy match ends at the first closing tag, which keeps each filter's body separate.
    // Action, category and scheme must then all be found in the same filter; spread over two
    // filters they do not count.
    const filters = [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
      (m) => m[1],
    );
    const link = filters.find(
      (body) =>
        body.includes('android.intent.action.VIEW') &&
        body.includes('android.intent.category.BROWSABLE') &&
        body.includes(`android:scheme="${SCHEME}"`),
    );
    expect(link, 'no VIEW/BROWSABLE intent filter with the app scheme');
  });

  check('the call screen connection service is declared', () => {
    // `[^>]+` cannot cross the end of a tag, so the class name and the binding permission must
    // belong to the same `<service>` element, in that order.
    expect(
      /<service[^>]+io\.wazo\.callkeep\.VoiceConnectionService[^>]+BIND_TELECOM_CONNECTION_SERVICE/.test(
        manifest,
      ),
      'VoiceConnectionService missing',
    );
  });

  check('full-screen alarms may be posted', () => {
    expect(
      /<uses-permission\s+android:name="android\.permission\.USE_FULL_SCREEN_INTENT"/.test(
        manifest,
      ),
      'USE_FULL_SCREEN_INTENT missing',
    );
  });

  check('only the alarm shows over the lock screen (flags set while an alarm is up)', () => {
    const main = manifest.match(/<activity[^>]+android:name="\.MainActivity"[^>]*>/)?.[0];
    expect(main, 'no MainActivity in the manifest');
    for (const attribute of ['showWhenLocked', 'turnScreenOn', 'showOnLockScreen']) {
      expect(
        !main.includes(`android:${attribute}=`),
        `MainActivity declares android:${attribute}: the whole app would show over the lock screen`,
      );
    }
    // Reads the copied sources, not generated ones. A missing file throws, which `check` reports
    // as a failure.
    const source = (file) => fs.readFileSync(path.join(work, NATIVE_SOURCES, file), 'utf8');
    const window = source('AlarmWindow.kt');
    // These are literal text searches: renaming the Kotlin parameter `over` would fail the check
    // even with unchanged behaviour.
    for (const call of [
      'setShowWhenLocked(over)',
      'setTurnScreenOn(over)',
      'FLAG_SHOW_WHEN_LOCKED',
    ]) {
      expect(window.includes(call), `AlarmWindow.kt does not call ${call}`);
    }
    const pkg = source('MirvakNativePackage.kt');
    expect(
      pkg.includes('createReactActivityLifecycleListeners') &&
        pkg.includes('AlarmActivityLifecycleListener()'),
      'MirvakNativePackage does not hook the activity start (a full-screen intent would open the app under the lock)',
    );
    // `onCreate` handles an intent that creates the activity, `onNewIntent` one delivered to an
    // instance that already exists; an alarm can arrive either way.
    const listener = source('AlarmActivityLifecycleListener.kt');
    expect(
      listener.includes('override fun onCreate') && listener.includes('override fun onNewIntent'),
      'the activity hook misses onCreate or onNewIntent',
    );
    const lock = source('AlarmLockScreenModule.kt');
    expect(lock.includes('requestDismissKeyguard('), 'no keyguard dismissal for the note');
  });

  check('the alarm tone is a native resource and the alarm audio uses the alarm stream', () => {
    // The top-level `android` folder is not copied, so the tone is here only if prebuild put it
    // there.
    const tone = path.join(work, 'android/app/src/main/res/raw/mirvak_alarm.wav');
    expect(fs.existsSync(tone), 'android/app/src/main/res/raw/mirvak_alarm.wav missing');
    const channel = fs.readFileSync(path.join(work, NATIVE_SOURCES, 'AlarmChannel.kt'), 'utf8');
    expect(channel.includes('USAGE_ALARM'), 'the alarm audio is not on the alarm stream');
    const player = fs.readFileSync(path.join(work, NATIVE_SOURCES, 'AlarmPlayer.kt'), 'utf8');
    expect(
      player.includes('AlarmChannel.alarmAudio') && player.includes('isLooping = true'),
      'the alarm player does not loop on the alarm stream',
    );
    return `${fs.statSync(tone).size} bytes`;
  });

  check('the alarm notification core resolves offline, from node_modules', () => {
    const libs = path.join(
      work,
      'node_modules/@notifee/react-native/android/libs/app/notifee/core',
    );
    const versions = fs.existsSync(libs)
      ? fs.readdirSync(libs).filter((name) => fs.statSync(path.join(libs, name)).isDirectory())
      : [];
    expect(versions.length > 0, `no bundled core under ${libs}`);
    const version = versions.sort().at(-1);
    expect(
      fs.existsSync(path.join(libs, version, `core-${version}.aar`)),
      `core-${version}.aar missing`,
    );
    const rootGradle = fs.readFileSync(path.join(work, 'android/build.gradle'), 'utf8');
    // notifee asks for "+": without a fixed version Gradle lists versions online.
    expect(
      rootGradle.includes(`force 'app.notifee:core:${version}'`),
      'android/build.gradle does not pin the bundled notifee core',
    );
    return version;
  });

  check('the Firebase config file is in the Android project', () => {
    const file = path.join(work, 'android/app/google-services.json');
    expect(fs.existsSync(file), 'android/app/google-services.json missing');
    const gradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
    expect(gradle.includes('com.google.gms.google-services'), 'google-services plugin not applied');
    // Either kind of file passes; the distinction only changes the detail printed beside the
    // check.
    const placeholder = fs.readFileSync(file, 'utf8').includes('mirvak-local-placeholder');
    return placeholder ? 'local placeholder' : 'real file';
  });

  // Resolved once and shared by the next two checks. Both test the exit status before parsing, so
  // a failed command shows its `stderr` and not a JSON error.
  const resolve = run(work, 'node', [
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
    'resolve',
    '--platform',
    'android',
    '--json',
  ]);
  check("autolinking registers the app's own native modules", () => {
    expect(resolve.status === 0, `resolve failed: ${resolve.stderr}`);
    const { modules } = JSON.parse(resolve.stdout);
    const registered = new Map();
    for (const module of modules) {
      for (const project of module.projects ?? []) {
        for (const entry of project.modules ?? []) {
          // An entry may be a plain class name or an object carrying it in `classifier`; both
          // forms end up as the same kind of key.
          registered.set(typeof entry === 'string' ? entry : entry.classifier, project.sourceDir);
        }
      }
    }
    for (const [className, { name, functions }] of Object.entries(NATIVE_MODULES)) {
      const sourceDir = registered.get(className);
      expect(sourceDir, `${className} not registered`);
      // `vn.mirvak.nativemodules.AlarmSoundModule` becomes
      // `src/main/java/vn/mirvak/nativemodules/AlarmSoundModule.kt` under the source folder. The
      // extension is added after the join, which would otherwise make it a path segment.
      const file = path.join(sourceDir, 'src/main/java', ...className.split('.')) + '.kt';
      const source = fs.readFileSync(file, 'utf8');
      expect(source.includes(`Name("${name}")`), `${className} is not named ${name}`);
      for (const fn of functions) {
        expect(source.includes(`AsyncFunction("${fn}")`), `${name}.${fn} missing`);
      }
    }
    return `${registered.size} Expo modules`;
  });

  check('the alarm notification channel is created at start and is the push default', () => {
    expect(resolve.status === 0, `resolve failed: ${resolve.stderr}`);
    const projects = JSON.parse(resolve.stdout).modules.flatMap((module) => module.projects ?? []);
    const owner = projects.find((project) => (project.packages ?? []).includes(ALARM_PACKAGE));
    expect(owner, `${ALARM_PACKAGE} not registered (its start hook would never run)`);
    const sources = path.join(owner.sourceDir, 'src/main/java/vn/mirvak/nativemodules');
    const listener = fs.readFileSync(
      path.join(sources, 'AlarmChannelLifecycleListener.kt'),
      'utf8',
    );
    expect(listener.includes('AlarmChannel.ensure('), 'the start hook does not create the channel');
    const definition = fs.readFileSync(path.join(sources, 'AlarmChannel.kt'), 'utf8');
    // The id is read from the Kotlin source and compared below with the one in `firebase.json`, so
    // changing one without the other fails here.
    const channelId = definition.match(/BASE_ID\s*=\s*"([^"]+)"/)?.[1];
    expect(channelId, 'no BASE_ID in AlarmChannel.kt');
    expect(/IMPORTANCE_HIGH/.test(definition), 'the alarm channel is not high-importance');
    expect(
      /setBypassDnd\(throughDnd\)/.test(definition) &&
        definition.includes('isNotificationPolicyAccessGranted'),
      'bypassDnd is not tied to Do Not Disturb access',
    );
    // One definition: nothing in the JavaScript creates a channel of its own.
    const jsCreatesChannel = spawnSync('grep', ['-rl', 'createChannel(', path.join(work, 'app')], {
      encoding: 'utf8',
    }).stdout.trim();
    expect(jsCreatesChannel === '', `a second channel definition in ${jsCreatesChannel}`);
    const firebase = JSON.parse(fs.readFileSync(path.join(work, 'firebase.json'), 'utf8'));
    const pushDefault = firebase['react-native']?.messaging_android_notification_channel_id;
    expect(
      pushDefault === channelId,
      `firebase.json default channel "${pushDefault}" is not the created channel "${channelId}"`,
    );
    return channelId;
  });

  check('settings.gradle links the Expo modules', () => {
    const settings = fs.readFileSync(path.join(work, 'android/settings.gradle'), 'utf8');
    expect(settings.includes('useExpoModules()'), 'useExpoModules() missing');
  });

  const nativeEntry = path.join(work, 'app/platform/create.native.ts');
  // A missing entry file prints a skip line and adds nothing to `results`, so it counts as neither
  // passed nor failed; `--no-bundle` skips silently.
  if (!skipBundle && !fs.existsSync(nativeEntry)) {
    console.log(
      '  - expo export --platform android skipped: app/platform/create.native.ts does not exist yet',
    );
  } else if (!skipBundle) {
    const out = path.join(work, 'dist-android');
    const bundle = run(work, 'npx', [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      out,
    ]);
    check(`expo export --platform android bundles (${bundle.seconds}s)`, () => {
      expect(
        bundle.status === 0,
        `exit ${bundle.status}\n${bundle.stdout.slice(-4000)}\n${bundle.stderr.slice(-4000)}`,
      );
      // A zero exit status is not enough: a `.hbc` (Hermes bytecode) or `.js` file must have been
      // written too.
      const bundles = fs.readdirSync(path.join(out, '_expo/static/js/android'));
      expect(
        bundles.some((name) => /\.(hbc|js)$/.test(name)),
        'no Android bundle written',
      );
    });
  }
} finally {
  if (keep) console.log(`  (kept ${work})`);
  else fs.rmSync(work, { recursive: true, force: true });
}

const failed = results.filter((r) => !r.ok).length;
console.log(`android check: ${results.length - failed} passed, ${failed} failed`);
// Has to stay after the `finally` block: `process.exit` inside the `try` would end the process
// before the temporary copy is removed.
process.exit(failed === 0 ? 0 : 1);
