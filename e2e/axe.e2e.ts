/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// No serious or critical WCAG 2.x A/AA violation (axe-core) on any screen or dialog of the web
// build, in both languages: signed out (and its error dialog), the account screens (find account,
// the code with its resend alert, registration with its gender list, password change with its
// date picker), the workspace screens of an administrator with their dialogs and pickers (shift
// details, device control, the capture's alert, the screenshot viewer, the date picker, the
// sign-out question), the first-time prompt and the alarm (in Vietnamese also with a second alarm
// waiting, with its decision pending and once it landed). Each dialog is closed with Escape, and
// focus must come back to its opener.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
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
import { setStoredLanguage } from './support/session';
import { demoLogin, testId } from './support/workspaceSupport';

/**
 * Drives one signed-in browser page through the app and runs axe-core on each screen it reaches.
 * Violations go into a shared list instead of failing on the spot, so a single run reports the
 * findings of all screens visited. The walk is one ordered chain: each step starts on the screen
 * the previous one left open. The list is compared with an empty one at the very end, and the
 * closing hook prints the details, even when a step timed out earlier.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

const findings: Finding[] = [];
const problems: string[] = [];

/** English names a Vietnamese screen must not read out. */
const ENGLISH_NAMES =
  /^(back|go back|notifications|close|clear|clear (dates|the dates|search|the search)|logs|device logs|logo|connected|disconnected|online|offline|loading.*|search.*|show (more|less)|send now|call .*|continue|register|password.*|gender.*|phone number.*|otp code|accept|forward.*|cancel|confirm)$/i;

/**
 * What axe does not judge: an icon-font glyph in a name, an English name in the Vietnamese build,
 * a link's address as a name, no heading on a screen, a Tab stop nobody can see, an unnamed
 * progress bar.
 */
async function readerChecks(page: Page, screen: string): Promise<void> {
  const lang = screen.endsWith('-en') ? 'en' : 'vi';
  const dialog = (await page.locator('[role="dialog"], [role="alertdialog"]').count()) > 0;
  const found = await page.evaluate(
    ({ lang, dialog, englishSource }) => {
      const english = new RegExp(englishSource, 'i');
      const out: string[] = [];
      const hidden = (el: Element) => el.closest('[inert], [aria-hidden="true"]') !== null;
      const textOf = (el: Element): string => {
        let text = '';
        el.childNodes.forEach((child) => {
          if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? '';
          else if (child instanceof Element && child.getAttribute('aria-hidden') !== 'true')
            text += textOf(child);
        });
        return text;
      };
      const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? textOf(el)).trim();
      const glyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;
      const named = document.querySelectorAll(
        '[aria-label], [role="button"], button, a, [role="link"], [role="heading"], [role="tab"]',
      );
      for (const el of named) {
        if (hidden(el)) continue;
        const name = nameOf(el);
        const id = el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
        if (glyph.test(name)) out.push(`${id}: an icon glyph in its name`);
        if (/^tel:/i.test(name)) out.push(`${id}: named by its link "${name}"`);
        if (lang === 'vi' && english.test(name)) out.push(`${id}: English name "${name}"`);
      }
      if (!dialog) {
        const headings = [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')];
        if (!headings.some((h) => !hidden(h) && h.getClientRects().length > 0))
          out.push('no heading');
      }
      const stops = document.querySelectorAll<HTMLElement>(
        'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])',
      );
      for (const el of stops) {
        if (el.closest('[inert]') || el.tabIndex < 0) continue;
        // Not drawn (a screen further down the stack) or hidden: no Tab stop at all.
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        if (el.closest('[aria-hidden="true"]')) {
          out.push(`${el.getAttribute('data-testid')}: a Tab stop hidden from screen readers`);
          continue;
        }
        const box = el.getBoundingClientRect();
        const seen =
          box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true });
        if (!seen) {
          const id = el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80);
          out.push(`${id}: an invisible Tab stop`);
        }
      }
      if (dialog) {
        // Behind a modal window the page is out of reach (inert or hidden), not merely covered.
        const windows = [...document.querySelectorAll('[aria-modal="true"]')];
        const reachable = [...stops].filter(
          (el) =>
            !hidden(el) &&
            el.tabIndex >= 0 &&
            el.checkVisibility() &&
            !windows.some((w) => w.contains(el)),
        );
        if (reachable.length > 0)
          out.push(`behind the dialog: ${reachable[0]?.getAttribute('data-testid')} is reachable`);
      }
      for (const bar of document.querySelectorAll('[role="progressbar"]')) {
        if (!hidden(bar) && !bar.getAttribute('aria-label')) out.push('an unnamed progress bar');
      }
      return out;
    },
    { lang, dialog, englishSource: ENGLISH_NAMES.source },
  );
  for (const problem of new Set(found)) problems.push(`${screen}: ${problem}`);
}

async function audit(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(250); // fades and first data settle
  await readerChecks(page, screen);
  const result = await new AxeBuilder({ page: page as never }).withTags(TAGS).analyze();
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    findings.push({
      screen,
      rule: v.id,
      impact: v.impact,
      targets: v.nodes
        .slice(0, 4)
        .map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`),
    });
  }
}

/** The test id of the focused element (or of its nearest ancestor with one). */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/**
 * The dialog (found by `selector`) is audited, closed with Escape, and focus is back on
 * the control that opened it.
 */
async function auditDialog(page: Page, screen: string, selector: string): Promise<void> {
  const dialog = page.locator(selector);
  await dialog.first().waitFor({ timeout: 10_000 });
  const named = await dialog
    .first()
    .evaluate((el) => {
      const box = el.closest('[role="dialog"], [role="alertdialog"]');
      return box ? (box.getAttribute('aria-label') ?? '') : '';
    })
    .catch(() => '');
  if (named.trim() === '') problems.push(`${screen}: the dialog has no name`);
  await audit(page, screen);
  const opener = await page.evaluate(() => (window as unknown as { axeOpener?: string }).axeOpener);
  await page.keyboard.press('Escape');
  await dialog
    .first()
    .waitFor({ state: 'detached', timeout: 3_000 })
    .catch(() => problems.push(`${screen}: Escape did not close it`));
  if (opener) {
    await page.waitForTimeout(50);
    const back = await focusedTestId(page);
    if (back !== opener) problems.push(`${screen}: focus went to ${back}, not ${opener}`);
  }
}

/** The focused control shows a ring (an outline drawn around it). */
async function ringCheck(page: Page, screen: string): Promise<void> {
  const ring = await page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing focused';
    const style = getComputedStyle(el);
    const drawn = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return drawn ? '' : `${el.getAttribute('data-testid')} shows no focus ring`;
  });
  if (ring) problems.push(`${screen}: ${ring}`);
}

/** Clicks the control and remembers it as the dialog's opener (focus must come back to it). */
async function openFrom(page: Page, control: string): Promise<void> {
  const target = page.locator(`${control} >> visible=true`).first();
  await target.focus();
  await target.click();
  const id = await target.getAttribute('data-testid');
  await page.evaluate((value) => {
    (window as unknown as { axeOpener?: string | null }).axeOpener = value;
  }, id);
}

/**
 * Opens a route by its name, as the app's own code would: no control and no path leads to the
 * account screens, so the navigation handed to the screen now shown is asked directly.
 */
async function navigateTo(page: Page, route: string, params?: object): Promise<void> {
  await page.evaluate(
    ({ route, params }) => {
      type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: any } };
      for (const el of document.querySelectorAll('[data-testid]')) {
        if (!el.checkVisibility()) continue;
        const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        let fiber = key ? ((el as any)[key] as Fiber) : null;
        while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function')
          fiber = fiber.return;
        if (fiber) return fiber.memoizedProps!.navigation.navigate(route, params);
      }
      throw new Error('no navigation in the page');
    },
    { route, params },
  );
}

/** The registration, code and password-reset screens (their alert and pickers too). */
async function accountScreens(page: Page, lang: string): Promise<void> {
  await navigateTo(page, 'RegisterStackScreen');
  await page.locator(testId('register-send-otp-screen')).waitFor({ timeout: 10_000 });
  await audit(page, `RegisterSendOTP-${lang}`);
  await navigateTo(page, 'TypeOtpScreen', { username: '0912345678' });
  await page.locator(testId('type-otp-screen')).waitFor({ timeout: 10_000 });
  await audit(page, `TypeOtp-${lang}`);
  await openFrom(page, testId('otp-resend'));
  await auditDialog(page, `otp-resent-${lang}`, testId('alert-dialog'));
  await navigateTo(page, 'Register', { username: '0912345678', otp: '1234' });
  await page.locator(testId('register-screen')).waitFor({ timeout: 10_000 });
  await page.locator(`${testId('gender-picker')} >> visible=true`).click();
  await audit(page, `Register-${lang}`);
  await page.locator(`${testId('go-back')} >> visible=true`).click();
  await page.locator(`${testId('go-back')} >> visible=true`).click();
  await page.locator(`${testId('go-back')} >> visible=true`).click();
  await page.locator(testId('login-username')).waitFor({ timeout: 10_000 });
  await navigateTo(page, 'RepasswordScreen');
  await page.locator(testId('repassword-screen')).waitFor({ timeout: 10_000 });
  await audit(page, `Repassword-${lang}`);
  await openFrom(page, testId('repassword-birthdate'));
  await auditDialog(page, `repassword-date-picker-${lang}`, testId('repassword-date-picker'));
  await page.locator(`${testId('go-back')} >> visible=true`).click();
  await page.locator(testId('login-username')).waitFor({ timeout: 10_000 });
}

/** Waits until the control with this test id has the keyboard focus. */
async function focusOn(page: Page, id: string, screen: string): Promise<void> {
  await page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, id, {
      timeout: 5_000,
    })
    .catch(() => problems.push(`${screen}: focus is not on ${id}`));
}

/**
 * The alarm in Vietnamese, decided with the keyboard: with a second alarm waiting; then that
 * alarm while its decision waits for a retry, and once it landed (its Close).
 */
async function alarmVi(page: Page, fx: E2eFixture, username: string): Promise<void> {
  const raise = () =>
    operator(fx, 'POST', '/dev/alarm', {
      username,
      timeOutUserAccepted: '30000',
      situations: ['NTH'],
    });
  const accept = async (screen: string) => {
    await focusOn(page, 'decide-accept', screen);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    await page.keyboard.press('Enter');
  };
  await page.keyboard.press('Tab'); // a keyboard user: focus moved for them shows its ring
  await raise();
  await raise();
  await page.locator(testId('sos-waiting')).waitFor({ timeout: 10_000 });
  await focusOn(page, 'decide-accept', 'alarm-vi');
  await audit(page, 'alarm-vi');
  await ringCheck(page, 'alarm-vi');
  // Accepted, the first gives way to the one that waited, whose accept is refused twice.
  const since = await lastSeq(fx);
  await accept('alarm-vi');
  await waitReceived(fx, 'accepted', since);
  await operator(fx, 'POST', '/dev/faults', {
    path: '/api/v4/mobile/accepted',
    status: 503,
    count: 2,
  });
  await page.locator(testId('sos-waiting')).waitFor({ state: 'detached', timeout: 10_000 });
  await accept('alarm-next-vi');
  await page.locator(testId('decision-status-retrying')).waitFor({ timeout: 10_000 });
  await audit(page, 'alarm-pending-vi');
  await page.locator(testId('sos-close')).waitFor({ timeout: 20_000 });
  await focusOn(page, 'sos-close', 'alarm-closable-vi');
  await audit(page, 'alarm-closable-vi');
  await ringCheck(page, 'alarm-closable-vi');
  await saveScreenshot(page, 'access-alarm-closable-vi-412x915');
  await page.keyboard.press('Enter');
  await page.locator(testId('alarm-layer')).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The screen at both phone sizes. */
async function shots(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(300);
  await saveScreenshot(page, `${name}-360x640`);
  // Restores the size set in the before hook, so later audits run at the same layout.
  await page.setViewportSize({ width: 412, height: 915 });
}

async function backToMenu(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(testId('hospital-screen')).waitFor({ timeout: 10_000 });
}

/** Every screen of the hospital menu and their dialogs, in the language shown now. */
async function workspace(page: Page, lang: string): Promise<void> {
  await audit(page, `hospital-${lang}`);
  await shots(page, `access-hospital-${lang}`);

  await page.locator(testId('menu-Calendar')).click();
  await page.locator(testId('shift-card')).first().waitFor({ timeout: 10_000 });
  await audit(page, `Calendar-${lang}`);
  await openFrom(page, testId('shift-card'));
  await auditDialog(page, `shift-details-${lang}`, testId('shift-details'));
  await backToMenu(page);

  for (const route of ['History', 'Notification', 'Readiness', 'MissedAlarms']) {
    await page.locator(testId(`menu-${route}`)).click();
    await page.waitForTimeout(700);
    await audit(page, `${route}-${lang}`);
    await backToMenu(page);
  }

  await page.locator(testId('menu-SosHospitalLogs')).click();
  await page.locator(testId('date-begin')).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await audit(page, `SosHospitalLogs-${lang}`);
  await openFrom(page, testId('date-begin'));
  await auditDialog(page, `date-picker-${lang}`, testId('logs-date-picker'));
  const row = page.locator(testId('sos-log-row')).first();
  if (await row.count()) {
    await row.click();
    await page.waitForTimeout(700);
    await audit(page, `SosDetail-${lang}`);
    await page.goBack();
  }
  await backToMenu(page);

  await page.locator(testId('menu-DevicesManager')).click();
  await page.locator(testId('device-card')).first().waitFor({ timeout: 10_000 });
  await audit(page, `DevicesManager-${lang}`);
  await openFrom(page, `${testId('device-card')} >> text=TAB-01`);
  await page.locator(testId('device-control-dialog')).waitFor();
  await audit(page, `device-control-${lang}`);
  await shots(page, `access-device-control-${lang}`);
  // The capture's answer comes over the live channel.
  await page.locator(testId('socket-status-connected')).waitFor({ timeout: 15_000 });
  await page.locator(testId('command-capture')).click();
  // The command's answer, then the screenshot over it (the answer waits behind the viewer).
  await page.locator(testId('command-result-dialog')).waitFor({ timeout: 10_000 });
  await audit(page, `capture-answer-${lang}`);
  await page.locator(testId('screenshot-viewer')).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await audit(page, `screenshot-viewer-${lang}`);
  await page.keyboard.press('Escape');
  await page
    .locator(testId('screenshot-viewer'))
    .waitFor({ state: 'detached', timeout: 3_000 })
    .catch(() => problems.push(`screenshot-viewer-${lang}: Escape did not close it`));
  if (await page.locator(testId('command-result-dialog')).count()) {
    await page.keyboard.press('Escape');
    await page
      .locator(testId('command-result-dialog'))
      .waitFor({ state: 'detached', timeout: 3_000 })
      .catch(() => problems.push(`capture-answer-${lang}: Escape did not close it`));
  }
  if (await page.locator(testId('device-control-dialog')).count()) {
    await page.keyboard.press('Escape');
    await page.locator(testId('device-control-dialog')).waitFor({ state: 'detached' });
  }
  await backToMenu(page);

  await page
    .locator(`${testId('header-bell')} >> visible=true`)
    .first()
    .click();
  await page.waitForTimeout(700);
  await audit(page, `NotificationSystem-${lang}`);
  await backToMenu(page);

  await openFrom(page, testId('menu-Logout'));
  await auditDialog(page, `logout-${lang}`, testId('logout-confirm'));
}

describe('axe on every screen and dialog of the web build', () => {
  let fx: E2eFixture;
  let page: Page;

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    page = await fx.context.newPage();
    // The checks run in the page are compiled with named helpers (esbuild's keep-names).
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.setViewportSize({ width: 412, height: 915 });
  });
  after(async () => {
    if (findings.length > 0) {
      console.log(
        findings
          .map((f) => `${f.screen}: ${f.rule} (${f.impact})\n    ${f.targets.join('\n    ')}`)
          .join('\n'),
      );
    }
    if (problems.length > 0) console.log(problems.join('\n'));
    await fx?.close();
  });

  it('finds nothing serious or critical, and Escape closes every dialog', async () => {
    const admin = await demoLogin(fx, (u) => u.isHospitalAdmin === true);
    await page.goto(new URL('/', fx.server.cpUrl).toString());
    await page.locator(testId('login-username')).waitFor({ timeout: 20_000 });
    for (const lang of ['en', 'vi'] as const) {
      await setStoredLanguage(page, lang);
      await page.reload();
      await page.locator(testId('login-username')).waitFor({ timeout: 20_000 });
      await audit(page, `login-${lang}`);
      // A refused sign-in: its message is a dialog.
      await page.locator(testId('login-username')).fill(admin.username);
      await page.locator(testId('login-password')).fill('wrong-password');
      await openFrom(page, testId('login-submit'));
      await auditDialog(page, `login-error-${lang}`, testId('alert-dialog'));
      await accountScreens(page, lang);
    }

    // Signed in, in Vietnamese: the first-time prompt, home, then every screen.
    await page.locator(testId('login-password')).fill(admin.password);
    await page.locator(testId('login-submit')).click();
    const prompt = page.locator(testId('alarm-permission-dialog'));
    await prompt.waitFor({ timeout: 15_000 });
    await audit(page, 'permission-prompt-vi');
    await page.locator(testId('alarm-permission-later')).click();
    await prompt.waitFor({ state: 'detached', timeout: 5_000 });
    // One hospital: the menu comes at once; the hospital list is one step back.
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.locator(testId('home-screen')).first().waitFor({ timeout: 10_000 });
    await audit(page, 'home-vi');
    await page.locator(testId('hospital-card')).first().click();
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 10_000 });
    await workspace(page, 'vi');
    await alarmVi(page, fx, admin.username);

    // The same in English, after a reload that restores the session.
    await setStoredLanguage(page, 'en');
    await page.reload();
    await page
      .locator(`${testId('alarm-permission-later')}, ${testId('hospital-screen')}`)
      .first()
      .waitFor({ timeout: 20_000 });
    if (await page.locator(testId('alarm-permission-later')).count()) {
      await audit(page, 'permission-prompt-en');
      await page.locator(testId('alarm-permission-later')).click();
    }
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
    await workspace(page, 'en');

    // The alarm, decided with the keyboard: its controls and, after it, the control focus comes
    // back to show the focus ring.
    await page.keyboard.press('Tab');
    const before = await focusedTestId(page);
    await operator(fx, 'POST', '/dev/alarm', {
      username: admin.username,
      timeOutUserAccepted: '8000',
      situations: ['NTH'],
    });
    await page.locator(testId('decide-accept')).waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'decide-accept',
      undefined,
      { timeout: 3_000 },
    );
    await audit(page, 'alarm-en');
    await ringCheck(page, 'alarm-en');
    await saveScreenshot(page, 'access-alarm-focus-en-412x915');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    await audit(page, 'alarm-confirming-en');
    await page.keyboard.press('Enter');
    await page.locator(testId('alarm-layer')).waitFor({ state: 'detached', timeout: 20_000 });
    await page
      .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, before, {
        timeout: 3_000,
      })
      .catch(() => problems.push(`after the alarm: focus is not back on ${before}`));
    await ringCheck(page, 'after-alarm-en');
    await saveScreenshot(page, 'access-after-alarm-en-412x915');

    assert.deepEqual([...findings.map((f) => `${f.screen}: ${f.rule}`), ...problems], []);
  });
});
