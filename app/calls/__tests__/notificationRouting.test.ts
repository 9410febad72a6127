// Taps and buttons on an alarm's notification: an open alarm is shown or decided; one that is over
// (past its answer window, or decided) is neither raised again nor decided, its notification goes
// and the missed-alarms list opens. A button's handler resolves only after the decision's request.
import { fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { alarmData } from '../__fixtures__/alarms';
import { enqueueAlarm, getAlarmQueue } from '../alarmQueue';
import { getAlarmLife } from '../lifecycle/instance';
import {
  routeAlarmNotificationTaps,
  stopRoutingAlarmNotificationTaps,
} from '../alarmNotificationRouting';
import { openMissedAlarms } from '../intake/openMissedAlarms';
import { handleBackgroundMessage } from '../intake/pushIntake';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../intake/openMissedAlarms', () => ({ openMissedAlarms: jest.fn() }));
jest.mock('app/services/requests/sosService', () => ({
  userAcceptedRequest: jest.fn(),
  userForwardRequest: jest.fn(),
  callDisplayedRequest: jest.fn(async () => ({})),
  handleAppendSosError: jest.fn(async () => undefined),
}));

const accept = sos.userAcceptedRequest as jest.Mock;
const forward = sos.userForwardRequest as jest.Mock;
const missed = openMissedAlarms as jest.Mock;
/**
 * Used both as the call id in the queue and as the notification id, which is how a tap finds its
 * alarm.
 */
const CALL = 'call-1';

/**
 * Backdates the arrival instead of waiting: with the 60000 window an age of 1000 leaves 59 s, and
 * 61000 is one second too late.
 */
function queueAlarm(ageMs: number, overrides: Record<string, string | undefined> = {}): void {
  enqueueAlarm(
    {
      callUUID: CALL,
      callData: { data: alarmData({ timeOutUserAccepted: '60000', ...overrides }) },
    },
    { arrivedAt: Date.now() - ageMs },
  );
}

beforeEach(() => {
  // mockReset also removes implementations, so an answer set in one test cannot reach the next.
  accept.mockReset();
  forward.mockReset();
  missed.mockReset();
  // Routed anew for each test and stopped afterwards, so that one emitted event is not handled by
  // a leftover listener too.
  routeAlarmNotificationTaps();
});
afterEach(() => stopRoutingAlarmNotificationTaps());

describe('notification buttons', () => {
  it('Accept on an open alarm: the handler resolves only after the request, then the notification goes', async () => {
    const order: string[] = [];
    // The answer is delayed by 10 ms so that a handler which did not wait for it would settle
    // first and turn the recorded order round.
    accept.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      order.push('request answered');
      return { status: 'SUCCESS' };
    });
    queueAlarm(1000);
    // Put straight into the shown map, since the test needs the notification's presence and not
    // its content.
    fakePlatform().notifications.shown.set(CALL, {} as never);
    await fakePlatform().notifications.emit({ type: 'action', alarmId: CALL, action: 'accept' });
    order.push('handler settled');
    expect(order).toEqual(['request answered', 'handler settled']);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(fakePlatform().notifications.shown.has(CALL)).toBe(false);
    // Kept before it was sent: a process cut off after the handler still has it.
    expect(await fakePlatform().keyValue.getItem('decisionOutbox')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['past its answer window', () => queueAlarm(61000)],
    [
      'already decided',
      () => {
        // Decided through the lifecycle alone, with no request sent, so any call to accept or
        // forward later must come from the button.
        queueAlarm(1000);
        const life = getAlarmLife().find(CALL);
        // Stops with a clear message if the setup failed, and narrows the type for the lines
        // below.
        if (!life) throw new Error('the alarm was not taken in');
        getAlarmLife().transition({
          type: 'decide',
          key: life.key,
          decisionId: 'd-1',
          kind: 'accept',
        });
      },
    ],
    ['no longer known anywhere', () => undefined],
  ])('on an alarm %s decides nothing and opens the missed-alarms list', async (_case, arrange) => {
    arrange();
    fakePlatform().notifications.shown.set(CALL, {} as never);
    await fakePlatform().notifications.emit({ type: 'action', alarmId: CALL, action: 'accept' });
    // The second button is pressed after the first has already been turned away, so the refusal
    // must also hold on a repeated attempt.
    await fakePlatform().notifications.emit({ type: 'action', alarmId: CALL, action: 'forward' });
    expect(accept).not.toHaveBeenCalled();
    expect(forward).not.toHaveBeenCalled();
    // No count is checked because two buttons were pressed.
    expect(missed).toHaveBeenCalled();
    expect(fakePlatform().notifications.shown.has(CALL)).toBe(false);
  });

  it('Forward on an alarm without a second person sends nothing', async () => {
    // An empty object names nobody to forward to, although the alarm itself is still well inside
    // its window.
    queueAlarm(1000, { forward: '{}' });
    await fakePlatform().notifications.emit({ type: 'action', alarmId: CALL, action: 'forward' });
    expect(forward).not.toHaveBeenCalled();
  });
});

describe('a tap on the notification', () => {
  it('shows an open alarm with the countdown it has left, not a fresh one', async () => {
    // Nothing is queued here: the alarm is known just from the three stored entries below, its
    // data, its call id and its arrival time.
    const arrivedAt = Date.now() - 30000;
    await fakePlatform().keyValue.setItem(
      'callData',
      JSON.stringify(alarmData({ timeOutUserAccepted: '60000' })),
    );
    await fakePlatform().keyValue.setItem('currentCallId', CALL);
    await fakePlatform().keyValue.setItem('timecall', String(arrivedAt));
    await fakePlatform().notifications.emit({ type: 'opened', alarmId: CALL });
    const queued = getAlarmQueue().alarms.find((alarm) => alarm.callUUID === CALL);
    // Half of the 60 s is left. A countdown started at the tap would end 30 s later than this.
    expect(queued?.deadline).toBe(arrivedAt + 60000);
    expect(missed).not.toHaveBeenCalled();
  });

  it('on an expired alarm raises nothing and opens the missed-alarms list', async () => {
    await fakePlatform().keyValue.setItem(
      'callData',
      JSON.stringify(alarmData({ timeOutUserAccepted: '60000' })),
    );
    await fakePlatform().keyValue.setItem('currentCallId', CALL);
    // Ten minutes old against a one-minute window, so the stored alarm is long over when the tap
    // arrives.
    await fakePlatform().keyValue.setItem('timecall', String(Date.now() - 10 * 60000));
    fakePlatform().notifications.shown.set(CALL, {} as never);
    await fakePlatform().notifications.emit({ type: 'opened', alarmId: CALL });
    expect(getAlarmQueue().alarms).toEqual([]);
    // Exactly once, as a single tap was made.
    expect(missed).toHaveBeenCalledTimes(1);
    expect(fakePlatform().notifications.shown.has(CALL)).toBe(false);
  });
});

describe('one notification per alarm', () => {
  it('a repeated push of the same alarm replaces nothing and adds no second notification', async () => {
    fakePlatform().appState.state = 'background';
    const message = { data: alarmData({ sosId: 'sos-7' }) as Record<string, string> };
    await handleBackgroundMessage(message);
    await handleBackgroundMessage(message);
    const shown = [...fakePlatform().notifications.shown.keys()];
    expect(shown).toHaveLength(1);
    // The queued alarm carries the same id as the notification on show, so a later tap on it leads
    // to that alarm.
    expect(getAlarmQueue().alarms.map((alarm) => alarm.callUUID)).toEqual(shown);
  });

  it('a repeat keeps the time limit of the first push', async () => {
    fakePlatform().appState.state = 'background';
    const message = {
      data: alarmData({ sosId: 'sos-8', timeOutUserAccepted: '60000' }) as Record<string, string>,
    };
    const start = Date.now();
    // Date.now is pinned so that the second push comes exactly 40 s after the first, without
    // waiting.
    const clock = jest.spyOn(Date, 'now');
    clock.mockReturnValue(start);
    await handleBackgroundMessage(message);
    clock.mockReturnValue(start + 40000);
    await handleBackgroundMessage(message);
    clock.mockRestore();
    const [content] = [...fakePlatform().notifications.shown.values()];
    // 60000 less the 40000 already gone leaves 20000, to which 120000 is added. If the repeat had
    // started the limit afresh, the sum would be 180000.
    expect(content?.timeoutAfterMs).toBe(20000 + 120000);
  });
});
