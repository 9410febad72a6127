// The stored outbox keeps its times in wall-clock terms: a wall clock moved while a decision
// waits, then a reload, leaves its deadline where it was in real time.
import { fakePlatform } from 'app/platform/fakes';
import { steadyNow } from 'app/services/clock/steadyClock';
import { decision } from '../__fixtures__/outbox';
import { pendingRows } from '../missedAlarms';
import { loadOutbox, saveOutbox } from '../outboxStorage';

const T0 = Date.parse('2026-12-24T08:00:00Z');

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

it.each([[120000], [-120000], [-3600000]])(
  'a wall clock moved by %p ms, then a reload: the decision keeps its real time left',
  async (jump) => {
    const now = steadyNow();
    const waiting = decision({ createdAt: now, alarmTime: now, deadline: now + 140000 });
    fakePlatform().clock.jumpWall(jump);
    jest.advanceTimersByTime(10000);
    await saveOutbox(fakePlatform().keyValue, {
      pending: [waiting],
      sent: [{ id: 'x', alarmKey: 'sos:x', kind: 'accept', until: now + 50000 }],
    });
    // Read in the same run: as written.
    const same = await loadOutbox(fakePlatform().keyValue);
    expect(same.pending[0]?.deadline).toBe(now + 140000);
    // A reload: a new process anchored at the moved wall clock.
    const kept = new Map(fakePlatform().keyValue.data);
    const clock = fakePlatform().clock.restarted();
    const { installPlatform } = jest.requireActual('app/platform/registry');
    const { createFakePlatform } = jest.requireActual('app/platform/fakes');
    installPlatform(createFakePlatform());
    fakePlatform().clock = clock;
    for (const [key, value] of kept) fakePlatform().keyValue.data.set(key, value);
    const read = await loadOutbox(fakePlatform().keyValue);
    expect(read.pending[0]!.deadline - steadyNow()).toBe(130000);
    expect(read.sent[0]!.until - steadyNow()).toBe(40000);
  },
);

it.each([[120000], [-120000]])(
  'with the wall clock moved by %p ms, a waiting decision is listed at its wall-clock arrival',
  (jump) => {
    const arrived = steadyNow();
    fakePlatform().clock.jumpWall(jump);
    jest.advanceTimersByTime(5000);
    const [row] = pendingRows([decision({ alarmTime: arrived })], steadyNow());
    expect(row!.time).toBe(Date.now() - 5000);
  },
);
