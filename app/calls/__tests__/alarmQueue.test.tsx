// The alarm queue and its layer: repeats, bursts, expiry, restore after a reload, a crashed screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { isAlarmShowing } from 'app/services/alarm/alarmPresence';
import { ScreenErrorBoundary } from 'app/boot/ScreenErrorBoundary';
import { createAppStore } from 'app/store';
import { alarmData, captureLog } from '../__fixtures__/alarms';
import AlarmLayer from '../AlarmLayer';
import {
  ALARM_QUEUE_KEY,
  enqueueAlarm,
  getAlarmQueue,
  markAlarmDecided,
  resetAlarmQueue,
  restoreAlarmQueue,
  shownAlarm,
  waitingCount,
} from '../alarmQueue';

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

function alarm(sosId: string, timeout = '20000', extra = sosId) {
  return {
    callUUID: `call-${sosId}`,
    callData: { data: alarmData({ sosId, extra, timeOutUserAccepted: timeout }) },
  };
}

function swipe(testID: string) {
  fireEvent(screen.getByTestId(testID), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

function renderLayer(children: React.ReactNode = null) {
  return render(
    <Provider store={createAppStore()}>
      {children}
      <AlarmLayer />
    </Provider>,
  );
}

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

describe('queue', () => {
  it.each([
    ['the same call id', alarm('a'), { callUUID: 'call-a', callData: alarm('x').callData }],
    ['the same sosId', alarm('a'), { callUUID: 'another-id', callData: alarm('a').callData }],
  ])(
    'a repeat with %s brings the existing alarm forward and adds nothing',
    (_name, first, repeat) => {
      enqueueAlarm(first);
      enqueueAlarm(alarm('b'));
      expect(shownAlarm()?.sosId).toBe('b');
      expect(enqueueAlarm(repeat)).toBe('call-a');
      expect(getAlarmQueue().alarms).toHaveLength(2);
      expect(shownAlarm()?.callUUID).toBe('call-a');
    },
  );

  it('shows the newest undecided alarm; a decided one gives way to the next, or stays when alone', () => {
    enqueueAlarm(alarm('a'));
    enqueueAlarm(alarm('b'));
    enqueueAlarm(alarm('c'));
    expect(shownAlarm()?.sosId).toBe('c');
    expect(waitingCount()).toBe(2);
    markAlarmDecided('call-c');
    expect(shownAlarm()?.sosId).toBe('b');
    markAlarmDecided('call-b');
    markAlarmDecided('call-a');
    expect(shownAlarm()?.sosId).toBe('a'); // the last one stays up until its countdown ends
    expect(waitingCount()).toBe(0);
  });

  it('counts a waiting alarm from its arrival and records it unanswered when its time is over', async () => {
    enqueueAlarm(alarm('short', '3000'));
    enqueueAlarm(alarm('long', '60000'));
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
    const kept = fakePlatform().keyValue.data.get(ALARM_QUEUE_KEY);
    expect(JSON.parse(kept as string)).toHaveLength(2);

    resetAlarmQueue(); // the page reloads
    jest.setSystemTime(NOW + 10000);
    await restoreAlarmQueue();
    await tick(0);
    expect(getAlarmQueue().alarms.map((a) => a.sosId)).toEqual(['fresh']);
    expect(shownAlarm()?.deadline).toBe(NOW + 60000);
    expect(append).toHaveBeenCalledWith(expect.objectContaining({ type: 'unanswered' }));
  });

  it.each([['not json'], ['{"a":1}'], ['[null, 3, {"callUUID": 5}, {"callUUID": "x"}]']])(
    'reads a damaged kept list %s as empty',
    async (text) => {
      resetAlarmQueue();
      fakePlatform().keyValue.data.set(ALARM_QUEUE_KEY, text);
      await restoreAlarmQueue();
      expect(getAlarmQueue().alarms).toEqual([]);
    },
  );
});

describe('layer', () => {
  it('a burst of 5: each is shown in turn, decidable, and the rest are recorded when they expire', async () => {
    accept.mockResolvedValue({ status: 'SUCCESS' });
    renderLayer();
    for (const id of ['1', '2', '3', '4', '5']) enqueueAlarm(alarm(id, '30000', `Giường ${id}`));
    await tick(0);
    expect(isAlarmShowing()).toBe(true);
    expect(screen.getByTestId('sos-extra')).toHaveTextContent('Giường 5');
    expect(screen.getByTestId('sos-waiting')).toHaveTextContent('Còn 4 báo động khác đang chờ');

    for (const next of ['4', '3']) {
      swipe('sos-accept');
      await tick(0);
      await tick(0);
      expect(screen.getByTestId('sos-extra')).toHaveTextContent(`Giường ${next}`);
    }
    expect(accept.mock.calls.map((call) => call[0].sosId)).toEqual(['5', '4']);
    expect(displayed.mock.calls.map((call) => call[0].data.sosId)).toEqual(['5', '4', '3']);

    await tick(31000);
    await tick(0);
    expect(screen.queryByTestId('alarm-layer')).toBeNull();
    expect(isAlarmShowing()).toBe(false);
    expect(append.mock.calls.map((call) => call[0].callInfo.callUUID).sort()).toEqual([
      'call-1',
      'call-2',
      'call-3',
    ]);
  });

  it('a repeated alarm keeps its screen: no second displayed report, the countdown goes on', async () => {
    renderLayer();
    enqueueAlarm(alarm('a', '20000'));
    await tick(5000);
    enqueueAlarm({ callUUID: 'other', callData: alarm('a').callData });
    await tick(0);
    expect(displayed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sos-countdown')).toHaveTextContent('15s');
  });

  it('stays up and decidable while a screen below has crashed', async () => {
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
    const getItem = kv.getItem.bind(kv);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    kv.getItem = async (key) => {
      if (key === 'tokenSocket') await gate;
      return getItem(key);
    };
    renderLayer();
    enqueueAlarm(alarm('a'));
    await tick(0);
    expect(screen.getByTestId('sos-loading')).toBeTruthy();
    swipe('sos-accept');
    await tick(0);
    expect(accept).not.toHaveBeenCalled();
    release();
    await tick(0);
    await tick(0);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(accept.mock.calls[0]?.[0]).toMatchObject({ sosId: 'a', idUser: 'user-1' });
  });
});
