/// <reference lib="dom" />
// Session and start-up in the web build against the stand-in: splash, login in both languages,
// sign-in and restore through the token check, token refresh, failed login with the update
// prompt, logout, and the error screen.
//
// The build used here is made with EXPO_PUBLIC_MIRVAK_CRASH_PROBE=1, which compiles in a test
// component that throws while drawing when the page dispatches the "mirvak-crash-probe" event.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { REPO_ROOT, startFixture, webExportIsStale, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import { signIn, singleHospitalLogin, storedValue, type Login } from './support/session';

/**
 * A directory of its own, so this probe build never takes the place of the ordinary export in
 * dist/. The export command repeats the name as a path relative to REPO_ROOT, so the two must
 * change together.
 */
const SESSION_DIST = path.join(REPO_ROOT, 'dist-session');
/**
 * Handed to the export as TMPDIR. Metro keeps its transform cache in the temporary directory, and
 * EXPO_PUBLIC values are written into the bundled code, so a shared cache could mix output from
 * builds with different settings.
 */
const METRO_TMP = path.join(os.tmpdir(), 'mirvak-session-metro');
const BUILD_MARK = path.join(SESSION_DIST, 'session-build.json');
/**
 * Serves both as the export's environment and, serialised, as the content of the mark file.
 * Changing, adding or even reordering an entry alters the JSON text and so forces a new build.
 */
const BUILD_ENV = { MIRVAK_HOSPITAL_SCHEME: 'http://', EXPO_PUBLIC_MIRVAK_CRASH_PROBE: '1' };

/**
 * Reuses the last export only when its mark equals the current BUILD_ENV text and webExportIsStale
 * reports nothing newer. A missing mark counts as a mismatch. The export runs synchronously, so
 * the caller continues only once the files are there.
 */
function ensureSessionExport(): void {
  const marked =
    existsSync(BUILD_MARK) && readFileSync(BUILD_MARK, 'utf8') === JSON.stringify(BUILD_ENV);
  if (marked && !webExportIsStale(SESSION_DIST)) return;
  mkdirSync(METRO_TMP, { recursive: true });
  // BUILD_ENV is spread last so that its values win over variables of the same name already set in
  // the calling shell.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-session'],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: METRO_TMP, ...BUILD_ENV },
    },
  );
  // The status is null when the process was ended by a signal, so the message then names the
  // signal. For example, a killed export reads "exit SIGKILL" instead of a number.
  if (run.status !== 0) throw new Error(`web export failed (exit ${run.status ?? run.signal})`);
  // Written only after a successful export, so a first build that fails leaves no mark and the
  // next run builds again.
  writeFileSync(BUILD_MARK, JSON.stringify(BUILD_ENV));
}

/**
 * The fields these tests use from a recorded request. The replies are cast to this shape, not
 * checked at run time.
 */
interface Received {
  seq: number;
  kind: string;
  status: number;
  body?: Record<string, unknown>;
}

const byTestId = (id: string) => `[data-testid="${id}"]`;

describe('session in the web build', () => {
  let fx: E2eFixture;
  let login: Login;
  const contexts: BrowserContext[] = [];

  before(async () => {
    ensureSessionExport();
    fx = await startFixture({ staticDir: SESSION_DIST });
    login = await singleHospitalLogin(fx);
  });
  after(async () => {
    // A context that fails to close must not stop the loop, or the fixture's browser and servers
    // would be left running. The optional call below covers a setup that failed before `fx` was
    // assigned.
    for (const c of contexts) await c.close().catch(() => undefined);
    await fx?.close();
  });

  /** A new browser profile: nothing stored, like a fresh installation. */
  async function freshPage(): Promise<Page> {
    // Pages of one context share localStorage and cookies, so a page from the fixture's own
    // context could see an earlier sign-in. The new context is remembered for the cleanup in
    // `after`.
    const context = await fx.browser.newContext({
      viewport: { width: 412, height: 892 },
      deviceScaleFactor: 1,
      locale: 'vi-VN',
    });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(fx.server.cpUrl);
    return page;
  }

  async function operator(method: string, pathname: string, body?: unknown): Promise<any> {
    const res = await fetch(fx.server.cpUrl + pathname, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(res.ok, `${method} ${pathname}: ${res.status}`);
    return res.json();
  }

  // Tests take lastSeq() before an action and pass it as `since`, so the counts cover that action
  // and not the requests of earlier steps or tests.
  async function received(kind: string, since = 0): Promise<Received[]> {
    const out = await operator('GET', `/dev/received?kind=${kind}&since=${since}`);
    return out.entries as Received[];
  }
  // Only the `lastSeq` of the reply is used; the entries are ignored.
  const lastSeq = async (): Promise<number> =>
    (await operator('GET', '/dev/received?kind=none')).lastSeq as number;

  /** The demo user has one hospital: the signed-in stack opens its hospital menu. */
  async function waitSignedIn(page: Page): Promise<void> {
    await page.locator(byTestId('hospital-screen')).waitFor({ state: 'visible', timeout: 20_000 });
  }

  async function waitLogin(page: Page): Promise<void> {
    await page.locator(byTestId('login-username')).waitFor({ state: 'visible', timeout: 20_000 });
  }

  /** The chooser marks the current language bold, white and larger. */
  const checkedOf = (page: Page, code: 'vi' | 'en') =>
    page.evaluate((id) => {
      // Returns text instead of a boolean so that an absent label ('missing') is told apart from
      // an unselected one ('false'). Weight and colour must both match; the size is not compared.
      const label = document.querySelector(`[data-testid="${id}"] div`);
      if (!label) return 'missing';
      const style = getComputedStyle(label);
      return String(style.fontWeight === '700' && style.color === 'rgb(255, 255, 255)');
    }, `language-${code}`);

  it('fresh start: splash, then the login screen in Vietnamese; English survives a reload', async () => {
    const page = await freshPage();
    await page.locator(byTestId('splash-screen')).waitFor({ state: 'visible', timeout: 15_000 });
    assert.match((await page.textContent(byTestId('splash-screen'))) ?? '', /HỆ THỐNG BÁO ĐỘNG ĐỎ/);
    // Needs at least one dotted part after "ver ": "ver 1.2.3" matches, with "1.2" taken by \S+
    // and ".3" by the end, while "ver 12" does not.
    assert.match((await page.textContent(byTestId('splash-version'))) ?? '', /^ver \S+\.\d+$/);

    await waitLogin(page);
    // Without `exact`, getByText ignores case and accepts substrings, so other text containing
    // these words could satisfy the wait.
    await page.getByText('ĐĂNG NHẬP', { exact: true }).waitFor();
    assert.equal(
      await page.getAttribute(byTestId('login-username'), 'placeholder'),
      'Số điện thoại',
    );
    assert.equal(await checkedOf(page, 'vi'), 'true');
    assert.equal(await checkedOf(page, 'en'), 'false');
    await saveScreenshot(page, 'session-login-vi');

    await page.locator(byTestId('language-en')).click();
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(
      await page.getAttribute(byTestId('login-username'), 'placeholder'),
      'Phone number',
    );
    assert.equal(await checkedOf(page, 'en'), 'true');
    assert.equal(await storedValue(page, 'language'), 'en');
    await saveScreenshot(page, 'session-login-en');

    await page.reload();
    await waitLogin(page);
    // The username field does not depend on the language, so its appearance proves nothing about
    // the restored setting; the English title does.
    await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await checkedOf(page, 'en'), 'true');
  });

  it('demo login, restore through the token check, refresh of an expired token, logout', async () => {
    const page = await freshPage();
    await signIn(page, login);
    await waitSignedIn(page);
    // Written (sealed, then copied for the station's worker) a moment after the screen shows.
    await page.waitForFunction(() => localStorage.getItem('mirvak:refreshToken') !== null, null, {
      timeout: 5_000,
    });
    assert.ok(await storedValue(page, 'refreshToken'));

    // Reload: the token check signs in again, without a login request. A slow check keeps the
    // splash up (it waits for the outcome) long enough for its entrance animation to finish.
    await operator('POST', '/dev/faults', {
      path: '/api/v4/mobile/checkToken',
      count: 1,
      delayMs: 3000,
    });
    let since = await lastSeq();
    await page.reload();
    await page.locator(byTestId('splash-screen')).waitFor({ state: 'visible', timeout: 15_000 });
    // Must stay shorter than the 3000 ms delay set on the check, or the splash could rightly be
    // gone by the next assertion.
    await page.waitForTimeout(2500);
    assert.equal(await page.locator(byTestId('splash-screen')).count(), 1);
    await saveScreenshot(page, 'session-splash');
    await waitSignedIn(page);
    // The fault carried a delay but no status, so the check is still answered normally, and
    // exactly once.
    assert.deepEqual(
      (await received('checkToken', since)).map((e) => e.status),
      [200],
    );
    assert.equal((await received('login', since)).length, 0);

    // An expired access token: the control-panel client refreshes it and resends the check.
    const before = await storedValue(page, 'accessToken');
    await operator('POST', '/dev/expire-tokens', { username: login.username });
    since = await lastSeq();
    await page.reload();
    await waitSignedIn(page);
    // The order matters: the first check is refused with the expired token, and the second
    // succeeds with the refreshed one.
    assert.deepEqual(
      (await received('checkToken', since)).map((e) => e.status),
      [401, 200],
    );
    assert.deepEqual(
      (await received('refresh', since)).map((e) => e.status),
      [200],
    );
    // In this test `before` is the token stored ahead of the expiry and hides the imported hook of
    // that name. Comparing the two shows the new token was saved, not just used for the resend.
    const afterRefresh = await storedValue(page, 'accessToken');
    assert.ok(afterRefresh && afterRefresh !== before, 'the refreshed access token is stored');
    assert.equal((await received('login', since)).length, 0);

    // Logout: back to the login screen with the phone number filled in and no automatic sign-in.
    since = await lastSeq();
    await page.locator(byTestId('menu-Logout')).click();
    await page.locator(byTestId('logout-confirm-ok')).click();
    await waitLogin(page);
    // Gives an unwanted automatic sign-in time to happen. Without the pause, the check for zero
    // logins below could pass simply by looking too early.
    await page.waitForTimeout(2500);
    assert.equal(await page.inputValue(byTestId('login-username')), login.username);
    assert.equal(await page.inputValue(byTestId('login-password')), '');
    assert.equal((await received('logout', since)).length, 1);
    assert.equal((await received('login', since)).length, 0);
    assert.equal(await storedValue(page, 'username'), login.username);
    // A logout leaves no working refresh token behind.
    assert.equal(await storedValue(page, 'refreshToken'), null);
    assert.equal(await storedValue(page, 'password'), null);
    assert.equal(await storedValue(page, 'accessToken'), null);

    // A restart after the logout: the same, still no automatic sign-in.
    await page.reload();
    await waitLogin(page);
    await page.waitForTimeout(2500);
    assert.equal(await page.inputValue(byTestId('login-username')), login.username);
    assert.equal(await page.inputValue(byTestId('login-password')), '');
    // `since` still dates from before the logout, so this count covers the logout and the restart
    // together.
    assert.equal((await received('login', since)).length, 0);
  });

  // Shared by both refused-login tests. It returns right after the click on Close, so callers
  // check for themselves what follows.
  async function closeLoginError(page: Page): Promise<void> {
    await page.locator(byTestId('alert-dialog')).waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await page.textContent(byTestId('alert-title')), 'LỖI ĐĂNG NHẬP');
    assert.match(
      (await page.textContent(byTestId('alert-message'))) ?? '',
      /Đăng nhập không thành công/,
    );
    await saveScreenshot(page, 'session-login-error');
    await page.getByText('Đóng', { exact: true }).click();
  }

  it('a failed login shows the "LỖI ĐĂNG NHẬP" alert and keeps the typed fields', async () => {
    const page = await freshPage();
    // Only the password is replaced, so the refusal concerns a known user and the username
    // comparison below still holds.
    await signIn(page, { ...login, password: 'sai-mat-khau' });
    await closeLoginError(page);
    assert.equal(await page.inputValue(byTestId('login-username')), login.username);
    // count() does not wait and also counts hidden elements, so the alert has to be out of the
    // page by now.
    assert.equal(await page.locator(byTestId('alert-dialog')).count(), 0);
  });

  it('a refused login carrying updateRequired.enable opens the update dialog after Close', async () => {
    await operator('POST', '/dev/update-required', {
      enable: true,
      title: 'Có phiên bản mới',
      content: 'Vui lòng cập nhật ứng dụng để tiếp tục.',
    });
    try {
      const page = await freshPage();
      await signIn(page, { ...login, password: 'sai-mat-khau' });
      await closeLoginError(page);
      await page.locator(byTestId('update-dialog')).waitFor({ state: 'visible', timeout: 5_000 });
      assert.equal(await page.textContent(byTestId('update-dialog-title')), 'Có phiên bản mới');
      await page.getByText('Vui lòng cập nhật ứng dụng để tiếp tục.').waitFor();
      await page.waitForTimeout(500); // let the dialog's fade-in finish before the picture
      await saveScreenshot(page, 'session-update-dialog');
    } finally {
      await operator('POST', '/dev/update-required', { enable: false });
    }
  });

  it('a screen that throws while drawing shows the error screen; Reload brings the interface back', async () => {
    const page = await freshPage();
    await waitLogin(page);
    // The event is not kept for later listeners, so it is sent only once the login screen shows
    // that the interface has been drawn.
    await page.evaluate(() => window.dispatchEvent(new Event('mirvak-crash-probe')));
    await page.locator(byTestId('error-details')).waitFor({ state: 'visible', timeout: 5_000 });
    // The unquoted text selector also matches longer text and ignores case; the comparison makes
    // sure the first match is exactly this title.
    assert.equal(await page.textContent('text=Lỗi'), 'Lỗi');
    assert.match((await page.textContent(byTestId('error-details-message'))) ?? '', /Crash probe/);
    await saveScreenshot(page, 'session-error');

    // Uses the error screen's own button, not page.reload(), because the recovery offered to the
    // user is what is being tested.
    await page.getByText('Tải lại', { exact: true }).click();
    await waitLogin(page);
    assert.equal(await page.locator(byTestId('error-details')).count(), 0);
  });
});
