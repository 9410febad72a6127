// notifee's events as the alarm layer hears them: a tap opens, the buttons carry their kind.
// jest.mock calls are hoisted above these imports.
import type { AlarmNotificationEvent } from '../types';
import {
  NativeSystemNotifications,
  listenToBackgroundNotificationEvents,
  toAlarmEvent,
} from '../alerting/notifications.native';
/**
 * The mock factory can run before these constants are initialised, so it touches them only inside
 * callbacks that run later. Jest lets a hoisted factory use outer variables when their names start
 * with `mock`, so the prefix has to stay.
 */
const mockBackground: { handler: ((event: unknown) => Promise<void>) | null } = { handler: null };
const mockForeground: { handler: ((event: unknown) => void) | null } = { handler: null };

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    onBackgroundEvent: (handler: (event: unknown) => Promise<void>) => {
      mockBackground.handler = handler;
    },
    onForegroundEvent: (handler: (event: unknown) => void) => {
      mockForeground.handler = handler;
      return () => {
        mockForeground.handler = null;
      };
    },
  },
  EventType: { DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  AndroidCategory: { ALARM: 'alarm' },
  AndroidVisibility: { PRIVATE: 0 },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

/**
 * Without an id the notification is left undefined, and without an action there is no pressAction,
 * so the code under test meets missing details as well as filled ones.
 */
const event = (type: number, id: string | undefined, action?: string) => ({
  type,
  detail: {
    notification: id ? { id } : undefined,
    pressAction: action ? { id: action } : undefined,
  },
});

describe('native alarm notification events', () => {
  // The first number is the mocked EventType value: 1 is PRESS, 2 ACTION_PRESS, 0 DISMISSED, 3
  // DELIVERED. A button with an unknown id still opens the alarm, while a press without a
  // notification id gives null.
  it.each([
    ['a tap', event(1, 'a1'), { type: 'opened', alarmId: 'a1' }],
    ['Accept', event(2, 'a1', 'accept'), { type: 'action', alarmId: 'a1', action: 'accept' }],
    ['Forward', event(2, 'a1', 'forward'), { type: 'action', alarmId: 'a1', action: 'forward' }],
    ['an unknown button', event(2, 'a1', 'other'), { type: 'opened', alarmId: 'a1' }],
    ['a dismissal', event(0, 'a1'), null],
    ['a delivery', event(3, 'a1'), null],
    ['no notification id', event(1, undefined), null],
  ])('%s', (_name, raw, expected) => {
    expect(toAlarmEvent(raw as never)).toEqual(expected);
  });

  it('a button pressed in a headless start reaches the registered listener with id and kind', async () => {
    listenToBackgroundNotificationEvents();
    const seen: AlarmNotificationEvent[] = [];
    const stop = new NativeSystemNotifications().onEvent((e) => seen.push(e));
    // The optional calls skip silently if no handler was registered; the exact two-entry list
    // below turns such a skip into a failure.
    await mockBackground.handler?.(event(2, 'call-7', 'accept'));
    mockForeground.handler?.(event(2, 'call-8', 'forward'));
    stop();
    expect(seen).toEqual([
      { type: 'action', alarmId: 'call-7', action: 'accept' },
      { type: 'action', alarmId: 'call-8', action: 'forward' },
    ]);
    expect(mockForeground.handler).toBeNull();
  });
});
