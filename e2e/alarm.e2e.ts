/// <reference lib="dom" />
// The alarm path in the web build against the stand-in: an alarm raised by the operator reaches
// the signed-in user's alarm screen over the push relay, is reported displayed, is accepted or
// forwarded with a mouse swipe, and ends with the countdown; a failing accept is recorded.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startFixture, type E2eFixture } from './harness/fixture';
import { saveScreenshot } from './harness/screenshot';
import {
  CALLS_DIST,
  ensureCallsExport,
  lastSeq,
  localStorageKeys,
  mouseSwipe,
  operator,
  waitReceived,
} from './support/alarmSupport';
import {
  setStoredLanguage,
  signIn,
  singleHospitalLogin,
  storedValue,
  type Login,
} from './support/session';

/**
 * Storage names that must be gone once an alarm is over; `expectBackHomeWithoutCallKeys` looks for
 * them after each alarm in this suite.
 */
const CALL_KEYS = [
  'callData',
  'currentCallId',
  'phone',
  'timecall',
  'frombackground',
  'lastVoipNotificationData',
  'callUUID',
  'callTime',
];

/**
 * The values in `data` are all strings: nested objects such as `fromHospital` are JSON text and
 * have to go through `json` before their fields can be read.
 */
interface RaisedAlarm {
  sosId: string;
  data: Record<string, string>;
}

/**
 * A missing field becomes an empty object, so the test fails at the comparison that needs the
 * value and not inside JSON.parse.
 */
const json = (text: string | undefined) => JSON.parse(text ?? '{}') as Record<string, any>;

// The tests share one fixture, page and login and run in order. Each has to leave the page on the
// hospital screen with no alarm up, because the next one raises its alarm from there without
// signing in again.
describe('alarm screen in the web build', () => {
  let fx: E2eFixture;
  let page: Page;
  let login: Login;

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    login = await singleHospitalLogin(fx);
    page = await fx.open('/');
    await signIn(page, login);
    await page.waitForSelector('[data-testid="hospital-screen"]', {
      state: 'visible',
      timeout: 20_000,
    });
  });
  // `fx` is still undefined when the setup failed before the fixture started, hence the optional
  // call.
  after(() => fx?.close());

  // `overrides` is spread last, so it replaces the defaults. The timeout is a string of
  // milliseconds: '9000' gives a countdown of 9 s.
  async function raise(overrides: Record<string, unknown> = {}): Promise<RaisedAlarm> {
    return operator<RaisedAlarm>(fx, 'POST', '/dev/alarm', {
      username: login.username,
      situations: ['NTH', 'TN1'],
      timeOutUserAccepted: '9000',
      ...overrides,
    });
  }

  // Waits for the alarm to go by itself and does nothing to close it. The 15 s limit therefore has
  // to stay above the longest countdown used in this suite, 9 s; a test with a longer one needs a
  // higher limit. Storage is read only after the hospital screen is back, when the keys should
  // have been cleared.
  async function expectBackHomeWithoutCallKeys(): Promise<void> {
    await page.waitForSelector('[data-testid="sos-calling"]', {
      state: 'detached',
      timeout: 15_000,
    });
    await page.waitForSelector('[data-testid="hospital-screen"]', {
      state: 'visible',
      timeout: 5_000,
    });
    const stored = await localStorageKeys(page);
    // A key counts with or without a prefix: both "phone" and "mirvak:phone" match "phone", while
    // "mirvak:telephone" does not, because the colon is part of the suffix.
    const left = Object.keys(stored).filter((key) =>
      CALL_KEYS.some((name) => key === name || key.endsWith(':' + name)),
    );
    assert.deepEqual(left, [], `call keys left in localStorage: ${left.join(', ')}`);
  }

  it('shows the alarm, reports it displayed, accepts it with a mouse swipe and ends at 0', async () => {
    // Taken before the alarm is raised, so that requests left from earlier tests are not mistaken
    // for this one's.
    const since = await lastSeq(fx);
    const alarm = await raise();
    const fromHospital = json(alarm.data.fromHospital);
    const myHospital = json(alarm.data.myHospital);
    const fromKhoa = json(alarm.data.fromKhoa);
    const forward = json(alarm.data.forward);
    const situations = JSON.parse(alarm.data.infoSituations ?? '[]') as {
      code?: string;
      content: string;
    }[];

    await page.waitForSelector('[data-testid="sos-kind"]', { timeout: 10_000 });
    assert.equal(await page.textContent('[data-testid="sos-kind"]'), 'BÁO ĐỘNG ĐỎ');
    assert.equal(
      await page.textContent('[data-testid="sos-hospital"]'),
      String(fromHospital.tenHospital).toUpperCase(),
    );
    assert.equal(
      await page.textContent('[data-testid="sos-department"]'),
      String(fromKhoa.tenKhoa).toUpperCase(),
    );
    assert.equal(await page.textContent('[data-testid="sos-extra"]'), alarm.data.extra);
    // A situation with a code has two spaces after the bracket, one from each part of the
    // template: code "NTH" gives "[NTH]  text". Without a code the line starts with a single
    // space.
    const lines = await page.locator('[data-testid="sos-situation"]').allTextContents();
    assert.deepEqual(
      lines,
      situations.map((s) => `${s.code ? `[${s.code}] ` : ''} ${s.content}`),
    );
    assert.equal(
      await page.textContent('[data-testid="sos-forward-name"]'),
      String(forward.fullName).toUpperCase(),
    );
    // Only the form is checked, as the number drops while the test runs.
    assert.match((await page.textContent('[data-testid="sos-countdown"]')) ?? '', /^\d+s$/);
    // One control per choice, one word each: the buttons are named by the rails' words.
    assert.equal(
      await page.getAttribute('[data-testid="decide-accept"]', 'aria-label'),
      'Chấp nhận',
    );
    assert.equal(
      await page.getAttribute('[data-testid="decide-forward"]', 'aria-label'),
      'Chuyển tiếp đến ' + String(forward.fullName).toUpperCase(),
    );
    await page.getByText('Chuyển tiếp', { exact: true }).waitFor();
    await saveScreenshot(page, 'alarm-screen-vi');

    // The report is awaited before the swipe, which shows that it is sent without any decision by
    // the user. The timeout was raised as the string '9000' and is reported as the number 9000.
    const [report] = await waitReceived(fx, 'displayed', since);
    assert.equal(report?.body.url, 'https://' + myHospital.domain);
    assert.equal(report?.body.data.sosId, alarm.sosId);
    assert.deepEqual(report?.body.data.fromKhoa, fromKhoa);
    assert.equal(report?.body.data.timeOutUserAccepted, 9000);

    await mouseSwipe(page, 'sos-accept');
    const [accept] = await waitReceived(fx, 'accepted', since);
    assert.equal(accept?.status, 200);
    // Picks out the fields that matter, so additional ones in the body do not fail the test. `to`
    // and `toHospital` are compared as JSON text, which means the key order has to survive the way
    // through the app as well.
    assert.deepEqual(
      {
        idUser: accept?.body.idUser,
        to: accept?.body.to,
        toHospital: accept?.body.toHospital,
        soskind: accept?.body.soskind,
        sosId: accept?.body.sosId,
        url: accept?.body.url,
      },
      {
        idUser: String(login.id),
        to: JSON.stringify(fromKhoa),
        toHospital: JSON.stringify(fromHospital),
        soskind: alarm.data.soskind,
        sosId: alarm.sosId,
        url: 'https://' + myHospital.domain,
      },
    );
    assert.ok(accept?.body.tokenSocket, 'the accept carries the user tokenSocket');
    await page.getByText('Chấp nhận báo động đỏ thành công').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(600); // the toast slides in
    await saveScreenshot(page, 'alarm-accepted-toast');

    await expectBackHomeWithoutCallKeys();
  });

  it('forwards to the second on-duty person with the raising hospital as url', async () => {
    // The raising hospital is one of the account's: the session goes only to those.
    const since = await lastSeq(fx);
    const alarm = await raise({ from: login.hospitals[0] });
    const fromHospital = json(alarm.data.fromHospital);
    const forward = json(alarm.data.forward);
    await page.waitForSelector('[data-testid="sos-forward"]', { timeout: 10_000 });

    await mouseSwipe(page, 'sos-forward');
    const [sent] = await waitReceived(fx, 'forward', since);
    assert.equal(sent?.status, 200);
    // The person travels as JSON text, not as a nested object.
    assert.equal(sent?.body.forward, JSON.stringify(forward));
    // Unlike the accept, which names the user's own hospital (`myHospital`), a forward names the
    // hospital that raised the alarm.
    assert.equal(sent?.body.url, 'https://' + fromHospital.domain);
    assert.equal(sent?.body.sosId, alarm.sosId);
    await page.getByText('Chuyển hướng báo động đỏ thành công').waitFor({ timeout: 5_000 });

    await expectBackHomeWithoutCallKeys();
  });

  it('shows the failure toast and records the failed accept when the server refuses it (400)', async () => {
    // A server fault (5xx) is sent again until it lands; a refusal is final.
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/accepted',
      status: 400,
      count: 1,
    });
    const since = await lastSeq(fx);
    const alarm = await raise();
    await page.waitForSelector('[data-testid="sos-accept"]', { timeout: 10_000 });
    await mouseSwipe(page, 'sos-accept');
    await page
      .getByText(
        'Đã xảy ra lỗi khi chấp nhận báo động đỏ, bạn vui lòng thực hiện theo đúng quy trình đã được triển khai.',
      )
      .waitFor({ timeout: 5_000 });
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'alarm-accept-failed');
    const [answered] = await waitReceived(fx, 'accepted', since);
    assert.equal(answered?.status, 400);

    // With nothing stored the list is empty and `record` is undefined, so the type check below
    // fails. The newest record is expected at the end of the list.
    const errors = JSON.parse((await storedValue(page, 'sosErrors')) ?? '[]') as any[];
    const record = errors.at(-1);
    assert.equal(record?.type, 'accept');
    assert.equal(record?.callInfo.parsedData.sosId, alarm.sosId);
    assert.match(String(record?.time), /^\d+$/);
    assert.match(String(record?.error), /400/, 'the record carries the failure message');
    await expectBackHomeWithoutCallKeys();
  });

  it('shows an alarm that arrived while the tab was hidden once it is in front again', async () => {
    // A hidden tab is the web build's background: the alarm is stored and put up at once, so it
    // is there, counting from its arrival, when the tab comes to the front.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate(`(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
        Object.defineProperty(document, 'hidden', { configurable: true, get() { return '${state}' === 'hidden'; } });
        document.dispatchEvent(new Event('visibilitychange'));
      })()`);
    await setVisibility('hidden');
    try {
      const alarm = await raise({ timeOutUserAccepted: '5000', extra: 'Giường 7, tầng 3' });
      // The flag shows that the alarm arrived while the tab still counted as hidden. Bringing the
      // tab to the front before this wait would turn the test into an ordinary foreground alarm.
      await page.waitForFunction(
        () => localStorage.getItem('mirvak:frombackground') === 'true',
        undefined,
        { timeout: 5_000 },
      );
      assert.equal(await page.evaluate(() => document.visibilityState), 'hidden');
      await setVisibility('visible');
      await page.waitForSelector('[data-testid="sos-extra"]', { timeout: 5_000 });
      assert.equal(await page.textContent('[data-testid="sos-extra"]'), 'Giường 7, tầng 3');
      assert.equal(
        await page.textContent('[data-testid="sos-hospital"]'),
        String(json(alarm.data.fromHospital).tenHospital).toUpperCase(),
      );
      await expectBackHomeWithoutCallKeys();
    } finally {
      // After a failed step this keeps the following tests from running in a hidden tab; after a
      // pass it only repeats the visible state.
      await setVisibility('visible');
    }
  });

  it("the browser's back during an alarm leaves the screen below as it was", async () => {
    // Inside this test the name hides the imported `before` hook.
    const before = page.url();
    await raise({ timeOutUserAccepted: '5000' });
    await page.waitForSelector('[data-testid="decide-accept"]', { timeout: 10_000 });
    await page.goBack();
    // The test expects nothing to change, so there is no event to wait for; the pause gives a
    // wrong navigation time to show.
    await page.waitForTimeout(300);
    assert.equal(await page.locator('[data-testid="sos-calling"]').count(), 1);
    assert.equal(page.url(), before, 'the address is the one the alarm came over');
    await expectBackHomeWithoutCallKeys();
    assert.equal(page.url(), before);
  });

  it('shows the alarm screen in English', async () => {
    // Stored first and then reloaded, so the page starts up with the new language. The session
    // survives the reload, which is why the hospital screen is awaited without another sign-in.
    await setStoredLanguage(page, 'en');
    await page.reload();
    await page.waitForSelector('[data-testid="hospital-screen"]', {
      state: 'visible',
      timeout: 20_000,
    });
    await raise({ timeOutUserAccepted: '6000' });
    await page.waitForSelector('[data-testid="sos-kind"]', { timeout: 10_000 });
    // `exact` keeps longer texts that merely contain the word from matching.
    await page.getByText('Accept', { exact: true }).waitFor();
    await page.getByText('Forward', { exact: true }).waitFor();
    await page.getByText('Slide the round button right, hold it 1 s, or press twice').waitFor();
    await saveScreenshot(page, 'alarm-screen-en');
    await expectBackHomeWithoutCallKeys();
    await setStoredLanguage(page, 'vi');
  });
});
