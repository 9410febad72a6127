/// <reference lib="dom" />
// A reload of the web build with a stored session, until the hospital menu is painted, against a
// reload of the blank app (scripts/bench/blank-app) until its first screen is painted. The start
// waits on purpose: the splash decides only after a quiet second (its settle timer), once before
// the token check and once after it. Those waits are taken out: what is left is the start's own
// work (loading and running the code, the requests, drawing the screens), shown phase by phase.
// Usage: npx tsx scripts/bench-boot.ts [--reloads 12] [--dist dist-calls]

import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT, startFixture } from '../e2e/harness/fixture';
import { CALLS_DIST, ensureCallsExport } from '../e2e/support/alarmSupport';
import { signIn, singleHospitalLogin } from '../e2e/support/session';
import { BLANK_DIST, ensureBlankExport } from './bench/blankExport';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RELOADS = arg('--reloads', 12);
/** The splash's settle timer (its quiet time before a decision). */
const SETTLE_MS = 1000;
const AIM_RATIO = 2;
const RESULTS = path.join(REPO_ROOT, 'e2e', 'bench-results');

// In the page, from its first script on: when each watched element is first painted (a message
// posted from the animation-frame callback runs once that frame is drawn), when the settle
// timers were set and fired, and when the requests of the start went and came back.
const WATCH = `
  (() => {
    const t0 = performance.timeOrigin;
    const now = () => performance.now();
    const bench = (window.__boot = { painted: {}, settles: [], firstScript: now() });
    const setTimer = window.setTimeout.bind(window);
    window.setTimeout = (fn, ms, ...rest) => {
      if (ms !== ${SETTLE_MS} || typeof fn !== 'function') return setTimer(fn, ms, ...rest);
      const settle = { set: now(), fired: -1 };
      return setTimer((...a) => { settle.fired = now(); bench.settles.push(settle); fn(...a); }, ms, ...rest);
    };
    const watched = ['splash-screen', 'login-screen', 'hospital-screen', 'first-screen'];
    const look = () => {
      for (const id of watched) {
        if (bench.painted[id] !== undefined || !document.querySelector('[data-testid="' + id + '"]')) continue;
        bench.painted[id] = null;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { bench.painted[id] = now(); };
          channel.port2.postMessage(0);
        });
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    void t0;
  })();
`;

interface Boot {
  /** Navigation start → target painted. */
  total: number;
  /** Time spent waiting on settle timers that fired before the target was painted. */
  settled: number;
  own: number;
  phases: Record<string, number>;
}

async function reloadOnce(page: Page, target: string): Promise<Boot> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(
    (id) => typeof (window as any).__boot?.painted?.[id] === 'number',
    target,
    { timeout: 20_000, polling: 50 },
  );
  return page.evaluate(
    ({ id, settleMs }) => {
      const boot = (window as any).__boot as {
        painted: Record<string, number>;
        settles: { set: number; fired: number }[];
        firstScript: number;
      };
      const total = boot.painted[id]!;
      // The union of the settle waits that ended before the target was painted.
      const spans = boot.settles
        .filter((s) => s.fired >= 0 && s.fired <= total && s.fired - s.set >= settleMs - 5)
        .map((s) => [s.set, s.fired] as const)
        .sort((a, b) => a[0] - b[0]);
      let settled = 0;
      let reach = 0;
      for (const [from, to] of spans) {
        const start = Math.max(from, reach);
        if (to > start) settled += to - start;
        reach = Math.max(reach, to);
      }
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const bundle = entries.find((e) => /\/_expo\/static\/js\/.*\.js$/.test(e.name));
      const csrf = entries.find((e) => e.name.includes('/csrfToken'));
      const check = entries.find((e) => /checkToken/i.test(e.name));
      const phases: Record<string, number> = {
        html: nav.responseEnd,
        bundleLoaded: bundle ? bundle.responseEnd : NaN,
        bundleRun: boot.painted['splash-screen'] ?? NaN,
        csrfSent: csrf ? csrf.startTime : NaN,
        csrfAnswered: csrf ? csrf.responseEnd : NaN,
        checkSent: check ? check.startTime : NaN,
        checkAnswered: check ? check.responseEnd : NaN,
        settleFired:
          boot.settles
            .map((s) => s.fired)
            .filter((f) => f >= 0 && f <= total)
            .pop() ?? NaN,
        painted: total,
      };
      return { total, settled, own: total - settled, phases };
    },
    { id: target, settleMs: SETTLE_MS },
  );
}

const median = (values: number[]) => {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)]! : NaN;
};

async function main(): Promise<void> {
  const at = process.argv.indexOf('--dist');
  const dist = at > 0 ? path.resolve(process.argv[at + 1] ?? '') : CALLS_DIST;
  if (at < 0) ensureCallsExport();
  ensureBlankExport();
  const product = await startFixture({ staticDir: dist, logLevel: 'error' });
  const blank = await startFixture({ staticDir: BLANK_DIST, logLevel: 'error' });
  try {
    await product.context.addInitScript(WATCH);
    await blank.context.addInitScript(WATCH);
    const login = await singleHospitalLogin(product);
    const productPage = await product.open('/');
    await signIn(productPage, login);
    await productPage.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
    await productPage.waitForTimeout(1500);
    const blankPage = await blank.open('/');
    await blankPage.waitForSelector('[data-testid="first-screen"]', { timeout: 20_000 });
    // One warm-up reload each (the browser's caches), then alternating reloads.
    await reloadOnce(productPage, 'hospital-screen');
    await reloadOnce(blankPage, 'first-screen');
    const runs = { product: [] as Boot[], blank: [] as Boot[] };
    for (let i = 0; i < RELOADS; i += 1) {
      await productPage.waitForTimeout(300);
      runs.product.push(await reloadOnce(productPage, 'hospital-screen'));
      await blankPage.waitForTimeout(300);
      runs.blank.push(await reloadOnce(blankPage, 'first-screen'));
    }
    const f = (n: number) => n.toFixed(0);
    const productOwn = median(runs.product.map((r) => r.own));
    const blankTotal = median(runs.blank.map((r) => r.total));
    const phaseNames = Object.keys(runs.product[0]?.phases ?? {});
    const phases = Object.fromEntries(
      phaseNames.map((name) => [name, median(runs.product.map((r) => r.phases[name] ?? NaN))]),
    );
    const result = {
      product: {
        totalMs: median(runs.product.map((r) => r.total)),
        settledMs: median(runs.product.map((r) => r.settled)),
        ownMs: productOwn,
        phasesMs: phases,
      },
      blank: {
        totalMs: blankTotal,
        phasesMs: median(runs.blank.map((r) => r.phases.bundleLoaded ?? NaN)),
      },
      ratioOwn: productOwn / blankTotal,
      aimRatio: AIM_RATIO,
      reloads: RELOADS,
      at: new Date().toISOString(),
      cpus: os.cpus().length,
      load: os.loadavg(),
    };
    console.log(
      `product, reload → hospital menu painted: ${f(result.product.totalMs)} ms, of which settle waits ` +
        `${f(result.product.settledMs)} ms, own work ${f(productOwn)} ms (medians of ${RELOADS})`,
    );
    console.log(
      `  phases (ms after navigation start): ` +
        phaseNames.map((name) => `${name} ${f(phases[name] ?? NaN)}`).join(', '),
    );
    console.log(`blank app, reload → first screen painted: ${f(blankTotal)} ms`);
    console.log(
      `own work against the blank app: ${result.ratioOwn.toFixed(2)}× (aim: at most ${AIM_RATIO}×) — ${
        result.ratioOwn <= AIM_RATIO ? 'met' : 'missed'
      }`,
    );
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, 'boot.json'), JSON.stringify(result, null, 2));
    if (result.ratioOwn > AIM_RATIO) process.exitCode = 1;
  } finally {
    await product.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
