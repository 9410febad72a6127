/*
 * Tests the native push, call screen and VoIP wrappers with their three libraries replaced by
 * mocks. Calls going out are checked on the mocks. For events coming in, the test takes the
 * callback that a wrapper registered from the mock's recorded calls and invokes it as the library
 * would. The platform is switched per test, since permission and VoIP handling differ between iOS
 * and Android.
 */
import * as Messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import RNCallKeep from 'react-native-callkeep';
import { logger } from '../logger';
import { NativePushMessaging } from '../push/pushMessaging.native';
import {
  CALL_KEEP_EVENTS,
  NativeCallScreen,
  NativeVoipPush,
  toLoadedEvents,
} from '../push/voipAndCallScreen.native';
import type { CallScreenEvent } from '../types';

jest.mock('@react-native-firebase/messaging', () => ({
  // The library's own numbers.
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ instance: 'messaging' })),
  requestPermission: jest.fn(),
  getToken: jest.fn(async () => 'fcm-token'),
  subscribeToTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('react-native-callkeep', () => ({
  __esModule: true,
  default: {
    setup: jest.fn(async () => true),
    setAvailable: jest.fn(),
    endCall: jest.fn(),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  },
}));

jest.mock('react-native-voip-push-notification', () => ({
  __esModule: true,
  default: {
    RNVoipPushRemoteNotificationsRegisteredEvent: 'RNVoipPushRemoteNotificationsRegisteredEvent',
    RNVoipPushRemoteNotificationReceivedEvent: 'RNVoipPushRemoteNotificationReceivedEvent',
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
    registerVoipToken: jest.fn(),
  },
}));

const mocked = Messaging as jest.Mocked<typeof Messaging>;
const callKeep = RNCallKeep as jest.Mocked<typeof RNCallKeep>;

/**
 * OS is a plain property and can be replaced, while Version is a getter and needs a spy.
 * restoreAllMocks in afterEach puts both back.
 */
function onPlatform(os: 'android' | 'ios', version: number): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

let restoreLog: () => void;
beforeEach(() => {
  // Clears the recorded calls between tests, so that mock.calls[0] is the current test's own
  // registration.
  jest.clearAllMocks();
  // Failures are provoked on purpose below, so log output goes to an empty sink until afterEach
  // restores it.
  restoreLog = logger.setSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

describe('native push messaging (Firebase)', () => {
  // Status 3, ephemeral, counts as authorized, while provisional keeps a name of its own.
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'authorized'],
    [0, 'denied'],
    [-1, 'not_determined'],
  ])('on iOS the library status %p is %p', async (status, expected) => {
    onPlatform('ios', 17);
    mocked.requestPermission.mockResolvedValueOnce(status as never);
    await expect(new NativePushMessaging().requestPermission()).resolves.toBe(expected);
  });

  // Android has the notification runtime permission from API level 33. On 31 nobody is asked, so
  // the answer is undefined and the result is still authorized.
  it.each([
    [33, PermissionsAndroid.RESULTS.GRANTED, 'authorized'],
    [33, PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [34, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
    [31, undefined, 'authorized'],
  ])(
    'on Android %p the notification runtime permission answering %p gives %p',
    async (version, answer, expected) => {
      onPlatform('android', version);
      // The library says authorized in every row, so a denied result can come only from the
      // Android runtime permission.
      mocked.requestPermission.mockResolvedValueOnce(1 as never);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
      await expect(new NativePushMessaging().requestPermission()).resolves.toBe(expected);
      if (version >= 33) {
        expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      } else {
        expect(request).not.toHaveBeenCalled();
      }
    },
  );

  it('passes token and topic calls to the library', async () => {
    const push = new NativePushMessaging();
    await expect(push.getToken()).resolves.toBe('fcm-token');
    await push.subscribeToTopic('MirvakMobile');
    // The library's functions take the messaging instance as their first argument, and the wrapper
    // has to supply it.
    expect(mocked.subscribeToTopic).toHaveBeenCalledWith({ instance: 'messaging' }, 'MirvakMobile');
  });

  it('hands data messages to the handlers as flat text records and contains their failures', async () => {
    const push = new NativePushMessaging();
    const seen: unknown[] = [];
    const unsubscribe = jest.fn();
    mocked.onMessage.mockReturnValueOnce(unsubscribe);
    // The caller gets the library's own unsubscribe function back, not a wrapper around it.
    expect(push.onMessage((message) => void seen.push(message))).toBe(unsubscribe);
    push.setBackgroundMessageHandler(async () => {
      throw new Error('handler failed');
    });

    // The callback is the second argument, after the messaging instance.
    const foreground = mocked.onMessage.mock.calls[0]?.[1] as (m: unknown) => Promise<void>;
    const background = mocked.setBackgroundMessageHandler.mock.calls[0]?.[1] as (
      m: unknown,
    ) => Promise<void>;
    // Values that are not text are turned into text, so count 3 arrives as '3'. JSON text stays as
    // it is and is not parsed.
    await foreground({ messageId: 'm1', data: { fromHospital: '{"domain":"h"}', count: 3 } });
    // The handler set above throws, yet the promise given to the library must resolve and not
    // reject.
    await expect(background({ data: { sosId: '1' } })).resolves.toBeUndefined();

    expect(seen).toEqual([
      { messageId: 'm1', data: { fromHospital: '{"domain":"h"}', count: '3' } },
    ]);
  });
});

describe('native call screen (call-keeping library)', () => {
  const table = Object.entries(CALL_KEEP_EVENTS) as [CallScreenEvent, string][];

  it('maps all seven call-screen events onto distinct library events', () => {
    expect(table).toHaveLength(7);
    // Removal goes by library event name alone, so two events sharing a name would be removed
    // together.
    expect(new Set(table.map(([, name]) => name)).size).toBe(7);
  });

  it.each(table)(
    'listens for %s as the library event %s and removes it again',
    (event, libraryEvent) => {
      const screen = new NativeCallScreen();
      const handler = jest.fn();
      screen.addEventListener(event, handler);
      expect(callKeep.addEventListener).toHaveBeenCalledWith(libraryEvent, expect.any(Function));
      // Takes the function handed to the library and calls it in the library's place, to show that
      // the payload reaches the handler unchanged.
      const listener = callKeep.addEventListener.mock.calls[0]?.[1] as (payload: unknown) => void;
      listener({ callUUID: 'abc' });
      expect(handler).toHaveBeenCalledWith({ callUUID: 'abc' });
      screen.removeEventListener(event);
      expect(callKeep.removeEventListener).toHaveBeenCalledWith(libraryEvent);
    },
  );

  it('keeps a throwing handler from reaching the library', () => {
    const screen = new NativeCallScreen();
    screen.addEventListener('endCall', () => {
      throw new Error('boom');
    });
    const listener = callKeep.addEventListener.mock.calls[0]?.[1] as (payload: unknown) => void;
    // An exception here would travel into the library's event dispatch, so the wrapper has to
    // catch it.
    expect(() => listener(undefined)).not.toThrow();
  });

  it('sets up with the iOS options and complete Android texts', async () => {
    const ios = {
      appName: 'Báo Động Đỏ',
      supportsVideo: false,
      maximumCallGroups: '1',
      maximumCallsPerCallGroup: '1',
    };
    await new NativeCallScreen().setup({ ios });
    const options = callKeep.setup.mock.calls[0]?.[0];
    expect(options?.ios).toEqual(ios);
    // The caller passes only iOS options, so the Android texts must be filled in by the wrapper
    // itself.
    expect(options?.android).toEqual(
      expect.objectContaining({
        alertTitle: expect.any(String),
        okButton: expect.any(String),
        additionalPermissions: [],
      }),
    );
  });
});

describe('native VoIP push', () => {
  it('names the library cached events by kind', () => {
    // Order and payloads are kept, and an unknown name becomes 'other' and is not dropped.
    expect(
      toLoadedEvents([
        { name: 'RNVoipPushRemoteNotificationsRegisteredEvent', data: 'tok' },
        { name: 'RNVoipPushRemoteNotificationReceivedEvent', data: { data: { callId: 'c1' } } },
        { name: 'Something', data: 1 },
      ]),
    ).toEqual([
      { kind: 'token', data: 'tok' },
      { kind: 'notification', data: { data: { callId: 'c1' } } },
      { kind: 'other', data: 1 },
    ]);
    // No cached events at all, given as null, reads as an empty list.
    expect(toLoadedEvents(null)).toEqual([]);
  });

  it('does nothing on Android, where the library has no native side', () => {
    // The platform is set before the object is built, so the test holds whether the check is made
    // in the constructor or in each method.
    onPlatform('android', 34);
    const voip = new NativeVoipPush();
    voip.onToken(jest.fn());
    voip.registerVoipToken();
    voip.removeAllListeners();
    // requireMock returns the same mock object the wrapper imported, so its recorded calls can be
    // read here.
    const library = jest.requireMock('react-native-voip-push-notification').default;
    expect(library.addEventListener).not.toHaveBeenCalled();
    expect(library.registerVoipToken).not.toHaveBeenCalled();
  });
});
