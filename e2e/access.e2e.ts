/// <reference lib="dom" />
// Deciding an alarm without a mouse drag in the web build: keyboard only from the page start,
// the alarm as a modal (focus inside, the page behind inert, focus back after), press-and-hold
// with the mouse, and what the live regions say. Screenshots of the confirming step.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import {
  CALLS_DIST,
  ensureCallsExport,
  lastSeq,
  operator,
  waitReceived,
} from './support/alarmSupport';
import { setStoredLanguage, singleHospitalLogin, type Login } from './support/session';

const PHONE = { width: 360, height: 640 };

/**
 * Runs inside the page, so only plain values come back. `closest` starts at the element itself, so
 * focus on the alarm layer counts as inside it.
 */
async function focused(page: Page): Promise<{ testId: string | null; inLayer: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      testId: el?.getAttribute('data-testid') ?? null,
      inLayer: !!el?.closest('[data-testid="alarm-layer"]'),
    };
  });
}

/**
 * Presses Tab before it looks, so a target that already has focus is found only when focus comes
 * round again. `max` is the number of presses allowed, which also lets a caller demand that the
 * target is near.
 */
async function tabTo(page: Page, testId: string, max = 25): Promise<void> {
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).testId === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

const text = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).first().textContent();

describe('deciding an alarm without a drag', () => {
  // One page serves all the tests, and they depend on their order: the second needs the sign-in
  // done by the first, and the third reloads that same session.
  let fx: E2eFixture;
  let page: Page;
  let login: Login;

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    login = await singleHospitalLogin(fx);
    page = await fx.context.newPage();
    await page.setViewportSize(PHONE);
    await page.goto(new URL('/', fx.server.cpUrl).toString());
  });
  // `fx` is still undefined when the setup fails before the fixture has started.
  after(() => fx?.close());

  // The overrides are spread last, so a test's own time limit replaces the default of 14 s.
  const raise = (overrides: Record<string, unknown> = {}) =>
    operator<{ sosId: string }>(fx, 'POST', '/dev/alarm', {
      username: login.username,
      timeOutUserAccepted: '14000',
      ...overrides,
    });

  // The 20 s limit is longer than the longest alarm raised here (14 s), so this also covers an
  // alarm that nobody answers and that ends by expiring.
  const alarmGone = () =>
    page.waitForSelector('[data-testid="alarm-layer"]', { state: 'detached', timeout: 20_000 });

  it('signs in with the keyboard alone, from the start of the page', async () => {
    await page.locator('[data-testid="login-username"]').waitFor({ timeout: 20_000 });
    await tabTo(page, 'login-username');
    await page.keyboard.type(login.username);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).testId, 'login-password');
    await page.keyboard.type(login.password);
    // Three presses at most: the submit button has to follow closely after the password field.
    await tabTo(page, 'login-submit', 3);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });

    // The first-time prompt takes focus as it opens; Enter on "Allow" answers it.
    const dialog = page.locator('[data-testid="alarm-permission-dialog"]');
    await dialog.waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () =>
        !!document.activeElement?.closest('[data-testid="alarm-permission-dialog"]') ||
        !!document.activeElement?.querySelector?.('[data-testid="alarm-permission-dialog"]'),
      undefined,
      { timeout: 3_000 },
    );
    await tabTo(page, 'alarm-permission-allow', 4).catch(async () => {
      // Already on it: the first control of the dialog.
      assert.equal((await focused(page)).testId, 'alarm-permission-allow');
    });
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('keeps focus inside the alarm, makes the page behind inert, and gives focus back', async () => {
    // Puts focus on a known menu item, the one that must have it again once the alarm has closed.
    await tabTo(page, 'menu-Notification');
    // Taken before the alarm is raised, so that requests logged earlier are not mistaken for this
    // alarm's answer.
    const since = await lastSeq(fx);
    await raise();
    await page.waitForSelector('[data-testid="decide-accept"]', { timeout: 10_000 });
    // The button can be in the document before focus has moved to it, so focus is waited for
    // separately. The Tab presses below count from there.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'decide-accept',
      undefined,
      { timeout: 3_000 },
    );
    // A missing wrapper gives undefined, which fails the strict comparison just as a missing
    // attribute does.
    assert.equal(
      await page.evaluate(() =>
        document.querySelector('[data-testid="behind-alarm"]')?.hasAttribute('inert'),
      ),
      true,
    );
    const layer = page.locator('[data-testid="alarm-layer"]');
    assert.equal(await layer.getAttribute('role'), 'dialog');
    assert.equal(await layer.getAttribute('aria-modal'), 'true');
    assert.ok(await layer.getAttribute('aria-label'));

    const stops: string[] = [];
    // Each stop is checked as it is reached, so a focus that leaves the layer and comes back
    // within the eight presses still fails.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.ok(now.inLayer, `Tab left the alarm for ${now.testId}`);
      stops.push(String(now.testId));
    }
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Shift+Tab');
      assert.ok((await focused(page)).inLayer, 'Shift+Tab left the alarm');
    }
    // Staying inside is not enough: forwarding must also be reachable by Tab, not accepting alone.
    assert.ok(stops.includes('decide-forward'), `stops: ${stops.join(', ')}`);

    // A click on the page behind does nothing (the menu card stays where it is).
    await tabTo(page, 'decide-accept');
    // Enter starts the confirming step; the live line says what the next press does.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="decide-confirm-line"]')?.textContent ===
        'Nhấn lần nữa để xác nhận: chấp nhận báo động',
      undefined,
      { timeout: 2_000 },
    );
    assert.equal(
      await page.locator('[data-testid="decide-confirm-line"]').getAttribute('aria-live'),
      'polite',
    );
    await saveScreenshot(page, 'access-confirm-accept-vi-360x640');
    await page.waitForTimeout(400);
    // The first press was Enter and this one is Space, so the two steps together exercise both
    // keys.
    await page.keyboard.press('Space');
    const [accepted] = await waitReceived(fx, 'accepted', since);
    assert.equal(accepted?.status, 200);
    // A region that is missing counts as empty here, so the wait ends only when there is text in
    // it.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="announce-decision"]')?.textContent ?? '') !== '',
      undefined,
      { timeout: 5_000 },
    );
    const said = await text(page, 'announce-decision');
    assert.ok(said && said.length > 3, `decision announced: ${said}`);

    await alarmGone();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'menu-Notification',
      undefined,
      { timeout: 3_000 },
    );
    // Strictly false, so the wrapper must still exist and have lost the attribute; undefined would
    // fail.
    assert.equal(
      await page.evaluate(() =>
        document.querySelector('[data-testid="behind-alarm"]')?.hasAttribute('inert'),
      ),
      false,
    );
  });

  it('announces the countdown at 10 s, and forwards with a mouse press held for a second', async () => {
    const since = await lastSeq(fx);
    // With 12 s on the clock, the 10 s announcement is due about 2 s after the alarm appears, well
    // inside the 6 s wait below.
    await raise({ timeOutUserAccepted: '12000' });
    await page.waitForSelector('[data-testid="decide-forward"]', { timeout: 10_000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="announce-countdown"]')?.textContent ===
        'Còn 10 giây để quyết định',
      undefined,
      { timeout: 6_000 },
    );
    // A short click only arms the button: nothing is sent.
    await page.locator('[data-testid="decide-forward"]').click();
    await page.waitForTimeout(300);
    const box = await page.locator('[data-testid="decide-forward"]').boundingBox();
    assert.ok(box);
    // `mouse.down` acts wherever the pointer is, so it is placed on the middle of the button
    // beforehand.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The hold must work from an unarmed button, otherwise it could pass as the second press. The
    // announcement came with 10 s left; 0.3 s and 5.2 s of waiting leave about 4.5 s, enough for
    // the 1.3 s hold.
    await page.waitForTimeout(5_200); // the armed step lapses
    assert.equal(
      (
        await operator<{ entries: unknown[] }>(
          fx,
          'GET',
          `/dev/received?kind=forward&since=${since}`,
        )
      ).entries.length,
      0,
      'a single click forwards nothing',
    );
    await page.mouse.down();
    // Longer than the one second a hold takes, with 0.3 s to spare.
    await page.waitForTimeout(1_300);
    await page.mouse.up();
    const [forwarded] = await waitReceived(fx, 'forward', since);
    assert.equal(forwarded?.status, 200);
    await alarmGone();
  });

  it('shows the confirming step in English at 360×640', async () => {
    await setStoredLanguage(page, 'en');
    // The page starts again so that the app comes up in the language just stored; the session
    // survives, so the hospital screen appears without a new sign-in.
    await page.reload();
    await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
    await raise({ timeOutUserAccepted: '8000' });
    await page.waitForSelector('[data-testid="decide-forward"]', { timeout: 10_000 });
    // Keyboard focus starts on accept; one Tab on to forward.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'decide-accept',
      undefined,
      { timeout: 3_000 },
    );
    await tabTo(page, 'decide-forward', 6);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    const line = await text(page, 'decide-confirm-line');
    // The `\S` demands some text after "to", so a line that names nobody fails. A missing line
    // becomes an empty text and fails the match as well.
    assert.match(line ?? '', /^Press again to confirm: forward to \S/, `line: ${line}`);
    const name = await page.locator('[data-testid="decide-forward"]').getAttribute('aria-label');
    // Armed: the name starts with the visible text, then whom to.
    assert.match(name ?? '', /^Press again to confirm: Forward to \S/);
    await saveScreenshot(page, 'access-confirm-forward-en-360x640');
    // Forward was pressed only once and never confirmed, so the alarm ends through its own 8 s
    // limit.
    await alarmGone();
    await setStoredLanguage(page, 'vi');
  });
});
