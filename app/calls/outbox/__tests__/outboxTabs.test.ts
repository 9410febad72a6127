// Two tabs of one browser profile, each with its own outbox over the one stored value: neither
// overwrites the other's decisions, and neither sends the other's.
import { fakePlatform } from 'app/platform/fakes';
import { FakeTabHub } from 'app/platform/fakes/tabs';
import { decision, T0 } from '../__fixtures__/outbox';
import { DecisionOutbox } from '../decisionOutbox';
import { loadOutbox } from '../outboxStorage';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));

const hub = () => new FakeTabHub();

/**
 * Both tabs must come from the same hub and use the same key-value store, or they would not stand
 * for one browser profile. The decisions below carry ownerId 'u1' to match currentUser.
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
 * A request that is never answered keeps its decision pending for as long as the tab lives.
 */
const hang = () => jest.fn(() => new Promise(() => undefined));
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
  // Sorted, because the order in which the two tabs' decisions are merged is not part of the rule.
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
  // The stored decision is there for this tab to read, but the first tab is still open with its
  // request out, so sending it here would deliver it twice.
  await b.resume();
  await settle();
  expect(secondSend).not.toHaveBeenCalled();

  a.dispose(); // the first tab closes with its request unanswered
  const c = tab(shared, secondSend);
  await c.resume();
  await settle();
  // The second and third tabs share this mock and are both open now, so one call means that the
  // abandoned decision went out once between them.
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
  // This tab gets no resume() before its submit, yet it must still learn that the alarm's decision
  // has been sent.
  const b = tab(shared, late);
  // The same alarm decided again elsewhere (a stale copy of the outbox): never resent.
  expect(await b.submit(decision({ id: 'other', sosId: 'sos-a', ownerId: 'u1' }))).toBe(
    'already-sent',
  );
  expect(late).not.toHaveBeenCalled();
  a.dispose();
  b.dispose();
});
