#!/usr/bin/env node
// Node 20's test runner takes files, not globs: list the stand-in's tests and run them.
import { readdirSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const dir = 'devserver/test';
const files = existsSync(dir)
  ? readdirSync(dir).filter((f) => f.endsWith('.test.ts')).map((f) => `${dir}/${f}`)
  : [];
if (!files.length) {
  console.log('no stand-in tests');
  process.exit(0);
}
const result = spawnSync('node', ['--import', 'tsx', '--test', ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
