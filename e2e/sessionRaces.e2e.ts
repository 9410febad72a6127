/// <reference lib="dom" />
// Sessions under races and bad answers, in the web build against the stand-in (whose refresh
// tokens rotate and whose reuse of a spent one ends the whole sign-in): two tabs meeting one
// expiry renew once and both stay signed in; a logout with an expired access token leaves no
// token of the old session behind, across a reload and the next login; and the start-up shows
// its retry view, keeping the session, on a hung CSRF step and on a token check answered with
// HTML; a logout the server failed is sent again at the next start.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import { CALLS_DIST, ensureCallsExport, lastSeq, operator, received } from './support/alarmSupport';
import { signIn } from './support/session';
import { byUsername, demoLogin, testId } from './support/workspaceSupport';

const REFRESH = '/api/v4/mobile/refresh-token';

describe('sessions under races and bad answers, in the web build', () => {
  let fx: E2eFixture;
  const contexts: BrowserContext[] = [];

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
  });
  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await fx?.close();
  });

  /** A fresh browser profile; its pages share one storage and one lock table. */
  async function freshContext(): Promise<BrowserContext> {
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
    // The first-time alarm prompt of a restored session, answered as a user would.
    await page.addLocatorHandler(
      page.locator(testId('alarm-permission-allow')),
      async (allow) => {
        await allow.click({ timeout: 2_000 }).catch(() => undefined);
      },
      { noWaitAfter: true },
    );
    await page.goto(fx.server.cpUrl);
    return page;
  }

  async function signedIn(username: string) {
    const login = await demoLogin(fx, byUsername(username));
    const context = await freshContext();
    const page = await openPage(context);
    await signIn(page, login);
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
    return { login, context, page };
  }

  const statuses = async (kind: string, since: number) =>
    (await received(fx, kind, since)).map((e) => e.status);

  const bearerOf = (request: Request): string | undefined =>
    request.headers().authorization?.replace(/^Bearer /, '') || undefined;

  it('two tabs meet one expiry: one refresh, both tabs signed in', async () => {
    const { login, context, page: first } = await signedIn('0900000001');
    const second = await openPage(context);
    await second.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
    await operator(fx, 'POST', '/dev/expire-tokens', { username: login.username });
    // The refresh answers slowly: the second tab's 401 arrives while the first one renews.
    await operator(fx, 'POST', '/dev/faults', { path: REFRESH, delayMs: 1500, count: 1 });
    const since = await lastSeq(fx);

    await Promise.all([
      first.locator(testId('menu-History')).click(),
      second.locator(testId('menu-History')).click(),
    ]);
    for (const page of [first, second]) {
      await page.locator(testId('history-card')).first().waitFor({ timeout: 20_000 });
    }
    assert.deepEqual(await statuses('refresh', since), [200], 'exactly one refresh');
    const history = await statuses('history', since);
    assert.equal(history.filter((s) => s === 200).length, 2, `history answers: ${history}`);
    for (const page of [first, second]) {
      assert.equal(await page.locator(testId('login-username')).count(), 0, 'signed out');
    }
    assert.deepEqual(await statuses('login', since), []);
    // Both tabs go on with the renewed session.
    await second.goBack();
    await second.locator(testId('menu-Notification')).click();
    await second.locator(testId('notification-screen')).waitFor({ timeout: 15_000 });
    assert.deepEqual(await statuses('refresh', since), [200]);
    await saveScreenshot(second, 'session-two-tabs-one-refresh');
  });

  it('a logout with an expired access token, a reload and a login: no old token anywhere', async () => {
    const { login, page } = await signedIn('0900000001');
    const seen: { url: string; token?: string }[] = [];
    page.on('request', (request) => seen.push({ url: request.url(), token: bearerOf(request) }));
    // A request of the session, to learn the token it carries.
    await page.locator(testId('menu-History')).click();
    await page.locator(testId('history-card')).first().waitFor({ timeout: 15_000 });
    const oldTokens = new Set(seen.map((r) => r.token).filter(Boolean));
    assert.ok(oldTokens.size > 0);
    await page.goBack();
    await operator(fx, 'POST', '/dev/expire-tokens', { username: login.username });
    const since = await lastSeq(fx);

    await page.locator(testId('menu-Logout')).click();
    await page.locator(testId('logout-confirm-ok')).click();
    await page.locator(testId('login-username')).waitFor({ timeout: 20_000 });
    // The server-side session is ended: 401 with the expired token, then the refresh token is
    // exchanged once (kept nowhere) and that pair logged out.
    for (let i = 0; i < 50 && (await statuses('logout', since)).length < 2; i += 1) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(await statuses('logout', since), [401, 200]);
    assert.deepEqual(await statuses('refresh', since), [200]);
    const logoutTokens = new Set(
      seen.filter((r) => r.url.endsWith('/api/v4/mobile/logout')).map((r) => r.token),
    );
    for (const token of logoutTokens) if (token) oldTokens.add(token);

    const afterLogout = seen.length;
    await page.reload();
    await signIn(page, login);
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
    await page.locator(testId('menu-History')).click();
    await page.locator(testId('history-card')).first().waitFor({ timeout: 15_000 });
    const later = seen.slice(afterLogout);
    const loginRequest = later.find((r) => r.url.endsWith('/api/v4/mobile/login'));
    assert.ok(loginRequest, 'the login was sent');
    assert.equal(loginRequest.token, undefined, 'the login carries no bearer');
    for (const r of later) {
      assert.ok(!r.token || !oldTokens.has(r.token), `an old token was sent to ${r.url}`);
    }
    assert.ok(
      later.some((r) => r.token),
      'the new session sends its own token',
    );
  });

  it('a logout answered 500 is sent again at the next start, and the sign-in stays gone', async () => {
    const { page } = await signedIn('0900000001');
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/logout',
      status: 500,
      count: 1,
    });
    const since = await lastSeq(fx);
    await page.locator(testId('menu-Logout')).click();
    await page.locator(testId('logout-confirm-ok')).click();
    await page.locator(testId('login-username')).waitFor({ timeout: 20_000 });
    assert.deepEqual(await statuses('logout', since), [500]);
    await page.reload();
    await page.locator(testId('login-username')).waitFor({ timeout: 20_000 });
    for (let i = 0; i < 50 && (await statuses('logout', since)).length < 2; i += 1) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(await statuses('logout', since), [500, 200]);
    assert.equal(await page.inputValue(testId('login-password')), '');
    assert.deepEqual(await statuses('login', since), [], 'no sign-in by itself');
  });

  it('start-up: a hung CSRF step shows the retry view and keeps the session; Retry signs in', async () => {
    const { page } = await signedIn('0900000001');
    await operator(fx, 'POST', '/dev/faults', { path: '/csrfToken', delayMs: 12_000, count: 1 });
    const started = Date.now();
    await page.reload();
    await page.locator(testId('splash-retry-kept')).waitFor({ timeout: 20_000 });
    assert.ok(Date.now() - started >= 9_000, 'the splash waited for the CSRF answer');
    assert.equal(await page.locator(testId('login-username')).count(), 0);
    assert.match(await page.locator(testId('splash-retry-kept')).innerText(), /vẫn được giữ/);
    await saveScreenshot(page, 'session-splash-hung-csrf');
    await page.locator(testId('splash-retry')).click();
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
  });

  it('start-up: a token check answered 200 with HTML is no sign-in; the session is kept', async () => {
    const { page } = await signedIn('0900000001');
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/checkToken',
      status: 200,
      body: '<html><body>Gateway</body></html>',
      count: 1,
    });
    await page.reload();
    await page.locator(testId('splash-retry-kept')).waitFor({ timeout: 20_000 });
    assert.equal(await page.locator(testId('hospital-screen')).count(), 0, 'no sign-in on HTML');
    assert.match(await page.locator(testId('splash-retry-kept')).innerText(), /không hợp lệ/);
    await page.locator(testId('splash-retry')).click();
    await page.locator(testId('hospital-screen')).waitFor({ timeout: 20_000 });
  });
});
