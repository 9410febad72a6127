/// <reference lib="dom" />
// Keyboard use of the web build: the Tab order of the login screen and the one rounded focus
// ring on fields and buttons (drawn on the field's pill, never the browser's rectangle inside it).
// Screenshots of a focused field and a focused button at two phone sizes in both languages.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ensureWebExport, startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import { setStoredLanguage } from './support/session';

const SIZES = [
  { width: 412, height: 892 },
  { width: 360, height: 640 },
] as const;

const FOCUS_COLOUR = 'rgb(13, 45, 74)';

interface FocusedElement {
  testId: string | null;
  tag: string;
  /** Share of the viewport the element covers (a full-screen wrapper is close to 1). */
  areaShare: number;
}

async function pressTab(page: Page): Promise<FocusedElement> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { testId: null, tag: 'body', areaShare: 0 };
    const box = el.getBoundingClientRect();
    return {
      testId: el.getAttribute('data-testid'),
      tag: el.tagName.toLowerCase(),
      areaShare: (box.width * box.height) / (window.innerWidth * window.innerHeight),
    };
  });
}

/** Outline of an element and of its parent, as the browser computes them right now. */
async function outlines(page: Page, testId: string) {
  // One expression, no inner named functions: the test runner's transform would name them with
  // a helper that does not exist in the page.
  return page
    .evaluate((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      return [el, el.parentElement as HTMLElement].map((node) => {
        const s = getComputedStyle(node);
        return {
          style: s.outlineStyle,
          width: s.outlineWidth,
          color: s.outlineColor,
          radius: s.borderTopLeftRadius,
        };
      });
    }, testId)
    .then(([self, parent]) => ({ self: self!, parent: parent! }));
}

async function openLogin(fx: E2eFixture, language: 'vi' | 'en', size: (typeof SIZES)[number]) {
  const page = await fx.context.newPage();
  await page.setViewportSize(size);
  await page.goto(new URL('/', fx.server.cpUrl).toString());
  await setStoredLanguage(page, language);
  await page.reload();
  await page.locator('[data-testid="login-username"]').waitFor({ state: 'visible' });
  // The splash applies the stored language; wait until the login screen shows it.
  await page
    .locator(`[data-testid="language-${language}"]`)
    .waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

describe('keyboard on the web build', () => {
  let fx: E2eFixture;

  before(async () => {
    ensureWebExport();
    fx = await startFixture();
  });

  after(async () => {
    await fx?.close();
  });

  it('tabs through the login screen in reading order, starting at the phone field', async () => {
    const page = await openLogin(fx, 'vi', SIZES[0]);
    const stops: FocusedElement[] = [];
    for (let i = 0; i < 5; i += 1) stops.push(await pressTab(page));
    assert.deepEqual(
      stops.map((s) => s.testId),
      ['login-username', 'login-password', 'login-submit', 'language-en', 'language-vi'],
    );
    assert.equal(stops[0]?.tag, 'input');
    for (const stop of stops) assert.ok(stop.areaShare < 0.2, `${stop.testId} is no wrapper`);
    await page.close();
  });

  it('rings the focused field on its rounded pill, without the browser outline inside', async () => {
    const page = await openLogin(fx, 'vi', SIZES[0]);
    const before = await outlines(page, 'login-username');
    assert.equal(before.parent.style, 'none', 'no ring before focus');

    assert.equal((await pressTab(page)).testId, 'login-username');
    const focused = await outlines(page, 'login-username');
    assert.equal(focused.self.style, 'none', 'the input draws no outline of its own');
    assert.equal(focused.parent.style, 'solid');
    assert.equal(focused.parent.width, '3px');
    assert.equal(focused.parent.color, FOCUS_COLOUR);
    assert.equal(focused.parent.radius, '24px', 'the ring follows the pill');

    // Moving on takes the ring to the next pill.
    await pressTab(page);
    assert.equal((await outlines(page, 'login-username')).parent.style, 'none');
    assert.equal((await outlines(page, 'login-password')).parent.style, 'solid');
    await page.close();
  });

  it('rings a focused button with the same rounded ring', async () => {
    const page = await openLogin(fx, 'vi', SIZES[0]);
    for (let i = 0; i < 3; i += 1) await pressTab(page);
    const button = await outlines(page, 'login-submit');
    assert.equal(button.self.style, 'solid');
    assert.equal(button.self.width, '3px');
    assert.equal(button.self.color, FOCUS_COLOUR);
    assert.equal(button.self.radius, '24px');
    await page.close();
  });

  it('shows the focused field and button at phone sizes in both languages', async () => {
    for (const language of ['vi', 'en'] as const) {
      for (const size of SIZES) {
        const page = await openLogin(fx, language, size);
        await pressTab(page);
        await saveScreenshot(page, `keyboard-login-field-${language}-${size.width}x${size.height}`);
        await pressTab(page);
        await pressTab(page);
        await saveScreenshot(
          page,
          `keyboard-login-button-${language}-${size.width}x${size.height}`,
        );
        await page.close();
      }
    }
  });
});
