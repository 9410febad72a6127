/// <reference lib="dom" />
// Smoke test of the stand-in in a real browser: a page served by the control panel signs in with
// the browser-kept session cookie, calls a hospital server across origins with credentials,
// receives a raised alarm over the push stream; plus the operator page and, when a web build
// exists, the app itself.

import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startFixture, WEB_EXPORT_DIR, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';

const SMOKE_SITE = path.join(__dirname, 'harness', 'smoke-site');

describe('stand-in servers in Chromium', () => {
  let fx: E2eFixture;
  before(async () => {
    fx = await startFixture({ staticDir: SMOKE_SITE });
  });
  after(() => fx.close());

  it('signs in, reads a hospital and receives an alarm', async () => {
    const page = await fx.open('/deep/route/of/the/app');
    await page.waitForSelector('#history[data-ok]', { timeout: 10_000 });
    assert.equal(await page.getAttribute('#csrf', 'data-ok'), '1');
    assert.equal(await page.getAttribute('#login', 'data-ok'), '1');
    assert.equal(
      await page.getAttribute('#history', 'data-ok'),
      '1',
      (await page.textContent('#history')) ?? '',
    );
    await page.waitForSelector('body[data-push="open"]', { timeout: 10_000 });

    const raised = await fetch(`${fx.server.cpUrl}/dev/alarm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: '0900000001', situations: ['NTH', 'TN1', 'ĐQ'] }),
    });
    const { sosId } = (await raised.json()) as { sosId: string };
    await page.waitForSelector(`body[data-alarm="${sosId}"]`, { timeout: 10_000 });
    assert.match((await page.textContent('#alarm')) ?? '', /BÁO ĐỘNG ĐỎ/);
    const shot = await saveScreenshot(page, 'devserver-smoke');
    assert.ok(existsSync(shot));

    // the browser kept sails.sid itself, so the login was recorded with the session's token
    const logins = (await (await fetch(`${fx.server.cpUrl}/dev/received?kind=login`)).json()) as {
      entries: { status: number }[];
    };
    assert.equal(logins.entries.at(-1)?.status, 200);
  });

  it('shows the operator page', async () => {
    const page = await fx.context.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${fx.server.cpUrl}/dev/`);
    await page.waitForFunction(
      () => document.querySelectorAll('#users tr').length >= 5,
      undefined,
      { timeout: 10_000 },
    );
    await saveScreenshot(page, 'devserver-operator', true);
  });
});

describe(
  'the web build against the stand-in',
  { skip: !existsSync(path.join(WEB_EXPORT_DIR, 'index.html')) && 'no web export in dist/' },
  () => {
    let fx: E2eFixture;
    before(async () => {
      fx = await startFixture();
    });
    after(() => fx.close());

    it('serves the web build', async () => {
      const page = await fx.context.newPage();
      const res = await page.goto(fx.server.cpUrl + '/');
      assert.equal(res?.status(), 200);
      await page.waitForTimeout(3000);
      await saveScreenshot(page, 'web-build-start');
    });
  },
);
