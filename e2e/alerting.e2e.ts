/// <reference lib="dom" />
// Alerting in the web build: an alarm that arrives in a hidden tab raises a system notification;
// its click opens the alarm, which rings until the decision; the readiness check with
// notifications denied and granted; the local test alarm rings and sends nothing.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import {
  CALLS_DIST,
  ensureCallsExport,
  lastSeq,
  mouseSwipe,
  operator,
  received,
  waitReceived,
} from './support/alarmSupport';
import {
  clickNotification,
  installAlertingProbe,
  postedNotifications,
  setVisibility,
  soundState,
  waitForSound,
} from './support/alertingProbe';
import { setStoredLanguage, signIn, singleHospitalLogin, type Login } from './support/session';

/**
 * Sent as the alarm's extra text. It contains a patient's name so that the test can check that the
 * name stays out of the system notification.
 */
const PATIENT_NOTE = 'BN Trần Thị B, giường 7';

/**
 * The page is opened before the language is stored, because localStorage belongs to the origin
 * that is loaded. It returns without waiting for the hospital screen, since the permission prompt
 * comes first and callers answer it with acceptPrompt.
 */
async function openSignedIn(
  fx: E2eFixture,
  context: BrowserContext,
  login: Login,
  language: 'vi' | 'en' = 'vi',
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(fx.server.cpUrl + '/');
  if (language !== 'vi') {
    await setStoredLanguage(page, language);
    await page.reload();
  }
  await signIn(page, login);
  return page;
}

/**
 * Each call gives a separate context with its own storage and notification permission, so a test
 * starts signed out and unprompted. The caller has to close it.
 */
async function newContext(
  fx: E2eFixture,
  permission: 'granted' | 'denied' | 'default',
  viewport = { width: 412, height: 892 },
): Promise<BrowserContext> {
  const context = await fx.browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'vi-VN' });
  if (permission === 'granted') {
    await context.grantPermissions(['notifications'], { origin: fx.server.cpUrl });
  }
  // A granted permission is given by the browser itself, so the probe gets no override; denied and
  // default are passed to the probe instead. It is installed before any page opens in the context.
  await installAlertingProbe(context, permission === 'granted' ? {} : { permission });
  return context;
}

/**
 * Tests with notifications denied use this as well: the prompt appears there too, and the tap is
 * still what unlocks sound. The final wait keeps the closing dialog from covering the next click.
 */
async function acceptPrompt(page: Page, shot?: string): Promise<void> {
  const allow = page.locator('[data-testid="alarm-permission-allow"]');
  // This flow answers the prompt itself (and photographs it): the sign-in's handler steps aside.
  await page.removeLocatorHandler(allow);
  await allow.waitFor({ state: 'visible', timeout: 20_000 });
  if (shot) {
    await page.waitForTimeout(600); // the dialog fades in
    await saveScreenshot(page, shot);
  }
  await allow.click();
  await allow.waitFor({ state: 'detached', timeout: 5_000 });
}

async function openReadiness(page: Page): Promise<void> {
  await page.locator('[data-testid="menu-Readiness"]').click();
  await page.waitForSelector('[data-testid="readiness-summary"]', { timeout: 10_000 });
}

/**
 * Returns 'fix' when the row offers a fix button, whatever its text says; otherwise the text is
 * translated, so " Đạt " gives 'ok'. Text that is not in the table comes back as it is, and a
 * failed assertion then shows it.
 */
async function itemState(page: Page, id: string): Promise<string> {
  const row = page.locator(`[data-testid="readiness-item-${id}"]`);
  await row.waitFor({ timeout: 5_000 });
  // count() does not wait, which is why the row itself is awaited first. Before the row is drawn
  // the answer would be 0 and the button would be missed.
  if ((await page.locator(`[data-testid="readiness-fix-${id}"]`).count()) > 0) return 'fix';
  const shown = (await page.textContent(`[data-testid="readiness-state-${id}"]`)) ?? '';
  return STATE_OF_TEXT[shown.trim()] ?? shown;
}

/** The state a readiness row shows, as a person reads it (the flows run in Vietnamese). */
const STATE_OF_TEXT: Record<string, string> = {
  Đạt: 'ok',
  'Chưa đạt': 'fail',
  'Nên kiểm tra': 'warn',
  'Không rõ': 'unknown',
};

// The server and the login are shared, but every test opens its own context and closes it in
// finally, so no tab of an earlier test remains to ring or post a notification for a later alarm.
describe('alerting in the web build', () => {
  let fx: E2eFixture;
  let login: Login;

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    login = await singleHospitalLogin(fx);
  });
  after(() => fx?.close());

  it('notifies an alarm that arrives in a hidden tab, rings on its screen, stops on the decision', async () => {
    const context = await newContext(fx, 'granted');
    try {
      const page = await openSignedIn(fx, context, login);
      await acceptPrompt(page, 'alerting-permission-dialog-vi-412');
      await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
      assert.equal((await soundState(page)).context, 'running', 'the tap unlocked sound');

      // The tab has to be hidden before the alarm is raised, as an alarm arriving in a showing tab
      // raises no notification.
      await setVisibility(page, 'hidden');
      const since = await lastSeq(fx);
      // The 30-second countdown has to outlast the notification, the click and the swipe, and
      // still be running when silence is checked at the end.
      const alarm = await operator<{ sosId: string; data: Record<string, string> }>(
        fx,
        'POST',
        '/dev/alarm',
        { username: login.username, timeOutUserAccepted: '30000', extra: PATIENT_NOTE },
      );
      // The argument slot comes before the options, so null fills it; without it the timeout would
      // be handed to the function as its argument.
      await page.waitForFunction(() => (window as any).__notifications.length > 0, null, {
        timeout: 10_000,
      });
      const [posted] = await postedNotifications(page);
      // This is the visibility recorded at the moment of posting, while the next check reads the
      // present one. Together they show that the tab did not come to the front in between.
      assert.equal(posted?.visibilityAtPost, 'hidden');
      assert.equal(await page.evaluate(() => document.visibilityState), 'hidden');
      // A notification with requireInteraction stays up until the person acts on it, where the
      // browser supports that, instead of fading after a few seconds.
      assert.equal(posted?.requireInteraction, true);
      assert.ok(posted?.tag, 'the notification is tagged with the alarm id');
      const department = JSON.parse(alarm.data.fromKhoa ?? '{}').tenKhoa as string;
      assert.ok(posted?.title.includes(department), `title names the department: ${posted?.title}`);
      // Title and body are joined so that one check covers both. It looks for the name alone, so a
      // shortened form of the note would be caught too.
      assert.ok(!`${posted?.title} ${posted?.body}`.includes('Trần Thị B'), 'no patient details');
      // The alarm is already up (and ringing) behind the hidden tab, counting from its arrival.
      await page.waitForSelector('[data-testid="alarm-layer"]', { timeout: 5_000 });
      await waitForSound(page, true);

      await setVisibility(page, 'visible');
      await clickNotification(page, 0);
      await page.waitForSelector('[data-testid="sos-accept"]', { timeout: 10_000 });
      await waitForSound(page, true);
      assert.equal((await soundState(page)).context, 'running');

      await mouseSwipe(page, 'sos-accept');
      await waitReceived(fx, 'accepted', since);
      // Sound must stop because of the decision, not because the alarm ended. The countdown still
      // being on screen just after is what tells the two apart.
      await waitForSound(page, false);
      assert.ok(
        (await page.locator('[data-testid="sos-countdown"]').count()) > 0,
        'silenced while the countdown still runs',
      );
    } finally {
      await context.close();
    }
  });

  it('an alarm in a showing tab rings without a system notification', async () => {
    const context = await newContext(fx, 'granted');
    try {
      const page = await openSignedIn(fx, context, login);
      await acceptPrompt(page);
      await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
      await operator(fx, 'POST', '/dev/alarm', { username: login.username });
      await page.waitForSelector('[data-testid="sos-accept"]', { timeout: 10_000 });
      await waitForSound(page, true);
      // Read after the alarm is up and ringing. An empty list any earlier might just mean that the
      // alarm had not arrived yet.
      assert.deepEqual(await postedNotifications(page), []);
    } finally {
      await context.close();
    }
  });

  it('the readiness check with notifications denied, then granted', async () => {
    const denied = await newContext(fx, 'denied');
    try {
      const page = await openSignedIn(fx, denied, login);
      await acceptPrompt(page);
      await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
      await openReadiness(page);
      // 'fail' also says that the row has no fix button, as itemState would return 'fix' then. A
      // page cannot ask again once notifications are denied, so the row points to the browser
      // settings instead.
      assert.equal(await itemState(page, 'notificationPermission'), 'fail');
      assert.equal(await itemState(page, 'soundUnlocked'), 'ok');
      assert.equal(await itemState(page, 'session'), 'ok');
      await page.getByText('Bật lại trong cài đặt trang web của trình duyệt.').waitFor();
      await saveScreenshot(page, 'alerting-readiness-denied-vi-412', true);
      // Two steps back are needed: the first leaves the readiness check for the hospital screen,
      // the second leaves that for the hospital list.
      await page.goBack();
      await page.goBack();
      // Home (the hospital list) shows the lasting warning that leads to the check.
      await page.waitForSelector('[data-testid="home-screen"]', { timeout: 10_000 });
      await page.waitForSelector('[data-testid="readiness-banner"]', { timeout: 10_000 });
      await saveScreenshot(page, 'alerting-banner-vi-412');
      await page.locator('[data-testid="readiness-banner"]').click();
      await page.waitForSelector('[data-testid="readiness-screen"]', { timeout: 10_000 });
    } finally {
      await denied.close();
    }

    // A new context is used because newContext settles the permission when the context is made.
    // The prompt therefore has to be answered again.
    const granted = await newContext(fx, 'granted');
    try {
      const page = await openSignedIn(fx, granted, login);
      await acceptPrompt(page);
      await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
      await openReadiness(page);
      assert.equal(await itemState(page, 'notificationPermission'), 'ok');
      assert.equal(await itemState(page, 'soundUnlocked'), 'ok');
      // The relay row may need a moment to reach its final state, so it is polled while the others
      // are read once. The Vietnamese text is written out because this function runs in the
      // browser, where STATE_OF_TEXT does not exist.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="readiness-state-pushRelay"]')
            ?.textContent?.trim() === 'Đạt',
        null,
        { timeout: 10_000 },
      );
      // The page runs in an ordinary browser tab, not as an installed app, so this row advises and
      // does not fail.
      assert.equal(await itemState(page, 'pageInstalled'), 'warn');
      await saveScreenshot(page, 'alerting-readiness-granted-vi-412', true);
    } finally {
      await granted.close();
    }
  });

  it('the test alarm rings on this phone and sends nothing to the servers', async () => {
    const context = await newContext(fx, 'granted');
    try {
      const page = await openSignedIn(fx, context, login);
      await acceptPrompt(page);
      await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
      await openReadiness(page);
      // The mark is read before the button is pressed, so even a request sent at once would be
      // found.
      const since = await lastSeq(fx);
      await page.locator('[data-testid="readiness-test-alarm"]').click();
      await page.waitForSelector('[data-testid="sos-calling"]', { timeout: 10_000 });
      await waitForSound(page, true);
      await page.getByText('THỬ BÁO ĐỘNG (không phải báo động thật)').waitFor();
      await saveScreenshot(page, 'alerting-test-alarm-vi-412');
      // Nothing is swiped, so the test alarm runs to its own end. The log is read after that,
      // which also catches a request sent as the alarm closes.
      await page.waitForSelector('[data-testid="sos-calling"]', {
        state: 'detached',
        timeout: 30_000,
      });
      await waitForSound(page, false);
      const sent = await received(fx, 'displayed,accepted,forward', since);
      assert.deepEqual(sent, [], 'the test alarm reached no server');
    } finally {
      await context.close();
    }
  });

  // Vietnamese at 412 wide is left out because the tests above already take those pictures. as
  // const keeps the languages as the literals 'en' and 'vi', which openSignedIn requires; plain
  // strings would not compile.
  for (const [language, width, height] of [
    ['en', 412, 892],
    ['en', 360, 640],
    ['vi', 360, 640],
  ] as const) {
    it(`the dialog, the readiness check and the banner in ${language} at ${width}x${height}`, async () => {
      const context = await newContext(fx, 'default', { width, height });
      try {
        const page = await openSignedIn(fx, context, login, language);
        // Language and width are enough to keep the file names apart: en-412, en-360 and vi-360,
        // next to the vi-412 of the earlier tests.
        const tag = `${language}-${width}`;
        await acceptPrompt(page, `alerting-permission-dialog-${tag}`);
        await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
        await openReadiness(page);
        await saveScreenshot(page, `alerting-readiness-${tag}`, true);
        await page.goBack();
        await page.goBack();
        // The banner is awaited on the hospital list, two steps back from the check. It must
        // appear here even though Allow was pressed, as the context started with the permission at
        // default.
        await page.waitForSelector('[data-testid="readiness-banner"]', { timeout: 10_000 });
        await saveScreenshot(page, `alerting-banner-${tag}`);
      } finally {
        await context.close();
      }
    });
  }
});
