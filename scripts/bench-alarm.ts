/// <reference lib="dom" />
// Alarm latency in the web build: raises alarms through the stand-in's push relay and measures
// the time from the relay writing the message to the alarm screen painted, beside the time of a
// plain navigation between two screens (hospital menu → history) in the same run.
// Usage: npx tsx scripts/bench-alarm.ts [--alarms 30]

import { performance as nodePerformance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startFixture, type E2eFixture } from '../e2e/harness/fixture';
import { CALLS_DIST, ensureCallsExport, operator } from '../e2e/support/alarmSupport';
import { signIn, singleHospitalLogin } from '../e2e/support/session';

const argAlarms = process.argv.indexOf('--alarms');
const ALARMS = argAlarms > 0 ? Number(process.argv[argAlarms + 1]) : 30;
const NAVIGATIONS = 30;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? NaN;
}

function summary(values: number[]) {
  return {
    n: values.length,
    p50: percentile(values, 50),
    p95: percentile(values, 95),
    min: Math.min(...values),
    max: Math.max(...values),
  };
}

const wallClock = () => nodePerformance.timeOrigin + nodePerformance.now();

// In the page: the wall-clock time at which an element first shows, taken after the frame that
// draws it (a message posted from the animation-frame callback runs once that frame is painted).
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
  // Start of the alarm sound (the web build synthesises it with oscillators).
  window.__soundStarts = [];
  if (window.OscillatorNode) {
    const nativeStart = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args) {
      window.__soundStarts.push(performance.timeOrigin + performance.now());
      return nativeStart.apply(this, args);
    };
  }
  // Arrival of push messages, to split the latency into delivery and drawing.
  window.__pushArrivals = [];
  const NativeEventSource = window.EventSource;
  window.EventSource = class extends NativeEventSource {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => window.__pushArrivals.push(performance.timeOrigin + performance.now()));
    }
  };
`;

/** Starts watching for `selector`; the returned function waits for its paint time. */
async function paintedAt(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((s) => {
    const w = window as any;
    w.__paint = w.__paintedAt(s);
  }, selector);
  return () => page.evaluate(() => (window as any).__paint as Promise<number>);
}

async function measureAlarms(
  fx: E2eFixture,
  page: Page,
  username: string,
): Promise<{ total: number[]; delivery: number[]; sound: number[] }> {
  const push = fx.server.world.push as unknown as { send: (...args: unknown[]) => unknown };
  const send = push.send.bind(push);
  let sentAt = 0;
  push.send = (...args: unknown[]) => {
    sentAt = wallClock();
    return send(...args);
  };
  const total: number[] = [];
  const delivery: number[] = [];
  const sound: number[] = [];
  try {
    for (let i = 0; i < ALARMS; i += 1) {
      const painted = await paintedAt(page, '[data-testid="sos-kind"]');
      const arrivalsBefore = await page.evaluate(
        () => (window as any).__pushArrivals.length as number,
      );
      const soundsBefore = await page.evaluate(
        () => (window as any).__soundStarts.length as number,
      );
      await operator(fx, 'POST', '/dev/alarm', { username, timeOutUserAccepted: '1000' });
      const at = await painted();
      total.push(at - sentAt);
      const arrival = await page.evaluate(
        (n) => (window as any).__pushArrivals[n] as number | undefined,
        arrivalsBefore,
      );
      if (arrival !== undefined) delivery.push(arrival - sentAt);
      const soundAt = await page
        .waitForFunction(
          (n) => (window as any).__soundStarts[n] as number | undefined,
          soundsBefore,
          {
            timeout: 5_000,
          },
        )
        .then((handle) => handle.jsonValue() as Promise<number>)
        .catch(() => undefined);
      if (soundAt !== undefined) sound.push(soundAt - sentAt);
      // The countdown ends after a second and the client returns to the home stack.
      await page.waitForSelector('[data-testid="sos-kind"]', {
        state: 'detached',
        timeout: 10_000,
      });
      await page.waitForSelector('[data-testid="hospital-screen"]', {
        state: 'visible',
        timeout: 10_000,
      });
    }
  } finally {
    push.send = send;
  }
  return { total, delivery, sound };
}

async function measureNavigation(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < NAVIGATIONS; i += 1) {
    await page.waitForSelector('[data-testid="menu-History"]', { state: 'visible' });
    const painted = await paintedAt(page, '[data-testid="history-screen"]');
    const clickedAt = await page.evaluate(() => {
      const target = document.querySelector('[data-testid="menu-History"]') as HTMLElement;
      const at = performance.timeOrigin + performance.now();
      target.click();
      return at;
    });
    times.push((await painted()) - clickedAt);
    await page.locator('[data-testid="header-back"]:visible').first().click();
    await page.waitForSelector('[data-testid="history-screen"]', {
      state: 'detached',
      timeout: 10_000,
    });
  }
  return times;
}

async function main(): Promise<void> {
  ensureCallsExport();
  const fx = await startFixture({ staticDir: CALLS_DIST, logLevel: 'error' });
  try {
    await fx.context.addInitScript(WATCH);
    const login = await singleHospitalLogin(fx);
    const page = await fx.open('/');
    await signIn(page, login);
    await page.waitForSelector('[data-testid="hospital-screen"]', {
      state: 'visible',
      timeout: 20_000,
    });
    // Let the push stream settle before measuring.
    await page.waitForTimeout(1000);

    const alarms = await measureAlarms(fx, page, login.username);
    const navigation = await measureNavigation(page);
    const result = {
      alarmToPaintMs: summary(alarms.total),
      relayToPageMs: summary(alarms.delivery),
      relayToSoundMs: summary(alarms.sound),
      plainNavigationMs: summary(navigation),
    };
    const fmt = (s: ReturnType<typeof summary>) =>
      `p50 ${s.p50.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms (min ${s.min.toFixed(1)}, max ${s.max.toFixed(1)}, n=${s.n})`;
    console.log(`alarm, relay send → alarm screen painted: ${fmt(result.alarmToPaintMs)}`);
    console.log(`  of which relay send → message in the page: ${fmt(result.relayToPageMs)}`);
    console.log(`alarm, relay send → alarm sound started: ${fmt(result.relayToSoundMs)}`);
    console.log(`plain navigation, tap → next screen painted: ${fmt(result.plainNavigationMs)}`);
    console.log(JSON.stringify(result));
  } finally {
    await fx.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
