/// <reference lib="dom" />
// The alarm's clock and storage in the web build against the stand-in: the page's wall clock
// moved two minutes either way mid-countdown (the alarm stays decidable and ends on time), and a
// browser storage that refuses every write, with a reload (the alarm screen says the decision
// lives in this page only, the second store takes it, and it lands once after the reload).

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import {
  CALLS_DIST,
  ensureCallsExport,
  lastSeq,
  mouseSwipe,
  operator,
  received,
} from './support/alarmSupport';
import { signIn, singleHospitalLogin, type Login } from './support/session';

const ACCEPTED = '/api/v4/mobile/accepted';

/** The page's wall clock, movable from the test: `Date.now()` and `new Date()` follow it. */
const MOVABLE_WALL_CLOCK = `(() => {
  const RealDate = Date;
  const realNow = RealDate.now.bind(RealDate);
  window.__wallOffset = 0;
  class MovedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(realNow() + window.__wallOffset);
      else super(...args);
    }
    static now() {
      return realNow() + window.__wallOffset;
    }
  }
  window.Date = MovedDate;
})();`;

/**
 * A full browser storage while the tab's "__refuse" flag is set (kept in sessionStorage, so it
 * outlives a reload): the alarm's records and the decisions, which grow, are refused; the
 * session's small rewrites in place still fit.
 */
const REFUSING_STORAGE = `(() => {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const grows = /decisionOutbox|alarmLife/.test(String(key));
    if (grows && sessionStorage.getItem('__refuse') === '1') {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return setItem.call(this, key, value);
  };
})();`;

/** IndexedDB that refuses every write while `window.__spareBroken` is set. */
const BREAKABLE_SPARE_STORE = `(() => {
  const put = IDBObjectStore.prototype.put;
  window.__spareBroken = false;
  IDBObjectStore.prototype.put = function (...args) {
    if (window.__spareBroken) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
})();`;

describe('the alarm clock and storage in the web build', () => {
  let fx: E2eFixture;
  let page: Page;
  let login: Login;

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    login = await singleHospitalLogin(fx);
    page = await fx.open('/');

    await page.addInitScript(MOVABLE_WALL_CLOCK);
    await page.addInitScript(BREAKABLE_SPARE_STORE);
    await page.addInitScript(REFUSING_STORAGE);
    await page.reload();
    await signIn(page, login);
    await hospitalMenu();
  });
  after(() => fx?.close());

  async function hospitalMenu(): Promise<void> {
    await page.waitForSelector('[data-testid="hospital-screen"]', {
      state: 'visible',
      timeout: 20_000,
    });
  }

  async function raise(timeOutUserAccepted: string) {
    return operator<{ sosId: string }>(fx, 'POST', '/dev/alarm', {
      username: login.username,
      situations: ['NTH'],
      timeOutUserAccepted,
    });
  }

  async function secondsLeft(): Promise<number> {
    const text = await page.textContent('[data-testid="sos-countdown"]', { timeout: 2_000 });
    return Number((text ?? '').replace('s', ''));
  }

  async function moveWallClock(ms: number): Promise<void> {
    await page.evaluate((by) => {
      (window as unknown as { __wallOffset: number }).__wallOffset += by;
    }, ms);
  }

  async function waitFor(what: string, check: () => Promise<boolean>, ms: number): Promise<void> {
    const until = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }

  it('the wall clock moved ±2 min mid-countdown: the alarm stays decidable and ends on time', async () => {
    // One alarm decided after both moves.
    const since = await lastSeq(fx);
    const decided = await raise('14000');
    await page.waitForSelector('[data-testid="sos-accept"]', { timeout: 10_000 });
    const start = await secondsLeft();
    await moveWallClock(120_000);
    await page.waitForTimeout(2_500);
    assert.ok(await page.locator('[data-testid="sos-accept"]').isVisible(), 'still decidable');
    const afterForward = await secondsLeft();
    assert.ok(afterForward >= start - 4 && afterForward <= start - 1, `${start} → ${afterForward}`);
    await moveWallClock(-240_000);
    await page.waitForTimeout(2_000);
    const afterBack = await secondsLeft();
    assert.ok(afterBack < afterForward, `the countdown goes on: ${afterForward} → ${afterBack}`);
    await saveScreenshot(page, 'alarm-clock-moved-vi-412');
    await mouseSwipe(page, 'sos-accept');
    await waitFor(
      'the accept',
      async () => (await received(fx, 'accepted', since)).some((e) => e.status === 200),
      10_000,
    );
    const accepts = await received(fx, 'accepted', since);
    assert.deepEqual(
      accepts.map((e) => [e.status, e.body?.sosId]),
      [[200, decided.sosId]],
    );
    await page.waitForSelector('[data-testid="sos-calling"]', { state: 'hidden', timeout: 30_000 });
    await moveWallClock(120_000);

    // One alarm left to run out with the clock moved: it ends with its own countdown.
    await raise('8000');
    const shownAt = Date.now();
    await page.waitForSelector('[data-testid="sos-accept"]', { timeout: 10_000 });
    await moveWallClock(-120_000);
    await page.waitForSelector('[data-testid="sos-calling"]', { state: 'hidden', timeout: 15_000 });
    const lasted = Date.now() - shownAt;
    assert.ok(lasted > 6_000 && lasted < 12_000, `the alarm lasted ${lasted} ms`);
    await moveWallClock(-(await page.evaluate(() => (window as any).__wallOffset as number)));
    await hospitalMenu();
  });

  it('storage full, then a reload: a notice, then the decision lands once', async () => {
    const since = await lastSeq(fx);
    await operator(fx, 'POST', '/dev/faults', { path: ACCEPTED, status: 503, count: 500 });
    const alarm = await raise('30000');
    await page.waitForSelector('[data-testid="sos-accept"]', { timeout: 10_000 });
    // The browser storage is full and the second store refuses too: the decision cannot be kept.
    await page.evaluate(() => {
      (window as unknown as { __spareBroken: boolean }).__spareBroken = true;
      sessionStorage.setItem('__refuse', '1');
    });
    await mouseSwipe(page, 'sos-accept');
    const notice = page.locator('[data-testid="keep-page-open"]').first();
    await notice.waitFor({ timeout: 10_000 });
    assert.match((await notice.textContent()) ?? '', /hãy giữ trang này mở/);
    await saveScreenshot(page, 'alarm-storage-refused-vi-412');

    // The second store takes writes again: the decision is kept there and the notice goes.
    await page.evaluate(() => {
      (window as unknown as { __spareBroken: boolean }).__spareBroken = false;
    });
    await page.waitForSelector('[data-testid="keep-page-open"]', {
      state: 'detached',
      timeout: 12_000,
    });

    // A reload with the browser storage still full: the decision comes back from the second
    // store and lands once the hospital takes it.
    await page.reload();
    await operator(fx, 'DELETE', '/dev/faults');
    await waitFor(
      'the accept after the reload',
      async () => (await received(fx, 'accepted', since)).some((e) => e.status === 200),
      25_000,
    );
    await page.waitForTimeout(1_000);
    const accepts = await received(fx, 'accepted', since);
    assert.equal(accepts.filter((e) => e.status === 200).length, 1, 'taken exactly once');
    assert.equal(accepts.find((e) => e.status === 200)?.body?.sosId, alarm.sosId);
    await page.evaluate(() => sessionStorage.removeItem('__refuse'));
  });
});
