/// <reference lib="dom" />
// Alarms that must reach the person whatever the app is doing: during the splash and sign-in,
// repeated, in a burst, in a hidden tab after an earlier alarm, over a crashed screen, after a
// reload, on a cold start from a link, and against the browser's back button.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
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
  waitReceived,
} from './support/alarmSupport';
import {
  openWithNothingStored,
  signIn,
  singleHospitalLogin,
  storedValue,
  type Login,
} from './support/session';

/**
 * The parts of the answer to a raised alarm that the tests use: `sosId` to find its reports and
 * records, `data` to write the stored call by hand.
 */
interface RaisedAlarm {
  sosId: string;
  data: Record<string, string>;
}

const LAYER = '[data-testid="alarm-layer"]';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('alarm assurance in the web build', () => {
  // The server and the login last for the whole suite while the page is new for each test. The
  // server's log therefore keeps growing, and tests that count requests first take a `since` mark.
  let fx: E2eFixture;
  let page: Page;
  let login: Login;

  before(async () => {
    ensureCallsExport();
    fx = await startFixture({ staticDir: CALLS_DIST });
    login = await singleHospitalLogin(fx);
  });
  after(() => fx?.close());

  beforeEach(async () => {
    // Faults go first, so that one left over from an earlier test cannot disturb the start of the
    // new page. The history fault, for instance, is set for five answers and may not be used up.
    await operator(fx, 'DELETE', '/dev/faults');
    // There is no page before the first test, and a close that fails must not stop the next test
    // from starting.
    await page?.close().catch(() => undefined);
    // Every flow starts signed out with nothing stored.
    page = await openWithNothingStored(fx);
  });

  // The overrides come last, so they can replace even the user name. Without one the alarm runs
  // for 30 s.
  async function raise(overrides: Record<string, unknown> = {}): Promise<RaisedAlarm> {
    return operator<RaisedAlarm>(fx, 'POST', '/dev/alarm', {
      username: login.username,
      situations: ['NTH'],
      timeOutUserAccepted: '30000',
      ...overrides,
    });
  }

  async function signedIn(): Promise<void> {
    await signIn(page, login);
    await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
  }

  // Looks inside the alarm layer only, and waits up to 10 s for the text to appear. Callers
  // therefore use it as the wait for the alarm as well as the check of which alarm is on top.
  async function extraShown(): Promise<string | null> {
    return page.textContent(`${LAYER} [data-testid="sos-extra"]`, { timeout: 10_000 });
  }

  it("a one-hospital user's alarm stored at start-up stays on top of the hospital menu", async () => {
    await signedIn();
    // A full minute, so that the alarm is still running after the reload and the waits that
    // follow.
    const alarm = await raise({ extra: 'Giường 1 – lúc khởi động', timeOutUserAccepted: '60000' });
    await page.waitForSelector(`${LAYER} [data-testid="sos-extra"]`, { timeout: 10_000 });
    // What the VoIP intake keeps for a call that starts the app; the page starts again.
    await page.evaluate((data) => {
      localStorage.setItem(
        'mirvak:lastVoipNotificationData',
        JSON.stringify({ callUUID: 'start-1', callData: { data } }),
      );
      localStorage.setItem('mirvak:callUUID', 'start-1');
      localStorage.setItem('mirvak:callTime', String(Date.now()));
      // Drops what the page kept under this key, so that the restart has the call keys written
      // above to go by.
      localStorage.removeItem('mirvak:alarmLifecycle');
    }, alarm.data);
    await page.reload();
    await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
    // The menu is already up at this point. The alarm has to be there after this pause too, not
    // just for a moment before the menu settles.
    await sleep(1500); // the automatic hospital selection has run
    assert.equal(await extraShown(), 'Giường 1 – lúc khởi động');
    const box = await page.locator(LAYER).boundingBox();
    const viewport = page.viewportSize();
    // Equal width and height mean that the layer covers the whole page and no strip of the menu
    // shows beside it.
    assert.ok(box && viewport && box.width === viewport.width && box.height === viewport.height);
  });

  it('an alarm pushed while the splash shows is shown after it', async () => {
    // Only the next check is held back, for 4 s. The alarm is sent 1.5 s after the splash is seen,
    // so it arrives while the answer is still roughly 2.5 s away.
    await signedIn();
    // The next start's token check is slow: the splash stays up while the alarm comes.
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/checkToken',
      delayMs: 4000,
      count: 1,
    });
    await page.reload();
    await page
      .waitForSelector('[data-testid="splash-screen"]', { timeout: 10_000 })
      .catch(() => {});
    await sleep(1500);
    await raise({ extra: 'Giường 2 – trong màn chờ' });
    await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 20_000 });
    assert.equal(await extraShown(), 'Giường 2 – trong màn chờ');
  });

  it('the same sosId pushed twice shows one screen and reports it displayed once', async () => {
    await signedIn();
    const since = await lastSeq(fx);
    const alarm = await raise({ extra: 'Giường 3' });
    await page.waitForSelector(`${LAYER} [data-testid="sos-extra"]`, { timeout: 10_000 });
    const firstCountdown = await page.textContent('[data-testid="sos-countdown"]');
    await sleep(2500);
    // The same `sosId` makes this a repeat of the alarm on screen rather than a new one.
    await raise({ sosId: alarm.sosId, extra: 'Giường 3', record: false });
    await sleep(1500);
    assert.equal(await page.locator('[data-testid="sos-calling"]').count(), 1);
    // The repeat must not wait in the queue behind the first either.
    assert.equal(await page.locator('[data-testid="sos-waiting"]').count(), 0);
    const later = await page.textContent('[data-testid="sos-countdown"]');
    assert.ok(parseInt(later ?? '0', 10) < parseInt(firstCountdown ?? '0', 10), 'not restarted');
    const reports = await received(fx, 'displayed', since);
    // Exactly one: a second report fails, and so does none at all.
    assert.equal(reports.filter((r) => r.body?.data?.sosId === alarm.sosId).length, 1);
  });

  it('a burst of 5: each is decidable in turn; the rest are recorded unanswered when they expire', async () => {
    await signedIn();
    const since = await lastSeq(fx);
    const alarms: RaisedAlarm[] = [];
    // Raised one after another with equal time limits, so the order in `alarms` is also the order
    // in which they expire.
    for (let i = 1; i <= 5; i += 1) {
      alarms.push(await raise({ extra: `Loạt ${i}`, timeOutUserAccepted: '12000' }));
    }
    // Five raised and one on screen leaves four waiting.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="sos-waiting"]')?.textContent?.includes('4'),
      undefined,
      { timeout: 10_000 },
    );
    await saveScreenshot(page, 'alarm-burst-vi');
    // The first one stays on screen; the next shown is the one whose deadline is nearest.
    assert.equal(await extraShown(), 'Loạt 1');
    await mouseSwipe(page, 'sos-accept');
    // The next swipe must wait for the second alarm. Sent too early, it could land on the first
    // one again.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="sos-extra"]')?.textContent === 'Loạt 2',
      undefined,
      { timeout: 10_000 },
    );
    await mouseSwipe(page, 'sos-accept');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="sos-extra"]')?.textContent === 'Loạt 3',
      undefined,
      { timeout: 10_000 },
    );
    const accepted = await waitReceived(fx, 'accepted', since);
    await sleep(500);
    // Read afresh after the pause, so an acceptance that arrives late or twice is in the list. The
    // comparison below checks the order as well as the ids.
    const acceptedIds = (await received(fx, 'accepted', since)).map((r) => r.body?.sosId);
    assert.deepEqual(acceptedIds, [alarms[0]!.sosId, alarms[1]!.sosId]);
    assert.ok(accepted.every((r) => r.status === 200));

    // Nobody answers the last three, so the layer closes only when their 12 s have run out.
    await page.waitForSelector(LAYER, { state: 'detached', timeout: 30_000 });
    // Each record is written once its alarm has ended, a moment after the layer may have closed.
    const unansweredIds = async () => {
      const records = JSON.parse((await storedValue(page, 'sosErrors')) ?? '[]') as {
        type: string;
        callInfo: { callData?: { data?: { sosId?: string } } };
      }[];
      return records
        .filter((r) => r.type === 'unanswered')
        .map((r) => r.callInfo?.callData?.data?.sosId)
        .sort();
    };
    let unanswered = await unansweredIds();
    // Up to 50 rounds of 100 ms. It stops as soon as three ids are there; with fewer, the
    // comparison at the end reports what is missing.
    for (let waited = 0; unanswered.length < 3 && waited < 5000; waited += 100) {
      await sleep(100);
      unanswered = await unansweredIds();
    }
    // None more comes later.
    await sleep(500);
    // The loop stops at three, so only this second reading can show a fourth record.
    unanswered = await unansweredIds();
    assert.deepEqual(unanswered, [alarms[2]!.sosId, alarms[3]!.sosId, alarms[4]!.sosId].sort());
  });

  it('an alarm stored in a hidden tab 20 s after an earlier one is shown when the tab returns', async () => {
    await signedIn();
    // Imitates a hidden tab by covering the two document properties and firing the event that
    // listeners wait for. `configurable` is needed because the properties are defined again on the
    // way back to visible, which would otherwise throw.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate(`(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
        Object.defineProperty(document, 'hidden', { configurable: true, get() { return '${state}' === 'hidden'; } });
        document.dispatchEvent(new Event('visibilitychange'));
      })()`);
    await raise({ extra: 'Sớm', timeOutUserAccepted: '5000' });
    await page.waitForSelector(`${LAYER} [data-testid="sos-extra"]`, { timeout: 10_000 });
    // With these 19 s the second alarm goes out about 20 s after the first. The first one's 30 s
    // timer is then due some 11 s later, within the 12 s pause below, while the second alarm still
    // has most of its 60 s left.
    await sleep(20_000 - 1000);
    await setVisibility('hidden');
    try {
      await raise({ extra: 'Muộn – tab ẩn', timeOutUserAccepted: '60000' });
      // This key shows that the page handled the alarm while hidden, so the pause that follows
      // starts from a stored alarm.
      await page.waitForFunction(
        () => localStorage.getItem('mirvak:frombackground') === 'true',
        undefined,
        { timeout: 5_000 },
      );
      assert.equal(await page.evaluate(() => document.visibilityState), 'hidden');
      await sleep(12_000); // the earlier alarm's 30 s clear timer fires meanwhile
      assert.notEqual(await storedValue(page, 'callData'), '', 'the later alarm keeps its keys');
      await setVisibility('visible');
      assert.equal(await extraShown(), 'Muộn – tab ẩn');
    } finally {
      await setVisibility('visible');
    }
  });

  it('a junk element in the history answer breaks that screen only; an alarm still shows and is accepted', async () => {
    await signedIn();
    // Answers with status 200 but a list holding null and an entry with wrongly typed fields, so
    // the request succeeds and the trouble starts when the screen uses the data. Five answers
    // cover repeated requests.
    await operator(fx, 'POST', '/dev/faults', {
      path: '/api/v4/mobile/history',
      status: 200,
      count: 5,
      body: { status: 200, data: [null, { id: 'x', Department: 7, Situation: 'y' }], total: 2 },
    });
    await page.locator('[data-testid="menu-History"]').click();
    // Gives the history screen time to fetch and draw the bad list before the alarm comes.
    await sleep(1500);
    const since = await lastSeq(fx);
    await raise({ extra: 'Sau lỗi' });
    // The page was not reloaded, so the alarm has to appear in the same running app whose screen
    // has just broken.
    assert.equal(await extraShown(), 'Sau lỗi');
    await mouseSwipe(page, 'sos-accept');
    const [accept] = await waitReceived(fx, 'accepted', since);
    assert.equal(accept?.status, 200);
  });

  it('a reload during an alarm restores it from the stored keys, the countdown running on', async () => {
    await signedIn();
    await raise({ extra: 'Trước khi tải lại', timeOutUserAccepted: '60000' });
    await page.waitForSelector(`${LAYER} [data-testid="sos-extra"]`, { timeout: 10_000 });
    // Checked before and after the reload: with no call data in the address, the alarm can only
    // come back from storage.
    assert.ok(!page.url().includes('callData'), `address: ${page.url()}`);
    await sleep(3000);
    await page.reload();
    assert.equal(await extraShown(), 'Trước khi tải lại');
    const left = parseInt((await page.textContent('[data-testid="sos-countdown"]')) ?? '0', 10);
    // 60 s less the 3 s waited gives at most 57; a countdown begun anew would show about 60. The
    // lower bound catches one that lost far more time than has passed.
    assert.ok(left <= 57 && left > 30, `countdown ${left}s`);
    assert.ok(!page.url().includes('callData'), `address: ${page.url()}`);
  });

  it('the browser back button keeps the alarm and shows the hint', async () => {
    await signedIn();
    // Opening a second screen gives the back button a step to take within the app.
    await page.locator('[data-testid="menu-History"]').click();
    await sleep(800);
    await raise({ extra: 'Nút quay lại' });
    await page.waitForSelector(`${LAYER} [data-testid="sos-extra"]`, { timeout: 10_000 });
    await page.goBack();
    await page.getByText('Bạn vui lòng chọn chấp nhận hoặc chuyển báo động đỏ.').waitFor({
      timeout: 5_000,
    });
    // Going back must not have closed the alarm or put another in its place.
    assert.equal(await extraShown(), 'Nút quay lại');
  });

  it('a cold start on a "sos-calling" link shows the stored alarm and ends on a real screen', async () => {
    await signedIn();
    // What the VoIP intake keeps for a call that started the app.
    const alarm = await raise({ extra: 'Từ liên kết', timeOutUserAccepted: '4000', record: true });
    await page.waitForSelector(`${LAYER} [data-testid="sos-extra"]`, { timeout: 10_000 });
    await page.evaluate((data) => {
      localStorage.setItem(
        'mirvak:lastVoipNotificationData',
        JSON.stringify({ callUUID: 'link-1', callData: { data } }),
      );
      localStorage.setItem('mirvak:callUUID', 'link-1');
      localStorage.setItem('mirvak:callTime', String(Date.now()));
      localStorage.removeItem('mirvak:alarmLifecycle');
    }, alarm.data);
    // A new page in the same context shares the storage, so it finds the keys written above but
    // none of the old page's running state. `page` is then replaced because the helpers and the
    // next clean-up work through it.
    const fresh = await fx.context.newPage();
    await page.close();
    page = fresh;
    // The id in the link is the one stored as `callUUID` above.
    await page.goto(new URL('/sos-calling?callUUID=link-1', fx.server.cpUrl).toString());
    assert.equal(await extraShown(), 'Từ liên kết');
    await page.waitForSelector(LAYER, { state: 'detached', timeout: 15_000 });
    // The link's route handed the alarm over and left: the signed-in screens are below.
    await page.waitForSelector('[data-testid="hospital-screen"]', { timeout: 10_000 });
    assert.ok(!page.url().includes('sos-calling'), `address: ${page.url()}`);
  });

  for (const language of ['vi', 'en'] as const) {
    it(`at 360×640 with four situations the countdown and both rails are in view (${language})`, async () => {
      await page.setViewportSize({ width: 360, height: 640 });
      try {
        // Stored before the reload, so that the app starts in this language and the sign-in
        // already runs in it.
        await page.evaluate((code) => localStorage.setItem('mirvak:language', code), language);
        await page.reload();
        await signedIn();
        await raise({
          situations: ['NTH', 'TN1', 'ĐQ', 'BL'],
          extra: 'Phòng 305, giường 12 – bệnh nhân cao tuổi',
        });
        await page.waitForSelector('[data-testid="sos-countdown"]', { timeout: 10_000 });
        for (const id of ['sos-accept', 'sos-forward', 'sos-countdown']) {
          const box = await page.locator(`[data-testid="${id}"]`).boundingBox();
          assert.ok(box, `${id} is drawn`);
          // The whole box has to lie within the 640 px height; being partly visible is not enough.
          assert.ok(
            box.y >= 0 && box.y + box.height <= 640,
            `${id} in view: ${JSON.stringify(box)}`,
          );
        }
        // Every situation is in the alarm's visible part, or a cue says more lies below and
        // brings it up.
        const unseen = () =>
          page.evaluate(() => {
            const area = document
              .querySelector('[data-testid="sos-info"]')!
              .getBoundingClientRect();
            // Rows under the cue count as hidden, so its top edge becomes the limit while it is
            // shown. With the area at 100 to 400 and a cue at 370, a row from 350 to 380 is
            // unseen; without the cue it would be in view. One pixel is allowed for rounding.
            const cue = document.querySelector('[data-testid="more-below"]');
            const bottom = cue ? cue.getBoundingClientRect().top : area.bottom;
            return Array.from(document.querySelectorAll('[data-testid="sos-situation"]')).filter(
              (el) => {
                const r = el.getBoundingClientRect();
                return r.top < area.top - 1 || r.bottom > bottom + 1;
              },
            ).length;
          });
        // Makes sure that all four rows exist, since a missing row would not be counted as unseen.
        assert.equal(await page.locator('[data-testid="sos-situation"]').count(), 4);
        const hiddenAtFirst = await unseen();
        // Both outcomes are valid: everything fits at once, or a cue in the right language leads
        // to the rest.
        if (hiddenAtFirst > 0) {
          assert.ok(await page.locator('[data-testid="more-below"]').isVisible(), 'a "more" cue');
          assert.match(
            (await page.locator('[data-testid="more-below"]').textContent()) ?? '',
            language === 'vi' ? /Còn nội dung bên dưới/ : /More below/,
          );
          await saveScreenshot(page, `alarm-360x640-four-situations-cue-${language}`);
          // The cue leaves the page when nothing more lies below, which ends the loop early. Five
          // clicks is the limit, so a cue that stays cannot hang the test.
          for (
            let i = 0;
            i < 5 && (await page.locator('[data-testid="more-below"]').count());
            i++
          ) {
            await page.locator('[data-testid="more-below"]').click();
            await page.waitForTimeout(400);
          }
          const last = await page.locator('[data-testid="sos-situation"]').last().boundingBox();
          const area = await page.locator('[data-testid="sos-info"]').boundingBox();
          // Measured against the area itself, since the last row has to be fully inside it after
          // the scrolling.
          assert.ok(
            last && area && last.y + last.height <= area.y + area.height + 1,
            'last situation shown',
          );
        }
        await saveScreenshot(page, `alarm-360x640-four-situations-${language}`);
      } finally {
        await page.setViewportSize({ width: 412, height: 892 });
      }
    });
  }
});
