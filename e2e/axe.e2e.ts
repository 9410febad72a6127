/// <reference lib="dom" />
// No serious or critical WCAG 2.x A/AA violation (axe-core) on any screen of the web build:
// signed out, the workspace screens of an administrator, the first-time prompt and the alarm.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import { CALLS_DIST, ensureCallsExport, operator } from './support/alarmSupport';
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

/**
 * Records violations and does not throw for them; the screen name only labels the findings, so the
 * caller must already have the right screen open.
 */
async function audit(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(400); // fades and first data settle
  const result = await new AxeBuilder({ page: page as never }).withTags(TAGS).analyze();
  for (const v of result.violations) {
    // Minor and moderate violations, and those without an impact, are dropped here.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // At most four nodes per rule are kept. The first line of axe's failure summary is a general
    // heading, so index 1 takes the first concrete reason.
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

/** The screen at both phone sizes (the layout changed here: the menu's banner and order, the card's chip). */
async function shots(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(300);
  await saveScreenshot(page, `${name}-360x640`);
  // Restores the size set in the before hook, so later audits run at the same layout.
  await page.setViewportSize({ width: 412, height: 915 });
}

describe('axe on every screen of the web build', () => {
  let fx: E2eFixture;
  let page: Page;

  before(async () => {
    // The export has to exist before the server starts serving its folder.
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    page = await fx.context.newPage();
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
    // The fixture is still undefined if the export or the start failed, hence the optional call.
    await fx?.close();
  });

  it('finds nothing serious or critical', async () => {
    await page.goto(new URL('/', fx.server.cpUrl).toString());
    await page.locator(testId('login-username')).waitFor({ timeout: 20_000 });
    await audit(page, 'login');
    await setStoredLanguage(page, 'en');
    // The page is reloaded after each change of the stored language so that the app starts with
    // it.
    await page.reload();
    await page.locator(testId('language-en')).waitFor({ timeout: 20_000 });
    await audit(page, 'login-en');
    await setStoredLanguage(page, 'vi');
    await page.reload();
    await page.locator(testId('login-username')).waitFor({ timeout: 20_000 });

    const admin = await demoLogin(fx, (u) => u.isHospitalAdmin === true);
    await page.locator(testId('login-username')).fill(admin.username);
    await page.locator(testId('login-password')).fill(admin.password);
    await page.locator(testId('login-submit')).click();
    const prompt = page.locator(testId('alarm-permission-dialog'));
    await prompt.waitFor({ timeout: 15_000 });
    await audit(page, 'permission-prompt');
    await page.locator(testId('alarm-permission-later')).click();
    // The dialog must be gone before the menu is used or audited, or it would still be part of the
    // page.
    await prompt.waitFor({ state: 'detached', timeout: 5_000 });
    // One hospital: the menu comes at once; the hospital list is one step back.
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.locator(testId('home-screen')).first().waitFor({ timeout: 10_000 });
    await audit(page, 'home');
    await shots(page, 'access-home');
    await page.locator(testId('hospital-card')).first().click();
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 10_000 });
    await audit(page, 'hospital');
    await shots(page, 'access-hospital');

    // Each name serves as menu test id suffix and as screen label. Every pass must end back on the
    // hospital menu, where the next click looks for its entry.
    for (const route of [
      'Calendar',
      'History',
      'DevicesManager',
      'SosHospitalLogs',
      'Notification',
      'Readiness',
      'MissedAlarms',
    ]) {
      await page.locator(testId(`menu-${route}`)).click();
      await page.waitForTimeout(1_200);
      await audit(page, route);
      if (route === 'SosHospitalLogs') {
        const row = page.locator('[data-testid="sos-log-row"]').first();
        // count() does not wait: with no row after the pause above, the detail screen is skipped
        // without failing.
        if (await row.count()) {
          await row.click();
          await page.waitForTimeout(1_000);
          await audit(page, 'SosDetail');
          await page.goBack();
          await page.waitForTimeout(500);
        }
      }
      await page.goBack();
      await page.locator(testId('hospital-screen')).waitFor({ timeout: 10_000 });
    }

    // Screens lower in the stack can stay in the page hidden, so only a visible bell is clicked.
    await page
      .locator(`${testId('header-bell')} >> visible=true`)
      .first()
      .click();
    await page.waitForTimeout(1_200);
    await audit(page, 'NotificationSystem');
    await page.goBack();
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 10_000 });

    await page.locator(testId('menu-Logout')).click();
    await page.waitForTimeout(600);
    await audit(page, 'logout');
    const cancel = page.locator('[data-testid$="-cancel"]').first();
    // Backs out of signing out, because the alarm below is raised for this same user.
    if (await cancel.count()) await cancel.click().catch(() => undefined);

    await operator(fx, 'POST', '/dev/alarm', {
      username: admin.username,
      timeOutUserAccepted: '20000',
      situations: ['NTH'],
    });
    await page.locator(testId('decide-accept')).waitFor({ timeout: 10_000 });
    await audit(page, 'alarm');
    await page.locator(testId('decide-accept')).click();
    await page.waitForTimeout(400);
    await audit(page, 'alarm-confirming');

    // Reduced to strings such as "home: color-contrast", so a failure names screen and rule.
    assert.deepEqual(
      findings.map((f) => `${f.screen}: ${f.rule}`),
      [],
    );
  });
});
