#!/usr/bin/env node
// Every test of the project, in order of speed: type checks, lint, theme colours, Kotlin lint, the
// Kotlin compiled (against stubs) with its rules run on the JVM, unit tests, stand-in tests, then
// the web export and the end-to-end flows in Chromium.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type check (web/test build)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type check (native build)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']],
  ['type check (stand-in servers)', 'npx', ['tsc', '--noEmit', '-p', 'devserver/tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['theme colours', 'node', ['scripts/colour-literals.mjs']],
  ['kotlin lint', 'node', ['scripts/kotlin-lint.mjs']],
  ['kotlin compile and JVM tests', 'node', ['scripts/kotlin-check.mjs']],
  ['unit tests', 'npx', ['jest', '--ci', '--silent']],
  ['stand-in server tests', 'node', ['scripts/run-devserver-tests.mjs']],
  ['android check', 'node', ['scripts/check-android.mjs']],
  [
    'web export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    // The stand-in hospital servers speak plain HTTP on loopback.
    { EXPO_OFFLINE: '1', MIRVAK_HOSPITAL_SCHEME: 'http://' },
  ],
  ['chromium', 'node', ['scripts/ensure-chromium.mjs']],
  ['end-to-end', 'npx', ['tsx', 'e2e/run.ts']],
];

const only = process.argv.slice(2);
for (const [name, cmd, args, env] of steps) {
  if (only.length && !only.some((word) => name.includes(word))) continue;
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds}s)`);
}
console.log('\nAll tests passed.');
