#!/usr/bin/env node
// The end-to-end flows drive Debian's Chromium; install it when it is missing and we may.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].filter(Boolean);
/**
 * `command -v` is a shell builtin, hence `sh -c`; it prints nothing when chromium is absent, so
 * the trimmed output is empty and falsy.
 */
const onPath = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
if (onPath || candidates.some((path) => existsSync(path))) process.exit(0);

const asRoot = process.getuid?.() === 0;
/**
 * With `-n`, sudo fails instead of asking for a password, so an unattended run reaches the error
 * below rather than hanging.
 */
const prefix = asRoot ? [] : ['sudo', '-n'];
console.log('Chromium is missing: installing Debian chromium ...');
for (const args of [
  ['apt-get', 'update', '-qq'],
  ['apt-get', 'install', '-y', '-qq', 'chromium'],
]) {
  const cmd = [...prefix, ...args];
  const result = spawnSync(cmd[0], cmd.slice(1), { stdio: 'inherit' });
  // Status is null when the command cannot start, for example without sudo, so that counts as
  // failure too.
  if (result.status !== 0) {
    console.error('Could not install chromium; install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
