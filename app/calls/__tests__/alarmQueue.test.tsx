// The alarm queue and its layer: repeats, bursts, expiry, restore after a reload, a crashed screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { isAlarmShowing } from 'app/services/alarm/alarmPresence';
import { ScreenErrorBoundary } from 'app/boot/ScreenErrorBoundary';
import { createAppStore, store as processStore } from 'app/store';
import { alarmData, captureLog } from '../__fixtures__/alarms';
import AlarmLayer from '../AlarmLayer';
import {
  closeAlarm,
  enqueueAlarm,
  getAlarmQueue,
  resetAlarmQueue,
  restoreAlarmQueue,
  shownAlarm,
  waitingCount,
} from '../alarmQueue';
import { getAlarmLife } from '../lifecycle/instance';
import { LIFECYCLE_STORAGE_KEY } from '../lifecycle/lifeStorage';
import { swipeRail } from '../__fixtures__/dragRail';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('app/services/requests/sosService', () => ({
  userAcceptedRequest: jest.fn(),
  userForwardRequest: jest.fn(),
  callDisplayedRequest: jest.fn(async () => ({})),
  handleAppendSosError: jest.fn(async () => undefined),
}));

const NOW = Date.parse('2026-12-23T10:00:00Z');
const displayed = sos.callDisplayedRequest as jest.Mock;
const accept = sos.userAcceptedRequest as jest.Mock;
const append = sos.handleAppendSosError as jest.Mock;
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
let log: ReturnType<typeof captureLog>;

/**
 * `extra` defaults to the sosId. Tests that draw the layer pass a bed name instead, to tell from
 * the screen which alarm is up.
 */
function alarm(sosId: string, timeout = '20000', extra = sosId) {
  return {
    callUUID: `call-${sosId}`,
    callData: { data: alarmData({ sosId, extra, timeOutUserAccepted: timeout }) },
  };
}

function swipe(testID: string) {
  swipeRail(testID);
}

/**
 * The children are drawn beside the layer and not inside it, so a test can put a screen below the
 * alarm.
 */
function renderLayer(children: React.ReactNode = null) {
  return render(
    <Provider store={createAppStore()}>
      {children}
      <AlarmLayer />
    </Provider>,
  );
}

// `mockClear` forgets the recorded calls but keeps the implementations, so the displayed report
// and the error report go on resolving. An answer set for accept also outlives its test, so a test
// that swipes sets its own.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  [displayed, accept, append].forEach((mock) => mock.mockClear());
  fakePlatform().keyValue.data.set('idUser', 'user-1');
  log = captureLog();
  await restoreAlarmQueue();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

// No layer is drawn in this group: the tests call the queue directly and see its rules without a
// screen.
describe('queue', () => {
  // Either id is enough to recognise a repeat. The first row keeps the call id but carries another
  // sosId; the second keeps the sosId under another call id.
  it.each([
    ['the same call id', alarm('a'), { callUUID: 'call-a', callData: alarm('x').callData }],
    ['the same sosId', alarm('a'), { callUUID: 'another-id', callData: alarm('a').callData }],
  ])(
    'a repeat with %s is the same alarm: nothing added, the one being read stays',
    (_name, first, repeat) => {
      // `b` comes first and is the one being read, so the repeat concerns an alarm that is still
      // waiting. The repeat returns the call id already held, 'call-a', even when it came in under
      // another one.
      enqueueAlarm(alarm('b'));
      enqueueAlarm(first);
      expect(shownAlarm()?.sosId).toBe('b');
      expect(enqueueAlarm(repeat)).toBe('call-a');
      expect(getAlarmQueue().alarms).toHaveLength(2);
      expect(shownAlarm()?.sosId).toBe('b');
    },
  );

  it('the alarm being read stays; the next shown is the waiting one with the nearest deadline', () => {
    // Takes an alarm through its decision without a screen or a request. The lifecycle keys alarms
    // as `sos:` plus the sosId, while `closeAlarm` below takes the call id.
    const land = (id: string) => {
      const life = getAlarmLife();
      life.transition({ type: 'decide', key: `sos:${id}`, decisionId: `d-${id}`, kind: 'accept' });
      life.transition({ type: 'land', key: `sos:${id}` });
    };
    enqueueAlarm(alarm('a', '60000'));
    // The deadlines, counted from NOW, are 60000 for `a`, 40100 for `b` and 20100 for `c`. `a`
    // stays although both others end sooner, and `c` then goes before `b` although it came later.
    jest.advanceTimersByTime(100);
    enqueueAlarm(alarm('b', '40000'));
    enqueueAlarm(alarm('c', '20000'));
    expect(shownAlarm()?.sosId).toBe('a');
    expect(waitingCount()).toBe(2);
    land('a');
    expect(shownAlarm()?.sosId).toBe('c');
    land('c');
    expect(shownAlarm()?.sosId).toBe('b');
    land('b');
    expect(shownAlarm()?.sosId).toBe('b'); // the last one stays up until its countdown ends
    expect(waitingCount()).toBe(0);
    // A landed alarm with nobody waiting behind it stays until it is closed or its time is over;
    // here it is closed by hand.
    closeAlarm('call-b');
    expect(shownAlarm()).toBeNull();
  });

  it('announces a newer alarm with a short cue while the first one stays', () => {
    const sound = fakePlatform().alarmSound;
    enqueueAlarm(alarm('a', '60000'));
    expect(sound.isPlaying()).toBe(false); // the layer rings for the shown one; none is drawn here
    enqueueAlarm(alarm('b', '60000'));
    expect(sound.isPlaying()).toBe(true);
    // The cue is short and stops by itself within 1.5 seconds, without anyone touching the alarm.
    jest.advanceTimersByTime(1500);
    expect(sound.isPlaying()).toBe(false);
    expect(shownAlarm()?.sosId).toBe('a');
  });

  // `short` never reaches the screen, as `long` is being read, yet its 3 seconds run from the
  // moment it arrived. The record carries that arrival as its time, NOW, and not the moment of
  // expiry 3 seconds later.
  it('counts a waiting alarm from its arrival and records it unanswered when its time is over', async () => {
    enqueueAlarm(alarm('long', '60000'));
    enqueueAlarm(alarm('short', '3000'));
    await tick(3000);
    await tick(0);
    expect(getAlarmQueue().alarms.map((a) => a.sosId)).toEqual(['long']);
    expect(append).toHaveBeenCalledTimes(1);
    expect(append.mock.calls[0]?.[0]).toMatchObject({
      error: 'Không trả lời',
      time: String(NOW),
      type: 'unanswered',
      callInfo: { callUUID: 'call-short', idUser: 'user-1' },
    });
  });

  it('keeps its alarms across a reload: the ones still valid come back, the expired are recorded', async () => {
    enqueueAlarm(alarm('old', '5000'));
    enqueueAlarm(alarm('fresh', '60000'));
    // The queue is written to storage asynchronously; without this wait the text read next could
    // lack the second alarm.
    await getAlarmLife().flushed();
    const kept = fakePlatform().keyValue.data.get(LIFECYCLE_STORAGE_KEY);
    expect(JSON.parse(kept as string).keys).toHaveLength(2);

    // The page reloads: a fresh process with the same storage.
    const stored = new Map(fakePlatform().keyValue.data);
    // The storage had to be copied before this point, because the new fake platform starts with an
    // empty one. Only the copied entries cross the reload; everything held in memory is dropped.
    resetAlarmQueue();
    const { installPlatform } = jest.requireActual('app/platform/registry');
    const { createFakePlatform } = jest.requireActual('app/platform/fakes');
    installPlatform(createFakePlatform());
    for (const [key, value] of stored) fakePlatform().keyValue.data.set(key, value);
    // Ten seconds pass while the page is away: `old` ended at NOW + 5000 and is recorded as
    // unanswered, while `fresh` still has 50 seconds.
    jest.setSystemTime(NOW + 10000);
    await restoreAlarmQueue();
    await tick(0);
    expect(getAlarmQueue().alarms.map((a) => a.sosId)).toEqual(['fresh']);
    // The deadline is the original one. Counting again from the reload would give NOW + 70000 and
    // prolong the alarm each time the page is loaded.
    expect(shownAlarm()?.deadline).toBe(NOW + 60000);
    expect(append).toHaveBeenCalledWith(expect.objectContaining({ type: 'unanswered' }));
  });

  // Restoring runs before any alarm can be shown, so a kept text that cannot be used must lead to
  // an empty queue and not to a rejected promise.
  it.each([
    ['not json'],
    ['{"a":1}'],
    [
      '{"alarms": [null, 3, {"callUUID": 5}, {"callUUID": "x"}, {"callUUID": "y", "sosId": "", "arrivedAt": 1, "deadline": 2, "phase": "pending"}]}',
    ],
  ])('reads a damaged kept list %s as empty', async (text) => {
    resetAlarmQueue();
    const { installPlatform } = jest.requireActual('app/platform/registry');
    const { createFakePlatform } = jest.requireActual('app/platform/fakes');
    installPlatform(createFakePlatform());
    fakePlatform().keyValue.data.set(LIFECYCLE_STORAGE_KEY, text);
    await restoreAlarmQueue();
    expect(getAlarmQueue().alarms).toEqual([]);
  });
});

describe('layer', () => {
  it('a burst of 5: each is shown in turn, decidable, and the rest are recorded when they expire', async () => {
    accept.mockResolvedValue({ status: 'SUCCESS' });
    renderLayer();
    // All five arrive at the same instant with the same deadline, so the nearest deadline cannot
    // settle the order and they are shown as they came.
    for (const id of ['1', '2', '3', '4', '5']) enqueueAlarm(alarm(id, '30000', `Giường ${id}`));
    await tick(0);
    expect(isAlarmShowing()).toBe(true);
    expect(screen.getByTestId('sos-extra')).toHaveTextContent('Giường 1');
    expect(screen.getByTestId('sos-waiting')).toHaveTextContent('Còn 4 báo động khác đang chờ');

    // Each pass decides the alarm on screen and expects the next one, so '1' and '2' are accepted
    // and '3' is left in view.
    for (const next of ['2', '3']) {
      swipe('sos-accept');
      await tick(0);
      await tick(0);
      expect(screen.getByTestId('sos-extra')).toHaveTextContent(`Giường ${next}`);
    }
    expect(accept.mock.calls.map((call) => call[0].sosId)).toEqual(['1', '2']);
    // The displayed report goes out for an alarm when it is shown and not when it arrives, so '4'
    // and '5' are absent here.
    expect(displayed.mock.calls.map((call) => call[0].data.sosId)).toEqual(['1', '2', '3']);

    // 31 seconds is past the shared 30-second deadline, so whatever is left expires at once.
    await tick(31000);
    await tick(0);
    expect(screen.queryByTestId('alarm-layer')).toBeNull();
    expect(isAlarmShowing()).toBe(false);
    // Alarm 3 was on screen but undecided, so it is recorded along with the two that were never
    // shown. The accepted ones are not. The calls are sorted because the order of the records does
    // not matter here.
    expect(append.mock.calls.map((call) => call[0].callInfo.callUUID).sort()).toEqual([
      'call-3',
      'call-4',
      'call-5',
    ]);
  });

  it('the next waiting alarm is shown as soon as the shown one has its decision on its way', async () => {
    // This promise never settles, so any change of screen below comes from the decision being sent
    // and not from its landing.
    accept.mockImplementation(() => new Promise(() => undefined)); // nobody answers yet
    renderLayer();
    enqueueAlarm(alarm('p1', '60000', 'Giường 1'));
    enqueueAlarm(alarm('p2', '60000', 'Giường 2'));
    await tick(0);
    expect(screen.getByTestId('sos-extra')).toHaveTextContent('Giường 1');
    swipe('sos-accept');
    await tick(0);
    await tick(0);
    expect(accept).toHaveBeenCalledTimes(1);
    // Not landed, yet the next alarm is up and the first decision stays in sight.
    expect(screen.getByTestId('sos-extra')).toHaveTextContent('Giường 2');
    // With another alarm waiting, the unfinished decision moves to this notice; the accept rail
    // checked next is that of the second alarm.
    expect(screen.getByTestId('pending-decision-notice')).toBeTruthy();
    expect(screen.getByTestId('sos-accept')).toBeTruthy();
  });

  it('a repeated alarm keeps its screen: no second displayed report, the countdown goes on', async () => {
    renderLayer();
    enqueueAlarm(alarm('a', '20000'));
    await tick(5000);
    enqueueAlarm({ callUUID: 'other', callData: alarm('a').callData });
    await tick(0);
    expect(displayed).toHaveBeenCalledTimes(1);
    // Five of the 20 seconds are gone. A repeat that replaced the alarm would start again at 20s
    // and would also send a second displayed report.
    expect(screen.getByTestId('sos-countdown')).toHaveTextContent('15s');
  });

  it('stays up and decidable while a screen below has crashed', async () => {
    // Throws on every render, so the boundary around it has to take over. The layer sits outside
    // that boundary and must not go down with the screen.
    function Broken(): never {
      throw new Error('bad list element');
    }
    accept.mockResolvedValue({ status: 'SUCCESS' });
    renderLayer(
      <ScreenErrorBoundary name="HistoryScreen">
        <Broken />
        <Text>history</Text>
      </ScreenErrorBoundary>,
    );
    enqueueAlarm(alarm('a'));
    await tick(0);
    expect(screen.getByTestId('sos-calling')).toBeTruthy();
    swipe('sos-accept');
    await tick(0);
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it('a swipe before the alarm is loaded is sent once it is, exactly once', async () => {
    accept.mockResolvedValue({ status: 'SUCCESS' });
    const kv = fakePlatform().keyValue;
    // The original is bound before it is replaced; otherwise the wrapper below would end up
    // calling itself.
    const getItem = kv.getItem.bind(kv);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the read of 'tokenSocket' is held back, which keeps the alarm in its loading state
    // until `release` is called. Other keys are read as usual.
    kv.getItem = async (key) => {
      if (key === 'tokenSocket') await gate;
      return getItem(key);
    };
    renderLayer();
    enqueueAlarm(alarm('a'));
    await tick(0);
    expect(screen.getByTestId('sos-loading')).toBeTruthy();
    // The rail can already be swiped while loading. The decision is kept, because sending it now
    // would go out without the data still being read.
    swipe('sos-accept');
    await tick(0);
    expect(accept).not.toHaveBeenCalled();
    release();
    await tick(0);
    await tick(0);
    expect(accept).toHaveBeenCalledTimes(1);
    // The request carries the alarm's sosId and the user id from storage, so the early swipe is
    // sent as completely as a later one.
    expect(accept.mock.calls[0]?.[0]).toMatchObject({ sosId: 'a', idUser: 'user-1' });
  });
});

describe('hospitals outside the account', () => {
  const own = { domain: '127.0.0.1:8802', tenHospital: 'Bệnh viện B' };
  const other = { domain: '127.0.0.1:8809', tenHospital: 'Bệnh viện X' };
  beforeEach(() => {
    // The account goes into the process-wide store and not into the one `renderLayer` creates. It
    // outlives the test for that reason, and the logout below keeps it from reaching the groups
    // that follow.
    processStore.dispatch({
      type: 'LOGIN_SUCCESS',
      payload: { userInfo: { id: 'u1', hospital: [own] } },
    });
  });
  afterEach(() => processStore.dispatch({ type: 'LOGOUT' }));

  // `myHospital` is the hospital the alarm is for and `fromHospital` the one raising it. Each can
  // be inside or outside the account independently, and the two cases lead to different notes.
  const raised = (myHospital: object, fromHospital: object) => ({
    callUUID: 'call-x',
    callData: {
      data: alarmData({
        sosId: 'x',
        myHospital: JSON.stringify(myHospital),
        fromHospital: JSON.stringify(fromHospital),
      }),
    },
  });

  it('a raising hospital outside the account: accept offered, forward not (nothing sent there)', async () => {
    renderLayer();
    enqueueAlarm(raised(own, other));
    await tick(0);
    expect(screen.getByTestId('sos-accept')).toBeTruthy();
    expect(screen.queryByTestId('sos-forward')).toBeNull();
    // The blocked note takes the place of the forward rail, so the person sees why only accept is
    // offered.
    expect(screen.getByTestId('sos-forward-blocked')).toBeTruthy();
    expect(screen.queryByTestId('sos-foreign-hospital')).toBeNull();
  });

  it('an alarm for a hospital outside the account: shown with the notice, no displayed receipt', async () => {
    renderLayer();
    enqueueAlarm(raised(other, other));
    await tick(0);
    expect(screen.getByTestId('sos-foreign-hospital')).toHaveTextContent(
      /không thuộc tài khoản của bạn/,
    );
    // The alarm is still shown, since it may be real, but nothing is reported to a hospital the
    // account does not hold.
    expect(displayed).not.toHaveBeenCalled();
  });

  // Both notes have to offer the same way out, a direct call, so one test runs over the two
  // combinations that produce them.
  it.each([
    ['the raising hospital', own, other, 'sos-forward-blocked'],
    ['the own hospital', other, other, 'sos-foreign-hospital'],
  ])(
    'outside the account (%s): the note names the second on-duty person and calls their number',
    async (_case, mine, from, note) => {
      const raisedWith = raised(mine, from);
      raisedWith.callData.data.forward = JSON.stringify({
        id: 7,
        fullName: 'Trần Văn Phụ',
        extra: '0912 345 678',
      });
      renderLayer();
      enqueueAlarm(raisedWith);
      await tick(0);
      expect(screen.getByTestId(note)).toHaveTextContent(/Hãy gọi trực tiếp cho người trực phụ/);
      expect(screen.getByTestId('sos-second-person')).toHaveTextContent(
        'Người trực phụ: TRẦN VĂN PHỤ',
      );
      // The number is sent with spaces; they are dropped both in the label and in the `tel:` link
      // that the button opens.
      expect(screen.getByTestId('sos-call-second')).toHaveTextContent('Gọi 0912345678');
      fireEvent.press(screen.getByTestId('sos-call-second'));
      await tick(0);
      expect(fakePlatform().linking.opened).toEqual(['tel:0912345678']);
    },
  );

  it('outside the account, without a number: says the alarm gives none', async () => {
    renderLayer();
    enqueueAlarm(raised(own, other));
    await tick(0);
    expect(screen.getByTestId('sos-forward-blocked')).toHaveTextContent(
      /Báo động không kèm số điện thoại của người trực phụ/,
    );
    expect(screen.queryByTestId('sos-call-second')).toBeNull();
  });

  // The counterpart to the cases above: with both hospitals in the account nothing is held back,
  // and showing the alarm sends exactly one receipt.
  it('both in the account: both swipes offered and the receipt goes out once seen', async () => {
    renderLayer();
    enqueueAlarm(raised(own, own));
    await tick(0);
    expect(screen.getByTestId('sos-forward')).toBeTruthy();
    expect(displayed).toHaveBeenCalledTimes(1);
  });
});

describe('a decision on its way', () => {
  it('pauses the ringing at most 10 s, then calls the person again while it is retried', async () => {
    // With no answer at all, the sound can only return because the pause has run out, not because
    // the decision failed.
    accept.mockImplementation(() => new Promise(() => undefined)); // nobody answers
    const sound = fakePlatform().alarmSound;
    renderLayer();
    enqueueAlarm(alarm('a', '60000'));
    await tick(0);
    expect(sound.isPlaying()).toBe(true);
    swipe('sos-accept');
    await tick(0);
    await tick(0);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(sound.isPlaying()).toBe(false);
    // Nine seconds are still inside the pause; the 1100 ms after them make 10.1 seconds, just past
    // its end, and the ringing is back.
    await tick(9000);
    expect(sound.isPlaying()).toBe(false);
    await tick(1100);
    expect(sound.isPlaying()).toBe(true);
    // Still no second decision: the swipes have given way.
    expect(screen.queryByTestId('sos-accept')).toBeNull();
  });
});
