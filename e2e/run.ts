// Runs every e2e/**/*.e2e.ts with Node's test runner (files passed explicitly: Node 20 has no globs).
// Usage: npx tsx e2e/run.ts [name-filter ...]; exits non-zero when a test fails.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const E2E = path.join(ROOT, 'e2e');

/**
 * Each level skips the named folders and dot entries, so they are left out at every depth. The
 * outermost sort orders the full paths, whatever order readdirSync returned.
 */
function findTests(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'screenshots' || entry.name.startsWith('.'))
      continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...findTests(full));
    else if (entry.name.endsWith('.e2e.ts')) out.push(full);
  }
  return out.sort();
}

const filters = process.argv.slice(2);
/**
 * A filter is a plain substring of the path relative to ROOT, and one match is enough: `session`
 * also picks `e2e/sessionRaces.e2e.ts`.
 */
const files = findTests(E2E)
  .map((f) => path.relative(ROOT, f))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)));
if (files.length === 0) {
  console.error(`e2e: no test files${filters.length ? ` matching ${filters.join(', ')}` : ''}`);
  process.exit(1);
}
console.log(`e2e: running ${files.length} file(s):\n  ${files.join('\n  ')}`);
/**
 * The paths are relative, so cwd must be ROOT. Concurrency 1 runs the files one after another.
 */
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { cwd: ROOT, stdio: 'inherit' },
);
// A child ended by a signal has a null status, which counts as failure.
process.exit(run.status ?? 1);
