/// <reference lib="dom" />
// The desk station in Chromium: a signed-in page holds its Web Lock, the readiness check shows it,
// the manifest is served, a page the browser discarded says so when it comes back, an alarm after a
// reload (audio locked again) offers one tap to sound it, and alarm notifications come from the
// service worker with Accept and Forward buttons and stay until answered.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './harness/chromium';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import { CALLS_DIST, ensureCallsExport, operator } from './support/alarmSupport';
import { signIn, singleHospitalLogin, type Login } from './support/session';

/**
 * The query covers the locks of the whole origin in this browser context, not only those of
 * `page`. A lock without a name becomes an empty string, so callers can use startsWith on every
 * entry.
 */
const heldLockNames = (page: Page) =>
  page.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((l) => l.name ?? ''));

describe('the desk station stays armed', () => {
  let fx: E2eFixture;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let login: Login;

  // All tests of this block share the one signed-in page made here. They run in order, and each
  // leaves the page on the hospital screen for the next.
  before(async () => {
    // Must come first: the fixture serves files straight from this export folder.
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    // The autoplay rule is a launch argument, so it holds for a whole browser and cannot be set on
    // a context.
    browser = await launchChromium({ args: ['--autoplay-policy=user-gesture-required'] });
    context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'vi-VN' });
    // Granted before the page opens, so the app reads "granted" from its first script on. The
    // grant holds for this origin only.
    await context.grantPermissions(['notifications'], { origin: fx.server.cpUrl });
    login = await singleHospitalLogin(fx);
    page = await context.newPage();
    await page.goto(new URL('/', fx.server.cpUrl).toString());
    await signIn(page, login);
    await page.locator('[data-testid="hospital-screen"]').waitFor({ timeout: 20_000 });
  });
  // Setup may have thrown part-way, which leaves some of these unset, hence the optional chaining.
  // Errors from closing the context or the browser are swallowed so that the fixture is still
  // closed.
  after(async () => {
    await context?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await fx?.close();
  });

  // Fetched from Node rather than from the page, so these are the server's own answers, with no
  // service worker or browser cache in between.
  it('serves the manifest: name, icons, standalone, theme colour', async () => {
    const html = await (await fetch(fx.server.cpUrl + '/')).text();
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
    assert.match(html, /<html lang="vi">/);
    const res = await fetch(fx.server.cpUrl + '/manifest.webmanifest');
    assert.equal(res.status, 200);
    const manifest = (await res.json()) as Record<string, any>;
    assert.equal(manifest.display, 'standalone');
    assert.ok(manifest.name && manifest.theme_color && manifest.start_url);
    const sizes = (manifest.icons as { sizes: string; src: string }[]).map((i) => i.sizes);
    assert.ok(sizes.includes('192x192') && sizes.includes('512x512'));
    // The source is appended to the server address as it stands, so it has to be a path that
    // starts with a slash. The message names the icon that failed.
    for (const icon of manifest.icons as { src: string }[]) {
      const got = await fetch(fx.server.cpUrl + icon.src);
      assert.equal(got.status, 200, icon.src);
      assert.equal(got.headers.get('content-type'), 'image/png');
    }
  });

  it('holds a Web Lock while signed in, and the readiness check says so', async () => {
    // The lock is requested asynchronously, so it may appear some time after the hospital screen.
    // The promise of the predicate is awaited on each poll.
    await page.waitForFunction(
      async () =>
        ((await navigator.locks.query()).held ?? []).some((l) =>
          (l.name ?? '').startsWith('mirvak-station:'),
        ),
      undefined,
      { timeout: 5_000 },
    );
    // The poll above passes with one or more matching locks. This second read pins the number to
    // exactly one, so a lock taken twice under two names fails here.
    const names = await heldLockNames(page);
    assert.equal(names.filter((n) => n.startsWith('mirvak-station:')).length, 1);
    await page.locator('[data-testid="menu-Readiness"]').click();
    const row = page.locator('[data-testid="readiness-item-tabLock"]');
    await row.waitFor({ timeout: 10_000 });
    assert.match((await row.textContent()) ?? '', /Trang được giữ hoạt động khi chạy nền/);
    // The row can be drawn before its check has finished, so the pass mark gets a wait of its own.
    // On a timeout the error is replaced by one that carries the row's text, which shows the state
    // it stopped in.
    await page
      .locator('[data-testid="readiness-state-tabLock"]')
      .filter({ hasText: 'Đạt' })
      .waitFor({ timeout: 5_000 })
      .catch(async () => {
        throw new Error(`tabLock row: ${await row.textContent()}`);
      });
    // The next test expects this page on the hospital screen, signed in and without the readiness
    // check on top.
    await page.goBack();
    await page.locator('[data-testid="hospital-screen"]').waitFor({ timeout: 10_000 });
  });

  it('an alarm restored in a page without a gesture offers one tap to sound it; a discarded page says it was reloaded', async () => {
    await operator(fx, 'POST', '/dev/alarm', {
      username: login.username,
      timeOutUserAccepted: '30000',
    });
    await page.locator('[data-testid="decide-accept"]').waitFor({ timeout: 10_000 });
    // The browser brings the discarded page back in a fresh document: no gesture yet, so audio
    // stays locked until the user acts on the page. Headless Chromium plays without a gesture
    // even with the autoplay flag, so the desktop rule is played by this script: a context made
    // or resumed outside a gesture stays suspended.
    const back = await context.newPage();
    // A gesture is an input event in this page itself: a page opened by the test's driver starts
    // with the browser's user activation set, which a reloaded page does not have.
    await back.addInitScript(`(() => {
      const Native = window.AudioContext;
      let gestured = false;
      for (const type of ['pointerdown', 'mousedown', 'keydown', 'touchstart']) {
        window.addEventListener(type, (event) => { if (event.isTrusted) gestured = true; }, true);
      }
      const inGesture = () => gestured && navigator.userActivation.isActive;
      class GestureLocked extends Native {
        constructor(...args) {
          super(...args);
          this.locked = !inGesture();
          if (this.locked) void super.suspend();
        }
        get state() { return this.locked ? 'suspended' : super.state; }
        resume() {
          if (!inGesture()) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
          this.locked = false;
          return super.resume();
        }
      }
      window.AudioContext = GestureLocked;
    })()`);
    await back.addInitScript(
      "Object.defineProperty(document, 'wasDiscarded', { configurable: true, get() { return true; } });",
    );
    await back.goto(new URL('/', fx.server.cpUrl).toString());
    await back.locator('[data-testid="decide-accept"]').waitFor({ timeout: 15_000 });
    const tap = back.locator('[data-testid="tap-to-sound"]');
    await tap.waitFor({ timeout: 5_000 }).catch(async (error: unknown) => {
      await saveScreenshot(back, 'station-tap-to-sound-missing');
      throw error;
    });
    assert.match((await tap.textContent()) ?? '', /Chạm để bật chuông/);
    await saveScreenshot(back, 'station-tap-to-sound-vi-412x915');
    await tap.click();
    await tap.waitFor({ state: 'detached', timeout: 3_000 });
    // The control is gone; the next Tab still lands inside the alarm.
    await back.keyboard.press('Tab');
    assert.equal(
      await back.evaluate(() => !!document.activeElement?.closest('[data-testid="alarm-layer"]')),
      true,
    );
    // Decide it (press, then press again): the screen behind comes back with the line.
    await back.locator('[data-testid="decide-accept"]').click();
    await back.waitForTimeout(400);
    await back.locator('[data-testid="decide-accept"]').click();
    await back
      .locator('[data-testid="alarm-layer"]')
      .waitFor({ state: 'detached', timeout: 40_000 });
    const notice = back.locator('[data-testid="reloaded-notice"]');
    await notice.waitFor({ timeout: 5_000 });
    assert.match((await notice.textContent()) ?? '', /Trình duyệt đã tải lại trang này/);
    assert.equal(await page.locator('[data-testid="reloaded-notice"]').count(), 0);
    await back.close();
    await page
      .locator('[data-testid="alarm-layer"]')
      .waitFor({ state: 'detached', timeout: 40_000 });
  });

  it('an alarm in a hidden tab is notified by the worker, with buttons, until answered', async () => {
    // The app is already running, so an init script would come too late. The properties are
    // overridden on the live document and the event is fired by hand, since nothing really changed
    // for the browser. The page stays "hidden" from here on, which is fine only because this is
    // the last test.
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'hidden'; } });
      Object.defineProperty(document, 'hidden', { configurable: true, get() { return true; } });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    // getRegistration() gives undefined until the worker is registered. The alarm is raised only
    // after that, so there is a worker to show its notification.
    await page.waitForFunction(
      '(async () => !!(await navigator.serviceWorker.getRegistration()))()',
      undefined,
      { timeout: 10_000 },
    );
    await operator(fx, 'POST', '/dev/alarm', {
      username: login.username,
      timeOutUserAccepted: '15000',
    });
    // A Notification object cannot be handed back to the test, so the needed fields are copied
    // into a plain one. While the list is empty the result is null, which is falsy and keeps the
    // poll going.
    const shown = await page.waitForFunction(
      `(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const list = (registration && (await registration.getNotifications())) || [];
        const first = list[0];
        return first
          ? { requireInteraction: first.requireInteraction, actions: (first.actions || []).map(function (a) { return a.action; }) }
          : null;
      })()`,
      undefined,
      { timeout: 10_000 },
    );
    const info = (await shown.jsonValue()) as { requireInteraction: boolean; actions: string[] };
    assert.equal(info.requireInteraction, true);
    // The order counts, since it is the order of the buttons. The slice lets further actions
    // follow: accept, forward and a third one would still pass.
    assert.deepEqual(info.actions.slice(0, 2), ['accept', 'forward']);
  });
});
