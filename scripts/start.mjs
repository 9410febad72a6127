#!/usr/bin/env node
// `npm start`: builds the web export when it is missing or older than the sources, then starts the
// stand-in servers, which serve the web build from the control-panel host. Ctrl-C or SIGTERM
// stops everything.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const outDir = process.env.MIRVAK_WEB_DIST ?? 'dist';
const sources = [
  'app',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'config/metro',
  // Copied into the export as it is: the station's service worker and its modules.
  'public',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

// Each child runs in a process group of its own, and a stop signal goes to the whole group: the
// build and the servers run under npx and tsx, whose own children a signal to the first process
// alone would leave running (Ctrl-C reached them only because the terminal signals its whole
// foreground group; a SIGTERM from a supervisor reached npx alone).
const children = new Set();
let stopping = false;

function run(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true, ...options });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, signal);
  // Whatever still runs after a grace period is ended for good.
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(1);
  }, 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// Started by `npm start`, this process sits under npm and a shell; npm hands a SIGTERM to that
// shell alone, which ends without passing it on. The script runs under `exec` (the shell becomes
// this process), and should a parent still end without a word, its end is the stop signal.
const parentAtStart = process.ppid;
setInterval(() => {
  if (process.ppid !== parentAtStart) stop('SIGTERM');
}, 500).unref();

const exitCode = (code, signal) => code ?? (signal ? 1 : 0);

function build() {
  return new Promise((resolve) => {
    const child = run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        // The stand-in hospital servers speak plain HTTP on loopback.
        env: { ...process.env, EXPO_OFFLINE: '1', MIRVAK_HOSPITAL_SCHEME: 'http://' },
      },
    );
    child.on('exit', (code, signal) => resolve(exitCode(code, signal)));
  });
}

const indexHtml = join(outDir, 'index.html');
const built = existsSync(indexHtml) ? statSync(indexHtml).mtimeMs : 0;
if (!built || sources.some((source) => newestMtime(source) > built)) {
  console.log(`Building the web export into ${outDir}/ ...`);
  const status = await build();
  if (status !== 0 || stopping) process.exit(status || 1);
}

const server = run('npx', [
  'tsx',
  'devserver/main.ts',
  '--static',
  outDir,
  ...process.argv.slice(2),
]);
server.on('exit', (code, signal) => {
  // The server's group may hold more than the server: end it too.
  signalGroup(server, 'SIGTERM');
  process.exit(stopping ? 0 : exitCode(code, signal));
});
