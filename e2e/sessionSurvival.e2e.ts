/// <reference lib="dom" />
// Sessions that survive in the web build against the stand-in: an expired access token is
// renewed once (hospital screens and alarm decisions alike, no sign-out), an alarm's decision
// reaches the alarm's own hospital whatever is selected on home, a sign-out in one tab is
// followed by the other, and the password is never kept in plain text.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import {
  CALLS_DIST,
  ensureCallsExport,
  lastSeq,
  localStorageKeys,
  mouseSwipe,
  operator,
  received,
  waitReceived,
} from './support/alarmSupport';
import { signIn, storedValue } from './support/session';
import { byUsername, demoLogin, testId } from './support/workspaceSupport';

describe('sessions that survive, in the web build', () => {
  let fx: E2eFixture;
  // Holds the profiles still open. freshContext empties it before each new one, so normally just
  // the last profile is left for the after hook to close.
  const contexts: BrowserContext[] = [];

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
  });
  after(async () => {
    // A failed close is swallowed, so one broken profile cannot keep the fixture below from being
    // closed.
    for (const context of contexts) await context.close().catch(() => undefined);
    // fx is still undefined if startFixture threw, and the optional call keeps that first error
    // from being followed by a second one here.
    await fx?.close();
  });

  /**
   * A fresh browser profile (nothing stored); several pages of it share one storage. The earlier
   * ones are closed first, so no other page of the same user renews its tokens meanwhile.
   */
  async function freshContext(): Promise<BrowserContext> {
    // splice(0) hands over the old profiles and empties the list in one step, so none of them is
    // closed again by the after hook.
    for (const old of contexts.splice(0)) await old.close().catch(() => undefined);
    const context = await fx.browser.newContext({
      viewport: { width: 412, height: 892 },
      deviceScaleFactor: 1,
      locale: 'vi-VN',
    });
    contexts.push(context);
    return context;
  }

  async function openPage(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(fx.server.cpUrl);
    return page;
  }

  // Signs in through the form in a new profile. The caller names the screen this user lands on:
  // the tests expect hospital-screen for 0900000001 and home-screen, with its hospital cards, for
  // 0900000002.
  async function signedIn(username: string, next: 'hospital-screen' | 'home-screen') {
    const login = await demoLogin(fx, byUsername(username));
    const context = await freshContext();
    const page = await openPage(context);
    await signIn(page, login);
    // first() is needed because a Playwright locator matching several elements makes waitFor
    // throw.
    await page.locator(testId(next)).first().waitFor({ state: 'visible', timeout: 20_000 });
    return { login, context, page };
  }

  // Answer statuses of one kind of request received after the mark, one entry per request.
  // Comparing the whole list therefore checks the number of requests as well as their outcome:
  // [200] fails on a repeated call too.
  const statuses = async (kind: string, since: number) =>
    (await received(fx, kind, since)).map((e) => e.status);

  // Call it once the page has settled, since count() reads the page at once and does not wait. The
  // empty login list matters as much as the missing login form: it rules out a session that was
  // lost and quietly replaced by a new sign-in.
  async function expectNoSignOut(page: Page, since: number): Promise<void> {
    assert.equal(await page.locator(testId('login-username')).count(), 0, 'signed out');
    assert.deepEqual(await statuses('login', since), []);
    assert.ok(await storedValue(page, 'accessToken'), 'the access token is still stored');
  }

  it('an expired access token: opening a hospital screen refreshes once and opens it', async () => {
    const { login, page } = await signedIn('0900000001', 'hospital-screen');
    await operator(fx, 'POST', '/dev/expire-tokens', { username: login.username });
    // The mark is taken after the sign-in and the expiry, so the login request made during setup
    // stays out of the lists compared below.
    const since = await lastSeq(fx);

    await page.locator(testId('menu-History')).click();
    await page.locator(testId('history-screen')).waitFor({ timeout: 15_000 });
    await page.locator(testId('history-card')).first().waitFor({ timeout: 15_000 });

    // The first history request carries the expired token and gets 401; after the refresh it is
    // repeated and gets 200. A third entry would mean a needless retry.
    assert.deepEqual(await statuses('history', since), [401, 200]);
    assert.deepEqual(await statuses('refresh', since), [200]);
    await expectNoSignOut(page, since);
    await saveScreenshot(page, 'session-refresh-history');
  });

  it('an alarm after the access token expired: the accept succeeds after one refresh', async () => {
    const { login, page } = await signedIn('0900000001', 'hospital-screen');
    await operator(fx, 'POST', '/dev/expire-tokens', { username: login.username });
    const since = await lastSeq(fx);
    const alarm = await operator<{ sosId: string }>(fx, 'POST', '/dev/alarm', {
      username: login.username,
      timeOutUserAccepted: '8000',
    });
    await page.waitForSelector(testId('sos-accept'), { timeout: 15_000 });
    // The displayed report meets the expired token first and renews it.
    await waitReceived(fx, 'displayed', since);
    await mouseSwipe(page, 'sos-accept');
    await page.getByText('Chấp nhận báo động đỏ thành công').waitFor({ timeout: 10_000 });

    const accepts = await waitReceived(fx, 'accepted', since);
    // Only the last accept is judged, so an earlier attempt refused for its token would not fail
    // the test. The refresh count below stays exact.
    assert.equal(accepts.at(-1)?.status, 200);
    assert.equal(accepts.at(-1)?.body.sosId, alarm.sosId);
    assert.deepEqual(await statuses('refresh', since), [200], 'exactly one refresh');
    // Detached means gone from the DOM, not just hidden, so the hospital screen is checked after
    // the alarm view has really closed.
    await page.waitForSelector(testId('sos-calling'), { state: 'detached', timeout: 20_000 });
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 10_000 });
    await expectNoSignOut(page, since);
  });

  describe('a two-hospital user: the accept reaches the alarm’s own hospital', () => {
    async function acceptAlarmOf(page: Page, username: string, hospital: string) {
      // Marked before the alarm is raised, because the displayed report may arrive before the
      // swipe. Both waits below start from this mark, so waiting for the accept first loses
      // nothing.
      const since = await lastSeq(fx);
      await operator(fx, 'POST', '/dev/alarm', {
        username,
        hospital,
        timeOutUserAccepted: '6000',
      });
      await page.waitForSelector(testId('sos-accept'), { timeout: 15_000 });
      await mouseSwipe(page, 'sos-accept');
      await page.getByText('Chấp nhận báo động đỏ thành công').waitFor({ timeout: 10_000 });
      const accepts = await waitReceived(fx, 'accepted', since);
      const displayed = await waitReceived(fx, 'displayed', since);
      await page.waitForSelector(testId('sos-calling'), { state: 'detached', timeout: 20_000 });
      return { accepts, displayed };
    }

    it('with no hospital selected', async () => {
      const { login, page } = await signedIn('0900000002', 'home-screen');
      const target = login.hospitals[1]!;
      const { accepts, displayed } = await acceptAlarmOf(page, login.username, target);
      // The full list is compared, so an accept sent to another host as well, or sent twice, fails
      // even if the right hospital got one.
      assert.deepEqual(
        accepts.map((e) => [e.host, e.status]),
        [[target, 200]],
      );
      assert.deepEqual(
        displayed.map((e) => [e.host, e.status]),
        [[target, 200]],
      );
    });

    it('with the other hospital selected', async () => {
      const { login, page } = await signedIn('0900000002', 'home-screen');
      // The case rests on the first card standing for login.hospitals[0], which makes the selected
      // hospital differ from the alarm's at index 1.
      await page.locator(testId('hospital-card')).nth(0).click();
      await page.locator(testId('hospital-screen')).waitFor();
      const target = login.hospitals[1]!;
      // With two equal entries the test would pass whichever hospital the accept went to.
      assert.notEqual(target, login.hospitals[0]);
      const { accepts } = await acceptAlarmOf(page, login.username, target);
      assert.deepEqual(
        accepts.map((e) => [e.host, e.status]),
        [[target, 200]],
      );
    });
  });

  it('two tabs: a sign-out in one is followed by the other, with a message', async () => {
    const login = await demoLogin(fx, byUsername('0900000001'));
    const context = await freshContext();
    const first = await openPage(context);
    await signIn(first, login);
    await first.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
    // Opened only after the first tab is signed in: it shares that tab's storage and comes up
    // signed in without using the form. Its hospital screen must show before the logout, or there
    // would be no session to end in it.
    const second = await openPage(context);
    await second.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });

    await first.locator(testId('menu-Logout')).click();
    await first.locator(testId('logout-confirm-ok')).click();
    await first.locator(testId('login-username')).waitFor({ timeout: 20_000 });
    await second.getByText('Bạn đã đăng xuất ở một thẻ khác.').waitFor({ timeout: 10_000 });
    await second.locator(testId('login-username')).waitFor({ timeout: 10_000 });
    await saveScreenshot(second, 'session-other-tab-signed-out');
    // The follower neither sends requests with the ended session nor signs in by itself.
    assert.equal(await second.inputValue(testId('login-password')), '');
    assert.equal(await storedValue(second, 'password'), null);
  });

  it('localStorage holds no plain password or token', async () => {
    const { login, page } = await signedIn('0900000001', 'hospital-screen');
    // The credentials are written (sealed, then copied for the station's worker) a moment after
    // the screen shows.
    await page.waitForFunction(
      () =>
        ['password', 'accessToken', 'refreshToken'].every(
          (key) => localStorage.getItem(`mirvak:${key}`) !== null,
        ),
      null,
      { timeout: 5_000 },
    );
    const stored = await localStorageKeys(page);
    // The whole storage is searched as one text, so the password is found under whatever key it
    // was written.
    const text = JSON.stringify(stored);
    assert.ok(!text.includes(login.password), 'the password is in localStorage in plain text');
    for (const key of ['password', 'accessToken', 'refreshToken']) {
      // A missing key becomes an empty string, which fails the pattern with the key's name in the
      // message.
      assert.match(stored[`mirvak:${key}`] ?? '', /^enc:v1:/, `${key} is sealed`);
    }
    // A reload restores the session from the sealed values.
    await page.reload();
    // The form is not filled in after the reload, so this screen can only come from the stored
    // session.
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
  });
});
