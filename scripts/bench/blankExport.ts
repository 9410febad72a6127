// The blank two-screen app (scripts/bench/blank-app) the benches compare the product with: the
// same navigation libraries and nothing else, exported to dist-bench-blank/.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../../e2e/harness/fixture';

export const BLANK_APP = path.join(REPO_ROOT, 'scripts', 'bench', 'blank-app');
export const BLANK_DIST = path.join(REPO_ROOT, 'dist-bench-blank');

function newestMtime(dir: string): number {
  return Math.max(
    ...readdirSync(dir, { withFileTypes: true }).map((e) =>
      e.isDirectory()
        ? newestMtime(path.join(dir, e.name))
        : statSync(path.join(dir, e.name)).mtimeMs,
    ),
  );
}

/** Builds the blank app's web export when it is missing or older than its sources. */
export function ensureBlankExport(): void {
  const index = path.join(BLANK_DIST, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs > newestMtime(BLANK_APP)) return;
  const metroTmp = path.join(os.tmpdir(), 'mirvak-bench-blank-metro');
  mkdirSync(metroTmp, { recursive: true });
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIST, '--clear'],
    {
      cwd: BLANK_APP,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: metroTmp },
    },
  );
  if (run.status !== 0)
    throw new Error(`blank app export failed (exit ${run.status ?? run.signal})`);
}
