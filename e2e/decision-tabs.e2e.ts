/// <reference lib="dom" />
// Decisions and receipts across the tabs of one browser: a decision still retrying in a tab that
// keeps its alarm up while another tab switches the user goes out with nobody else's session; a
// decision whose tab closed is sent by the tab left; a displayed report made while the hospital
// cannot be reached goes out once it can, once.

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

const LAYER = '[data-testid="alarm-layer"]';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface InfoUser {
  id: string;
  username: string;
  password: string;
  hospitals: string[];
}

describe('decisions across the tabs of one browser', () => {
  let fx: E2eFixture;
  let page: Page;
  let first: Login;
  let second: Login;

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    first = await singleHospitalLogin(fx);
    const info = await operator<{ users: InfoUser[] }>(fx, 'GET', '/dev/info');
    const other = info.users.find((u) => u.id !== first.id && u.hospitals.length === 1);
    if (!other) throw new Error('the stand-in has no second one-hospital user');
    second = { ...other, id: String(other.id) };
  });
  after(() => fx?.close());

  beforeEach(async () => {
    await operator(fx, 'DELETE', '/dev/faults');
    for (const open of fx.context.pages()) await open.close().catch(() => undefined);
    page = await openWithNothingStored(fx);
  });

  async function signedIn(as: Login, on: Page = page): Promise<void> {
    await signIn(on, as);
    await on.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
    await sleep(1000); // the automatic hospital selection has run
  }

  async function secondTab(): Promise<Page> {
    const other = await fx.context.newPage();
    // The first-time alarm prompt of a restored session, answered as a user would.
    await other.addLocatorHandler(
      other.locator('[data-testid="alarm-permission-allow"]'),
      async (allow) => {
        await allow.click({ timeout: 2_000 }).catch(() => undefined);
      },
      { noWaitAfter: true },
    );
    await other.goto(new URL('/', fx.server.cpUrl).toString());
    await other.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
    return other;
  }

  function raise(to: Login, overrides: Record<string, unknown> = {}) {
    return operator<{ sosId: string }>(fx, 'POST', '/dev/alarm', {
      username: to.username,
      situations: ['NTH'],
      timeOutUserAccepted: '60000',
      ...overrides,
    });
  }

  async function acceptsOf(sosId: string, since: number) {
    return (await received(fx, 'accepted', since)).filter((entry) => entry.body?.sosId === sosId);
  }

  it('another tab switches the user while a decision retries under an alarm kept up: nothing goes out with the next user\u2019s session', async () => {
    await signedIn(first);
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/accepted',
      status: 503,
      count: 100,
    });
    const since = await lastSeq(fx);
    const alarm = await raise(first);
    await page.waitForSelector(`${LAYER} [data-testid="sos-accept"]`, { timeout: 10_000 });
    await mouseSwipe(page, 'sos-accept');
    await waitReceived(fx, 'accepted', since);
    await page.waitForSelector('[data-testid="decision-status-retrying"]', { timeout: 10_000 });
    // The second tab opens over the same storage; its user signs out there and the next in.
    const other = await secondTab();
    await other.locator('[data-testid="menu-Logout"]').click();
    await other.locator('[data-testid="logout-confirm-ok"]').click({ timeout: 5_000 });
    await other.waitForSelector('[data-testid="login-username"]', { timeout: 20_000 });
    await operator(fx, 'DELETE', '/dev/faults');
    const switched = await lastSeq(fx);
    await signedIn(second, other);
    await sleep(6000); // longer than the next retry waits
    // It was tried (the injected 503s are recorded before the body is read: no body, no user).
    assert.ok((await received(fx, 'accepted', since)).length >= 1);
    for (const entry of await acceptsOf(alarm.sosId, since)) {
      // At the stand-in: the user of the token each request carried, and the user it named.
      assert.equal(entry.userId, first.id, JSON.stringify(entry));
      assert.equal(String(entry.body?.idUser), first.id);
    }
    assert.deepEqual(await received(fx, 'accepted', switched), [], 'nothing sent after the switch');
    // Recorded once, for the first user.
    const records = JSON.parse(
      (await other.evaluate(() => localStorage.getItem('mirvak:sosErrors'))) ?? '[]',
    ) as { type: string; callInfo?: { parsedData?: { sosId?: string } } }[];
    const mine = records.filter((r) => r.callInfo?.parsedData?.sosId === alarm.sosId);
    assert.equal(mine.length, 1, JSON.stringify(mine));
  });

  it('the tab that decided closes while its decision retries: the tab left sends it, once', async () => {
    await signedIn(first);
    const other = await secondTab();
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/accepted',
      status: 503,
      count: 100,
    });
    const since = await lastSeq(fx);
    const alarm = await raise(first);
    await page.waitForSelector(`${LAYER} [data-testid="sos-accept"]`, { timeout: 10_000 });
    await mouseSwipe(page, 'sos-accept');
    await waitReceived(fx, 'accepted', since);
    await page.close();
    await operator(fx, 'DELETE', '/dev/faults');
    const until = Date.now() + 20_000;
    let landed = (await acceptsOf(alarm.sosId, since)).filter((e) => e.status === 200);
    while (landed.length === 0 && Date.now() < until) {
      await sleep(250);
      landed = (await acceptsOf(alarm.sosId, since)).filter((e) => e.status === 200);
    }
    assert.equal(landed.length, 1, 'the tab left sent it');
    await sleep(2000);
    const again = (await acceptsOf(alarm.sosId, since)).filter((e) => e.status === 200);
    assert.equal(again.length, 1, 'and only once');
    // Its notice is gone in the tab left: the decision landed.
    await other.waitForSelector('[data-testid="pending-decision-notice"]', {
      state: 'detached',
      timeout: 10_000,
    });
  });

  it('the hospital unreachable when the alarm is shown: one displayed report once it is back', async () => {
    await signedIn(first);
    // Connections to the report's path are dropped: the phone is offline for it.
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/sos-displayed',
      status: 0,
      count: 3,
    });
    const since = await lastSeq(fx);
    const alarm = await raise(first);
    await page.waitForSelector(`${LAYER} [data-testid="sos-extra"]`, { timeout: 10_000 });
    const reports = async () =>
      (await received(fx, 'displayed', since)).filter((e) => e.body?.data?.sosId === alarm.sosId);
    const until = Date.now() + 20_000;
    while (!(await reports()).some((e) => e.status === 200) && Date.now() < until) {
      await sleep(250);
    }
    // A dropped connection is recorded without its body.
    const dropped = (await received(fx, 'displayed', since)).filter((e) => e.status === 0);
    assert.ok(dropped.length >= 1, 'it was tried while unreachable');
    await sleep(3000);
    const taken = (await reports()).filter((e) => e.status === 200);
    assert.equal(taken.length, 1, JSON.stringify(await reports()));
  });
});
