// After its decision is over the alarm gives way: "Close" before the countdown ends, the state
// below the screens' header until it does; a decision still on its way keeps the alarm as it is.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { createAppStore } from 'app/store';
import { alarmData, captureLog } from '../__fixtures__/alarms';
import { swipeRail } from '../__fixtures__/dragRail';
import AlarmLayer from '../AlarmLayer';
import { enqueueAlarm, restoreAlarmQueue } from '../alarmQueue';
import { DecisionBanner } from '../PendingDecisionNotice';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
// The two decision requests have no answer of their own; each test sets one that succeeds, fails
// or never settles. The other two resolve quietly.
jest.mock('app/services/requests/sosService', () => ({
  userAcceptedRequest: jest.fn(),
  userForwardRequest: jest.fn(),
  callDisplayedRequest: jest.fn(async () => ({})),
  handleAppendSosError: jest.fn(async () => undefined),
}));

const NOW = Date.parse('2026-12-23T10:00:00Z');
const accept = sos.userAcceptedRequest as jest.Mock;
const forward = sos.userForwardRequest as jest.Mock;
/**
 * Advancing inside `act` lets promises and React updates settle together. `tick(0)` does this
 * without moving the clock, so it can be repeated without changing the countdown.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
let log: ReturnType<typeof captureLog>;

/**
 * The timeout is a text in milliseconds, as it comes in the message: '60000' is shown as 60s.
 */
function alarm(sosId: string, timeout = '60000') {
  return {
    callUUID: `call-${sosId}`,
    callData: { data: alarmData({ sosId, timeOutUserAccepted: timeout }) },
  };
}

/**
 * The banner and the layer share one store and are drawn together, so a test can see the state
 * pass from the alarm screen to the banner.
 */
function renderApp() {
  return render(
    <Provider store={createAppStore()}>
      <DecisionBanner focused />
      <AlarmLayer />
    </Provider>,
  );
}

// The clock is set before the queue is restored and any alarm is added, so deadlines count from
// NOW. `mockReset` also drops the answers set by the previous test.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  [accept, forward].forEach((mock) => mock.mockReset());
  fakePlatform().keyValue.data.set('idUser', 'user-1');
  log = captureLog();
  await restoreAlarmQueue();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

it.each([
  ['accept', 'sos-accept', accept, 'Đã gửi chấp nhận đến bệnh viện'],
  ['forward', 'sos-forward', forward, 'Đã gửi chuyển tiếp đến bệnh viện'],
])(
  'a landed %s: Close before the countdown ends, then the state below the header until it does',
  async (_kind, rail, request, delivered) => {
    request.mockResolvedValue({ status: 'SUCCESS' });
    const kv = fakePlatform().keyValue.data;
    renderApp();
    enqueueAlarm(alarm('a'));
    await tick(0);
    // Close is missing until a decision has landed; before that the person has to accept or
    // forward.
    expect(screen.queryByTestId('sos-close')).toBeNull();
    // The VoIP record of this alarm, which only its end removes.
    kv.set('callUUID', 'call-a');
    kv.set('lastVoipNotificationData', '{}');

    swipeRail(rail);
    // Two empty ticks let the swipe reach the request and its answer reach the screen, with the
    // clock still at NOW.
    await tick(0);
    await tick(0);
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('decision-status')).toHaveTextContent(new RegExp(`${delivered}$`));
    // While on the alarm screen, the state is there and not repeated in the banner.
    expect(screen.queryByTestId('decided-banner')).toBeNull();
    // Landing neither ends nor restarts the countdown: the alarm stays up with its full 60 seconds
    // until it is closed.
    expect(screen.getByTestId('sos-countdown')).toHaveTextContent('60s');

    fireEvent.press(screen.getByTestId('sos-close'));
    await tick(0);
    await tick(0);
    expect(screen.queryByTestId('alarm-layer')).toBeNull();
    // Closing by hand counts as the alarm's end, so the stored VoIP record goes with it. If it
    // stayed, a stored-call check could find an alarm that is already decided.
    expect(kv.has('callUUID')).toBe(false);
    expect(kv.has('lastVoipNotificationData')).toBe(false);

    expect(screen.getByTestId('decided-banner-text')).toHaveTextContent(
      `${delivered} · Bệnh viện A · còn 60 giây`,
    );
    // The banner goes on counting to the alarm's own deadline: 60 s less 20 s leaves 40 s, and a
    // further 40 s brings it to zero and removes it.
    await tick(20000);
    expect(screen.getByTestId('decided-banner-text')).toHaveTextContent(/còn 40 giây$/);
    await tick(40000);
    expect(screen.queryByTestId('decided-banner')).toBeNull();
    // Neither closing the alarm nor the end of its countdown sends the decision a second time.
    expect(request).toHaveBeenCalledTimes(1);
  },
);

it('a decision still on its way keeps the alarm as it is: no Close, no banner', async () => {
  accept.mockImplementation(() => new Promise(() => undefined)); // nobody answers
  renderApp();
  enqueueAlarm(alarm('a'));
  await tick(0);
  swipeRail('sos-accept');
  await tick(0);
  await tick(0);
  expect(accept).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('decision-status')).toBeTruthy();
  expect(screen.queryByTestId('sos-close')).toBeNull();
  expect(screen.getByTestId('alarm-layer')).toBeTruthy();
  expect(screen.queryByTestId('decided-banner')).toBeNull();
  // With no other alarm waiting, the undecided one keeps the screen and shows the status itself,
  // so neither notice repeats it below.
  expect(screen.queryByTestId('pending-decision-notice')).toBeNull();
});

it('a refused decision is over too: Close, and the refusal below the header', async () => {
  // A response with status 400 is an answer from the hospital and so ends the decision, unlike the
  // promise in the test above that never settles.
  accept.mockRejectedValue(Object.assign(new Error('Bad Request'), { response: { status: 400 } }));
  renderApp();
  enqueueAlarm(alarm('a'));
  await tick(0);
  swipeRail('sos-accept');
  await tick(0);
  await tick(0);
  fireEvent.press(screen.getByTestId('sos-close'));
  await tick(0);
  expect(screen.queryByTestId('alarm-layer')).toBeNull();
  expect(screen.getByTestId('decided-banner-refused')).toBeTruthy();
  expect(screen.getByTestId('decided-banner-text')).toHaveTextContent(
    /^Bệnh viện từ chối quyết định/,
  );
});

it('another alarm waiting takes the screen at once when the first one lands', async () => {
  accept.mockResolvedValue({ status: 'SUCCESS' });
  renderApp();
  enqueueAlarm(alarm('a'));
  enqueueAlarm(alarm('b'));
  await tick(0);
  swipeRail('sos-accept');
  await tick(0);
  await tick(0);
  // This accept rail belongs to alarm `b`. Had `a` kept the screen after landing, Close would be
  // there in its place, as in the tests with a single alarm.
  expect(screen.getByTestId('sos-accept')).toBeTruthy();
  expect(screen.queryByTestId('sos-close')).toBeNull();
});
