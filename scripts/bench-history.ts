/// <reference lib="dom" />
// Personal history with 2,000 alarms in the web build: time from the tap on the menu entry and
// from the arrival of the history answer to the first card painted, and how many cards are
// mounted (at the top and in the middle of the list) measured in screens of the list's height.
// Usage: npx tsx scripts/bench-history.ts [--alarms 2000] [--runs 5]

import type { Locator, Page } from 'playwright-core';
import { startFixture } from '../e2e/harness/fixture';
import { signIn } from '../e2e/support/session';
import {
  byUsername,
  demoLogin,
  ensureWorkspaceExport,
  testId,
  WORKSPACE_DIST,
} from '../e2e/support/workspaceSupport';
import { seedHistory } from './bench/seedHistory';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}
const ALARMS = arg('--alarms', 2000);
const RUNS = arg('--runs', 5);
const USERNAME = '0900000001';
// Scroll speeds measured for viewport coverage, in px per frame (300 is a fast fling, 900 about
// two screens a frame, the fastest a flung phone list moves).
const SCROLL_SPEEDS = [100, 200, 300, 600, 900];
/** Frames watched after each wheel burst on the way to the end. */
const FRAMES_AFTER_BURST = 12;
/** Steady speeds and bursts must never paint a frame with no card in view. */
const AIM_EMPTY_FRAMES = 0;

// In the page: times (page clock) of the tap, the history answer and the first card painted
// (a message posted from the animation-frame callback runs once that frame is drawn).
const WATCH = `
  window.__bench = { tap: 0, answer: 0, painted: 0 };
  document.addEventListener('pointerdown', () => { window.__bench.tap = performance.now(); }, { capture: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/api/v4/mobile/history')) window.__bench.answer = e.responseEnd;
  }).observe({ type: 'resource', buffered: false });
  window.__waitFirstCard = () => new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__bench.painted = performance.now(); resolve(window.__bench); };
      channel.port2.postMessage(0);
    });
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="history-card"]')) { observer.disconnect(); painted(); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
`;

interface Mounted {
  cards: number;
  screens: number;
  /** Cards that overlap the visible part of the list (0 would mean a blank list). */
  visible: number;
}

/** Cards in the DOM and their height in list heights. */
function mounted(page: Page): Promise<Mounted> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="history-list"]') as HTMLElement;
    const cards = Array.from(
      document.querySelectorAll('[data-testid="history-card"]'),
    ) as HTMLElement[];
    const height =
      cards.reduce((sum, c) => sum + c.getBoundingClientRect().height, 0) +
      8 * Math.max(0, cards.length - 1);
    const view = list.getBoundingClientRect();
    const visible = cards.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    }).length;
    return {
      cards: cards.length,
      screens: Math.round((height / list.clientHeight) * 100) / 100,
      visible,
    };
  });
}

/** Whether the element overlaps the visible part of the list (not only exists and has a size). */
function inViewport(page: Page, element: Locator): Promise<boolean> {
  return element
    .evaluateAll((found) => {
      const el = found[0] as HTMLElement | undefined;
      const list = document.querySelector('[data-testid="history-list"]') as HTMLElement | null;
      if (!el || !list) return false;
      const r = el.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      return r.height > 0 && r.bottom > view.top + 1 && r.top < view.bottom - 1;
    })
    .catch(() => false);
}

interface Coverage {
  pxPerFrame: number;
  frames: number;
  /** Frames that painted no card at all in the list's visible part. */
  emptyFrames: number;
  /** Smallest and mean share of the visible part covered by cards, over the frames. */
  minCovered: number;
  meanCovered: number;
  /** Most cards mounted, and their height in list heights, at any frame. */
  maxCards: number;
  maxScreens: number;
}

/**
 * Scrolls the list by a fixed step each frame and, in the same frame after the step (so exactly
 * what that frame paints), measures how much of the visible part cards cover.
 */
async function scrollCoverage(page: Page, pxPerFrame: number, frames: number): Promise<Coverage> {
  await page.evaluate(COVERAGE);
  return page.evaluate(
    ([step, count]) => (window as any).__scrollCoverage(step, count) as Promise<Coverage>,
    [pxPerFrame, frames] as const,
  );
}

// In the page (a plain script: the bench's compiled functions cannot be sent into the page).
const COVERAGE = `
  window.__scrollCoverage = (step, count) => new Promise((resolve) => {
    const list = document.querySelector('[data-testid="history-list"]');
    const covered = [];
    let maxCards = 0;
    let maxScreens = 0;
    const sample = () => {
      const view = list.getBoundingClientRect();
      const cards = Array.from(document.querySelectorAll('[data-testid="history-card"]'));
      const spans = cards
        .map((c) => c.getBoundingClientRect())
        .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)])
        .filter(([top, bottom]) => bottom > top)
        .sort((a, b) => a[0] - b[0]);
      let total = 0;
      let reach = view.top;
      for (const [top, bottom] of spans) {
        const from = Math.max(top, reach);
        if (bottom > from) total += bottom - from;
        reach = Math.max(reach, bottom);
      }
      covered.push(total / view.height);
      const height = cards.reduce((sum, c) => sum + c.getBoundingClientRect().height, 0) + 8 * Math.max(0, cards.length - 1);
      maxCards = Math.max(maxCards, cards.length);
      maxScreens = Math.max(maxScreens, height / list.clientHeight);
    };
    let frame = 0;
    const tick = () => {
      list.scrollTop += step;
      sample();
      frame += 1;
      if (frame < count) { requestAnimationFrame(tick); return; }
      resolve({
        pxPerFrame: step,
        frames: covered.length,
        emptyFrames: covered.filter((c) => c === 0).length,
        minCovered: Math.min(...covered),
        meanCovered: covered.reduce((a, b) => a + b, 0) / covered.length,
        maxCards,
        maxScreens: Math.round(maxScreens * 100) / 100,
      });
    };
    requestAnimationFrame(tick);
  });
  // The share of the view covered by cards in each of the next frames (no scrolling of its own).
  window.__frameCoverage = (count) => new Promise((resolve) => {
    const list = document.querySelector('[data-testid="history-list"]');
    const shares = [];
    const tick = () => {
      const view = list.getBoundingClientRect();
      const spans = Array.from(document.querySelectorAll('[data-testid="history-card"]'))
        .map((c) => c.getBoundingClientRect())
        .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)])
        .filter(([top, bottom]) => bottom > top)
        .sort((a, b) => a[0] - b[0]);
      let total = 0;
      let reach = view.top;
      for (const [top, bottom] of spans) {
        const from = Math.max(top, reach);
        if (bottom > from) total += bottom - from;
        reach = Math.max(reach, bottom);
      }
      shares.push(total / view.height);
      if (shares.length < count) requestAnimationFrame(tick);
      else resolve(shares);
    };
    requestAnimationFrame(tick);
  });
`;

async function settle(page: Page, ms = 1500): Promise<void> {
  await page.waitForTimeout(ms);
}

interface EndRun {
  reached: boolean;
  bursts: number;
  /** Bursts after which the view was blank (no card in it) in its first frame. */
  blankAtOnce: number;
  /** Bursts after which any of the next frames was blank. */
  blankSoon: number;
  /** Which bursts (counted from 1) left a blank frame. */
  blankBursts: number[];
  /** Frames blank, of those watched after the bursts. */
  blankFrames: number;
  frames: number;
  /** Most cards mounted at any sample while scrolling to the end. */
  maxCards: number;
  maxScreens: number;
  ms: number;
}

/** Wheel bursts until the last card is in view (or 60 s pass), sampling the mounted cards. */
async function scrollToEnd(
  page: Page,
  box: { x: number; y: number; width: number; height: number } | null,
): Promise<EndRun> {
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let maxCards = 0;
  let maxScreens = 0;
  const lastCard = page.locator(`[id="history-list-row-${ALARMS - 1}"]`);
  await page.evaluate(COVERAGE);
  const blank = {
    bursts: 0,
    blankAtOnce: 0,
    blankSoon: 0,
    blankBursts: [] as number[],
    blankFrames: 0,
    frames: 0,
  };
  const result = (reached: boolean): EndRun => ({
    reached,
    ...blank,
    maxCards,
    maxScreens,
    ms: Date.now() - started,
  });
  for (;;) {
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 4000);
    const shares = await page.evaluate(
      (count) => (window as any).__frameCoverage(count) as Promise<number[]>,
      FRAMES_AFTER_BURST,
    );
    blank.bursts += 1;
    if (shares[0] === 0) blank.blankAtOnce += 1;
    if (shares.some((c) => c === 0)) {
      blank.blankSoon += 1;
      blank.blankBursts.push(blank.bursts);
    }
    blank.blankFrames += shares.filter((c) => c === 0).length;
    blank.frames += shares.length;
    const sample = await mounted(page);
    maxCards = Math.max(maxCards, sample.cards);
    maxScreens = Math.max(maxScreens, sample.screens);
    if (await inViewport(page, lastCard)) return result(true);
    if (Date.now() - started > 60_000) return result(false);
  }
}

async function oneRun(page: Page) {
  await page.evaluate(WATCH);
  const firstCard = page.evaluateHandle(() => (window as any).__waitFirstCard());
  await page.locator(testId('menu-History')).click();
  const times = (await (await firstCard).jsonValue()) as {
    tap: number;
    answer: number;
    painted: number;
  };
  await page.locator(testId('loading-overlay')).waitFor({ state: 'detached' });
  await settle(page);
  const top = await mounted(page);
  // the middle of the list, then a few wheel turns as a user would
  await page.locator(testId('history-list')).evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
    el.dispatchEvent(new Event('scroll'));
  });
  await settle(page, 500);
  const box = await page.locator(testId('history-list')).boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 10; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await settle(page);
  const middle = await mounted(page);
  // scrolling at steady speeds a person uses, from here on down: is any frame left blank?
  const coverage: Coverage[] = [];
  for (const speed of SCROLL_SPEEDS) {
    coverage.push(await scrollCoverage(page, speed, 90));
    await settle(page, 300);
  }
  // then on to the end with the wheel, fast, sampling what is mounted on the way
  const end = await scrollToEnd(page, box);
  const total = await page.locator(testId('history-list')).evaluate((el) => el.scrollHeight);
  const scrolled = await page
    .locator(testId('history-list'))
    .evaluate((el) => Math.round(el.scrollTop));
  await page.locator(testId('header-back')).last().click();
  await page.locator(testId('hospital-screen')).waitFor();
  return {
    tapToFirstCard: times.painted - times.tap,
    answerToFirstCard: times.answer > 0 ? times.painted - times.answer : NaN,
    top,
    middle,
    coverage,
    end,
    listHeight: total,
    scrolled,
  };
}

const median = (values: number[]) => {
  const s = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)]! : NaN;
};

async function main(): Promise<void> {
  ensureWorkspaceExport();
  const fx = await startFixture({ staticDir: WORKSPACE_DIST, logLevel: 'error' });
  try {
    const login = await demoLogin(fx, byUsername(USERNAME));
    seedHistory(fx, login.id, ALARMS);
    const page = await fx.open('/');
    let answered = 0;
    page.on('response', (r) => {
      if (r.url().includes('/api/v4/mobile/history'))
        void r.json().then((b: { sos?: unknown[] }) => (answered = b.sos?.length ?? 0));
    });
    await signIn(page, login);
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });

    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(page));
    const f = (n: number) => n.toFixed(1);
    console.log(
      `personal history, ${answered} alarms answered (${ALARMS} seeded), ${RUNS} runs, viewport 412x892`,
    );
    runs.forEach((r, i) =>
      console.log(
        `  run ${i + 1}: tap→first card ${f(r.tapToFirstCard)} ms, answer→first card ${f(r.answerToFirstCard)} ms, ` +
          `mounted top ${r.top.cards} cards (${r.top.screens} screens), ` +
          `after scrolling ${r.middle.cards} cards (${r.middle.screens} screens, ${r.middle.visible} in view), ` +
          `${r.end.bursts} wheel bursts (blank after ${r.end.blankBursts.length ? r.end.blankBursts.join(', ') : 'none'}), ` +
          `to the end: ${r.end.reached ? `last card reached in ${(r.end.ms / 1000).toFixed(1)} s` : 'last card NOT reached'}, ` +
          `at most ${r.end.maxCards} cards (${r.end.maxScreens} screens) mounted on the way (list ${r.listHeight} px)`,
      ),
    );
    for (const speed of SCROLL_SPEEDS) {
      const at = runs.map((r) => r.coverage.find((c) => c.pxPerFrame === speed)!);
      console.log(
        `  ${speed} px/frame: ${at.reduce((n, c) => n + c.emptyFrames, 0)} of ${at.reduce((n, c) => n + c.frames, 0)} frames with no card in view, ` +
          `least covered ${(Math.min(...at.map((c) => c.minCovered)) * 100).toFixed(0)}% of the view, ` +
          `mean ${((at.reduce((n, c) => n + c.meanCovered, 0) / at.length) * 100).toFixed(0)}%, ` +
          `at most ${Math.max(...at.map((c) => c.maxCards))} cards (${Math.max(...at.map((c) => c.maxScreens))} screens) mounted`,
      );
    }
    const bursts = runs.reduce((n, r) => n + r.end.bursts, 0);
    const blankAtOnce = runs.reduce((n, r) => n + r.end.blankAtOnce, 0);
    const blankSoon = runs.reduce((n, r) => n + r.end.blankSoon, 0);
    console.log(
      `  wheel bursts (10 × 4000 px): ${blankAtOnce} of ${bursts} blank in the first frame after, ` +
        `${blankSoon} blank in one of the ${FRAMES_AFTER_BURST} frames after ` +
        `(${runs.reduce((n, r) => n + r.end.blankFrames, 0)} of ${runs.reduce((n, r) => n + r.end.frames, 0)} frames)`,
    );
    const emptyFrames = runs.reduce(
      (n, r) => n + r.coverage.reduce((m, c) => m + c.emptyFrames, 0),
      0,
    );
    const met = emptyFrames <= AIM_EMPTY_FRAMES && blankSoon === 0;
    console.log(
      `aim: no blank frame at steady speeds up to ${Math.max(...SCROLL_SPEEDS)} px/frame nor after a wheel burst — ${met ? 'met' : 'missed'}`,
    );
    if (!met) process.exitCode = 1;
    console.log(
      `median: tap→first card ${f(median(runs.map((r) => r.tapToFirstCard)))} ms, ` +
        `answer→first card ${f(median(runs.map((r) => r.answerToFirstCard)))} ms, ` +
        `first paint at most ${Math.max(...runs.map((r) => r.top.cards))} cards ` +
        `(${Math.max(...runs.map((r) => r.top.screens))} screens), ` +
        `while scrolling at most ${Math.max(...runs.map((r) => Math.max(r.middle.cards, r.end.maxCards)))} cards ` +
        `(${Math.max(...runs.map((r) => Math.max(r.middle.screens, r.end.maxScreens)))} screens), ` +
        `end reached in ${runs.filter((r) => r.end.reached).length} of ${runs.length} runs`,
    );
  } finally {
    await fx.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
