#!/usr/bin/env node
// `npm start`: builds the web export when it is missing or older than the sources, then starts the
// stand-in servers, which serve the web build from the control-panel host. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const outDir = process.env.MIRVAK_WEB_DIST ?? 'dist';
const sources = ['app', 'index.ts', 'app.config.ts', 'package.json'];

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

const indexHtml = join(outDir, 'index.html');
const built = existsSync(indexHtml) ? statSync(indexHtml).mtimeMs : 0;
if (!built || sources.some((source) => newestMtime(source) > built)) {
  console.log(`Building the web export into ${outDir}/ ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      stdio: 'inherit',
      // The stand-in hospital servers speak plain HTTP on loopback.
      env: { ...process.env, EXPO_OFFLINE: '1', MIRVAK_HOSPITAL_SCHEME: 'http://' },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const server = spawn('npx', ['tsx', 'devserver/main.ts', '--static', outDir, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
