/// <reference lib="dom" />
// One alarm, one life, where timelines cross: a decision still retrying when its user signs out
// and another signs in, two tabs deciding one alarm, an alarm in a hidden tab, an outage past
// the countdown, and an alarm naming a hospital outside the account.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import {
  CALLS_DIST,
  ensureCallsExport,
  lastSeq,
  mouseSwipe,
  operator,
  received,
  waitReceived,
} from './support/alarmSupport';
import { openWithNothingStored, signIn, singleHospitalLogin, type Login } from './support/session';

/**
 * The swipe selectors are nested under this one, so a matching element elsewhere in the page does
 * not count as the alarm. Waiting for it to detach means the whole alarm is gone.
 */
const LAYER = '[data-testid="alarm-layer"]';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The fields read from the user list at /dev/info. The length of hospitals is what picks out a
 * second user whose single hospital can be selected automatically.
 */
interface InfoUser {
  id: string;
  username: string;
  password: string;
  hospitals: string[];
}

// All tests share one server and browser context, so beforeEach has to undo what the previous test
// left: injected faults, open tabs and stored data.
describe('the life of one alarm in the web build', () => {
  let fx: E2eFixture;
  let page: Page;
  let first: Login;
  let second: Login;

  before(async () => {
    // Runs before the fixture starts, because the fixture is handed the export's directory to
    // serve.
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    first = await singleHospitalLogin(fx);
    const info = await operator<{ users: InfoUser[] }>(fx, 'GET', '/dev/info');
    const other = info.users.find((u) => u.id !== first.id && u.hospitals.length === 1);
    if (!other) throw new Error('the stand-in has no second one-hospital user');
    // The id is turned into text because the first test compares it strictly with String(idUser);
    // a number here would make that notEqual pass whatever was sent.
    second = { ...other, id: String(other.id) };
  });
  // If before() fails early, fx is still undefined. The optional call keeps a second error from
  // this hook from covering the first.
  after(() => fx?.close());

  beforeEach(async () => {
    // A fault that was not used up, such as the 100 refusals of the first test, would otherwise
    // hit the next test's requests.
    await operator(fx, 'DELETE', '/dev/faults');
    // Tabs of one context share localStorage, so a tab left over from the two-tab test could still
    // write while the next test starts. A close that fails is ignored, since the aim is just to
    // have no old tab left.
    for (const open of fx.context.pages()) await open.close().catch(() => undefined);
    page = await openWithNothingStored(fx);
  });

  // The default for `on` is evaluated at each call, so it picks up the page that beforeEach has
  // just opened. Pass another tab to sign in there instead.
  async function signedIn(as: Login, on: Page = page): Promise<void> {
    await signIn(on, as);
    await on.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
    await sleep(1000); // the automatic hospital selection has run
  }

  // Overrides are spread last and so replace the defaults. The countdown is milliseconds as text;
  // the default of one minute outlasts the fixed sleeps below, so an alarm does not end by itself
  // unless a test shortens it.
  function raise(to: Login, overrides: Record<string, unknown> = {}) {
    return operator<{ sosId: string; data: Record<string, string> }>(fx, 'POST', '/dev/alarm', {
      username: to.username,
      situations: ['NTH'],
      timeOutUserAccepted: '60000',
      ...overrides,
    });
  }

  // Gathers the requests of both kinds logged after `since` and keeps those for one alarm. Accepts
  // come before forwards in the result, so its order is not the order of arrival. Failed attempts
  // are included; callers that want successes filter on status.
  async function decisionsFor(sosId: string, since: number) {
    const all = [
      ...(await received(fx, 'accepted', since)),
      ...(await received(fx, 'forward', since)),
    ];
    return all.filter((entry) => entry.body?.sosId === sosId);
  }

  it('a decision retrying when its user signs out is never sent with the next user\u2019s session', async () => {
    await signedIn(first);
    // With 100 refusals the decision cannot land during this test until the faults are deleted, so
    // it is surely still retrying at sign-out.
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/accepted',
      status: 503,
      count: 100,
    });
    // The log position is read before the alarm is raised, so no request caused by it can fall
    // before the mark.
    const since = await lastSeq(fx);
    const alarm = await raise(first, { timeOutUserAccepted: '8000' });
    await page.waitForSelector(`${LAYER} [data-testid="sos-accept"]`, { timeout: 10_000 });
    await mouseSwipe(page, 'sos-accept');
    // A logged request and then the retrying status together show that the decision was tried,
    // failed and is waiting to go again. Signing out earlier would not test a pending retry.
    await waitReceived(fx, 'accepted', since);
    await page.waitForSelector('[data-testid="decision-status-retrying"]', { timeout: 10_000 });
    // The countdown ends with the decision still retrying; the first user signs out and the
    // second signs in, and the hospital is reachable again.
    await page.waitForSelector(LAYER, { state: 'detached', timeout: 15_000 });
    // The alarm screen is gone but the decision is not: the notice on the menu shows that it
    // outlived the countdown.
    await page.waitForSelector('[data-testid="pending-decision-notice"]', { timeout: 5_000 });
    await page.locator('[data-testid="menu-Logout"]').click();
    // Signing out asks first.
    await page.locator('[data-testid="logout-confirm-ok"]').click({ timeout: 5_000 });
    await page.waitForSelector('[data-testid="login-username"]', { timeout: 20_000 });
    // Faults are lifted before the second user signs in, so a retry that survived the switch would
    // get through and be seen.
    await operator(fx, 'DELETE', '/dev/faults');
    // A second mark, taken with nobody signed in. Any decision for this alarm logged after it was
    // sent after the first user had left.
    const switched = await lastSeq(fx);
    await signedIn(second);
    await sleep(6000); // longer than the next retry waits
    const after = await decisionsFor(alarm.sosId, switched);
    assert.deepEqual(after, [], 'no decision of the first user went out after the switch');
    // This goes back to the first mark and so covers the whole test: whatever was sent for the
    // alarm, before or after the switch, must not carry the second user's id.
    for (const entry of await decisionsFor(alarm.sosId, since)) {
      assert.notEqual(String(entry.body?.idUser), second.id);
    }
    // Recorded once, for the first user.
    const records = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('mirvak:sosErrors'))) ?? '[]',
    ) as { type: string; callInfo?: { parsedData?: { sosId?: string } } }[];
    // The stored list may hold records of other alarms, so it is narrowed by sosId before the
    // count. Two records would mean the failure was written down twice.
    const mine = records.filter((r) => r.callInfo?.parsedData?.sosId === alarm.sosId);
    assert.equal(mine.length, 1);
    assert.equal(mine[0]?.type, 'accept');
    assert.equal(
      await page.locator(LAYER).count(),
      0,
      'the first user\u2019s alarm left with them',
    );
  });

  it('two tabs of one browser: one decision reaches the hospital, both tabs show it decided', async () => {
    await signedIn(first);
    // The new tab belongs to the same context and shares its storage, so it reaches the hospital
    // screen without a sign-in of its own.
    const other = await fx.context.newPage();
    await other.goto(new URL('/', fx.server.cpUrl).toString());
    await other.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
    const since = await lastSeq(fx);
    const alarm = await raise(first);
    // Both tabs show the alarm; the person swipes accept in one and forward in the other.
    await Promise.all([
      page.waitForSelector(`${LAYER} [data-testid="sos-accept"]`, { timeout: 10_000 }),
      other.waitForSelector(`${LAYER} [data-testid="sos-forward"]`, { timeout: 10_000 }),
    ]);
    // Both swipes start together, after both tabs have shown their handles. One after the other,
    // the second tab could already have learned of the decision and there would be no race to
    // test.
    await Promise.all([mouseSwipe(page, 'sos-accept'), mouseSwipe(other, 'sos-forward')]);
    // The absence of a second request cannot be awaited, so the test gives it a fixed time. Four
    // seconds is well inside the 60-second countdown, so the swipes checked below are gone because
    // of the decision, not because the alarm ended.
    await sleep(4000);
    const decisions = await decisionsFor(alarm.sosId, since);
    // Either kind may win the race, so just the number is checked; on failure the message lists
    // the kinds that were sent.
    assert.equal(decisions.length, 1, JSON.stringify(decisions.map((d) => d.kind)));
    // In both tabs the swipes gave way to the decision.
    for (const tab of [page, other]) {
      assert.equal(await tab.locator(`${LAYER} [data-testid="sos-accept"]`).count(), 0);
      assert.equal(await tab.locator(`${LAYER} [data-testid="sos-forward"]`).count(), 0);
    }
  });

  it('an alarm in a hidden tab is reported displayed only once the tab is visible, then once', async () => {
    // The page's visibility is ours to set: an init script makes it follow `__hidden`.
    await page.addInitScript(`(() => {
      window.__hidden = false;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return window.__hidden ? 'hidden' : 'visible'; } });
      Object.defineProperty(document, 'hidden', { configurable: true, get() { return window.__hidden; } });
    })()`);
    // An init script takes effect at the next load, and this page is already open, so it is
    // reloaded before anyone signs in.
    await page.reload();
    await signedIn(first);
    // Changing the flag alone would go unnoticed by listeners, so the visibilitychange event is
    // dispatched by hand after it.
    const setHidden = (hidden: boolean) =>
      page.evaluate(`(() => {
        window.__hidden = ${hidden};
        document.dispatchEvent(new Event('visibilitychange'));
      })()`);
    await setHidden(true);
    assert.equal(await page.evaluate(() => document.visibilityState), 'hidden');
    const since = await lastSeq(fx);
    const alarm = await raise(first);
    await page.waitForSelector(`${LAYER} [data-testid="sos-extra"]`, { timeout: 10_000 });
    // Leaves time for a report sent too early to show up in the log; without the pause the empty
    // list would prove little.
    await sleep(3000);
    const hiddenReports = (await received(fx, 'displayed', since)).filter(
      (e) => e.body?.data?.sosId === alarm.sosId,
    );
    assert.equal(hiddenReports.length, 0, 'nobody has seen it yet');
    await setHidden(false);
    assert.equal(await page.evaluate(() => document.visibilityState), 'visible');
    await waitReceived(fx, 'displayed', since);
    // Hides and shows the tab again after the report has arrived. A page that reported on each
    // return to view would now send a second one, and the count of 1 would fail.
    await setHidden(true);
    await setHidden(false);
    await sleep(1500);
    const reports = (await received(fx, 'displayed', since)).filter(
      (e) => e.body?.data?.sosId === alarm.sosId,
    );
    assert.equal(reports.length, 1);
  });

  it('an outage past the countdown: a notice stays until the decision lands, once', async () => {
    await signedIn(first);
    // Unlike the 100 refusals in the sign-out test, this fault is limited to 4 requests, so the
    // decision can still land after the 6-second countdown is over.
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/accepted',
      status: 0,
      count: 4,
    });
    const since = await lastSeq(fx);
    const alarm = await raise(first, { timeOutUserAccepted: '6000' });
    await page.waitForSelector(`${LAYER} [data-testid="sos-accept"]`, { timeout: 10_000 });
    await mouseSwipe(page, 'sos-accept');
    // The countdown ends with the decision still on its way: the notice is on the menu.
    await page.waitForSelector('[data-testid="sos-countdown"]', {
      state: 'detached',
      timeout: 12_000,
    });
    await page.waitForSelector('[data-testid="pending-decision-notice"]', { timeout: 10_000 });
    await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 10_000 });
    // Asks for an attempt now instead of waiting for the next retry. first() is there because a
    // locator that matches several elements refuses to click.
    await page.locator('[data-testid="pending-decision-send-now"]').first().click();
    await page.waitForSelector('[data-testid="pending-decision-notice"]', {
      state: 'detached',
      timeout: 40_000,
    });
    // The log also holds the attempts that failed during the outage, so just the answered ones
    // with status 200 are counted.
    const landed = (await decisionsFor(alarm.sosId, since)).filter((e) => e.status === 200);
    assert.equal(landed.length, 1);
  });

  it('an alarm naming a hospital outside the account is shown, and nothing is sent for it', async () => {
    await signedIn(first);
    const since = await lastSeq(fx);
    const foreign = { domain: '127.0.0.1:9', tenHospital: 'Bệnh viện lạ' };
    // Both hospital fields carry the foreign one: an accept goes to myHospital and a forward to
    // fromHospital, so neither is left with a hospital of the account to go to.
    await raise(first, { myHospital: foreign, fromHospital: foreign, extra: 'Viện lạ' });
    await page.waitForSelector(`${LAYER} [data-testid="sos-foreign-hospital"]`, {
      timeout: 10_000,
    });
    await mouseSwipe(page, 'sos-accept');
    await sleep(2500);
    // The lists are not narrowed to this alarm, so any displayed, accepted or forward request
    // since the mark fails the test, including one sent by the accept swipe above.
    for (const kind of ['displayed', 'accepted', 'forward']) {
      assert.deepEqual(await received(fx, kind, since), [], `no ${kind} request`);
    }
  });
});
