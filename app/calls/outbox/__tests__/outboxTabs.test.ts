// Two tabs of one browser profile, each with its own outbox over the one stored value: neither
// overwrites the other's decisions, and neither sends the other's.
import { fakePlatform } from 'app/platform/fakes';
import { FakeTabHub } from 'app/platform/fakes/tabs';
import { decision, T0 } from '../__fixtures__/outbox';
import { DecisionOutbox } from '../decisionOutbox';
import { loadOutbox } from '../outboxStorage';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));

/**
 * A fresh hub in each test keeps the tab coordination of one test out of the next.
 */
const hub = () => new FakeTabHub();

/**
 * Tabs made from one hub coordinate with each other and share the fake platform's stored value.
 * Each gets its send from the test, so the calls show which tab made a request. All are signed in
 * as 'u1', the owner of the decisions submitted here.
 */
function tab(shared: FakeTabHub, send: jest.Mock) {
  const tabs = shared.newTab();
  return new DecisionOutbox({
    keyValue: () => fakePlatform().keyValue,
    now: () => Date.now(),
    send,
    onSent: jest.fn(),
    onFailed: jest.fn(),
    currentUser: () => 'u1',
    tabs: () => tabs,
  });
}

/**
 * Never settles, so the request stays in flight and its decision stays waiting.
 */
const hang = () => jest.fn(() => new Promise(() => undefined));
/**
 * Runs pending promises and timers already due without moving the clock, so a retry due in 1000 ms
 * does not fire.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

it("keeps the other tab's waiting decision when it stores its own", async () => {
  const shared = hub();
  const a = tab(shared, hang());
  const b = tab(shared, hang());
  await a.submit(decision({ sosId: 'sos-a', ownerId: 'u1' }));
  await b.submit(decision({ sosId: 'sos-b', ownerId: 'u1' }));
  await settle();
  await Promise.all([a.flushed(), b.flushed()]);
  const stored = await loadOutbox(fakePlatform().keyValue);
  // Sorted because the presence of both matters, not their order in storage.
  expect(stored.pending.map((d) => d.sosId).sort()).toEqual(['sos-a', 'sos-b']);
  a.dispose();
  b.dispose();
});

it('a tab that starts while another holds a decision does not send it; once that tab is gone it does', async () => {
  const shared = hub();
  const first = hang();
  const a = tab(shared, first);
  await a.submit(decision({ sosId: 'sos-a', ownerId: 'u1' }));
  await a.flushed();

  const secondSend = jest.fn(async () => ({ status: 'SUCCESS', data: {} }));
  const b = tab(shared, secondSend);
  await b.resume();
  await settle();
  expect(secondSend).not.toHaveBeenCalled();

  a.dispose(); // the first tab closes with its request unanswered
  const c = tab(shared, secondSend);
  await c.resume();
  // The tab left waits a moment for a last write of the closed tab (none comes), then sends.
  await jest.advanceTimersByTimeAsync(1000);
  // Tabs b and c share secondSend, so a single call means that just one of them took the decision
  // over.
  expect(secondSend).toHaveBeenCalledTimes(1);
  expect(first).toHaveBeenCalledTimes(1);
  b.dispose();
  c.dispose();
});

it('a decision another tab got through is not sent again', async () => {
  const shared = hub();
  const send = jest.fn(async () => ({ status: 'SUCCESS', data: {} }));
  const a = tab(shared, send);
  await a.submit(decision({ sosId: 'sos-a', ownerId: 'u1' }));
  await settle();
  await a.flushed();
  const late = jest.fn(async () => ({ status: 'SUCCESS', data: {} }));
  // The decision submitted here has another id than the one that landed, so the answer rests on
  // the alarm and not on the decision's id.
  const b = tab(shared, late);
  // The same alarm decided again elsewhere (a stale copy of the outbox): never resent.
  expect(await b.submit(decision({ id: 'other', sosId: 'sos-a', ownerId: 'u1' }))).toBe(
    'already-sent',
  );
  expect(late).not.toHaveBeenCalled();
  a.dispose();
  b.dispose();
});

it("every tab lists the profile's waiting decisions, and 'send now' in any tab sends another tab's at once", async () => {
  const shared = hub();
  // The error carries response.status as an HTTP client's would. The first call fails with a 503,
  // which is retried, and later calls succeed.
  const failing = jest
    .fn()
    .mockRejectedValueOnce(Object.assign(new Error('503'), { response: { status: 503 } }))
    .mockResolvedValue({ status: 'SUCCESS', data: {} });
  const a = tab(shared, failing);
  const b = tab(shared, hang());
  await b.resume();
  await a.submit(decision({ sosId: 'sos-a', ownerId: 'u1' }));
  await settle();
  await a.flushed();
  // With a's write flushed, this second settle lets b take in the change.
  await settle();
  // The first attempt failed: the next one waits a second. Tab b sees it and asks for it now.
  expect(b.pending().map((d) => d.sosId)).toEqual(['sos-a']);
  expect(failing).toHaveBeenCalledTimes(1);
  // The fixture builds this id from the sosId 'sos-a' and the kind 'accept'.
  expect(b.retryNow('d-sos-a-accept')).toBe(true);
  await settle();
  // The clock has not moved, so this call is not the 1000 ms retry. It is tab a's send that ran: b
  // passed the request on to the tab holding the decision instead of sending it itself.
  expect(failing).toHaveBeenCalledTimes(2);
  await a.flushed();
  await settle();
  expect(b.pending()).toEqual([]);
  a.dispose();
  b.dispose();
});

it('two tabs deciding one alarm at once: the first decision stored is its only one', async () => {
  const shared = hub();
  const sendA = hang();
  const sendB = hang();
  const a = tab(shared, sendA);
  const b = tab(shared, sendB);
  const results = await Promise.all([
    a.submit(decision({ id: 'from-a', sosId: 'sos-x', ownerId: 'u1' })),
    b.submit(decision({ id: 'from-b', sosId: 'sos-x', kind: 'forward', ownerId: 'u1' })),
  ]);
  // Which tab wins is left open, hence the sort here and the summed call counts below. The two
  // kinds differ, so an alarm takes one decision whatever its kind.
  expect(results.sort()).toEqual(['pending', 'queued']);
  await settle();
  expect(sendA.mock.calls.length + sendB.mock.calls.length).toBe(1);
  const stored = await loadOutbox(fakePlatform().keyValue);
  expect(stored.pending.map((d) => d.id)).toHaveLength(1);
  a.dispose();
  b.dispose();
});

it('a decision whose tab closed while it waited for its next attempt is sent by the tab left', async () => {
  const shared = hub();
  // Rejects whenever it is called, but tab a is closed before its second attempt is due, so it
  // runs once.
  const refusedOnce = jest.fn(() =>
    Promise.reject(Object.assign(new Error('503'), { response: { status: 503 } })),
  );
  const a = tab(shared, refusedOnce);
  const leftSend = jest.fn(async () => ({ status: 'SUCCESS', data: {} }));
  const b = tab(shared, leftSend);
  await b.resume();
  await a.submit(decision({ sosId: 'sos-c', ownerId: 'u1' }));
  await settle();
  await a.flushed();
  a.dispose(); // closed between two attempts
  await jest.advanceTimersByTimeAsync(1000);
  await b.flushed();
  await settle();
  expect(leftSend).toHaveBeenCalledTimes(1);
  expect(b.pending()).toEqual([]);
  b.dispose();
});

describe('a reservation made when a swipe starts', () => {
  it('lets the swipe’s decision be stored without waiting for the lock, and still only one wins', async () => {
    const shared = hub();
    const sendA = hang();
    const sendB = hang();
    const a = tab(shared, sendA);
    const b = tab(shared, sendB);
    await Promise.all([a.resume(), b.resume()]);
    a.reserve();
    // The lock is granted asynchronously; a must hold it before b submits, or the order checked
    // below would not be certain.
    await settle();
    // Tab a holds the outbox lock: tab b's decision of the same alarm waits for it, then loses.
    const fromB = b.submit(decision({ id: 'from-b', sosId: 'sos-r', ownerId: 'u1' }));
    await settle();
    expect(sendB).not.toHaveBeenCalled();
    // Tab b asked first, yet a's decision is the one stored, because a already holds the lock and
    // does not queue behind b.
    expect(await a.submit(decision({ id: 'from-a', sosId: 'sos-r', ownerId: 'u1' }))).toBe(
      'queued',
    );
    // No settle comes before this check: the request has left by the time submit resolves.
    expect(sendA).toHaveBeenCalledTimes(1);
    expect(await fromB).toBe('pending');
    expect(sendB).not.toHaveBeenCalled();
    a.dispose();
    b.dispose();
  });

  it('a swipe that decides nothing lets go of the lock a moment after it ends', async () => {
    const shared = hub();
    const a = tab(shared, hang());
    const b = tab(shared, hang());
    await Promise.all([a.resume(), b.resume()]);
    a.reserve();
    await settle();
    a.relax();
    const waiting = b.submit(decision({ id: 'b-only', sosId: 'sos-s', ownerId: 'u1' }));
    await settle();
    let done = false;
    void waiting.then(() => {
      done = true;
    });
    await settle();
    // Settling moves the clock by 0 ms and relax() lets go only after a delay, so b is still
    // waiting. The 400 ms advance below covers that delay.
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(400);
    expect(await waiting).toBe('queued');
    a.dispose();
    b.dispose();
  });

  it("this tab's own writes run under its reservation (no wait on itself)", async () => {
    const shared = hub();
    const failing = jest.fn(() =>
      Promise.reject(Object.assign(new Error('503'), { response: { status: 503 } })),
    );
    const a = tab(shared, failing);
    await a.resume();
    a.reserve();
    await settle();
    // A receipt's writes, and a retry's, while the reservation is held.
    await a.submit(decision({ id: 'own', sosId: 'sos-t', ownerId: 'u1' }));
    await settle();
    await a.flushed();
    const stored = await loadOutbox(fakePlatform().keyValue);
    // The 503 leaves the decision waiting for its retry, so it is still in storage.
    expect(stored.pending.map((d) => d.id)).toEqual(['own']);
    a.dispose();
  });
});
