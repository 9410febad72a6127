/// <reference lib="dom" />
// The desk station on the Firebase push path, in Chromium with every page of the app closed: the
// worker is woken by a data message shaped as Firebase Cloud Messaging delivers it to a web worker
// (DevTools' push delivery; no push service here), shows the alarm's notification, and Accept
// pressed on it (the worker's own click logic: DevTools cannot click a notification) reaches the
// hospital once, with the signed-in user's credentials, without opening a window. Then: a visible
// page shows the alarm and the worker nothing; a hidden page and the worker show one notification
// between them; signed out, nothing is sent.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { launchChromium } from './harness/chromium';
import { REPO_ROOT, startFixture, webExportIsStale, type E2eFixture } from './harness/fixture';
import { operator, received } from './support/alarmSupport';
import { signIn, singleHospitalLogin, type Login } from './support/session';

const DIST = path.join(REPO_ROOT, 'dist-station-fcm');
const BUILD_ENV = {
  MIRVAK_HOSPITAL_SCHEME: 'http://',
  MIRVAK_PUSH_PATH: 'fcm',
  // A configuration of the right shape; its token request cannot reach the internet from here.
  MIRVAK_FIREBASE_WEB_CONFIG: JSON.stringify({
    apiKey: 'e2e-placeholder',
    projectId: 'mirvak-e2e',
    appId: '1:1:web:1',
    messagingSenderId: '1',
  }),
  MIRVAK_FIREBASE_VAPID_KEY: 'BPlaceholderVapidKeyForTheEndToEndBuildOnly',
};
const BUILD_MARK = path.join(DIST, 'station-build.json');

function ensureFcmExport(): void {
  const marked =
    existsSync(BUILD_MARK) && readFileSync(BUILD_MARK, 'utf8') === JSON.stringify(BUILD_ENV);
  if (marked && !webExportIsStale(DIST)) return;
  // Metro's cache is keyed without the build settings: this build keeps its own.
  const tmp = path.join(os.tmpdir(), 'mirvak-station-fcm-metro');
  mkdirSync(tmp, { recursive: true });
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-station-fcm'],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...BUILD_ENV },
    },
  );
  if (run.status !== 0) throw new Error(`web export failed (exit ${run.status ?? run.signal})`);
  writeFileSync(BUILD_MARK, JSON.stringify(BUILD_ENV));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(what: string, read: () => Promise<T | null>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read().catch(() => null);
    if (value !== null && value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** What the tests read of the worker's global scope (evaluated inside the worker). */
interface ShownNotification {
  tag: string;
  title: string;
  data?: { from?: string };
  requireInteraction?: boolean;
  actions?: { action: string }[];
}
interface WorkerScope {
  registration: { getNotifications(filter?: { tag?: string }): Promise<ShownNotification[]> };
  clients: { matchAll(options: unknown): Promise<unknown[]> };
  mirvakStation: { onClick(action: string, notification: ShownNotification): Promise<unknown> };
}

interface RaisedAlarm {
  sosId: string;
  data: Record<string, string>;
}

describe('the desk station decides from its notification with no page open', () => {
  let fx: E2eFixture;
  let browser: Browser;
  let context: BrowserContext;
  let blank: Page;
  let cdp: CDPSession;
  let login: Login;
  let origin: string;
  let registrationId = '';

  /** An alarm recorded at the user's hospital, delivered to nobody by the relay. */
  async function raise(): Promise<RaisedAlarm> {
    const answer = await operator<RaisedAlarm>(fx, 'POST', '/dev/alarm', {
      tokens: ['e2e-nobody-listens'],
      hospital: login.hospitals[0],
      timeOutUserAccepted: '60000',
    });
    return { sosId: answer.sosId, data: answer.data };
  }

  async function deliver(alarm: RaisedAlarm, messageId: string): Promise<void> {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify({
        data: alarm.data,
        from: '1',
        priority: 'high',
        fcmMessageId: messageId,
      }),
    });
  }

  async function worker(): Promise<Worker> {
    return until('the worker', async () => context.serviceWorkers()[0] ?? null);
  }

  /** The worker's notifications of one alarm: [tag, from] pairs. */
  async function notificationsOf(sosId: string): Promise<{ tag: string; from: string }[]> {
    const w = await worker();
    return w.evaluate(async (tag) => {
      const scope = self as unknown as WorkerScope;
      const list = await scope.registration.getNotifications({ tag });
      return list.map((n) => ({ tag: n.tag, from: String(n.data?.from ?? '') }));
    }, `sos:${sosId}`);
  }

  async function openApp(): Promise<Page> {
    const page = await context.newPage();
    // The alarm prompt (notifications, sound) of a new page, answered as a user would.
    await page.addLocatorHandler(
      page.locator('[data-testid="alarm-permission-allow"]'),
      async (allow) => {
        await allow.click({ timeout: 2_000 }).catch(() => undefined);
      },
      { noWaitAfter: true },
    );
    await page.goto(new URL('/', fx.server.cpUrl).toString());
    return page;
  }

  async function closeAppPages(): Promise<void> {
    for (const page of context.pages()) if (page !== blank) await page.close();
  }

  before(async () => {
    ensureFcmExport();
    fx = await startFixture({ staticDir: DIST });
    origin = new URL(fx.server.cpUrl).origin;
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'vi-VN' });
    await context.grantPermissions(['notifications'], { origin });
    login = await singleHospitalLogin(fx);
    blank = await context.newPage();
    cdp = await context.newCDPSession(blank);
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      for (const r of event.registrations) {
        if (r.scopeURL === `${origin}/` && !r.isDeleted) registrationId = r.registrationId;
      }
    });
    await cdp.send('ServiceWorker.enable');
    const page = await openApp();
    await signIn(page, login);
    await page.locator('[data-testid="hospital-screen"]').waitFor({ timeout: 20_000 });
    // The worker is active and holds the session's copy (sealed) and the account.
    await page.waitForFunction(
      async () => !!(await navigator.serviceWorker.getRegistration())?.active,
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const req = indexedDB.open('mirvak-station', 1);
          req.onerror = () => resolve(false);
          req.onsuccess = () => {
            const db = req.result;
            if (!db.objectStoreNames.contains('kv')) return resolve(false);
            const store = db.transaction('kv', 'readonly').objectStore('kv');
            const token = store.get('accessToken');
            const account = store.get('alarmAccount');
            account.onsuccess = () =>
              resolve(
                String(token.result ?? '').startsWith('enc:') &&
                  String(account.result ?? '').includes('hosts'),
              );
          };
        }),
      undefined,
      { timeout: 10_000 },
    );
    await until('the registration id', async () => registrationId || null);
  });

  after(async () => {
    await context?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await fx?.close();
  });

  it('every page closed, the worker stopped: notified, Accept lands once, nothing opened', async () => {
    await closeAppPages();
    await cdp.send('ServiceWorker.stopAllWorkers');
    const alarm = await raise();
    const since = (await operator<{ lastSeq: number }>(fx, 'GET', '/dev/info')).lastSeq;
    await deliver(alarm, 'e2e-closed');
    const shown = await until('the notification', async () => {
      const list = await notificationsOf(alarm.sosId);
      return list.length > 0 ? list : null;
    });
    assert.deepEqual(shown, [{ tag: `sos:${alarm.sosId}`, from: 'worker' }]);
    const w = await worker();
    const info = await w.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      const shownAs = {
        requireInteraction: notification?.requireInteraction,
        actions: (notification?.actions ?? []).map((a) => a.action),
        title: notification?.title,
      };
      const result = notification
        ? await scope.mirvakStation.onClick('accept', notification)
        : null;
      const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      return { shownAs, result, windows: windows.length };
    });
    assert.equal(info.shownAs.requireInteraction, true);
    assert.equal(info.shownAs.actions[0], 'accept');
    assert.match(String(info.shownAs.title), /^Báo động đỏ/);
    assert.deepEqual(info.result, { outcome: 'taken', result: 'landed' });
    assert.equal(info.windows, 0);
    await sleep(500);
    const accepted = (await received(fx, 'accepted', since)).filter(
      (e) => e.body?.sosId === alarm.sosId,
    );
    assert.equal(accepted.length, 1);
    assert.equal(accepted[0]?.status, 200);
    assert.equal(String(accepted[0]?.body?.idUser), login.id);
    assert.deepEqual(context.pages(), [blank]);
    assert.deepEqual(await notificationsOf(alarm.sosId), []);
  });

  it('signed out: Accept on the notification sends nothing', async () => {
    const page = await openApp();
    // The alarm the worker decided came back to the page as decided: nothing stands above the menu.
    await page.locator('[data-testid="hospital-screen"]').waitFor({ timeout: 20_000 });
    assert.equal(await page.locator('[data-testid="alarm-layer"]').count(), 0);
    await page.locator('[data-testid="menu-Logout"]').click({ timeout: 20_000 });
    await page.locator('[data-testid="logout-confirm-ok"]').click();
    await page.locator('[data-testid="login-username"]').waitFor({ timeout: 20_000 });
    await closeAppPages();
    await cdp.send('ServiceWorker.stopAllWorkers');
    const alarm = await raise();
    const since = (await operator<{ lastSeq: number }>(fx, 'GET', '/dev/info')).lastSeq;
    await deliver(alarm, 'e2e-signed-out');
    const result = await until('the click', async () =>
      (await worker()).evaluate(async () => {
        const scope = self as unknown as WorkerScope;
        const [notification] = await scope.registration.getNotifications();
        return notification ? scope.mirvakStation.onClick('accept', notification) : null;
      }),
    );
    assert.deepEqual(result, { outcome: 'signedOut' });
    await sleep(500);
    assert.equal((await received(fx, 'accepted', since)).length, 0);
    // Signed in again for the pages below.
    const again = await openApp();
    await signIn(again, login);
    await again.locator('[data-testid="hospital-screen"]').waitFor({ timeout: 20_000 });
    await again.close();
  });
  it('a visible page shows the alarm itself: no notification from the worker', async () => {
    const page = await openApp();
    await page.locator('[data-testid="hospital-screen"]').waitFor({ timeout: 20_000 });
    const alarm = await raise();
    await deliver(alarm, 'e2e-visible');
    await page.locator('[data-testid="alarm-layer"]').waitFor({ timeout: 10_000 });
    await sleep(500);
    assert.deepEqual(await notificationsOf(alarm.sosId), []);
    await page.close();
  });

  it('a hidden page and the worker show one notification between them', async () => {
    const page = await context.newPage();
    // A string: the test runner's compiler would wrap named functions in a helper the page lacks.
    await page.addInitScript(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'hidden'; } });
      Object.defineProperty(document, 'hidden', { configurable: true, get() { return true; } });
    })()`);
    await page.goto(new URL('/', fx.server.cpUrl).toString());
    assert.equal(await page.evaluate('document.visibilityState'), 'hidden');
    // The earlier alarm (still undecided) may be up again above the menu.
    await page
      .locator('[data-testid="hospital-screen"], [data-testid="alarm-layer"]')
      .first()
      .waitFor({ timeout: 20_000 });
    const alarm = await raise();
    await deliver(alarm, 'e2e-hidden');
    await until('the notification', async () =>
      (await notificationsOf(alarm.sosId)).length > 0 ? true : null,
    );
    // Chromium tells the worker this tab is visible whatever the page's own override says, so
    // here it is the page that notifies (through the worker's registration); had the worker
    // notified too, both go under the alarm's key and the later one replaces the first. Either
    // way one notification stands for the alarm.
    await sleep(1500);
    const all = await (
      await worker()
    ).evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      return (await scope.registration.getNotifications()).map((n) => n.tag);
    });
    assert.deepEqual(all, [`sos:${alarm.sosId}`]);
    await page.close();
  });
});
