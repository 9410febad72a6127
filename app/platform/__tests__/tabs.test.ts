/*
 * Checks the rules of tab coordination: exclusive locks, messages between tabs, and the listing of
 * held locks. The same lock test runs against the web class without Web Locks and against the fake
 * hub, so the fake keeps the ordering that other tests may lean on. Promises resolved by hand hold
 * a lock open at a known point, and the recorded order shows who ran when.
 */
import { FakeTabHub } from '../fakes/tabs';
import { WebTabCoordination } from '../tabs/tabs.web';

describe('tab coordination', () => {
  it.each([
    ['web without Web Locks', () => new WebTabCoordination(null, null)],
    ['fake tab', () => new FakeTabHub().newTab()],
  ])('%s: one lock holder at a time, a failed holder does not block the next', async (_, make) => {
    const tabs = make();
    const order: string[] = [];
    // Filled in once the first task runs; calling it lets that task go on to its failure.
    let releaseFirst: () => void = () => undefined;
    const first = tabs.withLock('decide', async () => {
      order.push('first in');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      order.push('first out');
      // The holder leaves by throwing. Its own caller gets the error, while the queue must move on
      // to the second task.
      throw new Error('refused');
    });
    const second = tabs.withLock('decide', async () => {
      order.push('second');
      return 2;
    });
    // One microtask turn is enough for the first task to enter. The second would show up in order
    // by now if the lock did not hold it back.
    await Promise.resolve();
    expect(order).toEqual(['first in']);
    releaseFirst();
    await expect(first).rejects.toThrow('refused');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first in', 'first out', 'second']);
  });

  it('a message reaches the other tabs of the profile, never the sender', async () => {
    const hub = new FakeTabHub();
    const [a, b, c] = [hub.newTab(), hub.newTab(), hub.newTab()];
    const seen: string[] = [];
    a.subscribe('alarm', (m) => seen.push(`a:${String(m)}`));
    b.subscribe('alarm', (m) => seen.push(`b:${String(m)}`));
    // Listens on another channel, so its silence shows that messages are kept apart by channel as
    // well as by sender.
    c.subscribe('other', (m) => seen.push(`c:${String(m)}`));
    a.post('alarm', 'decided');
    // Delivery is not awaited by post, so the message gets a microtask turn to arrive.
    await Promise.resolve();
    expect(seen).toEqual(['b:decided']);
  });

  it('Web Locks: a holder is told whether it had to wait for another one', async () => {
    // A lock manager of one profile, as the browser keeps it: queued holders in order.
    let held: Promise<unknown> | null = null;
    const locks = {
      request<T>(
        _name: string,
        options: { ifAvailable?: boolean },
        task: (lock: unknown) => Promise<T>,
      ): Promise<T> {
        // As in the Web Locks API, ifAvailable does not queue: when the lock is taken, the task
        // runs at once with null in place of a lock.
        if (options.ifAvailable && held) return task(null);
        const run = (held ?? Promise.resolve()).then(() => task({}));
        // The queue follows this promise, which resolves on success and failure alike, so a failed
        // holder does not block those behind it.
        const settled = run.then(
          () => undefined,
          () => undefined,
        );
        held = settled;
        void settled.then(() => {
          // Cleared only when no later request has queued since; otherwise held already points to
          // that request, and clearing it would let a newcomer in early.
          if (held === settled) held = null;
        });
        return run;
      },
      query: async () => ({ held: [] }),
    };
    // Two instances over one lock manager act as two tabs of one profile.
    const [a, b] = [new WebTabCoordination(locks, null), new WebTabCoordination(locks, null)];
    let releaseA: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (releaseA = resolve));
    const first = a.withLock('refresh', async (waited) => {
      await released;
      return waited;
    });
    const second = b.withLock('refresh', async (waited) => waited);
    // Lets both requests reach the manager while the first still holds the lock, so the second
    // really has to wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    releaseA();
    expect([await first, await second]).toEqual([false, true]);
    // Gives the manager time to clear its queue. The request after it finds the lock free and is
    // told false, so waiting is judged for each request anew.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await b.withLock('refresh', async (waited) => waited)).toBe(false);
  });

  it('a held lock is listed until released', async () => {
    const tabs = new FakeTabHub().newTab();
    const lock = tabs.hold('station');
    expect(await tabs.heldLocks()).toEqual(['station']);
    lock.release();
    // A second release must neither throw nor disturb the list.
    lock.release();
    expect(await tabs.heldLocks()).toEqual([]);
  });
});
