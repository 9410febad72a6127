/*
 * Checks how an incoming push becomes an alarm: a foreground push is stored under the intake keys
 * and handed to openSosCalling, while a background push is stored without opening anything.
 * beforeEach runs the real setupAndroidNotificationHandler against the fake platform; the tests
 * then deliver pushes through the fake and inspect its key-value map, the mocked opener and the
 * captured log. Timing is part of the contract, since a foreground alarm's keys are blanked 30 s
 * after arrival and a background alarm's are removed once its time is over, so the tests step a
 * fake clock.
 */
import { openSosCalling as openSosCallingMock } from 'app/calls/intake/openSosCalling';
import { fakePlatform } from 'app/platform/fakes';
import { setBuildSettingsOverrides } from 'app/platform';
import { navigate as navigateMock } from 'app/navigation/navigationRef';
import { setupAndroidNotificationHandler } from '../index';
import { alarmData, captureLog, HOSPITAL_A } from '../../__fixtures__/alarms';

const KEYS = ['callData', 'currentCallId', 'phone', 'timecall', 'frombackground'];

/**
 * Reads the fake's map directly, so a key that was never written shows as undefined and a blanked
 * one as "". The tests below depend on that difference.
 */
function storedKeys(): Record<string, string | undefined> {
  const data = fakePlatform().keyValue.data;
  return Object.fromEntries(KEYS.map((key) => [key, data.get(key)]));
}

// Jest hoists these mock calls above the imports, so the openSosCalling and navigate imported at
// the top are already the mocks.
jest.mock('app/navigation/navigationRef', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
// The intake hands each alarm to the alarm layer's opener.
jest.mock('app/calls/intake/openSosCalling', () => ({ openSosCalling: jest.fn() }));
const openSosCalling = openSosCallingMock as jest.Mock;
const navigate = navigateMock as jest.Mock;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // The fake clock goes in before the handler is set up, so timecall and the clear timers both run
  // on it and can be checked to the millisecond.
  jest.useFakeTimers({ now: new Date('2026-12-23T08:00:00Z') });
  navigate.mockReset();
  openSosCalling.mockReset();
  log = captureLog();
  // A recognisable fallback number, so a test can tell it from the hospital's own phone; afterEach
  // empties the overrides again.
  setBuildSettingsOverrides({ fallbackCallerNumber: '1900-0000' });
  await setupAndroidNotificationHandler();
});

afterEach(() => {
  log.restore();
  setBuildSettingsOverrides({});
  jest.useRealTimers();
});

describe('foreground alarm', () => {
  it('stores the keys in order, then opens SosCalling with a lower-case identifier', async () => {
    const order: string[] = [];
    const kv = fakePlatform().keyValue;
    const setItem = kv.setItem.bind(kv);
    // Wraps setItem to note the order of writes and still performs each one through the bound
    // original. A frombackground write on arrival would appear as a fifth entry and fail the test.
    kv.setItem = async (key, value) => {
      order.push(key);
      await setItem(key, value);
    };
    const data = alarmData();
    await fakePlatform().push.deliverForeground({ data });

    expect(order).toEqual(['callData', 'currentCallId', 'phone', 'timecall']);
    const callId = kv.data.get('currentCallId') as string;
    expect(callId).toBe('aaaaaaaa-bbbb-4ccc-8ddd-000000000001');
    expect(storedKeys()).toEqual({
      callData: JSON.stringify(data),
      currentCallId: callId,
      phone: HOSPITAL_A.phone,
      timecall: String(Date.parse('2026-12-23T08:00:00Z')),
      frombackground: undefined,
    });
    expect(openSosCalling).toHaveBeenCalledTimes(1);
    // The opener gets the push's data unparsed, wrapped as { data }, with the same identifier that
    // was stored.
    expect(openSosCalling).toHaveBeenCalledWith({ callUUID: callId, callData: { data } });
    expect(log.has('onMessageReceived')).toBe(true);
  });

  // The text 'null' is valid JSON, so parsing does not throw; the intake has to cope with a parsed
  // value that has no properties at all.
  it.each([
    ['no phone', JSON.stringify({ domain: 'a', tenHospital: 'A' })],
    ['an empty phone', JSON.stringify({ domain: 'a', phone: '' })],
    ['a record that is not an object', 'null'],
  ])('stores the fallback caller number for a hospital with %s', async (_case, fromHospital) => {
    await fakePlatform().push.deliverForeground({ data: alarmData({ fromHospital }) });
    expect(fakePlatform().keyValue.data.get('phone')).toBe('1900-0000');
    expect(openSosCalling).toHaveBeenCalledTimes(1);
  });

  // A non-empty fromHospital is what marks a push as an alarm; a missing or empty one leaves the
  // store untouched.
  it.each([
    ['no data', undefined],
    ['no fromHospital', { title: 'Thông báo', body: 'Họp giao ban' }],
    ['an empty fromHospital', { fromHospital: '' }],
  ])('an ordinary push with %s changes nothing and opens nothing', async (_case, data) => {
    await fakePlatform().push.deliverForeground({ data });
    // Goes well past the 30 s clear, so a timer started by mistake would have had time to write
    // its blank keys and make the size non-zero.
    await jest.advanceTimersByTimeAsync(60000);
    expect(fakePlatform().keyValue.data.size).toBe(0);
    expect(openSosCalling).not.toHaveBeenCalled();
  });

  it('still opens an alarm whose fromHospital is not JSON, with the fallback number, logging it', async () => {
    const data = alarmData({ fromHospital: '{broken' });
    await fakePlatform().push.deliverForeground({ data });
    expect(log.has('error onMessage')).toBe(true);
    expect(fakePlatform().keyValue.data.get('phone')).toBe('1900-0000');
    expect(openSosCalling).toHaveBeenCalledWith({
      callUUID: fakePlatform().keyValue.data.get('currentCallId'),
      callData: { data },
    });
  });

  it('still opens the alarm when the store refuses to keep it', async () => {
    // Four failures, one for each key a foreground alarm writes. The identifier must therefore
    // reach the opener from memory, not by reading it back from the store.
    fakePlatform().keyValue.failNext(new Error('disk full'), 4);
    const data = alarmData();
    await fakePlatform().push.deliverForeground({ data });
    expect(log.has('error onMessage')).toBe(true);
    expect(openSosCalling).toHaveBeenCalledWith({
      callUUID: 'aaaaaaaa-bbbb-4ccc-8ddd-000000000001',
      callData: { data },
    });
  });

  it('blanks the keys 30 s later and never sets frombackground to "true"', async () => {
    await fakePlatform().push.deliverForeground({ data: alarmData() });
    await jest.advanceTimersByTimeAsync(29999);
    expect(storedKeys().currentCallId).not.toBe('');
    await jest.advanceTimersByTimeAsync(1);
    // The clear writes "" instead of removing the keys, and frombackground goes from absent to
    // 'false', the value for which the app-state check opens nothing.
    expect(storedKeys()).toEqual({
      callData: '',
      currentCallId: '',
      phone: '',
      timecall: '',
      frombackground: 'false',
    });
    expect(log.has('Clear data call onMessage')).toBe(true);
  });

  // Timeline: first alarm at 0 s, second at 20 s. At 30 s the first timer finds the second alarm's
  // identifier stored and must leave it; at 50 s the second timer blanks its own keys.
  it("an earlier alarm's clear timer leaves a later alarm's keys alone; the later one's own timer clears them", async () => {
    await fakePlatform().push.deliverForeground({ data: alarmData({ sosId: 'first' }) });
    await jest.advanceTimersByTimeAsync(20000);
    const second = alarmData({ sosId: 'second' });
    await fakePlatform().push.deliverForeground({ data: second });
    const secondId = 'aaaaaaaa-bbbb-4ccc-8ddd-000000000002';
    expect(storedKeys().currentCallId).toBe(secondId);

    await jest.advanceTimersByTimeAsync(10000); // 30 s after the first, 10 s after the second
    expect(storedKeys()).toMatchObject({
      callData: JSON.stringify(second),
      currentCallId: secondId,
    });

    await jest.advanceTimersByTimeAsync(20000); // 30 s after the second
    expect(storedKeys()).toEqual({
      callData: '',
      currentCallId: '',
      phone: '',
      timecall: '',
      frombackground: 'false',
    });
    expect(openSosCalling).toHaveBeenCalledTimes(2);
  });

  it('does not register the foreground handler twice when set up again', async () => {
    await setupAndroidNotificationHandler();
    expect(fakePlatform().push.foregroundHandlerCount).toBe(1);
  });
});

describe('background alarm', () => {
  it('stores the keys with frombackground "true", opens nothing and starts no timer', async () => {
    const data = alarmData();
    await fakePlatform().push.deliverBackground({ data });
    // No clear timer: within its 20 s the keys stay as stored.
    await jest.advanceTimersByTimeAsync(19000);
    expect(storedKeys()).toEqual({
      callData: JSON.stringify(data),
      currentCallId: 'aaaaaaaa-bbbb-4ccc-8ddd-000000000001',
      phone: HOSPITAL_A.phone,
      timecall: String(Date.parse('2026-12-23T08:00:00Z')),
      frombackground: 'true',
    });
    // Nothing opens while the app is in the background; the 'true' flag lets the app-state check
    // open the alarm when the app becomes active.
    expect(openSosCalling).not.toHaveBeenCalled();
    expect(log.has('Background message received')).toBe(true);
    // Its time over, the alarm ended unanswered: its own keys go, so nothing opens it again.
    await jest.advanceTimersByTimeAsync(41000);
    // 19 s plus 41 s makes 60 s since arrival. The keys are now undefined, so they were removed,
    // not blanked as in the foreground case.
    expect(Object.values(storedKeys())).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('logs a storage failure and keeps going', async () => {
    fakePlatform().keyValue.failNext(new Error('disk full'));
    await fakePlatform().push.deliverBackground({ data: alarmData() });
    expect(log.has('error in background message handler')).toBe(true);
  });

  it('ignores an ordinary push', async () => {
    await fakePlatform().push.deliverBackground({ data: { title: 'x' } });
    expect(fakePlatform().keyValue.data.size).toBe(0);
  });
});

it('logs a failing set-up', async () => {
  const push = fakePlatform().push;
  // beforeEach has already completed one set-up, so this relies on the second one calling
  // onMessage again. The awaited call must resolve and log, because a rejection would fail the
  // test.
  push.onMessage = () => {
    throw new Error('no push service');
  };
  await setupAndroidNotificationHandler();
  expect(log.has('error setting up Android notification handler')).toBe(true);
});
