// The web export the control panel serves: is it missing or older than the app sources, and
// building it offline (`EXPO_OFFLINE=1 npx expo export --platform web`).

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_EXPORT_DIR = path.join(REPO_ROOT, 'dist');

/** What the web export is built from; a newer file here means the export is stale. */
const SOURCES = [
  'app',
  'index.ts',
  'index.js',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'config/metro',
];

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** True when `dir`/index.html is missing or older than the app sources. */
export function webExportIsStale(dir = WEB_EXPORT_DIR): boolean {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(REPO_ROOT, s)) > built);
}

/**
 * Builds the web export into dist/ when it is missing or stale (or always with `force`).
 * Only the default folder can be built; throws when the build fails.
 */
export function ensureWebExport(options: { force?: boolean; dir?: string } = {}): boolean {
  const dir = options.dir ?? WEB_EXPORT_DIR;
  if (!options.force && !webExportIsStale(dir)) return false;
  if (path.resolve(dir) !== WEB_EXPORT_DIR)
    throw new Error(`cannot build a web export into ${dir}`);
  // The stand-in hospitals speak plain HTTP on loopback; --clear because Metro caches the app
  // config, so a changed scheme would otherwise not reach the bundle.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        MIRVAK_HOSPITAL_SCHEME: 'http://',
        CI: process.env.CI ?? '1',
      },
    },
  );
  if (run.status !== 0) {
    throw new Error(`expo export --platform web failed (exit ${run.status ?? run.signal})`);
  }
  return true;
}
