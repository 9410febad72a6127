import { showToast as showToastMock } from 'app/platform/toast';
import { fakePlatform } from 'app/platform/fakes';
import { createDefaultOutbox } from '../outboxInstance';
import { DecisionOutbox } from '../decisionOutbox';
import { EXPIRED_ERROR_TEXT } from '../failureRecord';
import { OUTBOX_STORAGE_KEY } from '../outboxStorage';
import { DECISION_GRACE_MS, retryDelay } from '../retryPolicy';
import { decision, scriptedServer, T0, type Step } from '../__fixtures__/outbox';

// Jest hoists this call above the imports, so the outbox's effects and this test get the same
// mocked showToast.
jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
const showToast = showToastMock as jest.Mock;

const kv = () => fakePlatform().keyValue.data;
/**
 * Gives null until something is stored, which is why the check made inside a request reads it with
 * `?.`.
 */
const storedOutbox = () => JSON.parse(kv().get(OUTBOX_STORAGE_KEY) ?? 'null');
const sosErrors = () => JSON.parse(kv().get('sosErrors') ?? '[]') as any[];
/**
 * The async form lets promise callbacks run between timers, so advance(0) is enough to finish a
 * request that answers at once.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const toasts = (type: string) => showToast.mock.calls.filter(([t]) => t.type === type);

let outboxes: DecisionOutbox[] = [];

/** An outbox with the real effects (toasts, records) over a scripted server. */
function outboxWith(steps: Step[]) {
  // Only the sending is scripted here; createDefaultOutbox supplies the rest, so toasts and
  // records come from the real code.
  const server = scriptedServer(steps);
  const outbox = createDefaultOutbox({ send: server.send });
  outboxes.push(outbox);
  return { outbox, ...server };
}

beforeEach(() => {
  // The clock starts at T0 so that the deadlines built by the fixtures lie ahead of it.
  jest.useFakeTimers({ now: T0 });
  showToast.mockReset();
  outboxes = [];
});

afterEach(() => {
  // Disposal comes first, while the fake timers are still installed, so that a timer cleared here
  // belongs to the clock that made it.
  outboxes.forEach((o) => o.dispose());
  jest.useRealTimers();
});

describe('retry policy', () => {
  // The wait doubles from 1 s to 8 s, then goes to 15 s and stays at 30 s from the sixth failure
  // on, however many follow.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 15000],
    [6, 30000],
    [7, 30000],
    [20, 30000],
  ])('after %i failed attempts waits %i ms', (attempts, wait) => {
    expect(retryDelay(attempts)).toBe(wait);
  });
});

describe('a decision against a failing server', () => {
  // Request times are ms after the swipe: each failure waits 1, 2, 4, 8, 15, 30 s (+ 10 s time-outs).
  it.each<[string, Step[], number[]]>([
    ['network errors twice', ['network', 'network'], [0, 1000, 3000]],
    ['one time-out', ['timeout'], [0, 11000]],
    ['500 three times', [500, 500, 500], [0, 1000, 3000, 7000]],
    ['503 and 502', [503, 502], [0, 1000, 3000]],
    ['a 401 the client could not cure', [401], [0, 1000]],
    [
      'six failures, then the 30 s wait',
      [500, 500, 500, 500, 500, 500],
      [0, 1000, 3000, 7000, 15000, 30000, 60000],
    ],
  ])(
    '%s: retried until it lands, then one success toast and no record',
    async (_name, steps, times) => {
      // The server's recorded times are renamed, because `times` is already the expected list of
      // this case.
      const { outbox, send, times: seen } = outboxWith(steps);
      // Ten minutes is well beyond the 120 s advanced below, so none of these cases can end by
      // expiring.
      await outbox.submit(decision({ deadline: T0 + 10 * 60000 }));
      await advance(120000);
      // With six failures the waits add up 1 + 2 + 4 + 8 + 15 + 30 = 60 s, which puts the seventh
      // request at 60000. A time-out adds its own 10 s before the 1 s wait, hence 11000.
      expect(seen).toEqual(times);
      expect(send).toHaveBeenCalledTimes(times.length);
      expect(toasts('success')).toHaveLength(1);
      expect(toasts('error')).toHaveLength(0);
      expect(sosErrors()).toEqual([]);
      expect(storedOutbox().pending).toEqual([]);
      expect(storedOutbox().sent).toEqual([
        expect.objectContaining({ alarmKey: 'sos:sos-1', kind: 'accept' }),
      ]);
      expect(outbox.viewOf('sos-1').phase).toBe('sent');
    },
  );

  // A 'refuse' step resolves with status FAIL instead of rejecting, so there is no error message
  // and the record is expected without an error text. The 4xx cases reject and leave theirs.
  it.each<[string, Step, string | undefined]>([
    ['answers without status 200', 'refuse', undefined],
    ['answers 400', 400, 'Request failed with status code 400'],
    ['answers 403', 403, 'Request failed with status code 403'],
    ['answers 404', 404, 'Request failed with status code 404'],
  ])(
    'a server that %s refuses: no retry, one failure toast, one record',
    async (_name, step, error) => {
      const { outbox, send } = outboxWith([step]);
      await outbox.submit(decision());
      // Five minutes passes the default deadline of 140 s, so this also shows that a refused
      // decision does not expire later and leave a second record.
      await advance(300000);
      expect(send).toHaveBeenCalledTimes(1);
      expect(toasts('error')).toHaveLength(1);
      expect(toasts('success')).toHaveLength(0);
      const records = sosErrors();
      expect(records).toHaveLength(1);
      expect(records[0]).toEqual({
        callInfo: { parsedData: expect.objectContaining({ sosId: 'sos-1' }), idUser: 'user-1' },
        ...(error ? { error } : {}),
        time: String(T0),
        type: 'accept',
      });
      expect(records[0]).not.toHaveProperty('callInfo.callData');
      expect(storedOutbox().pending).toEqual([]);
      // Looked up by call identifier this time: the sosId and the callUUID both lead to the same
      // decision.
      expect(outbox.viewOf('call-sos-1').phase).toBe('failed');
    },
  );

  it('expires with its alarm: retried until the deadline, then one record saying it expired unsent', async () => {
    // The script has far more failures than can be used before the deadline; a shorter one could
    // run out and answer "ok".
    const { outbox, times } = outboxWith(Array(50).fill(503));
    await outbox.submit(decision({ kind: 'forward', deadline: T0 + 20000 }));
    // One millisecond before the deadline. The fifth request failed at 15000 and waits 15 s, so
    // the view still names an attempt at 30000, although the alarm ends at 20000.
    await advance(19999);
    expect(times).toEqual([0, 1000, 3000, 7000, 15000]);
    expect(outbox.viewOf('sos-1')).toMatchObject({ phase: 'retrying', nextAttemptAt: T0 + 30000 });
    // The decision expires at the deadline itself, not when the attempt planned for 30000 would
    // have come due.
    await advance(1);
    expect(outbox.viewOf('sos-1').phase).toBe('expired');
    await advance(300000);
    expect(times).toHaveLength(5);
    const records = sosErrors();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ type: 'forward', time: String(T0) });
    // The last request's error is kept in parentheses after the expiry text, so the record tells
    // why the decision never landed.
    expect(records[0].error).toBe(`${EXPIRED_ERROR_TEXT} (Request failed with status code 503)`);
    expect(toasts('error')).toHaveLength(1);
    expect(storedOutbox().pending).toEqual([]);
  });

  it('a request that outlives the deadline and fails expires at once', async () => {
    const { outbox, times } = outboxWith(['timeout']);
    // The request fails at 10 s, 5 s after the deadline, so the retry that would have followed at
    // 11 s must not leave.
    await outbox.submit(decision({ deadline: T0 + 5000 }));
    await advance(60000);
    expect(times).toEqual([0]);
    expect(sosErrors()).toHaveLength(1);
    expect(outbox.viewOf('sos-1').phase).toBe('expired');
  });

  it('a request that outlives the deadline and lands still counts as sent', async () => {
    const server = scriptedServer([]);
    // Holds each request for 8 s before the scripted server answers it, which carries the answer
    // past the 5 s deadline. Expiry must not cut off a request already under way, since the
    // hospital may still take it.
    const slow = jest.fn(
      (d: Parameters<typeof server.send>[0]) =>
        new Promise((resolve) => setTimeout(() => resolve(server.send(d)), 8000)),
    );
    const outbox = createDefaultOutbox({ send: slow });
    outboxes.push(outbox);
    await outbox.submit(decision({ deadline: T0 + 5000 }));
    await advance(10000);
    expect(outbox.viewOf('sos-1').phase).toBe('sent');
    expect(sosErrors()).toEqual([]);
    expect(toasts('success')).toHaveLength(1);
  });

  it('shows sending while the request is out, then retrying with the time of the next attempt', async () => {
    const { outbox } = outboxWith(['timeout']);
    await outbox.submit(decision());
    // The attempt is counted when the request leaves, not when it fails: the view already says 1
    // while the first one is out.
    expect(outbox.viewOf('sos-1')).toMatchObject({ phase: 'sending', kind: 'accept', attempts: 1 });
    await advance(10000);
    // The time-out ends at 10000 and the first wait is 1 s, so the next attempt is due at 11000.
    // The count stays 1 until then.
    expect(outbox.viewOf('sos-1')).toMatchObject({
      phase: 'retrying',
      nextAttemptAt: T0 + 11000,
      attempts: 1,
    });
    await advance(1000);
    expect(outbox.viewOf('sos-1').phase).toBe('sent');
    expect(outbox.viewOf('other').phase).toBe('idle');
  });
});

describe('persistence', () => {
  it('the decision is stored before its request leaves', async () => {
    const seenAtSend: unknown[] = [];
    const outbox = createDefaultOutbox({
      send: async () => {
        // Storage is read from inside the request, the one moment that proves the order. If the
        // request left first, a process ending here would lose the decision.
        seenAtSend.push(storedOutbox()?.pending.map((d: any) => d.id));
        return { status: 'SUCCESS', data: {} };
      },
    });
    outboxes.push(outbox);
    await outbox.submit(decision());
    expect(seenAtSend).toEqual([['d-sos-1-accept']]);
  });

  it('after a restart the stored decision is read by a new outbox and sent again, once', async () => {
    const first = outboxWith(['hang']);
    await first.outbox.submit(decision());
    expect(first.send).toHaveBeenCalledTimes(1);
    first.outbox.dispose(); // the process ends with the request in flight

    const second = outboxWith([]);
    expect(second.outbox.viewOf('sos-1').phase).toBe('idle');
    await second.outbox.resume();
    // Taken over once the first let go and its last write had a moment to arrive.
    await advance(1000);
    expect(second.send).toHaveBeenCalledTimes(1);
    expect(second.send.mock.calls[0]?.[0]).toMatchObject({ id: 'd-sos-1-accept', attempts: 2 });
    expect(second.outbox.viewOf('sos-1').phase).toBe('sent');
    expect(toasts('success')).toHaveLength(1);

    // A third start finds nothing to send and still knows the decision was taken.
    const third = outboxWith([]);
    await third.outbox.resume();
    expect(await third.outbox.submit(decision({ id: 'again' }))).toBe('already-sent');
    expect(third.send).not.toHaveBeenCalled();
  });

  it('a restart after the alarm is over records the decision as expired without sending it', async () => {
    const first = outboxWith(['hang']);
    await first.outbox.submit(decision({ deadline: T0 + 30000 }));
    first.outbox.dispose();
    jest.setSystemTime(T0 + 60000);
    const second = outboxWith([]);
    await second.outbox.resume();
    // The stored decision is taken over once its sender lock is free.
    await advance(1000);
    await second.outbox.flushed();
    expect(second.send).not.toHaveBeenCalled();
    expect(sosErrors()).toEqual([
      expect.objectContaining({ type: 'accept', error: EXPIRED_ERROR_TEXT }),
    ]);
    expect(storedOutbox().pending).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['lists of junk', JSON.stringify({ pending: [1, null, { id: 'x' }], sent: ['y', {}] })],
  ])('a stored outbox that is %s reads as empty', async (_name, text) => {
    kv().set(OUTBOX_STORAGE_KEY, text);
    const { outbox, send } = outboxWith([]);
    await outbox.resume();
    expect(send).not.toHaveBeenCalled();
    expect(outbox.pending()).toEqual([]);
    // Unreadable storage must not block the outbox either: a new decision still goes out.
    await outbox.submit(decision());
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('junk entries are dropped and the sound ones kept', async () => {
    const good = decision();
    // One entry has a numeric id, one is plain text and one has an unknown kind. Each is dropped
    // on its own, without taking the sound entry between them along.
    kv().set(
      OUTBOX_STORAGE_KEY,
      JSON.stringify({
        pending: [{ ...good, id: 7 }, 'x', good, { ...good, kind: 'call' }],
        sent: [],
      }),
    );
    const { outbox, send } = outboxWith([]);
    await outbox.resume();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]?.[0]).toMatchObject({ id: good.id, kind: 'accept' });
  });

  it('a store that refuses writes does not stop the decision', async () => {
    const { outbox, send } = outboxWith([]);
    // Writes fail from here on. Storing comes before sending, so a failed write that was allowed
    // to throw would keep the decision from the hospital.
    const store = fakePlatform().keyValue;
    store.setItem = async () => {
      throw new Error('disk unavailable');
    };
    await outbox.submit(decision());
    await advance(0);
    expect(send).toHaveBeenCalledTimes(1);
    expect(outbox.viewOf('sos-1').phase).toBe('sent');
  });
});

describe('one decision per alarm', () => {
  it('a second swipe while one is on its way sends nothing, whatever its kind', async () => {
    const { outbox, send } = outboxWith(['network']);
    expect(await outbox.submit(decision())).toBe('queued');
    expect(await outbox.submit(decision({ id: 'second' }))).toBe('pending');
    expect(await outbox.submit(decision({ id: 'third', kind: 'forward' }))).toBe('pending');
    // At 500 ms the first request has failed and the retry is due at 1000, so the next swipe meets
    // a decision that is waiting rather than one in flight.
    await advance(500); // waiting for the retry
    expect(await outbox.submit(decision({ id: 'fourth' }))).toBe('pending');
    await advance(60000);
    expect(send).toHaveBeenCalledTimes(2);
    // Both requests carry the first decision's id: the failed one and its retry. The three later
    // swipes left nothing behind.
    expect(send.mock.calls.map(([d]) => d.id)).toEqual(['d-sos-1-accept', 'd-sos-1-accept']);
    expect(toasts('success')).toHaveLength(1);
  });

  it('a decision the server took is never sent again for that alarm; another alarm is', async () => {
    const { outbox, send } = outboxWith([]);
    await outbox.submit(decision());
    await advance(0);
    expect(await outbox.submit(decision({ id: 'again' }))).toBe('already-sent');
    expect(await outbox.submit(decision({ sosId: 'sos-2' }))).toBe('queued');
    await advance(0);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('after a refusal the user may decide again', async () => {
    const { outbox, send } = outboxWith(['refuse']);
    await outbox.submit(decision());
    await advance(0);
    // A refusal is final but leaves no sent mark, so the alarm accepts a new decision. The script
    // is empty by now and answers "ok".
    expect(await outbox.submit(decision({ id: 'again' }))).toBe('queued');
    await advance(0);
    expect(send).toHaveBeenCalledTimes(2);
    expect(outbox.viewOf('sos-1').phase).toBe('sent');
  });

  it('sent marks last as long as the alarm and are then forgotten', async () => {
    const { outbox } = outboxWith([]);
    await outbox.submit(decision({ deadline: T0 + 30000 }));
    await advance(0);
    expect(storedOutbox().sent).toHaveLength(1);
    // The clock now stands 30 s beyond the first alarm's deadline plus the grace time, so its sent
    // mark has run out.
    jest.setSystemTime(T0 + DECISION_GRACE_MS + 60000);
    // The deadline counts from the moved clock, not from T0, so that the second alarm is still
    // open. The stored marks are read again only after this decision has gone through.
    await outbox.submit(decision({ sosId: 'sos-2', deadline: Date.now() + 60000 }));
    await advance(0);
    expect(storedOutbox().sent.map((m: any) => m.alarmKey)).toEqual(['sos:sos-2']);
  });
});

describe('manual retry and resume', () => {
  it('retryNow sends a waiting decision at once; resume does the same for all', async () => {
    const { outbox, times } = outboxWith([500, 500, 500, 500]);
    await outbox.submit(decision());
    // The third request failed at 3000 and the next is due at 7000; the clock stands at 3100, in
    // the middle of that wait.
    await advance(1000 + 2000 + 100); // two retries, now waiting 4 s
    expect(times).toEqual([0, 1000, 3000]);
    expect(outbox.retryNow('d-sos-1-accept')).toBe(true);
    await advance(0);
    expect(times).toEqual([0, 1000, 3000, 3100]);
    await outbox.resume(); // waiting 8 s now: resume sends it at once
    await advance(0);
    // The fourth request failed at 3100 as well, so resume() cut its 8 s wait short. The four 500s
    // are then used up and the fifth request lands.
    expect(times).toEqual([0, 1000, 3000, 3100, 3100]);
    expect(outbox.viewOf('sos-1').phase).toBe('sent');
    // Nothing is waiting under this id any more, and retryNow reports that instead of sending
    // again.
    expect(outbox.retryNow('d-sos-1-accept')).toBe(false);
  });
});
