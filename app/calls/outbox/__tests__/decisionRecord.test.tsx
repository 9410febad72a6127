// The decision's state lives in the alarm's record: the outbox's outcomes move it, every tab
// reads it from the record, and the screens show what the record says.
import { act, render, screen } from '@testing-library/react-native';
import { fakePlatform } from 'app/platform/fakes';
import { steadyNow } from 'app/services/clock/steadyClock';
import { AlarmLifeStore } from '../../lifecycle/alarmLifeStore';
import { getAlarmLife } from '../../lifecycle/instance';
import type { AlarmDecision, ArrivingAlarm } from '../../lifecycle/types';
import { DecisionStatus } from '../DecisionStatus';
import type { DecisionOutbox } from '../decisionOutbox';
import { createDefaultOutbox } from '../outboxInstance';
import { decision, scriptedServer, T0, type Step } from '../__fixtures__/outbox';

// Jest hoists this call above the imports, so the modules under test load with the stubbed toasts.
jest.mock('app/platform/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

/**
 * Has to name the alarm that arriving() makes: 'sos:' followed by its sosId, 'sos-1'.
 */
const KEY = 'sos:sos-1';
let outboxes: DecisionOutbox[] = [];
let tabs: AlarmLifeStore[] = [];

function arriving(): ArrivingAlarm {
  const now = steadyNow();
  return {
    callUUID: 'call-sos-1',
    sosId: 'sos-1',
    callData: { data: { sosId: 'sos-1' } },
    userId: 'user-1',
    hospitalHost: '',
    foreign: false,
    test: false,
    arrivedAt: now,
    deadline: now + 20000,
  };
}

/** Another tab of the profile: its own record store over the same storage. */
function otherTab(): AlarmLifeStore {
  // This store's memory is its own, while key-value storage and tab coordination come from the one
  // fake platform. That is why the tests flush one store before the other restores or syncs.
  const platform = fakePlatform();
  const tab = new AlarmLifeStore({
    keyValue: () => platform.keyValue,
    tabs: () => platform.tabs,
    now: steadyNow,
  });
  tabs.push(tab);
  return tab;
}

function outboxWith(steps: Step[]) {
  const server = scriptedServer(steps);
  // Only send is replaced. The rest of the wiring stays the default, and that is what carries the
  // outbox's outcomes into the record in getAlarmLife().
  const outbox = createDefaultOutbox({ send: server.send });
  outboxes.push(outbox);
  return { outbox, ...server };
}

/**
 * Keeps just the three fields the tests compare, and gives undefined when there is no record or no
 * decision on it yet.
 */
const status = (store = getAlarmLife()): Partial<AlarmDecision> | undefined => {
  const found = store.get(KEY)?.decision;
  return found
    ? { status: found.status, attempts: found.attempts, nextAttemptAt: found.nextAttemptAt }
    : undefined;
};

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  outboxes = [];
  tabs = [];
  await getAlarmLife().restore();
  getAlarmLife().transition({ type: 'arrive', alarm: arriving() });
  // Without this flush another tab's restore() could read storage before the arrived alarm is in
  // it.
  await getAlarmLife().flushed();
});

afterEach(() => {
  // Disposed while the fake timers are still installed, since those are the ones the outboxes and
  // stores were running on.
  outboxes.forEach((o) => o.dispose());
  tabs.forEach((t) => t.dispose());
  jest.useRealTimers();
});

describe("the outbox's outcomes move the record's decision", () => {
  it('sending, waiting for its next attempt, sending again, landed', async () => {
    // One scripted failure: once the script is used up the server accepts, so the second attempt
    // lands.
    const { outbox } = outboxWith([503]);
    await outbox.submit(decision({ deadline: steadyNow() + 140000 }));
    // The first request left and failed: the record waits for the next attempt.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The clock has not moved since the submit, so the first retry delay of 1000 ms puts the next
    // attempt at exactly T0 + 1000, which the following advance just reaches.
    expect(status()).toEqual({ status: 'sending', attempts: 1, nextAttemptAt: T0 + 1000 });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(status()).toEqual({ status: 'landed', attempts: 2, nextAttemptAt: undefined });
    expect(getAlarmLife().get(KEY)?.end).toBe('landed');
  });

  // Columns: case name, server script, what happens before the submit, and the decision status
  // expected. The 503s have to last until the 20000 ms deadline, as a script that ran out would
  // let the decision land.
  it.each<[string, Step[], () => void, AlarmDecision['status']]>([
    ['refused', ['refuse'], () => undefined, 'refused'],
    [
      'never delivered in time',
      [503, 503, 503, 503, 503, 503, 503],
      () => undefined,
      'expiredUnsent',
    ],
    [
      'its maker signed out',
      ['hang'],
      () => fakePlatform().keyValue.data.set('idUser', 'user-2'),
      'failedSignedOut',
    ],
  ])('%s: the record ends it as %s', async (_case, steps, meanwhile, end) => {
    fakePlatform().keyValue.data.set('idUser', 'user-1');
    const { outbox } = outboxWith(steps);
    const entry = decision({ deadline: steadyNow() + 20000, ownerId: 'user-1' });
    // Signed out before the decision's first request: it never goes with another's session.
    meanwhile();
    await outbox.submit(entry);
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(status()?.status).toBe(end);
    // The alarm's end is coarser than the decision's status: 'refused' carries over as it is,
    // while 'expiredUnsent' and 'failedSignedOut' both end the alarm as 'expiredUnsent'.
    const alarmEnd = end === 'landed' || end === 'refused' ? end : 'expiredUnsent';
    expect(getAlarmLife().get(KEY)).toMatchObject({ end: alarmEnd, recorded: true });
  });
});

describe('every tab shows the state the record carries', () => {
  it("another tab's decision, retrying there, then failed for sign-out, is shown here", async () => {
    const other = otherTab();
    await other.restore();
    other.transition({ type: 'decide', key: KEY, decisionId: 'elsewhere', kind: 'forward' });
    other.transition({
      type: 'sending',
      key: KEY,
      decisionId: 'elsewhere',
      attempts: 2,
      nextAttemptAt: steadyNow() + 4000,
    });
    await other.flushed();
    render(<DecisionStatus alarm="sos-1" />);
    await act(() => getAlarmLife().syncFromStorage(KEY));
    // Nothing of it is in this tab's outbox: the record alone says where it is.
    expect(screen.getByTestId('decision-status-retrying')).toBeTruthy();
    expect(status()).toMatchObject({ status: 'sending', attempts: 2 });

    other.transition({ type: 'failSignedOut', key: KEY });
    await other.flushed();
    await act(() => getAlarmLife().syncFromStorage(KEY));
    // A sign-out failure is shown with the same element as an expired decision; the status in the
    // record still says which it was.
    expect(screen.getByTestId('decision-status-expired')).toBeTruthy();
    expect(status()?.status).toBe('failedSignedOut');
  });

  it("this tab's decision is shown from its record in the other tab", async () => {
    const { outbox } = outboxWith([503]);
    await outbox.submit(decision({ deadline: steadyNow() + 140000 }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    await getAlarmLife().flushed();
    const other = otherTab();
    await other.restore();
    // Both tabs read the same steady clock, so even the time of the next attempt must match
    // exactly.
    expect(status(other)).toEqual(status());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await getAlarmLife().flushed();
    await other.syncFromStorage(KEY);
    expect(status(other)).toEqual({ status: 'landed', attempts: 2, nextAttemptAt: undefined });
  });
});
