/*
 * Checks the three ways an alarm already held in storage gets opened: at start-up, on the app's
 * return to "active", and through a deep link. Each test seeds the fake key-value map, triggers
 * one of these paths and looks at what the mocked openSosCalling received. The paths differ in
 * delay: 1000 ms at start-up, 500 ms after becoming active, none for a link. In all three, a
 * malformed record is logged and opens nothing.
 */
import { openSosCalling as openSosCallingMock } from 'app/calls/intake/openSosCalling';
import { fakePlatform } from 'app/platform/fakes';
import { navigate as navigateMock } from 'app/navigation/navigationRef';
import { checkStoredCallAtStartup, subscribeAppStateCheck, subscribeDeepLinks } from '../index';
import { alarmData, captureLog, storedVoipRecord } from '../../__fixtures__/alarms';

jest.mock('app/navigation/navigationRef', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
// The intake hands each alarm to the alarm layer's opener.
jest.mock('app/calls/intake/openSosCalling', () => ({ openSosCalling: jest.fn() }));
const openSosCalling = openSosCallingMock as jest.Mock;
const navigate = navigateMock as jest.Mock;

let log: ReturnType<typeof captureLog>;
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, enough for paths
 * that only await storage reads.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  navigate.mockReset();
  openSosCalling.mockReset();
  log = captureLog();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

/**
 * Sets the record and its identifier, which the start-up check needs together. It leaves callTime
 * out, which is why most expectations below have arrivedAt undefined.
 */
function storeVoipCall(record: string, callUUID = 'voip-1') {
  fakePlatform().keyValue.data.set('lastVoipNotificationData', record);
  fakePlatform().keyValue.data.set('callUUID', callUUID);
}

describe('start-up check', () => {
  it('opens a stored call with its own time of receipt, so its countdown counts from then', async () => {
    storeVoipCall(storedVoipRecord('voip-1'));
    // Received 7 s before the check, and the opening itself comes 1 s later. arrivedAt must still
    // be the stored moment, turned from text back into a number, so the countdown has already lost
    // those seconds.
    const receivedAt = Date.now() - 7000;
    fakePlatform().keyValue.data.set('callTime', String(receivedAt));
    await checkStoredCallAtStartup();
    await jest.advanceTimersByTimeAsync(1000);
    expect(openSosCalling).toHaveBeenCalledWith(
      { callUUID: 'voip-1', callData: { data: alarmData() } },
      { arrivedAt: receivedAt },
    );
  });

  it('opens SosCalling 1000 ms later with the stored identifier and call record', async () => {
    storeVoipCall(storedVoipRecord('voip-1'));
    await checkStoredCallAtStartup();
    await jest.advanceTimersByTimeAsync(999);
    expect(openSosCalling).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // toHaveBeenCalledWith compares recursively and treats an undefined property like an absent
    // one, so this states that no time of receipt was passed on.
    expect(openSosCalling).toHaveBeenCalledWith(
      { callUUID: 'voip-1', callData: { data: alarmData() } },
      { arrivedAt: undefined },
    );
    expect(log.has('[App] Found call data from background:')).toBe(true);
  });

  // The first text does not parse at all; the other two are valid JSON of the wrong shape and must
  // be rejected just the same.
  it.each(['{not json', 'null', '[1,2]'])(
    'logs a malformed stored record %p, opens nothing and keeps it',
    async (record) => {
      storeVoipCall(record);
      await checkStoredCallAtStartup();
      await jest.advanceTimersByTimeAsync(5000);
      expect(log.has('[App] Error parsing call data from background:')).toBe(true);
      expect(openSosCalling).not.toHaveBeenCalled();
      // The unreadable record stays in storage exactly as it was: the check reports it but does
      // not clean up.
      expect(fakePlatform().keyValue.data.get('lastVoipNotificationData')).toBe(record);
    },
  );

  // The record alone is not enough; the separate callUUID key must be present too. This counts as
  // nothing to open, not as an error.
  it('opens nothing without a stored identifier', async () => {
    fakePlatform().keyValue.data.set('lastVoipNotificationData', storedVoipRecord());
    await checkStoredCallAtStartup();
    await jest.advanceTimersByTimeAsync(5000);
    expect(openSosCalling).not.toHaveBeenCalled();
    expect(log.has('[App] Checking if app opened from background:')).toBe(true);
  });

  it('logs a failing read', async () => {
    fakePlatform().keyValue.failNext();
    await checkStoredCallAtStartup();
    expect(log.has('[App] Error checking app opened from background:')).toBe(true);
  });
});

describe('app-state check', () => {
  it('opens a stored VoIP call 500 ms after every return to "active"', async () => {
    storeVoipCall(storedVoipRecord('voip-2'), 'voip-2');
    const unsubscribe = subscribeAppStateCheck();
    const appState = fakePlatform().appState;
    appState.change('background');
    // Twice the 500 ms delay passes, so a timer started by the change to "background" would have
    // shown itself.
    await jest.advanceTimersByTimeAsync(1000);
    expect(openSosCalling).not.toHaveBeenCalled();

    appState.change('active');
    await jest.advanceTimersByTimeAsync(499);
    expect(openSosCalling).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(openSosCalling).toHaveBeenCalledWith(
      { callUUID: 'voip-2', callData: { data: alarmData() } },
      { arrivedAt: undefined },
    );

    appState.change('background');
    appState.change('active');
    await jest.advanceTimersByTimeAsync(500);
    // Opening does not use up the stored record, so a second return to "active" opens the same
    // call again until something else removes its keys.
    expect(openSosCalling).toHaveBeenCalledTimes(2);
    expect(log.has('[App] AppState changed:')).toBe(true);

    unsubscribe();
    expect(appState.listenerCount).toBe(0);
  });

  // No VoIP record exists here, only the push-intake keys. The 'true' flag then leads to a call
  // with no arguments, leaving the alarm's data to be found in storage by the opener's side.
  it('opens SosCalling without parameters for an alarm that arrived in the background', async () => {
    fakePlatform().keyValue.data.set('callData', JSON.stringify(alarmData()));
    fakePlatform().keyValue.data.set('frombackground', 'true');
    subscribeAppStateCheck();
    fakePlatform().appState.change('active');
    await jest.advanceTimersByTimeAsync(500);
    expect(openSosCalling).toHaveBeenCalledTimes(1);
    expect(openSosCalling).toHaveBeenCalledWith();
  });

  it.each([['false'], [null]])('opens nothing when frombackground is %p', async (value) => {
    // For null the key stays absent, so the two cases cover a cleared flag ('false') and one that
    // was never written.
    if (value) fakePlatform().keyValue.data.set('frombackground', value);
    subscribeAppStateCheck();
    fakePlatform().appState.change('active');
    await jest.advanceTimersByTimeAsync(1000);
    expect(openSosCalling).not.toHaveBeenCalled();
  });

  it('logs a malformed record and opens nothing', async () => {
    storeVoipCall('{oops');
    subscribeAppStateCheck();
    fakePlatform().appState.change('active');
    await jest.advanceTimersByTimeAsync(1000);
    expect(log.has('[App] Error parsing call data when app became active:')).toBe(true);
    expect(openSosCalling).not.toHaveBeenCalled();
  });
});

describe('deep links', () => {
  // Two different identifiers show which one wins: 'link-id' from the link names the call, while
  // the record stored under 'stored-id' supplies only the data.
  it("opens SosCalling at once with the link's identifier and the stored record's data", async () => {
    storeVoipCall(storedVoipRecord('stored-id'), 'stored-id');
    subscribeDeepLinks();
    fakePlatform().linking.emit('mirvak://sos-calling?callUUID=link-id');
    await flush();
    expect(openSosCalling).toHaveBeenCalledWith(
      { callUUID: 'link-id', callData: { data: alarmData() } },
      { arrivedAt: undefined },
    );
    expect(log.has('[App] Navigating to SosCalling from deep link with callUUID:')).toBe(true);
  });

  it.each([
    ['without callUUID', 'mirvak://sos-calling'],
    ['with the identifier in the path', 'mirvak://sos-calling/abc'],
    ['of another path', 'mirvak://welcome?callUUID=x'],
    ['without an address', ''],
  ])('ignores a link %s', async (_case, url) => {
    // A usable record is stored on purpose, so the link itself is the sole reason nothing opens.
    storeVoipCall(storedVoipRecord());
    subscribeDeepLinks();
    fakePlatform().linking.emit(url);
    await flush();
    expect(openSosCalling).not.toHaveBeenCalled();
  });

  it('handles the link that started the client, on the web address too', async () => {
    storeVoipCall(storedVoipRecord());
    // The initial link has to be in place before subscribing, because the subscription is what
    // looks it up. The query value is percent-encoded: 'abc%2D1' decodes to 'abc-1'.
    fakePlatform().linking.initialURL = 'http://127.0.0.1:8800/sos-calling?callUUID=abc%2D1';
    subscribeDeepLinks();
    await flush();
    expect(log.has('[App] App opened with initial URL:')).toBe(true);
    expect(openSosCalling).toHaveBeenCalledWith(
      { callUUID: 'abc-1', callData: { data: alarmData() } },
      { arrivedAt: undefined },
    );
  });

  // One subscription meets both failures in turn, which also shows that a link without data does
  // not stop the listener from handling the next one.
  it('logs a link without stored call data, and a malformed record', async () => {
    const unsubscribe = subscribeDeepLinks();
    fakePlatform().linking.emit('mirvak://sos-calling?callUUID=x');
    await flush();
    expect(log.has('[App] No call data found for deep link')).toBe(true);
    fakePlatform().keyValue.data.set('lastVoipNotificationData', 'nope');
    fakePlatform().linking.emit('mirvak://sos-calling?callUUID=x');
    await flush();
    expect(log.has('[App] Error parsing call data for deep link:')).toBe(true);
    expect(openSosCalling).not.toHaveBeenCalled();
    unsubscribe();
    expect(fakePlatform().linking.listenerCount).toBe(0);
  });
});
