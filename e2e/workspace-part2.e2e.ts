/// <reference lib="dom" />
// The hospital workspace, part two, in Chromium against the stand-in: both notification screens
// page on scroll; the duty calendar by department and "My Calendar" with shift details and
// countdowns; the device manager with its live indicator, search, a screenshot command whose
// picture comes back over the live channel (rotated, with the log panel), and events that must
// change nothing (another hospital, a non-Base64 image). Phone-sized screenshots of each.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { REPO_ROOT, startFixture, webExportIsStale, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import { signIn } from './support/session';
import { byUsername, demoLogin, receivedHosts, testId } from './support/workspaceSupport';

/**
 * A folder separate from part one's, so the two tests do not overwrite each other's export. Its
 * name is repeated as the output directory in ensureExport, and both must agree, or the staleness
 * check looks at a folder that the export never fills.
 */
const DIST = path.join(REPO_ROOT, 'dist-workspace2');
const PHONE = { width: 412, height: 915 };

function ensureExport(): void {
  if (!webExportIsStale(DIST)) return;
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-workspace2'],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', MIRVAK_HOSPITAL_SCHEME: 'http://' },
    },
  );
  // status is null when a signal ended the process, and the signal's name is then shown instead,
  // as in "exit SIGTERM".
  if (run.status !== 0) throw new Error(`web export failed (exit ${run.status ?? run.signal})`);
}

/**
 * Repeats the probe about every 100 ms until it gives something other than undefined. Callers
 * return undefined for "not yet", since false or 0 would count as an answer.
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
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The mark to take before an action, so that receivedHosts reports only the requests that follow
 * it.
 */
const lastSeq = async (fx: E2eFixture): Promise<number> =>
  ((await (await fetch(`${fx.server.cpUrl}/dev/info`)).json()) as { lastSeq?: number }).lastSeq ??
  0;

async function emitFeedback(fx: E2eFixture, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${fx.server.cpUrl}/dev/feedback`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
}

/** Scrolls a list to its end the way a user does: the wheel over it. */
async function scrollToEnd(page: Page, listId: string): Promise<void> {
  const box = await page.locator(testId(listId)).boundingBox();
  assert.ok(box, `${listId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The browser stops a scroll at the end of the content, so one large step reaches the end of any
  // list shorter than 4000 pixels.
  await page.mouse.wheel(0, 4000);
}

/** Wheels the list back up until the text is in view (recycled rows are drawn only near it). */
async function scrollUpUntilVisible(page: Page, listId: string, text: string): Promise<void> {
  const box = await page.locator(testId(listId)).boundingBox();
  assert.ok(box, `${listId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A loose match: it ignores case and accepts the text anywhere in an element, so "#11" would
  // also find "#110". The locator is evaluated afresh at each step, as rows come and go.
  const target = page.getByText(text, { exact: false }).first();
  // 200 steps of 200 pixels cover up to 40,000 pixels. With the 50 ms pauses, giving up takes at
  // least 10 seconds.
  for (let step = 0; step < 200; step += 1) {
    if ((await target.count()) > 0 && (await target.isVisible())) return;
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(50);
  }
  throw new Error(`${text} never came into view`);
}

async function goBack(page: Page): Promise<void> {
  // The last match belongs to the screen on top, as covered screens may keep their header in the
  // page.
  await page.locator(testId('header-back')).last().click();
}

// All tests here use one signed-in page and depend on their order. The first leaves the hospital
// notifications open, the second starts from that screen's bell and returns to the menu, and the
// last two each start from the menu. A new test must begin where the previous one ends, and a test
// that fails midway can make the next ones fail too.
describe('hospital workspace, part two', () => {
  let fx: E2eFixture;
  let context: BrowserContext;
  let page: Page;
  let domain = '';

  before(async () => {
    ensureExport();
    // The delay keeps the capture back long enough for the "command sent" message to be checked
    // and photographed before the viewer covers it.
    fx = await startFixture({ staticDir: DIST, captureDelay: 1500 });
    context = await fx.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      locale: 'vi-VN',
    });
    page = await context.newPage();
    const login = await demoLogin(fx, byUsername('0900000003'));
    // Kept for the whole suite: it separates this hospital's requests from others and addresses
    // the device events.
    domain = login.hospitals[0] ?? '';
    await page.goto(`${fx.server.cpUrl}/`);
    await signIn(page, login);
    await page.locator(testId('hospital-screen')).waitFor({ state: 'visible', timeout: 20_000 });
  });
  after(async () => {
    // Either value may still be unset if the setup failed early; the optional calls keep that
    // first error from being followed by a second one here.
    await context?.close().catch(() => undefined);
    await fx?.close();
  });

  it('pages the hospital notifications on scroll', async () => {
    const since = await lastSeq(fx);
    await page.locator(testId('menu-Notification')).click();
    const cards = page.locator(testId('notification-card'));
    // rows are recycled: only those near the visible area are in the page
    await waitFor(async () => ((await cards.count()) >= 3 ? true : undefined), 'the first page');
    await page.locator(testId('loading-overlay')).waitFor({ state: 'detached' });
    await saveScreenshot(page, 'workspace2-notifications');
    // Hospital and system notifications are both logged as 'notes', so the host tells them apart.
    // Pages count from 1 here, while the hospital logs count from 0.
    const hospitalPages = async () =>
      (await receivedHosts(fx, 'notes', since))
        .filter((r) => r.host === domain)
        .map((r) => r.body?.page);
    await scrollToEnd(page, 'notification-list');
    await waitFor(
      async () => ((await hospitalPages()).length >= 2 ? true : undefined),
      'the second page request',
    );
    // Only the first two are compared, because the long scroll may already have asked for a third
    // page.
    assert.deepEqual((await hospitalPages()).slice(0, 2), [1, 2]);
    // The list now stands near its end, where #11 may not be drawn, so it is wheeled back up until
    // that row appears.
    await scrollUpUntilVisible(page, 'notification-list', '#11');
    await saveScreenshot(page, 'workspace2-notifications-page2');
  });

  it('pages the system notifications on scroll', async () => {
    const since = await lastSeq(fx);
    // Clicked on the notification screen the previous test left open; the last bell is the one in
    // the top header.
    await page.locator(testId('header-bell')).last().click();
    const rows = page.locator(testId('system-notification-row'));
    // rows are recycled: only those near the visible area are in the page
    await waitFor(async () => ((await rows.count()) >= 3 ? true : undefined), 'the first page');
    await page.getByText('THÔNG BÁO HỆ THỐNG', { exact: true }).waitFor();
    await saveScreenshot(page, 'workspace2-system-notifications');
    // The system list is asked of the central server, logged with the host 'cp', and not of a
    // hospital.
    const systemPages = async () =>
      (await receivedHosts(fx, 'notes', since))
        .filter((r) => r.host === 'cp')
        .map((r) => r.body?.page);
    await scrollToEnd(page, 'notification-system-list');
    await waitFor(
      async () => ((await systemPages()).length >= 2 ? true : undefined),
      'the second page request',
    );
    assert.deepEqual((await systemPages()).slice(0, 2), [1, 2]);
    // Exact matching keeps number 12 from also finding a longer number such as 120.
    const twelfth = page.getByText('Thông báo hệ thống số 12', { exact: true });
    await twelfth.waitFor();
    await twelfth.scrollIntoViewIfNeeded();
    // note 11 shares its time with note 10 of the first page: it is a note of its own all the same
    assert.equal(await page.getByText('Thông báo hệ thống số 11', { exact: true }).count(), 1);
    await saveScreenshot(page, 'workspace2-system-notifications-page2');
    // Two steps back, one from the system list and one from the hospital notifications, lead to
    // the menu that the next test needs.
    await goBack(page);
    await goBack(page);
    await page.locator(testId('hospital-screen')).waitFor();
  });

  it('shows the day by department, my calendar, the shift details and the countdowns', async () => {
    await page.locator(testId('menu-Calendar')).click();
    await page.locator(testId('department-group')).first().waitFor({ timeout: 10_000 });
    await page.getByText('LỊCH TRỰC BÁO ĐỘNG ĐỎ').waitFor();
    assert.ok((await page.getByText('ca trực trong ngày').count()) > 0);
    await page.locator(testId('remaining-time')).first().waitFor();
    await saveScreenshot(page, 'workspace2-calendar-day');

    await page.locator(testId('shift-card')).first().click();
    await page.getByText('Thông tin ca trực').waitFor();
    await page.getByText('Người trực chính').waitFor();
    await page.waitForTimeout(500); // let the fade-in finish
    await saveScreenshot(page, 'workspace2-calendar-details');
    await page.locator(testId('shift-details-close')).click();
    // The details must be gone before the next click, or they could still cover the label.
    await page.getByText('Thông tin ca trực').waitFor({ state: 'detached' });

    await page.locator(testId('my-calendar-label')).click();
    // Waiting for a personal entry first gives the zero check below its meaning: count() does not
    // wait, and the department groups may stay until the view has changed.
    await page.locator(testId('calendar-item-private')).first().waitFor({ timeout: 10_000 });
    assert.equal(await page.locator(testId('department-group')).count(), 0);
    await saveScreenshot(page, 'workspace2-calendar-mine');
    // One step is enough, because "My Calendar" is a view within the calendar screen and not a
    // screen of its own.
    await goBack(page);
    await page.locator(testId('hospital-screen')).waitFor();
  });

  it('opens the device manager, filters, takes a screenshot and ignores foreign or bad events', async () => {
    await page.locator(testId('menu-DevicesManager')).click();
    await page.locator(testId('device-card')).first().waitFor({ timeout: 10_000 });
    // the indicator catches up with the opened channel at a redraw (the list refreshes every 10 s)
    await page.locator(testId('socket-status-connected')).waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'workspace2-devices');

    const cards = page.locator(testId('device-card'));
    // The unfiltered count, taken as the baseline for checking that clearing the search brings
    // every card back.
    const all = await cards.count();
    // The spaces around the word are deliberate: the search has to disregard them to find its one
    // card.
    await page.locator(testId('device-search')).fill('  kiosk ');
    await waitFor(
      async () => ((await cards.count()) === 1 ? true : undefined),
      'the filtered list',
    );
    await saveScreenshot(page, 'workspace2-devices-search');
    await page.locator(testId('device-search-clear')).click();
    await waitFor(
      async () => ((await cards.count()) === all ? true : undefined),
      'the whole list again',
    );

    await cards.filter({ hasText: 'TAB-01' }).first().click();
    await page.locator(testId('device-control-dialog-title')).waitFor();
    await page.waitForTimeout(500); // let the fade-in finish
    await saveScreenshot(page, 'workspace2-device-control');
    await page.locator(testId('command-capture')).click();
    const message = page.locator(testId('command-result'));
    await message.waitFor({ timeout: 10_000 });
    assert.equal(await message.textContent(), 'Gửi lệnh điều khiển thiết bị thành công');
    await saveScreenshot(page, 'workspace2-capture-sent');

    // The screenshot comes over the answer, which waits behind it.
    await page.locator(testId('screenshot-viewer')).waitFor({ timeout: 10_000 });
    // The message only steps aside while the viewer is open. It is expected again after the viewer
    // closes, and has to be dismissed there before the test goes on.
    await message.waitFor({ state: 'detached' });
    // The terminal declares that it stands in landscape, as its capture does: shown as it is.
    const frame = await viewerFrame(page, '0');
    const shown = await viewerImage(frame);
    // viewerImage cuts the address to 30 characters, which still holds the whole type prefix. PNG
    // means the picture was not redrawn, since a turned one comes out as JPEG.
    assert.ok(shown.src.startsWith('data:image/png'), 'the viewer shows the PNG as it came');
    // An image that failed to load reports 0x0 and fails this check as well.
    assert.ok(
      shown.width > shown.height && shown.height > 0,
      `upright landscape (${shown.width}x${shown.height})`,
    );
    // Reads the full address in the frame, as viewerImage returns only its beginning. The prefix
    // is removed because the event carries bare Base64, and the same picture is sent again below.
    const sentPng = await frame.evaluate(() =>
      (document.getElementById('screenshot') as HTMLImageElement).src.replace(
        /^data:image\/png;base64,/,
        '',
      ),
    );
    await page.locator(testId('viewer-logs-button')).click();
    const entries = page.locator(testId('log-entry'));
    await entries.first().waitFor();
    const texts = await entries.allTextContents();
    assert.equal(texts.length, 4);
    // The capture command comes first and the start of the app last, so the panel lists the newest
    // entry on top.
    assert.match(texts[0] ?? '', /Nhận lệnh chụp màn hình/);
    assert.match(texts[3] ?? '', /Khởi động ứng dụng Mirvak/);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'workspace2-screenshot-viewer');

    await page.locator(testId('viewer-close-button')).click();
    await page.locator(testId('screenshot-viewer')).waitFor({ state: 'detached' });
    await message.waitFor();
    await page.locator(testId('command-result-close')).click();
    await message.waitFor({ state: 'detached' });

    // A capture that declares nothing comes from a terminal that sends its screen on its side:
    // turned a quarter turn, as before.
    await emitFeedback(fx, { domain, image: sentPng });
    await page.locator(testId('screenshot-viewer')).waitFor({ timeout: 10_000 });
    const turned = await viewerImage(await viewerFrame(page, '1'));
    assert.ok(turned.src.startsWith('data:image/jpeg'), 'the viewer shows the turned JPEG');
    // A quarter turn swaps the sides: a picture of 1280x800 becomes 800x1280.
    assert.ok(
      turned.height > turned.width,
      `turned to portrait (${turned.width}x${turned.height})`,
    );
    await page.locator(testId('viewer-close-button')).click();
    // The viewer has to be gone here, or the final check that no viewer opened would find this
    // one.
    await page.locator(testId('screenshot-viewer')).waitFor({ state: 'detached' });

    const other = (
      (await (await fetch(`${fx.server.cpUrl}/dev/info`)).json()) as {
        hospitals: { domain: string }[];
      }
    ).hospitals
      .map((h) => h.domain)
      .find((d) => d !== domain);
    // Without this check an undefined domain would be dropped by JSON.stringify, and the event
    // would no longer test a foreign hospital.
    assert.ok(other, 'a second hospital exists');
    await emitFeedback(fx, { domain: other });
    // The right hospital this time, but the image has characters outside Base64. Pasted into the
    // viewer's markup, the quote would end the attribute and the script would change the title,
    // which is why the title is checked too.
    await emitFeedback(fx, {
      domain,
      image: '"><script>document.title="pwned"</script><img src="x',
    });
    // There is no event to wait for when nothing should happen, so a fixed pause gives both
    // messages time to arrive before the checks.
    await page.waitForTimeout(1500);
    assert.equal(await page.locator(testId('screenshot-viewer')).count(), 0);
    assert.notEqual(await page.title(), 'pwned');
    await saveScreenshot(page, 'workspace2-devices-after-foreign-event');
  });
});

/** The viewer page's frame once its script has decided (data-rotated "0" or "1"). */
function viewerFrame(page: Page, rotated: '0' | '1'): Promise<Frame> {
  // The frame list is read anew in each round, because the viewer's frame appears late. The
  // expected value is part of the selector, so a viewer that decides the other way is never
  // matched and the wait times out, naming the value it wanted.
  return waitFor(async () => {
    for (const f of page.frames()) {
      // The query can reject while a frame is loading or being removed; that counts as no match
      // and the next round tries again.
      if ((await f.$(`body[data-rotated="${rotated}"]`).catch(() => null)) !== null) return f;
    }
    return undefined;
  }, `the screenshot (data-rotated ${rotated})`);
}

async function viewerImage(frame: Frame): Promise<{ src: string; width: number; height: number }> {
  return frame.evaluate(() => {
    const img = document.getElementById('screenshot') as HTMLImageElement;
    // naturalWidth and naturalHeight are the picture's own pixels, not its size on screen, so they
    // show how the image itself is oriented. The address is shortened because a data URL holds the
    // entire picture.
    return { src: img.src.slice(0, 30), width: img.naturalWidth, height: img.naturalHeight };
  });
}
