/*
 * Checks two neighbouring intakes: VoIP pushes, which are written to storage as the call record,
 * and the phone's call screen, whose events read that record back. The call-screen tests seed the
 * record, emit an event on the fake and step the clock past the limits of 240000 ms for an
 * unanswered call and 120000 ms for an answered one. Results show up as calls ended on the fake,
 * alarms handed to openSosCalling, failure entries passed to the mocked service, or navigation
 * when a call ends.
 */
import { openSosCalling as openSosCallingMock } from 'app/calls/intake/openSosCalling';
import { fakePlatform } from 'app/platform/fakes';
import {
  goBack as goBackMock,
  navigate as navigateMock,
  navigationRef,
} from 'app/navigation/navigationRef';
import { handleAppendSosError as appendMock } from 'app/services/requests/sosService';
import { setLoginState, store } from 'app/store';
import {
  initCallScreenIntake,
  initVoip,
  removeCallScreenListeners,
  removeVoipListeners,
} from '../index';
import { alarmData, captureLog, storedVoipRecord } from '../../__fixtures__/alarms';

// Here navigationRef is mocked as well, because the end-of-call handler asks it whether going back
// is possible. Both answers start as false.
jest.mock('app/navigation/navigationRef', () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
  navigationRef: { isReady: jest.fn(() => false), canGoBack: jest.fn(() => false) },
}));
// The intake hands each alarm to the alarm layer's opener.
jest.mock('app/calls/intake/openSosCalling', () => ({ openSosCalling: jest.fn() }));
const openSosCalling = openSosCallingMock as jest.Mock;
jest.mock('app/services/requests/sosService', () => ({
  handleAppendSosError: jest.fn(async () => undefined),
}));

const navigate = navigateMock as jest.Mock;
const goBack = goBackMock as jest.Mock;
const append = appendMock as jest.Mock;
const ref = navigationRef as unknown as { isReady: jest.Mock; canGoBack: jest.Mock };
const NOW = Date.parse('2026-12-23T09:00:00Z');
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // mockClear forgets recorded calls but keeps implementations, so append still returns a promise.
  // It would also keep return values set by a test, hence the two explicit resets that follow.
  [navigate, goBack, append, openSosCalling].forEach((mock) => mock.mockClear());
  ref.isReady.mockReturnValue(false);
  ref.canGoBack.mockReturnValue(false);
  log = captureLog();
});

afterEach(() => {
  log.restore();
  removeCallScreenListeners();
  jest.useRealTimers();
});

const kv = () => fakePlatform().keyValue.data;

describe('VoIP push intake', () => {
  it('stores the token, registers the device and stores each push as the VoIP call record', async () => {
    await initVoip();
    const voip = fakePlatform().voipPush;
    expect(voip.registered).toBe(1);
    voip.tokenHandler?.('voip-token-1');
    // callId in the push data is what becomes the stored callUUID.
    const data = { ...alarmData(), callId: 'call-9' };
    voip.notificationHandler?.({ data, aps: { alert: 'x' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(kv().get('voipToken')).toBe('voip-token-1');
    // Only data is kept under callData; the aps part of this push does not reach the record.
    expect(JSON.parse(kv().get('lastVoipNotificationData') as string)).toEqual({
      callUUID: 'call-9',
      callData: { data },
    });
    expect(kv().get('callUUID')).toBe('call-9');
    expect(kv().get('callTime')).toBe(String(NOW));
    // The token is never written to the log.
    expect(JSON.stringify(log.lines)).not.toContain('voip-token-1');
  });

  // Events queued before the listeners existed arrive as one list. The token entry is skipped, the
  // first notification is stored and the one named 'later' is ignored.
  it('stores the first received push among the events delivered before the listeners', async () => {
    await initVoip();
    const push = { data: { ...alarmData(), callId: 'early' }, aps: {} };
    fakePlatform().voipPush.loadedHandler?.([
      { kind: 'token', data: 't' },
      { kind: 'notification', data: push },
      { kind: 'notification', data: { data: { callId: 'later' } } },
    ]);
    await jest.advanceTimersByTimeAsync(0);
    // On this path the whole payload is kept as callData, aps included, unlike the push delivered
    // directly above.
    expect(JSON.parse(kv().get('lastVoipNotificationData') as string)).toEqual({
      callUUID: 'early',
      callData: push,
    });
    expect(log.has('[VoIP] didLoadWithEvents Call data:')).toBe(true);
  });

  it('removes its listeners', async () => {
    await initVoip();
    removeVoipListeners();
    expect(fakePlatform().voipPush.notificationHandler).toBeNull();
  });
});

describe('call-screen intake', () => {
  it('sets up the iOS options, marks the service available and adds seven listeners', async () => {
    await initCallScreenIntake();
    const callScreen = fakePlatform().callScreen;
    expect(callScreen.options).toEqual({
      ios: {
        appName: 'Báo Động Đỏ',
        supportsVideo: false,
        maximumCallGroups: '1',
        maximumCallsPerCallGroup: '1',
      },
    });
    expect(callScreen.available).toBe(true);
    expect(callScreen.listeners.size).toBe(7);
    removeCallScreenListeners();
    expect(callScreen.listeners.size).toBe(0);
  });

  it('logs a failing set-up', async () => {
    fakePlatform().callScreen.failSetup = new Error('no call screen');
    await initCallScreenIntake();
    expect(log.has('VoIP setup error:')).toBe(true);
  });

  it('ends a still-pending call after 240000 ms, removes its keys and records it unanswered', async () => {
    kv().set('lastVoipNotificationData', storedVoipRecord('call-1'));
    kv().set('callUUID', 'call-1');
    kv().set('callTime', '1766480000000');
    await initCallScreenIntake();
    const callScreen = fakePlatform().callScreen;
    callScreen.emit('incomingCallDisplayed', { callUUID: 'call-1' });
    await jest.advanceTimersByTimeAsync(120000);
    // Shown at 0 ms and again at 120000 ms, the call must end at 360000 ms. Without the restart it
    // would already have ended at 240000 ms, before the check that nothing has ended.
    callScreen.emit('incomingCallDisplayed', { callUUID: 'call-1' }); // restarts the timer
    await jest.advanceTimersByTimeAsync(239999);
    expect(callScreen.ended).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);

    expect(callScreen.ended).toEqual(['call-1']);
    expect(
      ['lastVoipNotificationData', 'callUUID', 'callTime'].map((key) => kv().has(key)),
    ).toEqual([false, false, false]);
    expect(append).toHaveBeenCalledTimes(1);
    // The entry carries the parsed record and the stored call time, although both keys are gone by
    // now: they have to be read before the removal.
    expect(append).toHaveBeenCalledWith({
      callInfo: { callUUID: 'call-1', callData: { data: alarmData() } },
      error: 'Không trả lời',
      time: '1766480000000',
      type: 'unanswered',
    });
  });

  it('uses the current time without a stored call time, and does nothing once the call was cleared', async () => {
    kv().set('lastVoipNotificationData', storedVoipRecord('call-2'));
    kv().set('callUUID', 'call-2');
    await initCallScreenIntake();
    fakePlatform().callScreen.emit('incomingCallDisplayed');
    await jest.advanceTimersByTimeAsync(240000);
    // Without a stored time, the entry takes the clock at the moment the timer fires, 240000 ms
    // after the start, not the moment the call was displayed.
    expect(append).toHaveBeenCalledWith(
      expect.objectContaining({ time: String(NOW + 240000), type: 'unanswered' }),
    );

    // The first run removed the record and identifier, so the second timer finds nothing, ends no
    // call and adds no entry.
    append.mockClear();
    fakePlatform().callScreen.emit('incomingCallDisplayed');
    await jest.advanceTimersByTimeAsync(240000);
    expect(append).not.toHaveBeenCalled();
    expect(fakePlatform().callScreen.ended).toEqual(['call-2']);
  });

  it('ends an answered call after 120000 ms', async () => {
    kv().set('lastVoipNotificationData', storedVoipRecord('call-3'));
    kv().set('callUUID', 'call-3');
    await initCallScreenIntake();
    fakePlatform().callScreen.emit('answerCall', { callUUID: 'call-3' });
    await jest.advanceTimersByTimeAsync(119999);
    expect(fakePlatform().callScreen.ended).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakePlatform().callScreen.ended).toEqual(['call-3']);
    expect(log.has('Auto ending answered call after 2 minutes')).toBe(true);
    // Answering starts the time limit but does not navigate.
    expect(navigate).not.toHaveBeenCalled();
  });

  // The event names a call, yet with no stored record the handler returns before its timer. 200000
  // ms is well past the 120000 ms limit.
  it('starts no answered-call timer without stored call data', async () => {
    await initCallScreenIntake();
    fakePlatform().callScreen.emit('answerCall', { callUUID: 'call-4' });
    await jest.advanceTimersByTimeAsync(200000);
    expect(fakePlatform().callScreen.ended).toEqual([]);
  });

  it.each(['muteAction', 'startCallAction', 'keyToneAction', 'holdAction'] as const)(
    '%s opens the stored call at once',
    async (event) => {
      kv().set('lastVoipNotificationData', storedVoipRecord('call-5'));
      kv().set('callUUID', 'call-5');
      await initCallScreenIntake();
      // No payload is sent: these four actions take the identifier and the data from storage
      // alone.
      fakePlatform().callScreen.emit(event);
      await jest.advanceTimersByTimeAsync(0);
      expect(openSosCalling).toHaveBeenCalledWith(
        { callUUID: 'call-5', callData: { data: alarmData() } },
        { arrivedAt: undefined },
      );
    },
  );

  it.each([
    ['goes back when it can', true, true, 'back'],
    ['opens HomeMain when signed in', false, true, 'HomeMain'],
    ['opens Login when signed out', false, false, 'Login'],
  ])('the end of a call %s', async (_case, canGoBack, isLogin, expected) => {
    // The container must be ready in all three cases, or canGoBack would not be consulted and the
    // first case would fall through to navigation.
    ref.isReady.mockReturnValue(true);
    ref.canGoBack.mockReturnValue(canGoBack);
    store.dispatch(setLoginState(isLogin));
    await initCallScreenIntake();
    fakePlatform().callScreen.emit('endCall', { callUUID: 'x' });
    if (expected === 'back') expect(goBack).toHaveBeenCalledTimes(1);
    else expect(navigate).toHaveBeenCalledWith(expected);
    // The store is shared by the tests in this file, so the signed-in state is put back.
    store.dispatch(setLoginState(false));
  });
});
