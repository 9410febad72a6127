/// <reference lib="dom" />
// The workspace lists in Chromium against the stand-in: scrolled to their ends fast (wheel
// bursts, a touch drag, the keyboard) every page is asked for once and every row is drawn; a junk
// element leaves the screen standing; the live channel comes back after the server closed it;
// the web refresh buttons send the request a pull would; the date picker speaks Vietnamese and
// reads DD/MM/YYYY. Screenshots of the changed screens at two phone sizes in both languages.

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
 * The first entry is the default viewport of signedIn, and the names become part of the screenshot
 * names.
 */
const PHONES = [
  { name: '412x892', width: 412, height: 892 },
  { name: '360x640', width: 360, height: 640 },
] as const;
const ADMIN = '0900000003';
const ONE_HOSPITAL = '0900000001';

/**
 * Taken as a mark before an action, so that receivedHosts can then ask only for requests that came
 * after it. A missing number counts as 0, which means everything received so far.
 */
async function lastSeq(fx: E2eFixture): Promise<number> {
  const info = (await (await fetch(`${fx.server.cpUrl}/dev/info`)).json()) as { lastSeq?: number };
  return info.lastSeq ?? 0;
}

async function operator(fx: E2eFixture, path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${fx.server.cpUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Only undefined means "not yet": false or 0 would end the wait, so callers turn their conditions
 * into true or undefined. The probe runs at least once, as the deadline is looked at after it, and
 * an error thrown by the probe ends the wait at once.
 */
async function waitFor<T>(
  probe: () => Promise<T | undefined>,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Positions of the rows of a list drawn right now (each row carries "<list>-row-<n>"). */
const drawnRows = (page: Page, list: string) =>
  page.evaluate(
    (name) =>
      Array.from(document.querySelectorAll(`[id^="${name}-row-"]`), (el) =>
        Number(el.id.slice(name.length + 5)),
      ),
    list,
  );

/**
 * Walks the whole list back to the top in small wheel steps and counts the rows drawn on the
 * way: a fast scroll may jump over rows, but every one must be reachable.
 */
async function walkBackToTop(page: Page, list: string): Promise<number> {
  // A set, because the same row is drawn during several steps and must count once.
  const seen = new Set<number>();
  const box = await page.locator(testId(list)).boundingBox();
  assert.ok(box, `${list} is laid out`);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const element = page.locator(testId(list));
  // The bound stops a list that never gets to its top. At 40 ms a step, 2000 steps are at least 80
  // seconds.
  for (let step = 0; step < 2000; step += 1) {
    // Rows are collected before the position is checked, so those at the top are counted before
    // the loop ends.
    for (const n of await drawnRows(page, list)) seen.add(n);
    if ((await element.evaluate((el) => el.scrollTop)) <= 0) break;
    // A third of the visible height keeps successive views overlapping: a list 600 px high moves
    // by 200 px, so a row stays in view for about three steps and is not jumped over.
    await page.mouse.wheel(0, -Math.round(box.height / 3));
    await page.waitForTimeout(40);
  }
  // Rows near the top may be drawn a little after the last scroll, hence the pause and one more
  // read.
  await page.waitForTimeout(300);
  for (const n of await drawnRows(page, list)) seen.add(n);
  return seen.size;
}

/**
 * scrollTop can be fractional while the two heights are rounded, so an exact comparison could miss
 * the end. With 1399.5 + 600 against 2000 - 2 the list counts as at its end. So does a list too
 * short to scroll.
 */
const atEnd = (page: Page, list: string) =>
  page
    .locator(testId(list))
    .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);

/** Fast mouse-wheel bursts over the list. */
async function wheelBurst(page: Page, list: string, turns = 25): Promise<void> {
  const box = await page.locator(testId(list)).boundingBox();
  assert.ok(box, `${list} is laid out`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // No pause between turns, so the list gets no time to load in between. The default is 25 turns
  // of 1600 px, 40,000 px in all.
  for (let i = 0; i < turns; i += 1) await page.mouse.wheel(0, 1600);
}

/** A fast touch drag (a fling) upwards over the list, as a finger does. */
async function touchDrag(page: Page, list: string, distance: number): Promise<void> {
  const box = await page.locator(testId(list)).boundingBox();
  assert.ok(box, `${list} is laid out`);
  // Playwright's mouse cannot produce a touch scroll, so the gesture is asked of Chromium through
  // its DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // The finger starts low in the list, at 80% of its height, to have room to move up. A negative
  // yDistance is that upward movement, which scrolls towards the end. The speed is in pixels per
  // second.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -distance,
    speed: 6000,
    gestureSourceType: 'touch',
  });
  await cdp.detach();
}

describe('workspace lists', () => {
  let fx: E2eFixture;
  // Filled by signedIn and closed only after the last test, so pages of earlier tests are still
  // open while later ones run.
  const contexts: BrowserContext[] = [];

  before(async () => {
    // The export must exist before the fixture starts to serve its folder.
    ensureWorkspaceExport();
    fx = await startFixture({ staticDir: WORKSPACE_DIST });
  });
  after(async () => {
    // A context that fails to close must not keep the others, or the fixture, from being closed.
    for (const c of contexts) await c.close().catch(() => undefined);
    await fx.close();
  });

  async function signedIn(
    username: string,
    viewport: { width: number; height: number } = PHONES[0],
    language: 'vi' | 'en' = 'vi',
  ): Promise<Page> {
    // hasTouch makes the page see a touch device, as the drag needs. A scale factor of 1 makes a
    // screenshot pixel equal a CSS pixel, so the pictures have the size in their names.
    const context = await fx.browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${fx.server.cpUrl}/`);
    await signIn(page, await demoLogin(fx, byUsername(username)));
    await page.locator(testId('hospital-screen')).waitFor({ state: 'visible', timeout: 20_000 });
    // The language is written straight into the page's storage, which the running app does not
    // notice, hence the reload. The session outlives it, so the hospital screen returns without a
    // second sign-in.
    if (language === 'en') {
      await setStoredLanguage(page, 'en');
      await page.reload();
      await page.locator(testId('hospital-screen')).waitFor({ state: 'visible', timeout: 20_000 });
    }
    return page;
  }

  /** Rows the logs replies held, from the page's own network answers. */
  function countLogRows(page: Page): { rows: number } {
    // The object is returned at once and its number grows as replies come in. Callers must hold on
    // to the object, not copy the number, and attach the counter before opening the logs.
    const count = { rows: 0 };
    page.on('response', (r) => {
      if (!r.url().includes('/api/v4/mobile/load-logsos')) return;
      // The body is read asynchronously, so the count can lag behind the rows on screen. Reading
      // fails if the page goes away meanwhile, and such a reply is left out.
      void r
        .json()
        .then((b: { data?: unknown[] }) => (count.rows += b.data?.length ?? 0))
        .catch(() => undefined);
    });
    return count;
  }

  it('logs: wheel bursts, a drag and the keyboard reach every row; each page asked once', async () => {
    const page = await signedIn(ADMIN);
    // Counter and mark are both set before the menu is pressed, so the first page of the logs is
    // in both.
    const served = countLogRows(page);
    const since = await lastSeq(fx);
    await page.locator(testId('menu-SosHospitalLogs')).click();
    await page.locator(testId('sos-log-row')).first().waitFor();
    const list = 'sos-logs-list';

    // fast: bursts without waiting for any page, then a fling, then the keyboard's End
    for (let i = 0; i < 4; i += 1) await wheelBurst(page, list);
    await touchDrag(page, list, 6000);
    // End is sent to the focused element, so without this the key would not be meant for the list.
    await page.locator(testId(list)).focus();
    await page.keyboard.press('End');

    // the last (short) page arrives and the list stands at its end with the last row in view
    await waitFor(async () => {
      // Scrolls again on every poll, because a page that has just arrived makes the list longer
      // and moves its end away.
      await page.mouse.wheel(0, 3000);
      const short = served.rows > 0 && served.rows % 10 !== 0;
      // Row numbers start at 0, so with 23 rows served the last one ends in "-row-22".
      const lastRow = page.locator(`[id="${list}-row-${served.rows - 1}"]`);
      return short && (await atEnd(page, list)) && (await lastRow.isVisible()) ? true : undefined;
    }, 'the end of the logs');
    await saveScreenshot(page, 'lists-logs-end-vi-412x892');
    const pages = (await receivedHosts(fx, 'logs', since)).map((r) => r.body?.page as number);
    // For 23 rows this is three pages, [0, 1, 2]. A page asked for twice, left out or out of turn
    // makes the comparison fail.
    const expected = Array.from({ length: Math.ceil(served.rows / 10) }, (_, i) => i);
    assert.deepEqual(pages, expected, 'every page once, in order');
    // Asking for each page once proves little on a short list. More than 20 rows means at least
    // three pages.
    assert.ok(served.rows > 20, `the stand-in served ${served.rows} rows over several pages`);
    assert.equal(await walkBackToTop(page, list), served.rows, 'every row reachable');
  });

  it('history: a fast drag to the end draws every alarm; one request', async () => {
    const page = await signedIn(ONE_HOSPITAL);
    let served = 0;
    // Listening starts before the menu is opened, so the reply cannot be missed. The number is set
    // rather than added up, as the whole history is expected in one reply.
    page.on('response', (r) => {
      if (r.url().includes('/api/v4/mobile/history'))
        void r.json().then((b: { sos?: unknown[] }) => (served = b.sos?.length ?? 0));
    });
    const since = await lastSeq(fx);
    await page.locator(testId('menu-History')).click();
    await page.locator(testId('history-card')).first().waitFor();
    // Both distances are far beyond what the list needs, so it is driven hard against its end.
    await touchDrag(page, 'history-list', 20_000);
    await wheelBurst(page, 'history-list', 40);
    await waitFor(async () => {
      // Until the reply has been read this looks for row -1, which does not exist. The check for
      // served > 0 then keeps the wait going.
      const lastCard = page.locator(`[id="history-list-row-${served - 1}"]`);
      return served > 0 && (await atEnd(page, 'history-list')) && (await lastCard.isVisible())
        ? true
        : undefined;
    }, 'the last history card in view');
    assert.ok(served >= 6, `the stand-in served ${served} alarms`);
    assert.equal(await walkBackToTop(page, 'history-list'), served, 'every card reachable');
    // Scrolling to the end and back must not have sent the request again.
    assert.equal((await receivedHosts(fx, 'history', since)).length, 1);
  });

  it('history: a junk element shows the screen, not the app error screen', async () => {
    const page = await signedIn(ONE_HOSPITAL);
    // The junk is sent with status 200, so it passes as a good answer and tests how single
    // elements are read, not how a failed request is shown. It has to be set before the history is
    // opened.
    await operator(fx, '/dev/faults', {
      path: '/api/v4/mobile/history',
      host: 'hospital',
      status: 200,
      count: 1,
      body: {
        sos: [
          null,
          42,
          'text',
          [1, 2],
          { fromHospital: { tenHospital: { nested: true } }, toKhoa: [null], users_alerting: [7] },
          { id: 'fine', fromHospital: { tenHospital: 'BV Đọc Được' }, extra: ['x'] },
        ],
      },
    });
    await page.locator(testId('menu-History')).click();
    await page.getByText('BV Đọc Được').waitFor();
    // Six elements, two cards: the null, the number, the text and the array are dropped, while
    // both objects are drawn, even the one whose fields have the wrong types.
    assert.equal(await page.locator(testId('history-card')).count(), 2);
    // Neither the app's error screen nor the message of a failed load may appear beside the
    // readable card.
    assert.equal(await page.locator(testId('error-details')).count(), 0);
    assert.equal(await page.getByText('Lỗi tải dữ liệu').count(), 0);
  });

  it('live channel: reconnects after the server closed it, closes when the screen is left', async () => {
    const page = await signedIn(ADMIN);
    // Only the `clients` number in the reply is of interest here, so the feedback names a domain
    // that no demo hospital should have.
    const liveClients = async () =>
      ((await operator(fx, '/dev/feedback', { domain: 'nobody.example.test', image: false }))
        .clients as number) ?? 0;
    assert.equal(await liveClients(), 0);
    await page.locator(testId('menu-DevicesManager')).click();
    await page.locator(testId('devices-manager-screen')).waitFor();
    await waitFor(async () => ((await liveClients()) === 1 ? true : undefined), 'the channel open');

    // Three rounds, because the channel must come back after every closing and not just after the
    // first.
    for (let restart = 0; restart < 3; restart += 1) {
      const closed = await operator(fx, '/dev/live-disconnect');
      // Exactly one connection was closed, so the client counted afterwards is a new one and not a
      // leftover.
      assert.equal(closed.disconnected, 1);
      const started = Date.now();
      await waitFor(
        async () => ((await liveClients()) === 1 ? true : undefined),
        'the channel open again',
        10_000,
      );
      // The lower limit shows that the page waits before it tries again. Polling can only make the
      // measured time longer, so a reconnection after 500 ms would show up at about 600 and fail.
      assert.ok(Date.now() - started >= 900, 'not before the first reconnection delay');
    }

    // Screens below the current one can stay in the document with their own headers. The last back
    // button is that of the screen on top, and a plain click would fail on several matches.
    await page.locator(testId('header-back')).last().click();
    await page.locator(testId('hospital-screen')).waitFor();
    // The server learns of the closing a little after the screen is gone, so the number is polled
    // rather than read once.
    await waitFor(
      async () => ((await liveClients()) === 0 ? true : undefined),
      'the channel closed',
    );
  });

  it('web refresh buttons send the request a pull sends', async () => {
    const page = await signedIn(ADMIN);
    const cases = [
      { menu: 'menu-SosHospitalLogs', button: 'logs-refresh', kind: 'logs' },
      { menu: 'menu-Notification', button: 'notification-list-refresh', kind: 'notes' },
      { menu: 'menu-Calendar', button: 'calendar-refresh', kind: 'calendarByDate' },
      { menu: 'menu-DevicesManager', button: 'devices-refresh', kind: 'devices' },
    ];
    for (const c of cases) {
      await page.locator(testId(c.menu)).click();
      const button = page.locator(testId(c.button));
      await button.waitFor({ timeout: 15_000 });
      // Opening the screen sends the same kind of request. The pause lets that one be recorded
      // before the mark is taken, so it is not mistaken for the refresh.
      await page.waitForTimeout(300);
      const since = await lastSeq(fx);
      await button.click();
      const got = await waitFor(async () => {
        const entries = await receivedHosts(fx, c.kind, since);
        return entries.length > 0 ? entries : undefined;
      }, `a ${c.kind} request after the refresh button`);
      // A refresh has to start over at the first page. That is number 0 for the logs but 1 for the
      // notifications.
      if (c.kind === 'logs') assert.equal(got[0]?.body?.page, 0);
      if (c.kind === 'notes') assert.equal(got[0]?.body?.page, 1);
      // Each round starts from the hospital menu, so the screen has to be left again.
      await page.locator(testId('header-back')).last().click();
      await page.locator(testId('hospital-screen')).waitFor();
    }
  });

  it('the date picker speaks the interface language and reads DD/MM/YYYY', async () => {
    for (const language of ['vi', 'en'] as const) {
      const page = await signedIn(ADMIN, PHONES[0], language);
      await page.locator(testId('menu-SosHospitalLogs')).click();
      await page.locator(testId('date-begin')).click();
      const input = page.locator(testId('logs-date-picker-input'));
      await input.waitFor();
      // Worked out in Node's time zone. The context sets none of its own, so the browser uses that
      // of the same machine and both mean the same day.
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      // getMonth() counts from 0, hence the + 1: 5 March 2026 gives 05/03/2026.
      const today = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
      assert.equal(await input.inputValue(), today);
      const cancel = await page.locator(testId('logs-date-picker-cancel')).textContent();
      const confirm = await page.locator(testId('logs-date-picker-confirm')).textContent();
      assert.deepEqual([cancel, confirm], language === 'vi' ? ['Hủy', 'Đồng ý'] : ['Cancel', 'OK']);
      // keyboard: the day list follows typing, and typing follows the lists
      await input.fill('');
      // Sent key by key, as the field puts in the slashes while digits are typed. Filling in the
      // text at once would skip those steps.
      await input.pressSequentially('05032026');
      assert.equal(await input.inputValue(), '05/03/2026');
      // The month list follows the typed text. Its values count from 1 and have no leading zero,
      // so 03 selects '3'.
      assert.equal(await page.locator(testId('logs-date-picker-month')).inputValue(), '3');
      // The other direction: choosing a day rewrites the text and leaves month and year alone.
      await page.locator(testId('logs-date-picker-day')).selectOption('7');
      assert.equal(await input.inputValue(), '07/03/2026');
      await saveScreenshot(page, `lists-date-picker-${language}-412x892`);
      // Enter confirms the picker without its button, and the chosen date must then show in the
      // field that opened it.
      await input.press('Enter');
      await page.locator(testId('date-begin')).getByText('07/03/2026').waitFor();
    }
  });

  it('screenshots of the changed screens at both phone sizes in both languages', async () => {
    // `ready` is the element whose appearance allows the picture. For most screens it is a first
    // row or card, so the data is there; the calendar waits for the screen itself.
    const screens = [
      { menu: 'menu-History', ready: 'history-card', name: 'history' },
      { menu: 'menu-SosHospitalLogs', ready: 'sos-log-row', name: 'logs' },
      { menu: 'menu-Notification', ready: 'notification-card', name: 'notifications' },
      { menu: 'menu-Calendar', ready: 'calendar-screen', name: 'calendar' },
      { menu: 'menu-DevicesManager', ready: 'device-card', name: 'devices' },
    ];
    // Two sizes, two languages and six pictures each, five screens and the error view, make 24
    // screenshots.
    for (const phone of PHONES) {
      for (const language of ['vi', 'en'] as const) {
        // A fresh sign-in for each pair, since viewport and language are settled when the page is
        // opened.
        const page = await signedIn(ADMIN, phone, language);
        for (const s of screens) {
          await page.locator(testId(s.menu)).click();
          await page.locator(testId(s.ready)).first().waitFor({ timeout: 15_000 });
          // Gives transitions and late drawing time to settle before the picture is taken.
          await page.waitForTimeout(400);
          await saveScreenshot(page, `lists-${s.name}-${language}-${phone.name}`);
          await page.locator(testId('header-back')).last().click();
          await page.locator(testId('hospital-screen')).waitFor();
        }
        // the error view, through an injected failure of the day calendar
        await operator(fx, '/dev/faults', {
          path: '/api/v4/mobile/calendar-by-date',
          host: 'hospital',
          status: 500,
          count: 1,
        });
        // The failure is set up after the loop has taken the normal calendar picture and before
        // the calendar is opened again, so it meets this request and not the earlier one.
        await page.locator(testId('menu-Calendar')).click();
        await page.locator(testId('calendar-error')).waitFor();
        await saveScreenshot(page, `lists-calendar-error-${language}-${phone.name}`);
        await page.locator(testId('header-back')).last().click();
        await page.locator(testId('hospital-screen')).waitFor();
      }
    }
  });
});
