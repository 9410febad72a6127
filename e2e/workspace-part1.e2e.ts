/// <reference lib="dom" />
// The hospital workspace in Chromium against the stand-in: hospital choice, the menu by role, the
// personal history, the hospital logs (paging, date filter) and the alarm detail. Phone-sized
// screenshots of every screen; home and menu in both languages.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import { setStoredLanguage, signIn } from './support/session';
import {
  byUsername,
  demoLogin,
  ensureWorkspaceExport,
  receivedHosts,
  testId,
  WORKSPACE_DIST,
} from './support/workspaceSupport';

/**
 * With a scale factor of 1, one CSS pixel is one device pixel. The height also limits how many
 * recycled rows are in the page at once, which the row counts below depend on.
 */
const PHONE = { width: 412, height: 915 };

/** The day as the logs request sends it: YYYY-MM-DD. */
function requestDay(offsetDays: number): string {
  const d = new Date();
  // setDate accepts days outside the month and rolls over: on 1 March, an offset of -14 sets day
  // -13, which is 15 February in a common year.
  d.setDate(d.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The local calendar fields are used because toISOString would give the UTC day, which differs
  // from the local one for part of the day. getMonth counts from 0, so March yields 2 and needs
  // the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Must count days exactly as requestDay does: the filter test types this form and compares the
 * request with the other. For 5 March 2025 they give 05/03/2025 and 2025-03-05.
 */
function localDay(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  // typed as the app's own picker reads it: DD/MM/YYYY
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

async function lastSeq(fx: E2eFixture): Promise<number> {
  const info = (await (await fetch(`${fx.server.cpUrl}/dev/info`)).json()) as { lastSeq?: number };
  return info.lastSeq ?? 0;
}

/**
 * Polls until the probe gives something other than undefined. Only undefined means "not yet":
 * false, 0 or an empty array would end the wait, so callers turn an unmet condition into
 * undefined. A probe that throws ends the wait at once with its own error.
 */
async function waitFor<T>(
  probe: () => Promise<T | undefined>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    // The deadline is checked after the probe, so there is at least one try, and a probe already
    // running is not cut short.
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// The tests share one server, one browser and one request log, but each signs in within its own
// browser context. No login or stored language passes from one to the next, while requests do pile
// up, which is why every request check starts from a lastSeq mark.
describe('hospital workspace, part one', () => {
  let fx: E2eFixture;
  const contexts: BrowserContext[] = [];

  before(async () => {
    // The export has to be in place before the fixture starts, since the fixture is given that
    // directory to serve.
    ensureWorkspaceExport();
    fx = await startFixture({ staticDir: WORKSPACE_DIST });
  });
  after(async () => {
    // A context that fails to close is passed over, so that the remaining ones and the fixture are
    // still closed.
    for (const c of contexts) await c.close().catch(() => undefined);
    await fx.close();
  });

  /** A fresh browser profile (nothing stored), signed in as the demo user. */
  async function signedIn(
    username: string,
    next: 'hospital-screen' | 'home-screen',
  ): Promise<Page> {
    const context = await fx.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      locale: 'vi-VN',
    });
    // Registered before the first step that can fail, so the context is closed even when the
    // sign-in throws.
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${fx.server.cpUrl}/`);
    await signIn(page, await demoLogin(fx, byUsername(username)));
    // The expected screen depends on the user: one hospital leads straight to hospital-screen, two
    // lead to home-screen. The wrong choice fails here after 20 seconds.
    await page.locator(testId(next)).waitFor({ state: 'visible', timeout: 20_000 });
    return page;
  }

  // The new language shows after a reload. The login survives it but the open screen does not, so
  // `next` is the screen this user lands on after signing in: the two-hospital user goes from the
  // history back to home-screen.
  async function inEnglish(page: Page, next: 'hospital-screen' | 'home-screen'): Promise<void> {
    await setStoredLanguage(page, 'en');
    await page.reload();
    await page.locator(testId(next)).waitFor({ state: 'visible', timeout: 20_000 });
  }

  // evaluateAll does not wait; it reads the cards present at that moment, in document order. Call
  // it once the menu is visible. Comparing the list therefore checks the order of the cards too.
  const menuCards = (page: Page) =>
    page
      .locator('[data-testid^="menu-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));

  it('takes a one-hospital user straight to the menu with four cards, the readiness check and the missed alarms, and shows the personal history', async () => {
    const page = await signedIn('0900000001', 'hospital-screen');
    assert.deepEqual(await menuCards(page), [
      'menu-Calendar',
      'menu-History',
      'menu-Notification',
      'menu-Readiness',
      'menu-MissedAlarms',
      'menu-Logout',
    ]);
    assert.equal(
      await page.locator(testId('hospital-name')).textContent(),
      'BỆNH VIỆN ĐA KHOA TRUNG TÂM',
    );
    await page.getByText('LỊCH SỬ BĐĐ CÁ NHÂN').waitFor();
    await saveScreenshot(page, 'workspace-menu-vi');

    // a slow answer shows the loading layer, whose image turns in the browser too
    await fetch(`${fx.server.cpUrl}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/v4/mobile/history', delayMs: 2000, host: 'hospital' }),
    });
    // Marked after the delay is set and before the click, so the log read below holds just what
    // opening the history caused.
    const since = await lastSeq(fx);
    await page.locator(testId('menu-History')).click();
    const ring = page.locator(`${testId('loading-image')} > *`).first();
    await ring.waitFor({ timeout: 5_000 });
    // The computed transform is the matrix of the current moment, so two readings 150 ms apart
    // differ only while the animation runs. Both readings have to fall within the 2000 ms for
    // which the answer is held back.
    const turn = () => ring.evaluate((el) => getComputedStyle(el).transform);
    const first = await turn();
    await page.waitForTimeout(150);
    assert.notEqual(await turn(), first, 'the loading image does not turn');
    await saveScreenshot(page, 'workspace-history-loading');
    await page.locator(testId('history-card')).first().waitFor({ timeout: 10_000 });
    await page.locator(testId('loading-overlay')).waitFor({ state: 'detached' });
    assert.ok((await page.locator(testId('history-card')).count()) > 0);
    // The title is looked up inside the history screen, because the menu underneath may have a
    // title bar of its own in the page.
    assert.equal(
      await page.locator(`${testId('history-screen')} ${testId('title-bar')}`).textContent(),
      'LỊCH SỬ BĐĐ CÁ NHÂN',
    );
    const requests = await receivedHosts(fx, 'history', since);
    // Exactly one request: a screen that loads its history twice on opening fails here.
    assert.equal(requests.length, 1);
    await saveScreenshot(page, 'workspace-history');

    await inEnglish(page, 'hospital-screen');
    await page.getByText('PERSONAL SOS HISTORY').waitFor();
    assert.equal(await menuCards(page).then((c) => c.length), 6);
    await saveScreenshot(page, 'workspace-menu-en');
  });

  it('lets a two-hospital user choose, and sends hospital requests to the chosen server', async () => {
    const login = await demoLogin(fx, byUsername('0900000002'));
    // The comparison with hospitals[1] further down needs a user with two hospitals.
    assert.equal(login.hospitals.length, 2);
    const page = await signedIn('0900000002', 'home-screen');
    // Waiting for the second card matters because count() does not wait and could see just the
    // first one.
    await page.locator(testId('hospital-card')).nth(1).waitFor();
    assert.equal(await page.locator(testId('hospital-card')).count(), 2);
    await page.getByText('CHỌN NƠI CÔNG TÁC').waitFor();
    await saveScreenshot(page, 'workspace-home-vi');

    // The second hospital is chosen on purpose: an app that simply used the first would fail the
    // host check. The cards are expected in the order of the login's hospital list.
    await page.locator(testId('hospital-card')).nth(1).click();
    await page.locator(testId('hospital-screen')).waitFor();
    assert.equal(
      await page.locator(testId('hospital-name')).textContent(),
      'BỆNH VIỆN NHI THÀNH PHỐ',
    );
    const since = await lastSeq(fx);
    await page.locator(testId('menu-History')).click();
    await page.locator(testId('history-screen')).waitFor();
    const requests = await waitFor(async () => {
      const r = await receivedHosts(fx, 'history', since);
      return r.length > 0 ? r : undefined;
    }, 'the history request');
    assert.deepEqual(
      requests.map((r) => r.host),
      [login.hospitals[1]],
    );

    await inEnglish(page, 'home-screen');
    await page.getByText('CHOOSE YOUR WORKPLACE').waitFor();
    await page.getByText('Departments').first().waitFor();
    await saveScreenshot(page, 'workspace-home-en');
  });

  it('gives an administrator six cards; the logs page, filter by dates and open a detail', async () => {
    const page = await signedIn('0900000003', 'hospital-screen');
    // The two cards an ordinary user lacks are DevicesManager and SosHospitalLogs.
    assert.deepEqual(await menuCards(page), [
      'menu-Calendar',
      'menu-History',
      'menu-DevicesManager',
      'menu-SosHospitalLogs',
      'menu-Notification',
      'menu-Readiness',
      'menu-MissedAlarms',
      'menu-Logout',
    ]);
    await saveScreenshot(page, 'workspace-menu-admin-vi');

    let since = await lastSeq(fx);
    await page.locator(testId('menu-SosHospitalLogs')).click();
    const rows = page.locator(testId('sos-log-row'));
    // rows are recycled: only those near the visible area are in the page
    await waitFor(async () => ((await rows.count()) >= 3 ? true : undefined), 'the first page');
    await saveScreenshot(page, 'workspace-logs');
    // Read before any scrolling: opening the screen must ask for one page only. Log pages count
    // from 0, with 10 rows each.
    const firstPage = await receivedHosts(fx, 'logs', since);
    assert.deepEqual(
      firstPage.map((r) => [r.body?.page, r.body?.perPage]),
      [[0, 10]],
    );

    // scrolling towards the end loads page 1 (rows are virtualised: the list grows, the DOM need not)
    const list = page.locator(testId('sos-logs-list'));
    const heightBefore = await list.evaluate((el) => el.scrollHeight);
    const box = await list.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it is placed at the centre of the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each try wheels another 600 pixels and then looks for page 1 in the log. This may run on
    // into later pages, so the check below compares the first two only.
    await waitFor(async () => {
      await page.mouse.wheel(0, 600);
      const pages = (await receivedHosts(fx, 'logs', since)).map((r) => r.body?.page);
      return pages.includes(1) ? true : undefined;
    }, 'the second page request');
    const pages = (await receivedHosts(fx, 'logs', since)).map((r) => r.body?.page);
    assert.deepEqual(pages.slice(0, 2), [0, 1]);
    // A logged request does not mean the rows have arrived; the scroll height grows once they are
    // added.
    await waitFor(
      async () =>
        (await list.evaluate((el) => el.scrollHeight)) > heightBefore ? true : undefined,
      'the longer list',
    );
    await list.evaluate((el) => el.scrollTo(0, 0));

    // tomorrow as end date is refused in red and asks for nothing
    since = await lastSeq(fx);
    await page.locator(testId('date-end')).click();
    await page.locator(testId('logs-date-picker-input')).fill(localDay(1));
    await page.locator(testId('logs-date-picker-confirm')).click();
    const message = page.locator(testId('date-message'));
    await message.waitFor();
    assert.equal(await message.textContent(), 'Ngày kết thúc không được lớn hơn ngày hiện tại');
    assert.equal(await message.evaluate((el) => getComputedStyle(el).color), 'rgb(198, 40, 40)');
    assert.equal(
      await page.locator(testId('date-end')).evaluate((el) => getComputedStyle(el).borderTopColor),
      'rgb(198, 40, 40)',
    );
    assert.ok(await page.getByText('Đến ngày').isVisible());
    await saveScreenshot(page, 'workspace-logs-refused');
    // Read after the refusal is visible, so the app has already handled the date. The mark was
    // renewed before the date was typed, which keeps the paging requests out of the count.
    assert.equal((await receivedHosts(fx, 'logs', since)).length, 0);

    // a valid range: two weeks back to today
    await page.locator(testId('date-begin')).click();
    await page.locator(testId('logs-date-picker-input')).fill(localDay(-14));
    await page.locator(testId('logs-date-picker-confirm')).click();
    await page.locator(testId('date-end')).click();
    await page.locator(testId('logs-date-picker-input')).fill(localDay(0));
    await page.locator(testId('logs-date-picker-confirm')).click();
    // Begin and end are confirmed one after the other. A request sent with the begin date alone
    // has no endDate and is skipped here.
    const filtered = await waitFor(async () => {
      const r = (await receivedHosts(fx, 'logs', since)).filter((e) => e.body?.endDate);
      return r.length > 0 ? r : undefined;
    }, 'the filtered request');
    // Filtering has to start again at page 0 although the list had already been paged, and the
    // typed dates must arrive as YYYY-MM-DD.
    assert.deepEqual(
      [filtered[0]?.body?.page, filtered[0]?.body?.beginDate, filtered[0]?.body?.endDate],
      [0, requestDay(-14), requestDay(0)],
    );
    assert.equal(await message.count(), 0);
    const total = page.locator(testId('logs-total'));
    await total.waitFor();
    assert.match((await total.textContent()) ?? '', /^Tổng số: \d+ kết quả$/);
    await saveScreenshot(page, 'workspace-logs-filtered');

    // a row opens its detail; find one whose alarm reached people
    const count = Math.min(await rows.count(), 8);
    let opened = false;
    for (let i = 0; i < count && !opened; i += 1) {
      await rows.nth(i).click();
      await page.locator(testId('sos-detail-screen')).waitFor();
      await page.locator(testId('sos-detail-card')).first().waitFor({ timeout: 10_000 });
      // count() below does not wait. Read while the detail is still loading, it would give 0 and a
      // suitable alarm would be passed over.
      await page.locator(testId('loading-overlay')).waitFor({ state: 'detached' });
      if ((await page.locator(testId('recipient-panel')).count()) > 0) {
        opened = true;
        break;
      }
      // Covered screens may keep their header in the page; the last match is the one on top.
      await page.locator(testId('header-back')).last().click();
      await page.locator(testId('sos-logs-screen')).waitFor();
    }
    assert.ok(opened, 'no detail with recipients among the first rows');
    const panel = page.locator(testId('recipient-panel')).first();
    assert.match((await panel.textContent()) ?? '', /^1\. /);
    assert.ok((await panel.locator('[data-testid^="recipient-step-"]').count()) > 0);
    await page.waitForTimeout(900); // staggered fade-in
    await saveScreenshot(page, 'workspace-detail');
  });
});
