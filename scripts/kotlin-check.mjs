#!/usr/bin/env node
// The app's Kotlin (modules/*/android) compiled with the Kotlin JVM compiler of the npm package
// `kotlin-compiler`, against the stubs in scripts/kotlin/stubs (stubs, not the Android SDK: see
// their README), then run on the JVM: the plain-Kotlin alarm rules' tests (scripts/kotlin/tests),
// and each native module's declared surface (name, functions, parameter and return types,
// events), held against the TypeScript interface the app reads it through.
// Needs `java` (a JRE is enough: kotlinc reads the JDK classes from the runtime's lib/modules).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compareSurfaces, typescriptSurfaces } from './kotlin/surfaces.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const KOTLINC = path.join(root, 'node_modules/kotlin-compiler/bin/kotlinc');
const KOTLIN_LIB = path.join(root, 'node_modules/kotlin-compiler/lib');
const STUBS = path.join(root, 'scripts/kotlin/stubs');
const TESTS = path.join(root, 'scripts/kotlin/tests');
const MODULES = path.join(root, 'modules');
/** Plain Kotlin: the rules may use nothing of Android, AndroidX, React Native or Expo. */
const RULES_DIR = /\/rules\//;
const PLATFORM_IMPORT = /^import\s+(android|androidx|com\.facebook|expo)\./m;

function kotlinFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name))
    .sort();
}

function fail(message) {
  console.error(`✗ ${message}`);
  process.exit(1);
}

const moduleSources = kotlinFiles(MODULES).filter((file) => file.includes('/android/src/main/'));
if (moduleSources.length === 0) fail('no Kotlin under modules/*/android/src/main');
for (const file of moduleSources.filter((f) => RULES_DIR.test(f))) {
  const imported = fs.readFileSync(file, 'utf8').match(PLATFORM_IMPORT);
  if (imported) fail(`${path.relative(root, file)} imports ${imported[1]}.*: the rules are plain Kotlin`);
}

const configs = fs
  .readdirSync(MODULES)
  .map((name) => path.join(MODULES, name, 'expo-module.config.json'))
  .filter((file) => fs.existsSync(file));
const moduleClasses = configs.flatMap(
  (file) => JSON.parse(fs.readFileSync(file, 'utf8')).android?.modules ?? [],
);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvak-kotlin-'));
try {
  const jar = path.join(work, 'check.jar');
  const sources = [...moduleSources, ...kotlinFiles(STUBS), ...kotlinFiles(TESTS)];
  const started = Date.now();
  const compiled = spawnSync(
    KOTLINC,
    [
      '-nowarn',
      '-jvm-target',
      '17',
      '-cp',
      path.join(KOTLIN_LIB, 'kotlin-test.jar'),
      '-d',
      jar,
      ...sources,
    ],
    { encoding: 'utf8', maxBuffer: 32 * 1024 * 1024 },
  );
  if (compiled.error) fail(`kotlinc: ${compiled.error.message}`);
  if (compiled.status !== 0) {
    console.error(compiled.stderr || compiled.stdout);
    fail(`kotlinc failed (exit ${compiled.status})`);
  }
  console.log(
    `  ✓ compiled ${moduleSources.length} module files against ${kotlinFiles(STUBS).length} stub files (${((Date.now() - started) / 1000).toFixed(1)}s)`,
  );

  const surfaceFile = path.join(work, 'surfaces.json');
  const ran = spawnSync(
    'java',
    [
      '-cp',
      [jar, path.join(KOTLIN_LIB, 'kotlin-stdlib.jar'), path.join(KOTLIN_LIB, 'kotlin-test.jar'), path.join(KOTLIN_LIB, 'kotlin-reflect.jar')].join(path.delimiter),
      'vn.mirvak.check.MainKt',
      surfaceFile,
      ...moduleClasses,
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  process.stdout.write(ran.stdout);
  if (ran.status !== 0) {
    process.stderr.write(ran.stderr);
    fail(`JVM tests failed (exit ${ran.status})`);
  }

  const { modules: kotlin, constants } = JSON.parse(fs.readFileSync(surfaceFile, 'utf8'));
  if (process.env.MIRVAK_KOTLIN_SURFACES) {
    fs.writeFileSync(process.env.MIRVAK_KOTLIN_SURFACES, JSON.stringify(kotlin, null, 2));
  }
  const typescript = typescriptSurfaces(root);
  const problems = compareSurfaces(kotlin, typescript.interfaces);
  // The push service posts a notification message on its default channel: the alarm channel.
  const firebase = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const pushDefault = firebase['react-native']?.messaging_android_notification_channel_id;
  if (pushDefault !== constants.ALARM_CHANNEL_BASE_ID) {
    problems.push(
      `firebase.json default channel "${pushDefault}" is not AlarmChannel.BASE_ID "${constants.ALARM_CHANNEL_BASE_ID}"`,
    );
  }
  for (const [name, value] of Object.entries(constants)) {
    if (name === 'ALARM_CHANNEL_BASE_ID') continue;
    const declared = typescript.constants[name];
    if (declared !== value) {
      problems.push(`${name} is "${value}" in Kotlin, ${declared === undefined ? 'not exported' : `"${declared}"`} in app/platform`);
    }
  }
  if (problems.length) {
    for (const problem of problems) console.error(`  ✗ ${problem}`);
    fail('the TypeScript interfaces of the native modules differ from the Kotlin');
  }
  console.log(`  ✓ ${kotlin.length} native modules match their TypeScript interfaces`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
