// What notifee is asked to post for an alarm, and how its background events are awaited. Each
// rule here is one that once went wrong: private text on the lock screen, a button that opens
// the app, a Forward without anyone to forward to, a handler that settles before its work.
import { AppState } from 'react-native';
import { alarmNotificationContent } from 'app/services/alarm/alarmNotificationContent';
import { handOverToNotification } from '../alerting/alarmSound.native';
import {
  NativeSystemNotifications,
  alarmNotification,
  listenToBackgroundNotificationEvents,
} from '../alerting/notifications.native';
const mockNotifee = {
  displayed: [] as unknown[],
  cancelled: [] as string[],
  shownIds: [] as string[],
  background: null as ((event: unknown) => Promise<void>) | null,
  channel: null as Record<string, unknown> | null,
};

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    displayNotification: async (notification: { id: string }) => {
      mockNotifee.displayed.push(notification);
      mockNotifee.shownIds.push(notification.id);
    },
    cancelNotification: async (id: string) => {
      mockNotifee.cancelled.push(id);
      mockNotifee.shownIds = mockNotifee.shownIds.filter((shown) => shown !== id);
    },
    cancelDisplayedNotification: async () => undefined,
    getDisplayedNotifications: async () =>
      mockNotifee.shownIds.map((id) => ({ id, notification: { id } })),
    onBackgroundEvent: (handler: (event: unknown) => Promise<void>) => {
      mockNotifee.background = handler;
    },
    onForegroundEvent: () => () => undefined,
    getChannel: async () => mockNotifee.channel,
    isBatteryOptimizationEnabled: async () => false,
  },
  EventType: { DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  AndroidCategory: { ALARM: 'alarm' },
  AndroidVisibility: { PRIVATE: 0, PUBLIC: 1, SECRET: -1 },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));

const mockSettings = {
  ensureAlarmChannel: jest.fn(async () => 'mirvak_alarm_v2'),
  getAlarmVolume: async () => ({ level: 0, max: 7 }),
  canUseFullScreenIntent: async () => true,
  openFullScreenIntentSettings: async () => undefined,
  isNotificationPolicyAccessGranted: async () => true,
  openNotificationPolicyAccessSettings: async () => undefined,
  openVolumeSettings: async () => undefined,
};
jest.mock('../alerting/alarmSound.native', () => ({ handOverToNotification: jest.fn() }));
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'AlarmSettingsModule' ? mockSettings : null,
}));

const NOTE = 'BN Nguyễn Văn A, giường 12';
const data = {
  fromHospital: JSON.stringify({ tenHospital: 'Bệnh viện Tỉnh', domain: 'bv.example' }),
  fromKhoa: JSON.stringify({ tenKhoa: 'Khoa Hồi sức' }),
  infoSituations: JSON.stringify([{ title: 'Ngừng tuần hoàn', content: NOTE, code: 'NTH' }]),
  forward: JSON.stringify({ id: 2, fullName: 'Lê Văn Phụ' }),
  extra: NOTE,
  timeOutUserAccepted: '60000',
};

interface Posted {
  id: string;
  title: string;
  body: string;
  android: {
    channelId: string;
    visibility: number;
    fullScreenAction?: { id: string; launchActivity?: string };
    pressAction?: { launchActivity?: string };
    actions: { title: string; pressAction: { id: string; launchActivity?: string } }[];
    timeoutAfter: number;
    lightUpScreen?: boolean;
    ongoing: boolean;
    loopSound: boolean;
  };
}

async function post(alarm: Record<string, unknown>): Promise<Posted> {
  mockNotifee.displayed.length = 0;
  await new NativeSystemNotifications().showAlarm(alarmNotificationContent('call-1', alarm));
  return mockNotifee.displayed[0] as Posted;
}

describe('the posted alarm notification', () => {
  it('shows its safe texts on the lock screen, full screen, on the channel of the app module', async () => {
    const posted = await post(data);
    expect(JSON.stringify(posted)).not.toContain('Nguyễn');
    expect(JSON.stringify(posted)).not.toContain('Bệnh viện');
    expect(posted.title).toBe('Báo động đỏ · Khoa Hồi sức');
    expect(posted.body).toBe('[NTH]');
    expect(posted.android.visibility).toBe(1);
    expect(posted.android.channelId).toBe('mirvak_alarm_v2');
    expect(posted.android.fullScreenAction).toEqual({ id: 'default', launchActivity: 'default' });
    expect(posted.android).toMatchObject({ ongoing: true, loopSound: true });
    expect(posted.android.lightUpScreen).toBeUndefined();
  });

  it('decides from its buttons in the background: no button opens the app', async () => {
    const posted = await post(data);
    expect(posted.android.actions.map((action) => action.pressAction)).toEqual([
      { id: 'accept' },
      { id: 'forward' },
    ]);
  });

  it.each([
    ['no forward field', undefined],
    ['an empty record', '{}'],
    ['a record without a name', JSON.stringify({ id: 3 })],
  ])('offers no Forward button for %s', async (_case, forward) => {
    const posted = await post({ ...data, forward });
    expect(posted.android.actions.map((action) => action.pressAction.id)).toEqual(['accept']);
  });

  it('stands at most the remaining time plus the grace', () => {
    const content = alarmNotificationContent('a', data, 0, 15000);
    expect(alarmNotification(content, 'c').android?.timeoutAfter).toBe(45000 + 120000);
  });

  it('is really gone after cancel', async () => {
    const notifications = new NativeSystemNotifications();
    await notifications.showAlarm(alarmNotificationContent('call-9', data));
    await notifications.cancel('call-9');
    expect(mockNotifee.shownIds).not.toContain('call-9');
  });
});

describe('the sound of a notified alarm', () => {
  it.each([
    ['background', 1],
    ['active', 0],
  ])('app %s: the player hands over to the notification %i time(s)', async (state, times) => {
    const hand = handOverToNotification as jest.Mock;
    hand.mockClear();
    const before = AppState.currentState;
    (AppState as { currentState: string }).currentState = state;
    try {
      await post(data);
    } finally {
      (AppState as { currentState: string }).currentState = before;
    }
    expect(hand).toHaveBeenCalledTimes(times);
  });
});

describe('background events', () => {
  it("settle only when the listener's work is done", async () => {
    listenToBackgroundNotificationEvents();
    const steps: string[] = [];
    const stop = new NativeSystemNotifications().onEvent(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      steps.push('decision sent');
    });
    await mockNotifee.background?.({
      type: 2,
      detail: { notification: { id: 'call-1' }, pressAction: { id: 'accept' } },
    });
    steps.push('handler settled');
    stop();
    expect(steps).toEqual(['decision sent', 'handler settled']);
  });
});

describe('delivery settings read from the real channel', () => {
  it.each([
    ['a bundled sound', { sound: 'mirvak_alarm', bypassDnd: true }, true, true],
    [
      'the system alarm tone (a content address)',
      { soundURI: 'content://settings/system/alarm_alert' },
      true,
      false,
    ],
    ['no sound at all', { sound: '', soundURI: '' }, false, false],
  ])('%s', async (_case, fields, sound, bypassDnd) => {
    mockNotifee.channel = { id: 'mirvak_alarm_v2', importance: 4, blocked: false, ...fields };
    const settings = await new NativeSystemNotifications().getDeliverySettings();
    expect(settings.channel).toEqual({ exists: true, importanceHigh: true, sound, bypassDnd });
    expect(settings.alarmVolume).toEqual({ level: 0, max: 7 });
  });
});
