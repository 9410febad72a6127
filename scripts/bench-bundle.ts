// Size of the web export against the blank two-screen app's (scripts/bench/blank-app): bytes of
// JavaScript, of fonts and of the whole export, their ratios, and the icon fonts in the export
// that no icon family of the app (app/theme/icons) draws.
// Usage: npx tsx scripts/bench-bundle.ts [--dist dist-calls]

import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../e2e/harness/fixture';
import { CALLS_DIST, ensureCallsExport } from '../e2e/support/alarmSupport';
import { BLANK_DIST, ensureBlankExport } from './bench/blankExport';

const AIM_JS_BYTES = 1_850_000;
/** The whole export: what a first visit downloads before the app is usable offline. */
const AIM_TOTAL_BYTES = 2_500_000;
const RESULTS = path.join(REPO_ROOT, 'e2e', 'bench-results');

/**
 * Walks the folder recursively and returns a flat list of paths that keep dir as their prefix.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/**
 * Sizes are those on disk, before any transfer compression. The total covers every file, so source
 * maps (.js.map) or images count there but not as JavaScript.
 */
function measure(dist: string) {
  const all = files(dist).map((file) => ({ file, bytes: statSync(file).size }));
  const sum = (list: typeof all) => list.reduce((total, f) => total + f.bytes, 0);
  const js = all.filter((f) => f.file.endsWith('.js'));
  const fonts = all.filter((f) => /\.(ttf|otf|woff2?)$/.test(f.file));
  // The export's 32-digit hash is cut from font names, so Name.<hash>.ttf becomes Name.ttf and can
  // be compared with the names drawnFonts reads.
  return {
    jsBytes: sum(js),
    fontBytes: sum(fonts),
    totalBytes: sum(all),
    fonts: fonts.map((f) => ({
      name: path.basename(f.file).replace(/\.[0-9a-f]{32}\./, '.'),
      bytes: f.bytes,
    })),
  };
}

/** The font files the app's icon families load (the `fonts/<name>.ttf` requires of the module). */
function drawnFonts(): Set<string> {
  const source = readFileSync(path.join(REPO_ROOT, 'app', 'theme', 'icons', 'index.tsx'), 'utf8');
  return new Set([...source.matchAll(/fonts\/([\w-]+\.ttf)/g)].map((m) => m[1] ?? ''));
}

function main(): void {
  const at = process.argv.indexOf('--dist');
  const dist = at > 0 ? path.resolve(process.argv[at + 1] ?? '') : CALLS_DIST;
  if (at < 0) ensureCallsExport();
  ensureBlankExport();
  const product = measure(dist);
  const blank = measure(BLANK_DIST);
  const drawn = drawnFonts();
  const undrawn = product.fonts.filter((f) => !drawn.has(f.name)).map((f) => f.name);
  const result = {
    product: {
      jsBytes: product.jsBytes,
      fontBytes: product.fontBytes,
      totalBytes: product.totalBytes,
    },
    blank: { jsBytes: blank.jsBytes, fontBytes: blank.fontBytes, totalBytes: blank.totalBytes },
    ratioJs: product.jsBytes / blank.jsBytes,
    ratioTotal: product.totalBytes / blank.totalBytes,
    fonts: product.fonts,
    undrawnFonts: undrawn,
    aimJsBytes: AIM_JS_BYTES,
    aimTotalBytes: AIM_TOTAL_BYTES,
    at: new Date().toISOString(),
  };
  const kb = (bytes: number) => `${bytes.toLocaleString('en')} B`;
  console.log(
    `JavaScript: ${kb(product.jsBytes)} vs blank ${kb(blank.jsBytes)} — ${result.ratioJs.toFixed(2)}×`,
  );
  console.log(`fonts: ${kb(product.fontBytes)} in ${product.fonts.length} files`);
  for (const font of product.fonts) console.log(`  ${font.name} ${kb(font.bytes)}`);
  console.log(
    `whole export: ${kb(product.totalBytes)} vs blank ${kb(blank.totalBytes)} — ${result.ratioTotal.toFixed(2)}×`,
  );
  console.log(
    `aim: JavaScript at most ${kb(AIM_JS_BYTES)} — ${product.jsBytes <= AIM_JS_BYTES ? 'met' : 'missed'}; ` +
      `whole export at most ${kb(AIM_TOTAL_BYTES)} — ${product.totalBytes <= AIM_TOTAL_BYTES ? 'met' : 'missed'}; ` +
      `fonts no icon draws: ${undrawn.length === 0 ? 'none — met' : `${undrawn.join(', ')} — missed`}`,
  );
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, 'bundle.json'), JSON.stringify(result, null, 2));
  if (product.jsBytes > AIM_JS_BYTES || product.totalBytes > AIM_TOTAL_BYTES || undrawn.length > 0)
    process.exitCode = 1;
}

main();
