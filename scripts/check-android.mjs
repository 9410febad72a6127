#!/usr/bin/env node
// The Android target as far as a machine without the Android SDK can check it: prebuild in a
// temporary copy of the project (prebuild rewrites package.json, so never in the work tree), then
// read what it generated, parsed as XML (never matched as text): permissions and components of
// the app manifest merged with the manifests of the alarm's libraries (the notification library's
// bundled core, the app's own module), the link scheme's intent filter, the call services, the
// Firebase file, and the app's own native modules as autolinking registers them. Then the Android
// JavaScript bundle (every `.native` import must resolve). `--no-bundle` skips the bundle. The
// Kotlin itself is compiled and tested by scripts/kotlin-check.mjs.
// The copy holds what a clean clone would (tracked files plus new ones git does not ignore), so a
// native source hidden by .gitignore fails here rather than on the build machine.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { declarations, merged, parseManifest, readZipEntry } from './android-manifest.mjs';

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
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.READ_MEDIA_IMAGES',
  // Do Not Disturb access, so the alarm channel can ring through it: the app's own declaration.
  'android.permission.ACCESS_NOTIFICATION_POLICY',
];
/** Merged in by the notification library, unused by the app: removed at merge. */
const REMOVED = [
  'permission/android.permission.SCHEDULE_EXACT_ALARM',
  'service/app.notifee.core.ForegroundService',
];
/** The app's own module's components (its source manifest), each a Kotlin class of the module. */
const MODULE_COMPONENTS = [
  'receiver/vn.mirvak.nativemodules.AlarmActionReceiver',
  'service/vn.mirvak.nativemodules.AlarmActionTaskService',
];
/** The phone check's test alarm receiver: exported, but only to holders of DUMP (the shell). */
const TEST_ALARM_RECEIVER = 'receiver/vn.mirvak.nativemodules.TestAlarmReceiver';
const MODULE_MANIFEST = 'modules/mirvak-native/android/src/main/AndroidManifest.xml';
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

const STEP_TIMEOUT_MS = 150_000;
const ALARM_PACKAGE = 'vn.mirvak.nativemodules.MirvakNativePackage';
const NOTIFEE_CORE = 'node_modules/@notifee/react-native/android/libs/app/notifee/core';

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
async function check(name, fn) {
  try {
    const detail = await fn();
    results.push({ name, ok: true });
    console.log(`  ✓ ${name}${detail ? ` (${detail})` : ''}`);
  } catch (error) {
    results.push({ name, ok: false });
    console.log(`  ✗ ${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
function expect(condition, message) {
  if (!condition) throw new Error(message);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvak-android-'));
try {
  copyProject(work);

  const prebuild = run(work, 'npx', ['expo', 'prebuild', '--platform', 'android', '--no-install']);
  await check(`expo prebuild --platform android (${prebuild.seconds}s)`, () => {
    expect(
      prebuild.status === 0,
      `exit ${prebuild.status}\n${prebuild.stdout}\n${prebuild.stderr}`,
    );
  });

  const manifestPath = path.join(work, 'android/app/src/main/AndroidManifest.xml');
  const manifestXml = fs.existsSync(manifestPath) ? fs.readFileSync(manifestPath, 'utf8') : '';
  const manifest = await parseManifest(manifestXml).catch(() => ({}));
  const own = declarations(manifest);
  const application = manifest.application?.[0] ?? {};
  const activities = application.activity ?? [];
  const main = activities.find((activity) => activity.$?.['android:name'] === '.MainActivity');

  // The manifests the app is merged with, as far as the alarm goes: notifee's bundled core
  // (what it declares is what merges in) and the app's own module.
  const libraries = [];
  const coreDir = path.join(work, NOTIFEE_CORE);
  const coreVersion = fs.existsSync(coreDir)
    ? fs
        .readdirSync(coreDir)
        .filter((name) => fs.statSync(path.join(coreDir, name)).isDirectory())
        .sort()
        .at(-1)
    : undefined;
  if (coreVersion) {
    const aar = path.join(coreDir, coreVersion, `core-${coreVersion}.aar`);
    const xml = fs.existsSync(aar) ? readZipEntry(aar, 'AndroidManifest.xml') : null;
    if (xml) libraries.push({ name: `notifee core ${coreVersion}`, manifest: await parseManifest(xml) });
  }
  const moduleManifest = await parseManifest(fs.readFileSync(path.join(work, MODULE_MANIFEST), 'utf8'));
  libraries.push({ name: 'mirvak-native', manifest: moduleManifest });
  const view = merged(manifest, libraries);

  await check('the app declares the alarm permissions itself', () => {
    const missing = PERMISSIONS.filter((permission) => !own.permissions.has(permission));
    expect(missing.length === 0, `missing ${missing.join(', ')}`);
    return `${own.permissions.size} permissions`;
  });

  await check('what the notification library merges in and the app never uses is removed', () => {
    const library = libraries.find((entry) => entry.name.startsWith('notifee core'));
    expect(library, 'the notifee core manifest could not be read');
    const offered = declarations(library.manifest);
    for (const key of REMOVED) {
      const [kind, name] = [key.slice(0, key.indexOf('/')), key.slice(key.indexOf('/') + 1)];
      const declaredThere = kind === 'permission' ? offered.permissions.has(name) : offered.components.has(key);
      expect(declaredThere, `${key} is no longer in the notifee core manifest: drop its removal`);
      expect(own.removals.has(key), `${key} is not marked tools:node="remove"`);
      const left = kind === 'permission' ? view.permissions.has(name) : view.components.has(key);
      expect(!left, `${key} is still in the merged manifest`);
    }
    return REMOVED.map((key) => key.split('/').at(-1).split('.').at(-1)).join(', ');
  });

  await check("the module's receivers and task service are declared, guarded, and exist", () => {
    const sources = fs.readdirSync(path.join(work, NATIVE_SOURCES));
    for (const key of [...MODULE_COMPONENTS, TEST_ALARM_RECEIVER]) {
      const element = view.components.get(key);
      expect(element, `${key} not declared`);
      const className = key.split('.').at(-1);
      expect(sources.includes(`${className}.kt`), `${className}.kt missing`);
      if (key === TEST_ALARM_RECEIVER) {
        // Reachable over adb only: the shell holds DUMP, no ordinary app can.
        expect(
          element.$['android:permission'] === 'android.permission.DUMP',
          `${key} is not guarded by android.permission.DUMP`,
        );
      } else {
        expect(element.$['android:exported'] === 'false', `${key} is exported`);
      }
    }
  });

  await check(`the main activity opens "${SCHEME}://" links`, () => {
    expect(main, 'no MainActivity in the manifest');
    const names = (list) => (list ?? []).map((entry) => entry.$?.['android:name']);
    const link = (main['intent-filter'] ?? []).find(
      (filter) =>
        names(filter.action).includes('android.intent.action.VIEW') &&
        names(filter.category).includes('android.intent.category.BROWSABLE') &&
        (filter.data ?? []).some((data) => data.$?.['android:scheme'] === SCHEME),
    );
    expect(link, 'no VIEW/BROWSABLE intent filter with the app scheme');
  });

  await check('the call screen connection service is declared', () => {
    const service = own.components.get('service/io.wazo.callkeep.VoiceConnectionService');
    expect(service, 'VoiceConnectionService missing');
    expect(
      service.$['android:permission'] === 'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
      'VoiceConnectionService is not bound by the telecom permission',
    );
  });

  await check('only the alarm shows over the lock screen (no manifest flags on the activity)', () => {
    expect(main, 'no MainActivity in the manifest');
    for (const attribute of ['showWhenLocked', 'turnScreenOn', 'showOnLockScreen']) {
      expect(
        main.$[`android:${attribute}`] === undefined,
        `MainActivity declares android:${attribute}: the whole app would show over the lock screen`,
      );
    }
  });

  await check('the alarm tone is a native resource', () => {
    const tone = path.join(work, 'android/app/src/main/res/raw/mirvak_alarm.wav');
    expect(fs.existsSync(tone), 'android/app/src/main/res/raw/mirvak_alarm.wav missing');
    return `${fs.statSync(tone).size} bytes`;
  });

  await check('the alarm notification core resolves offline, from node_modules', () => {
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

  await check('the Firebase config file is in the Android project', () => {
    const file = path.join(work, 'android/app/google-services.json');
    expect(fs.existsSync(file), 'android/app/google-services.json missing');
    const gradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
    expect(gradle.includes('com.google.gms.google-services'), 'google-services plugin not applied');
    const placeholder = fs.readFileSync(file, 'utf8').includes('mirvak-local-placeholder');
    return placeholder ? 'local placeholder' : 'real file';
  });

  const resolve = run(work, 'node', [
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
    'resolve',
    '--platform',
    'android',
    '--json',
  ]);
  await check("autolinking registers the app's own native modules", () => {
    expect(resolve.status === 0, `resolve failed: ${resolve.stderr}`);
    const { modules } = JSON.parse(resolve.stdout);
    const registered = new Map();
    for (const module of modules) {
      for (const project of module.projects ?? []) {
        for (const entry of project.modules ?? []) {
          registered.set(typeof entry === 'string' ? entry : entry.classifier, project.sourceDir);
        }
      }
    }
    // Each module class of the app's module config; their names and functions are held
    // against the TypeScript by scripts/kotlin-check.mjs, from the compiled Kotlin.
    const config = JSON.parse(
      fs.readFileSync(path.join(work, 'modules/mirvak-native/expo-module.config.json'), 'utf8'),
    );
    for (const className of config.android.modules) {
      const sourceDir = registered.get(className);
      expect(sourceDir, `${className} not registered`);
      const file = path.join(sourceDir, 'src/main/java', ...className.split('.')) + '.kt';
      expect(fs.existsSync(file), `${className}: no ${path.relative(work, file)}`);
    }
    return `${registered.size} Expo modules`;
  });

  await check("the module's start hooks are registered, and no second channel definition", () => {
    expect(resolve.status === 0, `resolve failed: ${resolve.stderr}`);
    const projects = JSON.parse(resolve.stdout).modules.flatMap((module) => module.projects ?? []);
    const owner = projects.find((project) => (project.packages ?? []).includes(ALARM_PACKAGE));
    expect(owner, `${ALARM_PACKAGE} not registered (its start hooks would never run)`);
    // What the package hooks in, and the channel's definition, are tested on the JVM
    // (scripts/kotlin-check.mjs); the push default channel is held against AlarmChannel there too.
    const jsCreatesChannel = spawnSync('grep', ['-rl', 'createChannel(', path.join(work, 'app')], {
      encoding: 'utf8',
    }).stdout.trim();
    expect(jsCreatesChannel === '', `a second channel definition in ${jsCreatesChannel}`);
  });

  await check('settings.gradle links the Expo modules', () => {
    const settings = fs.readFileSync(path.join(work, 'android/settings.gradle'), 'utf8');
    expect(settings.includes('useExpoModules()'), 'useExpoModules() missing');
  });

  const nativeEntry = path.join(work, 'app/platform/create.native.ts');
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
    await check(`expo export --platform android bundles (${bundle.seconds}s)`, () => {
      expect(
        bundle.status === 0,
        `exit ${bundle.status}\n${bundle.stdout.slice(-4000)}\n${bundle.stderr.slice(-4000)}`,
      );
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
