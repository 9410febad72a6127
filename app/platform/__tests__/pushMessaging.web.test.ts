/*
 * Exercises the web push client without a browser or relay: `setup` gives it recorded storage, a
 * mocked fetch and a switchable visibility, and its stream connections become FakeEventSource
 * objects. Each opened source is added to one static list, so `latest()` reaches the current
 * connection and the tests can feed it messages, errors or an open event. That list is shared by
 * the tests and must be emptied before each one, otherwise the connection counts would carry over.
 */
import { logger } from '../logger';
import {
  DEVICE_TOKEN_KEY,
  WebPushMessaging,
  type EventSourceLike,
} from '../push/pushMessaging.web';
import type { PushMessage } from '../types';
import { RecordingStorage } from '../__fixtures__/recordingStorage';

type Listener = (event: { data?: unknown; lastEventId?: string }) => void;

class FakeEventSource implements EventSourceLike {
  static opened: FakeEventSource[] = [];
  readyState = 0;
  closed = false;
  private listeners = new Map<string, Listener[]>();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * 2 is EventSource's CLOSED state; 0, the value a new source starts with, is CONNECTING.
   */
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  emit(type: string, event: { data?: unknown; lastEventId?: string } = {}): void {
    (this.listeners.get(type) ?? []).forEach((listener) => listener(event));
  }
  /**
   * The payload goes inside a `data` field of the JSON text, and the id comes out as the
   * messageId: `send(ALARM, '7')` reaches a handler as messageId '7' with ALARM as its data.
   */
  send(data: Record<string, unknown>, id = '1'): void {
    this.emit('message', { data: JSON.stringify({ data }), lastEventId: id });
  }
}

const ALARM = { fromHospital: '{"domain":"h1"}', sosId: '42' };

function setup(options: { visible?: boolean; storage?: RecordingStorage } = {}) {
  let visible = options.visible ?? true;
  const storage = options.storage ?? new RecordingStorage();
  const fetch = jest.fn(
    async (_url: string, _init?: RequestInit) => ({ ok: true, status: 200 }) as Response,
  );
  const push = new WebPushMessaging({
    storage,
    fetch,
    hostBase: () => 'http://127.0.0.1:9',
    createEventSource: (url) => new FakeEventSource(url),
    // Read through a closure on each call, so `setVisible` changes the answer for a client that is
    // already running.
    isVisible: () => visible,
    newToken: () => 'token-1',
  });
  return { push, storage, fetch, setVisible: (v: boolean) => (visible = v) };
}

const latest = () => FakeEventSource.opened[FakeEventSource.opened.length - 1] as FakeEventSource;

let restoreLog: () => void;
beforeEach(() => {
  FakeEventSource.opened = [];
  // The returned function is kept for afterEach, so the silenced log does not carry over into
  // later tests.
  restoreLog = logger.setSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

describe('web push messaging over the relay', () => {
  it('keeps one device token in storage and subscribes it to topics', async () => {
    const storage = new RecordingStorage();
    const { push, fetch } = setup({ storage });
    await expect(push.getToken()).resolves.toBe('token-1');
    expect(storage.getItem(DEVICE_TOKEN_KEY)).toBe('token-1');

    const again = setup({ storage }).push;
    // `newToken` gives 'token-1' for both clients, so a different stored value shows that the
    // token came from storage. The first client then subscribes with 'kept-token' too, so it has
    // to look in storage again rather than reuse the 'token-1' it returned earlier.
    storage.setItem(DEVICE_TOKEN_KEY, 'kept-token');
    await expect(again.getToken()).resolves.toBe('kept-token');

    await push.subscribeToTopic('MirvakMobile');
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('http://127.0.0.1:9/push/topics');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ token: 'kept-token', topic: 'MirvakMobile' });
  });

  it('rejects a topic subscription the relay refuses', async () => {
    const { push, fetch } = setup();
    fetch.mockResolvedValueOnce({ ok: false, status: 400 } as Response);
    await expect(push.subscribeToTopic('bad topic')).rejects.toThrow('400');
  });

  it('opens the stream only once a handler is registered, with the device token', () => {
    const { push } = setup();
    expect(FakeEventSource.opened).toHaveLength(0);
    push.onMessage(() => undefined);
    push.setBackgroundMessageHandler(() => undefined);
    // Registering the second handler must reuse the stream opened for the first.
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(latest().url).toBe('http://127.0.0.1:9/push/stream?token=token-1');
  });

  it.each([
    ['a showing tab', true, 'foreground'],
    ['a hidden tab', false, 'background'],
  ])('routes a message in %s to the %s handler', (_name, visible, expected) => {
    const { push } = setup({ visible });
    const seen: [string, PushMessage][] = [];
    push.onMessage((message) => void seen.push(['foreground', message]));
    push.setBackgroundMessageHandler((message) => void seen.push(['background', message]));

    latest().send(ALARM, '7');

    expect(seen).toEqual([[expected, { messageId: '7', data: ALARM }]]);
  });

  it('follows the tab as it is hidden and shown again', () => {
    const { push, setVisible } = setup();
    const seen: string[] = [];
    push.onMessage(() => void seen.push('foreground'));
    push.setBackgroundMessageHandler(() => void seen.push('background'));
    latest().send(ALARM);
    setVisible(false);
    latest().send(ALARM);
    setVisible(true);
    latest().send(ALARM);
    expect(seen).toEqual(['foreground', 'background', 'foreground']);
  });

  it('gives a message to the other side rather than dropping it when one side has no handler', () => {
    const { push } = setup({ visible: false });
    const foreground = jest.fn();
    // Only a foreground handler exists while the tab is hidden, so it receives what would
    // otherwise go to the background side.
    push.onMessage(foreground);
    latest().send(ALARM);
    expect(foreground).toHaveBeenCalledTimes(1);
  });

  it('stops calling an unsubscribed foreground handler', () => {
    const { push } = setup();
    const handler = jest.fn();
    const unsubscribe = push.onMessage(handler);
    push.setBackgroundMessageHandler(() => undefined);
    unsubscribe();
    latest().send(ALARM);
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps delivering after handlers throw or reject, and after unreadable events', async () => {
    const { push } = setup();
    const good = jest.fn();
    push.onMessage(() => {
      throw new Error('sync failure');
    });
    push.onMessage(async () => Promise.reject(new Error('async failure')));
    push.onMessage(good);

    // The first event is not JSON; the second parses, but its data is a text instead of an object.
    // Neither may reach a handler or stop the stream, so `good` is called twice, once for each
    // alarm sent below.
    latest().emit('message', { data: 'not json' });
    latest().emit('message', { data: JSON.stringify({ data: 'flat text' }) });
    latest().send(ALARM);
    latest().send({ ...ALARM, sosId: '43' });
    await Promise.resolve();

    expect(good).toHaveBeenCalledTimes(2);
  });

  it('turns non-text values into texts, as a phone data message holds only texts', () => {
    const { push } = setup();
    const handler = jest.fn();
    push.onMessage(handler);
    // The number becomes '30000', the object becomes its JSON text, and the null entry has no
    // counterpart in the expected data.
    latest().send({ timeOutUserAccepted: 30000, forward: { id: 1 }, extra: null });
    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({ data: { timeOutUserAccepted: '30000', forward: '{"id":1}' } }),
    );
  });

  it('reopens a stream the browser gave up on, with growing delays, and resets after opening', () => {
    jest.useFakeTimers();
    const { push } = setup();
    const handler = jest.fn();
    push.onMessage(handler);
    const first = latest();

    // A dropped connection the browser retries itself (CONNECTING): nothing to do.
    first.readyState = 0;
    first.emit('error');
    expect(FakeEventSource.opened).toHaveLength(1);

    // The browser does not retry a closed source, so the client must open a new one. The steps of
    // 999 + 1 and 1999 + 1 ms pin the delays exactly: 1000 ms after the first failure, 2000 ms
    // after the second.
    first.readyState = 2;
    first.emit('error');
    expect(first.closed).toBe(true);
    jest.advanceTimersByTime(999);
    expect(FakeEventSource.opened).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(2);

    const second = latest();
    second.readyState = 2;
    second.emit('error');
    jest.advanceTimersByTime(1999);
    expect(FakeEventSource.opened).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(3);

    // A successful open resets the delay, so the next failure waits 1000 ms again instead of
    // longer still.
    latest().emit('open');
    latest().send(ALARM);
    expect(handler).toHaveBeenCalledTimes(1);
    latest().readyState = 2;
    latest().emit('error');
    jest.advanceTimersByTime(1000);
    expect(FakeEventSource.opened).toHaveLength(4);
    push.close();
  });

  it('answers the permission request as authorised', async () => {
    await expect(setup().push.requestPermission()).resolves.toBe('authorized');
  });
});

describe('the test push the whole way round', () => {
  it('asks the relay to push to this token and answers when it comes back', async () => {
    const t = setup();
    const handler = jest.fn();
    t.push.onMessage(handler);
    const trip = t.push.roundTrip(1000);
    // Gives roundTrip a turn to send its request, since the echo id is read from that request's
    // body.
    await Promise.resolve();
    const [url, init] = t.fetch.mock.calls.at(-1) ?? [];
    expect(url).toBe('http://127.0.0.1:9/push/echo');
    const { token, echoId } = JSON.parse(String(init?.body)) as { token: string; echoId: string };
    expect(token).toBe('token-1');
    latest().send({ msgType: 'PUSH_ECHO', echoId: 'someone-else' });
    latest().send({ msgType: 'PUSH_ECHO', echoId });
    await expect(trip).resolves.toEqual(expect.any(Number));
    // Echoes are nothing for the app.
    expect(handler).not.toHaveBeenCalled();
  });

  it('answers null when nothing comes back, or the relay refuses', async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      const trip = t.push.roundTrip(1000);
      // The timeout must be in place before the fake clock moves, or advancing it would fire
      // nothing.
      await Promise.resolve();
      jest.advanceTimersByTime(1000);
      await expect(trip).resolves.toBeNull();
      t.fetch.mockResolvedValueOnce({ ok: false, status: 404 } as Response);
      // The clock is not advanced here, so a refusal has to give null by itself; waiting for the
      // timeout would hang the test.
      await expect(t.push.roundTrip(1000)).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
