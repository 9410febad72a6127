// The import layers are enforced by lint: an import pointing up fails, one pointing down passes.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

interface Message {
  ruleId: string | null;
}

// One ESLint run (in a plain Node process: ESLint loads its config as an ES module) lints every
// case as if it were the named file of the app and answers the layer rule's messages per case.
const LINT_CASES = `
const { ESLint } = require(process.cwd() + '/node_modules/eslint');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [file, target] of cases) {
    const code = "import * as imported from '" + target + "';\\nexport { imported };\\n";
    const [result] = await eslint.lintText(code, { filePath: file });
    out.push(result.messages);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

function layerErrors(cases: [string, string][]): Message[][] {
  const run = spawnSync(process.execPath, ['-e', LINT_CASES], {
    cwd: root,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return (JSON.parse(run.stdout) as Message[][]).map((messages) =>
    messages.filter((m) => m.ruleId === 'import/no-restricted-paths'),
  );
}

// [importing file, import, allowed]
const cases: [string, string, boolean][] = [
  ['app/services/alarm/x.ts', 'app/screens/workspace/HomeScreen', false],
  ['app/services/alarm/x.ts', '../../calls/alarmQueue', false],
  ['app/platform/x.ts', 'app/store', false],
  ['app/platform/x.ts', 'app/i18n', false],
  ['app/components/x.ts', 'app/calls/alarmQueue', false],
  ['app/components/x.ts', 'app/boot/ScreenErrorBoundary', false],
  ['app/calls/x.ts', 'app/boot/ScreenErrorBoundary', false],
  ['app/store/x.ts', 'app/components/Dialog', false],
  ['app/theme/x.ts', 'app/platform', false],
  ['app/boot/x.ts', 'app/screens/workspace/HomeScreen', true],
  ['app/screens/workspace/x.ts', 'app/calls/alarmQueue', true],
  ['app/calls/x.ts', 'app/components/Dialog', true],
  ['app/components/x.ts', 'app/services/alarm/alarmPresence', true],
  ['app/services/alarm/x.ts', 'app/platform', true],
  ['app/services/alarm/x.ts', 'app/theme', true],
  ['app/platform/x.ts', 'app/theme', true],
  ['app/platform/x.ts', './registry', true],
];

describe('import layers', () => {
  it('refuses every import that points up and lets the ones pointing down through', () => {
    const errors = layerErrors(cases.map(([file, target]) => [file, target]));
    const seen = cases.map(([file, target], i) => [file, target, errors[i]?.length === 0]);
    expect(seen).toEqual(cases);
  });
});
