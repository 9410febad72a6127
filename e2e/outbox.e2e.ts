/// <reference lib="dom" />
// Decisions that do not get through at once, in the web build against the stand-in: the stand-in
// fails the first accepts and the decision lands when the faults end (one accept taken, the states
// shown on the alarm screen); a reload with a decision still waiting sends it after the start; and
// the missed-alarms list shows an unanswered alarm and a refused forward.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import {
  CALLS_DIST,
  ensureCallsExport,
  lastSeq,
  mouseSwipe,
  operator,
  received,
  type ReceivedEntry,
} from './support/alarmSupport';
import {
  setStoredLanguage,
  signIn,
  singleHospitalLogin,
  storedValue,
  type Login,
} from './support/session';

const ACCEPTED = '/api/v4/mobile/accepted';
const SIZES = [
  { width: 412, height: 892 },
  { width: 360, height: 640 },
];

describe('decision outbox in the web build', () => {
  let fx: E2eFixture;
  let page: Page;
  let login: Login;

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    login = await singleHospitalLogin(fx);
    page = await fx.open('/');
    await signIn(page, login);
    await hospitalMenu();
  });
  after(() => fx?.close());

  async function hospitalMenu(): Promise<void> {
    await page.waitForSelector('[data-testid="hospital-screen"]', {
      state: 'visible',
      timeout: 20_000,
    });
  }

  async function raise(overrides: Record<string, unknown> = {}) {
    return operator<{ sosId: string; data: Record<string, string> }>(fx, 'POST', '/dev/alarm', {
      username: login.username,
      situations: ['NTH', 'TN1'],
      timeOutUserAccepted: '20000',
      ...overrides,
    });
  }

  async function waitFor(
    what: string,
    check: () => Promise<boolean>,
    timeoutMs: number,
  ): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await check())) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }

  // A faulted request is recorded before its body is read: the accepts since `since` are this
  // alarm's (one alarm at a time), and those answered carry its `sosId`.
  async function acceptsFor(sosId: string, since: number): Promise<ReceivedEntry[]> {
    const entries = await received(fx, 'accepted', since);
    for (const entry of entries) {
      if (entry.status === 200) assert.equal(entry.body?.sosId, sosId);
    }
    return entries;
  }

  async function storedOutbox(): Promise<{ pending: any[]; sent: any[] }> {
    return JSON.parse((await storedValue(page, 'decisionOutbox')) ?? '{"pending":[],"sent":[]}');
  }

  async function alarmGone(timeout = 30_000): Promise<void> {
    // After a reload the web build may keep a closed alarm screen in the page, hidden.
    await page.waitForSelector('[data-testid="sos-calling"]', { state: 'hidden', timeout });
  }

  async function decideThroughFaults(language: 'vi' | 'en', size: (typeof SIZES)[number]) {
    await page.setViewportSize(size);
    const since = await lastSeq(fx);
    await operator(fx, 'POST', '/dev/faults', { path: ACCEPTED, status: 503, count: 3 });
    const alarm = await raise();
    await page.waitForSelector('[data-testid="sos-accept"]', { timeout: 10_000 });
    await mouseSwipe(page, 'sos-accept');

    await page.waitForSelector('[data-testid="decision-status-retrying"]', { timeout: 10_000 });
    const retrying = await page.textContent('[data-testid="decision-status-retrying"]');
    assert.match(
      retrying ?? '',
      language === 'vi'
        ? /^Chưa gửi được, thử lại lúc \d\d:\d\d:\d\d \(lần \d\)$/
        : /^Not delivered yet, trying again at \d\d:\d\d:\d\d \(attempt \d\)$/,
    );
    // While the decision waits the swipes have given way to its state: no second decision.
    assert.equal(await page.locator('[data-testid="sos-accept"]').count(), 0);
    assert.equal(await page.locator('[data-testid="sos-forward"]').count(), 0);
    await saveScreenshot(page, `outbox-alarm-retrying-${language}-${size.width}`);

    await page.waitForSelector('[data-testid="decision-status-sent"]', { timeout: 20_000 });
    await page
      .getByText(
        language === 'vi' ? 'Chấp nhận báo động đỏ thành công' : 'Accept call SOS successfully',
      )
      .waitFor({ timeout: 5_000 });
    await page.waitForTimeout(600); // the toast slides in
    await saveScreenshot(page, `outbox-alarm-sent-${language}-${size.width}`);

    const accepts = await acceptsFor(alarm.sosId, since);
    assert.deepEqual(
      accepts.map((e) => e.status),
      [503, 503, 503, 200],
      'three refused by the faults, then exactly one taken',
    );
    assert.deepEqual((await storedOutbox()).pending, []);
    await alarmGone();
    await hospitalMenu();
  }

  it('retries an accept through server faults until it lands, taken once (vi, 412×892)', async () => {
    await decideThroughFaults('vi', SIZES[0]!);
  });

  it('shows the same states in English on a small screen (en, 360×640)', async () => {
    await setStoredLanguage(page, 'en');
    await page.reload();
    await hospitalMenu();
    try {
      await decideThroughFaults('en', SIZES[1]!);
    } finally {
      await setStoredLanguage(page, 'vi');
      await page.setViewportSize(SIZES[0]!);
      await page.reload();
      await hospitalMenu();
    }
  });

  it('a reload with a decision still waiting sends it after the start, once', async () => {
    const since = await lastSeq(fx);
    // Every accept loses its connection until the faults are cleared.
    await operator(fx, 'POST', '/dev/faults', { path: ACCEPTED, status: 0, count: 500 });
    const alarm = await raise({ timeOutUserAccepted: '30000' });
    await page.waitForSelector('[data-testid="sos-accept"]', { timeout: 10_000 });
    await mouseSwipe(page, 'sos-accept');
    await waitFor(
      'two failed accepts',
      async () => (await acceptsFor(alarm.sosId, since)).length >= 2,
      15_000,
    );
    const waiting = await storedOutbox();
    assert.equal(waiting.pending.length, 1);
    assert.equal(waiting.pending[0].sosId, alarm.sosId);

    await page.reload();
    await operator(fx, 'DELETE', '/dev/faults');
    await waitFor(
      'the accept to be taken after the reload',
      async () => (await acceptsFor(alarm.sosId, since)).some((e) => e.status === 200),
      20_000,
    );
    await page.getByText('Chấp nhận báo động đỏ thành công').waitFor({ timeout: 5_000 });
    const accepts = await acceptsFor(alarm.sosId, since);
    assert.equal(accepts.filter((e) => e.status === 200).length, 1);
    assert.ok(accepts.slice(0, -1).every((e) => e.status !== 200));
    await waitFor(
      'the outbox to empty',
      async () => (await storedOutbox()).pending.length === 0,
      5_000,
    );
    assert.equal((await storedOutbox()).sent.length >= 1, true);
    // The web build may show the stored alarm again after the reload; it ends with its countdown.
    if (await page.locator('[data-testid="sos-calling"]').isVisible()) {
      await page.waitForSelector('[data-testid="decision-status-sent"]', { timeout: 5_000 });
      await saveScreenshot(page, 'outbox-alarm-resumed-vi-412');
    }
    await alarmGone(45_000); // a shown-again alarm counts down its whole time from the reload
    await hospitalMenu();
  });

  it('lists an unanswered alarm and a refused forward on the missed-alarms screen', async () => {
    // The call-screen intake's record of an alarm nobody answered, as it writes it.
    const unanswered = await raise({ record: false, timeOutUserAccepted: '3000', extra: '' });
    await alarmGone();
    await hospitalMenu();
    await page.evaluate((data) => {
      const list = JSON.parse(localStorage.getItem('mirvak:sosErrors') ?? '[]');
      list.push({
        callInfo: { callUUID: 'voip-1', callData: { data } },
        error: 'Không trả lời',
        time: String(Date.now() - 120000),
        type: 'unanswered',
      });
      localStorage.setItem('mirvak:sosErrors', JSON.stringify(list));
    }, unanswered.data);

    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/forward',
      status: 400,
      count: 1,
    });
    const since = await lastSeq(fx);
    await raise();
    await page.waitForSelector('[data-testid="sos-forward"]', { timeout: 10_000 });
    await mouseSwipe(page, 'sos-forward');
    await page.waitForSelector('[data-testid="decision-status-failed"]', { timeout: 10_000 });
    const forwards = await received(fx, 'forward', since);
    assert.deepEqual(
      forwards.map((e) => e.status),
      [400],
      'a refused forward is not sent again',
    );
    await saveScreenshot(page, 'outbox-alarm-refused-vi-412');
    await alarmGone();
    await hospitalMenu();

    for (const language of ['vi', 'en'] as const) {
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await setStoredLanguage(page, language);
        await page.reload();
        await hospitalMenu();
        await page.locator('[data-testid="menu-MissedAlarms"]').click();
        await page.waitForSelector('[data-testid="missed-alarms-screen"]', { timeout: 10_000 });
        const what = await page.locator('[data-testid="missed-what"]').allTextContents();
        assert.deepEqual(
          what.slice(0, 2),
          language === 'vi'
            ? ['Chuyển tiếp lỗi', 'Không trả lời']
            : ['Forward failed', 'Unanswered'],
        );
        // The cause in the interface language, never the request's own message, and no stored
        // Vietnamese text under the unanswered entry.
        await page
          .getByText(
            language === 'vi'
              ? 'Máy chủ từ chối yêu cầu (mã 400)'
              : 'The server refused the request (code 400)',
          )
          .first()
          .waitFor();
        const causes = await page.locator('[data-testid="missed-error"]').allTextContents();
        assert.ok(
          causes.every((c) => !/status code|Network Error|Không trả lời/.test(c)),
          `causes: ${JSON.stringify(causes)}`,
        );
        await saveScreenshot(page, `outbox-missed-${language}-${size.width}`);
        await page.goBack();
      }
    }
    await setStoredLanguage(page, 'vi');
    await page.setViewportSize(SIZES[0]!);
    await page.reload();
    await hospitalMenu();

    // Clearing asks first and empties the list.
    await page.locator('[data-testid="menu-MissedAlarms"]').click();
    await page.locator('[data-testid="missed-clear"]').click();
    await page.getByText('Xoá danh sách?').waitFor();
    await page.waitForTimeout(500); // the dialog fades in
    await saveScreenshot(page, 'outbox-missed-clear-vi-412');
    await page.locator('[data-testid="missed-clear-confirm"]').click();
    await page.getByText('Không có báo động nhỡ').waitFor({ timeout: 5_000 });
    assert.equal(await storedValue(page, 'sosErrors'), null);
  });
});
