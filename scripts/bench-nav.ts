/// <reference lib="dom" />
// Navigation speed of the web build against a blank app with the same navigation libraries:
// tap → next screen painted, hospital menu → history in the product and first → second screen
// in the blank app (scripts/bench/blank-app), measured in the same run in alternating rounds so
// both see the same machine load.
// Usage: npx tsx scripts/bench-nav.ts [--navigations 40] [--rounds 4]

import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT, startFixture, type E2eFixture } from '../e2e/harness/fixture';
import { CALLS_DIST, ensureCallsExport } from '../e2e/support/alarmSupport';
import { signIn, singleHospitalLogin } from '../e2e/support/session';
import { BLANK_DIST, ensureBlankExport } from './bench/blankExport';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const NAVIGATIONS = arg('--navigations', 40);
const ROUNDS = Math.max(1, arg('--rounds', 4));
const AIM_RATIO = 1.3;

const RESULTS = path.join(REPO_ROOT, 'e2e', 'bench-results');

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? NaN;
}

const summary = (values: number[]) => ({
  n: values.length,
  p50: percentile(values, 50),
  p95: percentile(values, 95),
  min: Math.min(...values),
  max: Math.max(...values),
});

// The wall-clock time at which an element first shows, taken after the frame that draws it (a
// message posted from the animation-frame callback runs once that frame is painted).
const WATCH = `
  window.__paintedAt = (selector) => new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
      channel.port2.postMessage(0);
    });
    if (document.querySelector(selector)) return painted();
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) { observer.disconnect(); painted(); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
`;

interface Route {
  /** What is tapped, and what shows when the next screen is there. */
  tap: string;
  next: string;
  /** Returns to the first screen once the measurement is taken. */
  back: (page: Page) => Promise<void>;
}

/** Tap → next screen painted, `count` times. */
async function measure(page: Page, route: Route, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.waitForSelector(route.tap, { state: 'visible' });
    // Let the previous transition's work finish so each tap starts from a quiet page.
    await page.waitForTimeout(150);
    await page.evaluate((s) => {
      const w = window as any;
      w.__paint = w.__paintedAt(s);
    }, route.next);
    const tappedAt = await page.evaluate((selector) => {
      const target = document.querySelector(selector) as HTMLElement;
      const at = performance.timeOrigin + performance.now();
      target.click();
      return at;
    }, route.tap);
    const paintedAt = await page.evaluate(() => (window as any).__paint as Promise<number>);
    times.push(paintedAt - tappedAt);
    await route.back(page);
    await page.waitForSelector(route.next, { state: 'detached', timeout: 10_000 });
  }
  return times;
}

const PRODUCT: Route = {
  tap: '[data-testid="menu-History"]',
  next: '[data-testid="history-screen"]',
  back: (page) => page.locator('[data-testid="header-back"]:visible').first().click(),
};

const BLANK: Route = {
  tap: '[data-testid="go-second"]',
  next: '[data-testid="second-screen"]',
  back: (page) => page.locator('[data-testid="go-back"]:visible').first().click(),
};

async function openProduct(fx: E2eFixture): Promise<Page> {
  await fx.context.addInitScript(WATCH);
  const login = await singleHospitalLogin(fx);
  const page = await fx.open('/');
  await signIn(page, login);
  await page.waitForSelector('[data-testid="hospital-screen"]', {
    state: 'visible',
    timeout: 20_000,
  });
  await page.waitForTimeout(1000);
  return page;
}

async function openBlank(fx: E2eFixture): Promise<Page> {
  await fx.context.addInitScript(WATCH);
  const page = await fx.open('/');
  await page.waitForSelector(BLANK.tap, { state: 'visible', timeout: 20_000 });
  await page.waitForTimeout(1000);
  return page;
}

async function main(): Promise<void> {
  ensureCallsExport();
  ensureBlankExport();
  const product = await startFixture({ staticDir: CALLS_DIST, logLevel: 'error' });
  const blank = await startFixture({ staticDir: BLANK_DIST, logLevel: 'error' });
  try {
    const productPage = await openProduct(product);
    const blankPage = await openBlank(blank);
    // One warm-up navigation each: the first visit loads fonts and lazily built code.
    await measure(productPage, PRODUCT, 1);
    await measure(blankPage, BLANK, 1);
    const perRound = Math.ceil(NAVIGATIONS / ROUNDS);
    const times = { product: [] as number[], blank: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const left = NAVIGATIONS - times.product.length;
      const count = Math.min(perRound, left);
      times.product.push(...(await measure(productPage, PRODUCT, count)));
      times.blank.push(...(await measure(blankPage, BLANK, count)));
    }
    const result = {
      productMs: summary(times.product),
      blankMs: summary(times.blank),
      ratioP50: summary(times.product).p50 / summary(times.blank).p50,
      aimRatio: AIM_RATIO,
      at: new Date().toISOString(),
      cpus: os.cpus().length,
      load: os.loadavg(),
    };
    const fmt = (s: ReturnType<typeof summary>) =>
      `p50 ${s.p50.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms (min ${s.min.toFixed(1)}, max ${s.max.toFixed(1)}, n=${s.n})`;
    console.log(`product, hospital menu → history painted: ${fmt(result.productMs)}`);
    console.log(`blank app, first → second screen painted: ${fmt(result.blankMs)}`);
    console.log(
      `ratio of the medians: ${result.ratioP50.toFixed(2)}× (aim: at most ${AIM_RATIO}×) — ${
        result.ratioP50 <= AIM_RATIO ? 'met' : 'missed'
      }`,
    );
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, 'nav.json'), JSON.stringify(result, null, 2));
    console.log(JSON.stringify(result));
  } finally {
    await product.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
