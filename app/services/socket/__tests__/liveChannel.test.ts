/*
 * Drives the live channel's reopening logic against a fake socket and a fake clock, counting
 * `connect()` calls after different kinds of disconnect. The channel module caches its socket, so
 * these tests share one `FakeSocket` whose counters keep growing; assertions therefore compare
 * with a count taken beforehand.
 */
import { createdSockets, type FakeSocket } from 'app/services/socket/__fixtures__/fakeSocket';
import { closeLiveChannel, connectionState, openLiveChannel, rejoinDelay } from '..';

jest.mock('socket.io-client', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('app/services/socket/__fixtures__/fakeSocket').fakeSocketModule(),
);

const socket = (): FakeSocket => createdSockets[0]!;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Closing comes before real timers return, so a pending reopen is cleared on the same fake clock
  // that scheduled it.
  closeLiveChannel();
  jest.useRealTimers();
});

/** Opens the channel and lets the connection come up. */
function openConnected(): FakeSocket {
  openLiveChannel();
  socket().open();
  return socket();
}

describe('the live channel after the server closed it', () => {
  it('reconnects after a clean server shutdown, first after 1000 ms, again and again', () => {
    const s = openConnected();
    for (let restart = 1; restart <= 4; restart += 1) {
      const calls = s.connectCalls;
      s.serverDisconnect();
      expect(connectionState.isConnected).toBe(false);
      jest.advanceTimersByTime(999);
      expect(s.connectCalls).toBe(calls);
      jest.advanceTimersByTime(1);
      expect(s.connectCalls).toBe(calls + 1);
      s.open();
      expect(connectionState.isConnected).toBe(true);
      // a connection that held for a minute counts as recovered: the next drop waits 1 s again
      jest.advanceTimersByTime(60_000);
    }
  });

  it('waits longer after each drop that follows a short connection, up to 5 s, and stops after 50', () => {
    const s = openConnected();
    // The delay grows by 1000 ms per attempt and is capped: attempt 9 would give 9000 but yields
    // 5000.
    expect([1, 2, 3, 5, 9].map(rejoinDelay)).toEqual([1000, 2000, 3000, 5000, 5000]);
    let total = 0;
    for (let attempt = 1; attempt <= 50; attempt += 1) {
      // The clock does not move between `open()` and this drop, so the connection held for 0 ms
      // and the attempt count keeps climbing.
      s.serverDisconnect();
      const calls = s.connectCalls;
      jest.advanceTimersByTime(rejoinDelay(attempt));
      expect(s.connectCalls).toBe(calls + 1);
      s.open(); // accepted, then dropped again at once
      total += 1;
    }
    expect(total).toBe(50);
    // The 51st drop finds 50 attempts used, so no timer is set.
    s.serverDisconnect();
    const calls = s.connectCalls;
    jest.advanceTimersByTime(60_000);
    expect(s.connectCalls).toBe(calls);
  });

  it('leaves other disconnects to the client, which retries them itself', () => {
    const s = openConnected();
    const calls = s.connectCalls;
    s.serverDisconnect('transport close');
    jest.advanceTimersByTime(10_000);
    expect(s.connectCalls).toBe(calls);
  });

  it('does not reopen a channel closed in the meantime, nor one closed by the client', () => {
    const s = openConnected();
    s.serverDisconnect();
    closeLiveChannel();
    const calls = s.connectCalls;
    jest.advanceTimersByTime(10_000);
    expect(s.connectCalls).toBe(calls);

    // Reopening calls `connect()` once itself, which is the one extra call expected below.
    openConnected();
    closeLiveChannel(); // our own disconnect: "io client disconnect"
    jest.advanceTimersByTime(10_000);
    expect(s.connectCalls).toBe(calls + 1);
  });
});
