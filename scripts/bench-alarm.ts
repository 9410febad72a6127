/// <reference lib="dom" />
// Alarm latency in the web build: raises alarms through the stand-in's push relay over a chosen
// screen and measures the time from the relay writing the message to the alarm screen painted and
// to its sound audible, beside a plain navigation (hospital menu → history) measured in
// alternating rounds of the same run, so both see the same machine load.
// It also measures deciding: swipe end → accept request sent, and swipe end → the next waiting
// alarm painted, with two alarms up at a time.
// Usage: npx tsx scripts/bench-alarm.ts [--below menu|devices|history] [--alarms 30] [--rounds 5]
//   [--decisions 20]
//   --below menu      the hospital menu (a user waiting on duty)
//   --below devices   the administrators' device manager, with its live channel open
//   --below history   the personal history of 2,000 alarms, scrolling at 300 px per frame

import { performance as nodePerformance } from 'node:perf_hooks';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT, startFixture, type E2eFixture } from '../e2e/harness/fixture';
import { CALLS_DIST, ensureCallsExport, mouseSwipe, operator } from '../e2e/support/alarmSupport';
import { signIn } from '../e2e/support/session';
import { byUsername, demoLogin } from '../e2e/support/workspaceSupport';
import { seedHistory } from './bench/seedHistory';

/**
 * Adding a screen means touching four places: this union, the runtime list below, USERNAME (where
 * the compiler insists on an entry) and openBelow, which treats whatever is neither menu nor
 * devices as history.
 */
type Below = 'menu' | 'devices' | 'history';
const BELOW_SCREENS: readonly Below[] = ['menu', 'devices', 'history'];

/**
 * Returns the token right after the flag, exactly as typed. A missing flag gives index -1 and a
 * flag given last has no token after it; both yield undefined, so the caller's default applies.
 * Index 0 is the Node executable, hence the test for greater than zero.
 */
function arg(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}
/**
 * The cast proves nothing by itself; the membership check on the next statement is what makes the
 * type true before BELOW picks a user, a route and the result file name.
 */
const BELOW = (arg('--below') ?? 'menu') as Below;
if (!BELOW_SCREENS.includes(BELOW))
  throw new Error(`--below is one of ${BELOW_SCREENS.join(', ')}`);
const ALARMS = Number(arg('--alarms') ?? 30);
/**
 * Kept at one or more because main divides the number of alarms by it.
 */
const ROUNDS = Math.max(1, Number(arg('--rounds') ?? 5));
/**
 * The three aims only decide between "met" and "missed" in the printed report; missing one does
 * not change the exit code.
 */
const AIM_P95_MS = 33;
/**
 * Zero, or a negative number raised to zero, skips the decision part and leaves its keys out of
 * the result file.
 */
const DECISIONS = Math.max(0, Number(arg('--decisions') ?? 20));
/** Swipe end → the decision's request on the wire: within one frame. */
const AIM_SEND_P95_MS = 16;
/** Swipe end → the next waiting alarm painted: within two frames. */
const AIM_NEXT_P95_MS = 33;
/**
 * Seeded only when the screen below is the history; the other two screens run on the fixture's
 * data as it is.
 */
const HISTORY_ALARMS = 2000;
const SCROLL_PX_PER_FRAME = 300;
// The hospital administrator sees the device manager; the others have one hospital.
const USERNAME: Record<Below, string> = {
  menu: '0900000001',
  devices: '0900000003',
  history: '0900000001',
};
const RESULTS = path.join(REPO_ROOT, 'e2e', 'bench-results');

/**
 * Nearest-rank percentile, so the result is a measured value and not an interpolation. With 30
 * values, p95 gives ceil(28.5) - 1 = 28, the 29th smallest, and p50 gives index 14. An empty list
 * ends at index -1 and so returns NaN.
 */
function percentile(values: number[], p: number): number {
  // Sorts a copy, as sort works in place and the caller's list should keep its measuring order.
  // The comparator is needed because the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? NaN;
}

/**
 * An empty list is allowed, for example when no alarm was audible: n is 0, the percentiles are
 * NaN, and min and max are Infinity and -Infinity. JSON.stringify writes these as null in the
 * result file.
 */
function summary(values: number[]) {
  return {
    n: values.length,
    p50: percentile(values, 50),
    p95: percentile(values, 95),
    min: Math.min(...values),
    max: Math.max(...values),
  };
}

/**
 * Uses the same sum as the page script, time origin plus elapsed time in milliseconds since the
 * epoch, so a time taken in Node can be subtracted from one taken in the browser on the same
 * machine.
 */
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
  // The alarm sound (the web build synthesises it with oscillators) counts as started once an
  // oscillator plays in a running audio context: one started in a context the browser has not
  // unlocked yet is silent until the context runs.
  window.__soundStarts = [];
  window.__silentStarts = 0;
  if (window.OscillatorNode) {
    const nativeStart = OscillatorNode.prototype.start;
    const now = () => performance.timeOrigin + performance.now();
    OscillatorNode.prototype.start = function (...args) {
      const context = this.context;
      if (context.state === 'running') {
        window.__soundStarts.push(now());
      } else {
        window.__silentStarts += 1;
        const onChange = () => {
          if (context.state !== 'running') return;
          context.removeEventListener('statechange', onChange);
          window.__soundStarts.push(now());
        };
        context.addEventListener('statechange', onChange);
      }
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
  // Decisions: when the swipe ended (the pointer let go) and when a decision request left.
  window.__pointerUps = [];
  window.addEventListener('pointerup', () => window.__pointerUps.push(performance.timeOrigin + performance.now()), true);
  window.__decisionSends = [];
  const isDecision = (url) => url.endsWith('/accepted') || url.endsWith('/forward');
  const nativeOpen = XMLHttpRequest.prototype.open;
  const nativeSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    return nativeOpen.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (isDecision(this.__url || '')) window.__decisionSends.push(performance.timeOrigin + performance.now());
    return nativeSend.apply(this, args);
  };
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : (input && input.url) || '';
    if (isDecision(url)) window.__decisionSends.push(performance.timeOrigin + performance.now());
    return nativeFetch.call(this, input, init);
  };
  // The wall-clock time after the frame that first shows an alarm whose details contain \`text\`.
  window.__alarmPaintedAt = (text) => new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('[data-testid="sos-extra"]')].some((n) => (n.textContent || '').includes(text));
    const painted = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
      channel.port2.postMessage(0);
    });
    if (shown()) return painted();
    const observer = new MutationObserver(() => {
      if (shown()) { observer.disconnect(); painted(); }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // A list scrolled on by a fixed step every frame, wrapping at its end, until stopped.
  window.__scrollFast = (selector, step) => {
    let running = true;
    const tick = () => {
      if (!running) return;
      const list = document.querySelector(selector);
      if (list) {
        const end = list.scrollHeight - list.clientHeight;
        list.scrollTop = list.scrollTop + step >= end ? 0 : list.scrollTop + step;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__stopScroll = () => { running = false; };
  };
`;

/** Starts watching for `selector`; the returned function waits for its paint time. */
async function paintedAt(page: Page, selector: string): Promise<() => Promise<number>> {
  // The braces matter: the promise is stored on window and not returned. Returning it would make
  // evaluate wait for the paint, and the caller could never trigger what it is waiting for. There
  // is one __paint slot, so a second call before the first is awaited replaces it.
  await page.evaluate((s) => {
    const w = window as any;
    w.__paint = w.__paintedAt(s);
  }, selector);
  // Here the promise is returned, so evaluate waits for it. The time was taken in the page when
  // the frame was painted, so a late call to this function does not distort it.
  return () => page.evaluate(() => (window as any).__paint as Promise<number>);
}

const tid = (id: string) => `[data-testid="${id}"]`;

/** Opens the screen the alarm comes over, from the hospital menu. */
async function openBelow(page: Page): Promise<void> {
  // Each path starts from the menu, so callers must have returned there first. The waits for a
  // device or history card make sure the list has content, not just that the screen has opened.
  await page.waitForSelector(tid('hospital-screen'), { state: 'visible', timeout: 10_000 });
  if (BELOW === 'menu') return;
  if (BELOW === 'devices') {
    await page.locator(tid('menu-DevicesManager')).click();
    await page.waitForSelector(tid('device-card'), { state: 'visible', timeout: 10_000 });
    return;
  }
  await page.locator(tid('menu-History')).click();
  await page.waitForSelector(tid('history-card'), { state: 'visible', timeout: 10_000 });
  // The selector and step go in as arguments because the callback runs in the browser and cannot
  // see this module's constants. The scrolling goes on until measureAlarms calls __stopScroll.
  await page.evaluate(([selector, step]) => (window as any).__scrollFast(selector, step), [
    tid('history-list'),
    SCROLL_PX_PER_FRAME,
  ] as const);
}

/**
 * Raises the alarms one after another, starting and ending each at the hospital menu. Only total
 * is sure to hold one value per alarm: delivery leaves out alarms with no recorded arrival, and
 * sound those counted in silent.
 */
async function measureAlarms(
  fx: E2eFixture,
  page: Page,
  username: string,
  count: number,
): Promise<{ total: number[]; delivery: number[]; sound: number[]; silent: number }> {
  // The relay lives in the fixture's server inside this process, so its send method can be wrapped
  // to note the moment of sending. The bind keeps its `this` when it is called as a plain
  // function.
  const push = fx.server.world.push as unknown as { send: (...args: unknown[]) => unknown };
  const send = push.send.bind(push);
  let sentAt = 0;
  push.send = (...args: unknown[]) => {
    // Taken before the message is handed on, so the relay's own writing time is part of the
    // latency. A later send overwrites it, so sentAt is the latest one.
    sentAt = wallClock();
    return send(...args);
  };
  const total: number[] = [];
  const delivery: number[] = [];
  const sound: number[] = [];
  let silent = 0;
  try {
    for (let i = 0; i < count; i += 1) {
      await openBelow(page);
      // The screen below settles (its request answered, the live channel open) before the alarm.
      await page.waitForTimeout(300);
      // The watch has to be in place before the alarm is raised. Started afterwards, it could find
      // the alarm already on screen and report a later frame than the one that first drew it.
      const painted = await paintedAt(page, tid('sos-kind'));
      // The page's lists only grow, so their lengths now are the indexes of the next entries. With
      // 4 arrivals so far, this alarm's message is read from index 4.
      const before = await page.evaluate(() => ({
        arrivals: (window as any).__pushArrivals.length as number,
        sounds: (window as any).__soundStarts.length as number,
      }));
      await operator(fx, 'POST', '/dev/alarm', { username, timeOutUserAccepted: '1000' });
      const at = await painted();
      total.push(at - sentAt);
      // Read without waiting, since the alarm is already painted by now. If nothing was recorded
      // at that index the alarm is left out of delivery but still counts in total.
      const arrival = await page.evaluate(
        (n) => (window as any).__pushArrivals[n] as number | undefined,
        before.arrivals,
      );
      if (arrival !== undefined) delivery.push(arrival - sentAt);
      // The sound may start after the paint, or only once its audio context runs, so this polls
      // for up to five seconds. A timeout becomes undefined and is counted as silent instead of
      // ending the run.
      const soundAt = await page
        .waitForFunction(
          (n) => (window as any).__soundStarts[n] as number | undefined,
          before.sounds,
          { timeout: 5_000 },
        )
        .then((handle) => handle.jsonValue() as Promise<number>)
        .catch(() => undefined);
      if (soundAt !== undefined) sound.push(soundAt - sentAt);
      else silent += 1;
      // The function exists only after openBelow has started the scrolling, hence the optional
      // call for the menu and the device manager.
      await page.evaluate(() => (window as any).__stopScroll?.());
      // The countdown ends after a second and the screen below shows again; back to the menu.
      await page.waitForSelector(tid('sos-kind'), { state: 'detached', timeout: 10_000 });
      // Over the menu the hospital screen is already showing and there is nothing to go back from;
      // over the other two screens one step back is needed.
      if (!(await page.locator(tid('hospital-screen')).isVisible())) {
        await page.locator('[data-testid="header-back"]:visible').first().click();
      }
      await page.waitForSelector(tid('hospital-screen'), { state: 'visible', timeout: 10_000 });
    }
  } finally {
    // Runs even when a wait above throws. Without it the next round would wrap this round's
    // wrapper, and the relay would keep running measuring code.
    push.send = send;
  }
  return { total, delivery, sound, silent };
}

/**
 * Must start at the hospital menu, and leaves the page there again for the next round of alarms.
 */
async function measureNavigation(page: Page, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.waitForSelector(tid('menu-History'), { state: 'visible' });
    const painted = await paintedAt(page, tid('history-screen'));
    // The start time is read in the page immediately before the click, so the trip from Playwright
    // to the browser is not counted as navigation time.
    const clickedAt = await page.evaluate(() => {
      const target = document.querySelector('[data-testid="menu-History"]') as HTMLElement;
      const at = performance.timeOrigin + performance.now();
      target.click();
      return at;
    });
    times.push((await painted()) - clickedAt);
    await page.locator('[data-testid="header-back"]:visible').first().click();
    // The old screen has to be gone before the next pass. Otherwise the new watch would match it
    // at once and time a screen that was already there.
    await page.waitForSelector(tid('history-screen'), { state: 'detached', timeout: 10_000 });
  }
  return times;
}

/**
 * Two alarms up at a time: the person swipes accept on the shown one. Measured from the swipe's
 * end (the pointer let go) to the accept request leaving, and to the waiting alarm painted.
 */
async function measureDecisions(
  fx: E2eFixture,
  page: Page,
  username: string,
  count: number,
): Promise<{ send: number[]; next: number[] }> {
  const send: number[] = [];
  const next: number[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.waitForSelector(tid('hospital-screen'), { state: 'visible', timeout: 10_000 });
    const first = `Bench ${i} shown`;
    const second = `Bench ${i} waiting`;
    await operator(fx, 'POST', '/dev/alarm', {
      username,
      timeOutUserAccepted: '30000',
      extra: first,
    });
    // The first alarm must be on screen before the second is sent, which settles which one is
    // swiped and which one waits.
    await page.waitForSelector(`${tid('sos-extra')}:has-text("${first}")`, { timeout: 10_000 });
    // The waiting one is left to run out (a few seconds), so the screen closes on its own.
    await operator(fx, 'POST', '/dev/alarm', {
      username,
      timeOutUserAccepted: '5000',
      extra: second,
    });
    // Shows that the second alarm has reached the page. Swiping earlier would mix its delivery
    // time into the time to the next paint.
    await page.waitForSelector(tid('sos-waiting'), { state: 'visible', timeout: 10_000 });
    await page.waitForSelector(`${tid('sos-accept')} [role="button"]`, {
      state: 'visible',
      timeout: 10_000,
    });
    // The screen settles (its second wave, the buttons) before the swipe.
    await page.waitForTimeout(500);
    // Sets the watch and takes both list lengths in one step before the swipe. The watch looks for
    // the second alarm's text because the first alarm already shows an element with the same test
    // id, so a plain selector would match straight away.
    const before = await page.evaluate((text) => {
      const w = window as any;
      w.__nextPaint = w.__alarmPaintedAt(text);
      return { ups: w.__pointerUps.length as number, sends: w.__decisionSends.length as number };
    }, second);
    await mouseSwipe(page, 'sos-accept');
    const nextAt = await page.evaluate(() => (window as any).__nextPaint as Promise<number>);
    // Waits until both the release and the request are recorded, whichever comes first, and
    // returns them as a pair. Unlike a missing sound, a missing request is not tolerated: the
    // timeout rejects and ends the run.
    const times = await page
      .waitForFunction(
        (b) => {
          const w = window as any;
          // The first release after the snapshot. The page records it with a capturing listener on
          // window, ahead of handlers on the elements below, so the app's own handling of the
          // release falls inside the measured time.
          const up = w.__pointerUps[b.ups] as number | undefined;
          const sent = w.__decisionSends[b.sends] as number | undefined;
          return up !== undefined && sent !== undefined ? { up, sent } : undefined;
        },
        before,
        { timeout: 10_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<{ up: number; sent: number }>);
    send.push(times.sent - times.up);
    next.push(nextAt - times.up);
    // The waiting alarm has a 5-second countdown, so 15 seconds leaves room for it to run out. The
    // next pass then starts with no alarm on screen.
    await page.waitForSelector(tid('sos-kind'), { state: 'detached', timeout: 15_000 });
  }
  return { send, next };
}

async function main(): Promise<void> {
  ensureCallsExport();
  const fx = await startFixture({ staticDir: CALLS_DIST, logLevel: 'error' });
  try {
    // Has to come before the page is opened: init scripts run ahead of the page's own scripts, so
    // the app picks up the wrapped EventSource, fetch, XMLHttpRequest and oscillator.
    await fx.context.addInitScript(WATCH);
    const login = await demoLogin(fx, byUsername(USERNAME[BELOW]));
    // Done before the page opens and signs in, so the history is complete by the first time it is
    // shown.
    if (BELOW === 'history') seedHistory(fx, login.id, HISTORY_ALARMS);
    const page = await fx.open('/');
    await signIn(page, login);
    await page.waitForSelector(tid('hospital-screen'), { state: 'visible', timeout: 20_000 });
    // Let the push stream settle, then one of each unmeasured: the first loads lazily built code.
    await page.waitForTimeout(1000);
    // Results of these two calls are dropped on purpose. Their order also works for the loop
    // below, as each leaves the page at the hospital menu.
    await measureAlarms(fx, page, login.username, 1);
    await measureNavigation(page, 1);

    const alarms = {
      total: [] as number[],
      delivery: [] as number[],
      sound: [] as number[],
      silent: 0,
    };
    const navigation: number[] = [];
    // Rounded up, so the last round may be smaller: 32 alarms in 5 rounds gives ceil(6.4) = 7, run
    // as 7, 7, 7, 7 and 4. With fewer alarms than rounds there is one alarm per round and fewer
    // rounds.
    const perRound = Math.ceil(ALARMS / ROUNDS);
    // Ends on the number of alarms measured, not on the round number. This works because
    // measureAlarms either adds one total per requested alarm or throws.
    for (let round = 0; alarms.total.length < ALARMS; round += 1) {
      const count = Math.min(perRound, ALARMS - alarms.total.length);
      const measured = await measureAlarms(fx, page, login.username, count);
      alarms.total.push(...measured.total);
      alarms.delivery.push(...measured.delivery);
      alarms.sound.push(...measured.sound);
      alarms.silent += measured.silent;
      // As many navigations as alarms in each round, so the two summaries rest on equally large
      // samples.
      navigation.push(...(await measureNavigation(page, count)));
    }
    // Deciding, over the hospital menu (one unmeasured first).
    const decisions = { send: [] as number[], next: [] as number[] };
    if (DECISIONS > 0) {
      if (BELOW !== 'menu' && !(await page.locator(tid('hospital-screen')).isVisible())) {
        await page.locator('[data-testid="header-back"]:visible').first().click();
      }
      await measureDecisions(fx, page, login.username, 1);
      const measured = await measureDecisions(fx, page, login.username, DECISIONS);
      decisions.send.push(...measured.send);
      decisions.next.push(...measured.next);
    }
    // This object is both written to the file and used for the printed report. ratioP50 is the
    // alarm median divided by the navigation median: 30 ms against 20 ms gives 1.5, and a value
    // above 1 means the alarm is slower.
    const result = {
      below: BELOW,
      ...(DECISIONS > 0
        ? {
            swipeToRequestSentMs: summary(decisions.send),
            swipeToNextAlarmPaintedMs: summary(decisions.next),
            aimSendP95Ms: AIM_SEND_P95_MS,
            aimNextP95Ms: AIM_NEXT_P95_MS,
          }
        : {}),
      alarmToPaintMs: summary(alarms.total),
      relayToPageMs: summary(alarms.delivery),
      relayToSoundMs: summary(alarms.sound),
      alarmsNeverAudible: alarms.silent,
      plainNavigationMs: summary(navigation),
      ratioP50: summary(alarms.total).p50 / summary(navigation).p50,
      aimP95Ms: AIM_P95_MS,
      at: new Date().toISOString(),
      cpus: os.cpus().length,
      load: os.loadavg(),
    };
    const fmt = (s: ReturnType<typeof summary>) =>
      `p50 ${s.p50.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms (min ${s.min.toFixed(1)}, max ${s.max.toFixed(1)}, n=${s.n})`;
    console.log(`screen below the alarm: ${BELOW}`);
    console.log(`alarm, relay send → alarm screen painted: ${fmt(result.alarmToPaintMs)}`);
    console.log(`  of which relay send → message in the page: ${fmt(result.relayToPageMs)}`);
    console.log(
      `alarm, relay send → alarm sound audible: ${fmt(result.relayToSoundMs)}; never audible: ${alarms.silent}`,
    );
    console.log(`plain navigation, tap → next screen painted: ${fmt(result.plainNavigationMs)}`);
    // An empty sample has a NaN p95, which fails the comparison and therefore prints as missed.
    console.log(
      `alarm p95 ${result.alarmToPaintMs.p95.toFixed(1)} ms (aim: at most ${AIM_P95_MS} ms) — ${
        result.alarmToPaintMs.p95 <= AIM_P95_MS ? 'met' : 'missed'
      }; alarm/navigation p50 ${result.ratioP50.toFixed(2)}×`,
    );
    if (DECISIONS > 0) {
      const sendS = summary(decisions.send);
      const nextS = summary(decisions.next);
      console.log(`decision, swipe end → request sent: ${fmt(sendS)}`);
      console.log(`decision, swipe end → next waiting alarm painted: ${fmt(nextS)}`);
      console.log(
        `decision p95 ${sendS.p95.toFixed(1)} ms (aim: at most ${AIM_SEND_P95_MS} ms) — ${
          sendS.p95 <= AIM_SEND_P95_MS ? 'met' : 'missed'
        }; next alarm p95 ${nextS.p95.toFixed(1)} ms (aim: at most ${AIM_NEXT_P95_MS} ms) — ${
          nextS.p95 <= AIM_NEXT_P95_MS ? 'met' : 'missed'
        }`,
      );
    }
    mkdirSync(RESULTS, { recursive: true });
    // There is one file per screen, so a new run over the same screen replaces the earlier result
    // while those for the other screens stay.
    writeFileSync(path.join(RESULTS, `alarm-${BELOW}.json`), JSON.stringify(result, null, 2));
  } finally {
    // Closes the fixture after a failure too. The error then carries on to the handler below,
    // which prints it and exits with code 1.
    await fx.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
