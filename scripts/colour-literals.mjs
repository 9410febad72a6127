#!/usr/bin/env node
// Lists the colour literals in app/ outside app/theme: every colour the app draws with comes from
// the theme's palette, so one found elsewhere fails (exit 1) unless the allow-list below names it.
// Usage: node scripts/colour-literals.mjs [--summary] [--include-tests] [path ...]

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const THEME_DIR = path.join(ROOT, 'app', 'theme');
const TEST_DIRS = new Set(['__tests__', '__fixtures__']);

// Places where a literal is genuinely needed, by file and the literal itself, each with its reason.
const ALLOWED = [
  {
    file: 'app/screens/workspace/devices/viewerPage.ts',
    literal: 'rgba(0, 0, 0, 0.15)',
    reason: 'CSS of the stand-alone page the web view loads; the app theme cannot reach inside it',
  },
];
const isAllowed = (file, literal) =>
  ALLOWED.some((entry) => entry.file === file && entry.literal === literal);

const args = process.argv.slice(2);
const summaryOnly = args.includes('--summary');
const includeTests = args.includes('--include-tests');
const roots = args.filter((a) => !a.startsWith('--'));

// Hex colours in quotes, CSS colour functions, and named colours given as a whole quoted text.
const COLOUR = new RegExp(
  [
    String.raw`(['"\x60])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\1`,
    String.raw`\b(?:rgba?|hsla?)\(\s*[\d.%\s,/]+\)`,
    String.raw`(['"])(?:white|black|red|green|blue|gray|grey|yellow|orange|purple|pink)\2`,
  ].join('|'),
  'g',
);

function sourceFiles(target) {
  const info = statSync(target);
  if (info.isFile()) return /\.(ts|tsx)$/.test(target) ? [target] : [];
  const out = [];
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    const full = path.join(target, entry.name);
    if (entry.isDirectory()) {
      if (full === THEME_DIR || entry.name === 'node_modules') continue;
      if (!includeTests && TEST_DIRS.has(entry.name)) continue;
      out.push(...sourceFiles(full));
    } else if (/\.(ts|tsx)$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

const targets = (roots.length ? roots : ['app']).map((r) => path.resolve(ROOT, r));
const perFile = new Map();
let total = 0;
for (const file of targets.flatMap(sourceFiles).sort()) {
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((line, index) => {
    for (const match of line.matchAll(COLOUR)) {
      const relative = path.relative(ROOT, file).split(path.sep).join('/');
      const literal = match[0].replace(/^['"\x60]|['"\x60]$/g, '');
      if (isAllowed(relative, literal)) continue;
      if (!perFile.has(relative)) perFile.set(relative, []);
      perFile.get(relative).push({ line: index + 1, literal });
      total += 1;
    }
  });
}

for (const [file, hits] of perFile) {
  if (summaryOnly) {
    console.log(`${String(hits.length).padStart(4)}  ${file}`);
    continue;
  }
  for (const hit of hits) console.log(`${file}:${hit.line}: ${hit.literal}`);
}
if (total > 0) {
  console.error(
    `\n${total} colour literal(s) in ${perFile.size} file(s) outside app/theme: take them from app/theme.`,
  );
  process.exit(1);
}
console.log('No colour literal outside app/theme.');
