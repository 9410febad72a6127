// What the app's module is asked to post for an alarm, and how its button presses and taps reach
// the app. Each rule here is one that once went wrong: private text on the lock screen, a button
// that asks for an unlock, a Forward without anyone to forward to, a handler that settles before
// its work, a notification left behind after its alarm.
import { AppRegistry, AppState } from 'react-native';
import { alarmNotificationContent } from 'app/services/alarm/alarmNotificationContent';
import { handOverToNotification } from '../alerting/alarmSound.native';
import {
  ALARM_ACTION_TASK,
  NativeSystemNotifications,
  alarmNotificationArgs,
  listenToBackgroundNotificationEvents,
  TEST_ALARM_TASK,
  runAlarmActionTask,
  runTestAlarmTask,
  toActionEvent,
} from '../alerting/notifications.native';
import type { AlarmSettingsModule } from '../alerting/notifications.native';
import type { AlarmNotificationEvent, AlarmSettingsPage } from '../types';

/**
 * Filled by the library mock below and read by the tests. The `mock` prefix is required: Jest
 * lifts jest.mock calls above the imports and lets their factories refer only to outside variables
 * named that way.
 */
const mockNotifee = {
  cancelled: [] as string[],
  background: null as ((event: unknown) => Promise<void>) | null,
  channel: null as Record<string, unknown> | null,
};

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    // Throws so that an alarm posted through the library instead of the app's own module fails its
    // test at once.
    displayNotification: async () => {
      throw new Error('alarm notifications are posted by the app module');
    },
    cancelNotification: async (id: string) => {
      mockNotifee.cancelled.push(id);
    },
    // Keeps the handler so that a test can call it directly, as the library would for an event
    // that arrives in the background.
    onBackgroundEvent: (handler: (event: unknown) => Promise<void>) => {
      mockNotifee.background = handler;
    },
    onForegroundEvent: () => () => undefined,
    getChannel: async () => mockNotifee.channel,
    isBatteryOptimizationEnabled: async () => false,
  },
  EventType: { DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));

/**
 * What the phone reports, shared by the whole file. beforeEach does not reset it, so a test that
 * changes a field puts the old value back itself.
 */
const mockPhone = {
  state: {
    sdk: 35,
    fullScreenAppOp: true as boolean | null,
    ignoringBatteryOptimizations: true as boolean | null,
    standbyBucket: 10,
    forceStoppedBeforeThisStart: false,
    profile: 'main' as const,
    notificationCooldown: false,
  },
  canUseFullScreenIntent: true as boolean | null,
};
const mockSettings: AlarmSettingsModule = {
  elapsedRealtime: () => 0,
  ensureAlarmChannel: jest.fn(async () => 'mirvak_alarm_v2'),
  getAlarmVolume: async () => ({ level: 0, max: 7 }),
  canUseFullScreenIntent: async () => {
    // null stands for a reading that fails: the call rejects, and the class is expected to report
    // null rather than true or false.
    if (mockPhone.canUseFullScreenIntent === null) throw new Error('unreadable');
    return mockPhone.canUseFullScreenIntent;
  },
  openFullScreenIntentSettings: async () => undefined,
  isNotificationPolicyAccessGranted: async () => true,
  openNotificationPolicyAccessSettings: async () => undefined,
  openVolumeSettings: async () => undefined,
  getAlarmSoundFault: async () => 'focusRefused',
  getPhoneState: async () => mockPhone.state,
  openAppDetailsSettings: async () => undefined,
  openNotificationSettings: async () => undefined,
};

/** The app's notification module as the system would keep its notifications. */
const mockModule = {
  posted: [] as unknown[][],
  shown: new Set<string>(),
  cancels: [] as string[],
  /** How many cancels the system ignores (a removal that did not take). */
  ignoreCancels: 0,
  opened: null as ((event: { alarmId: string }) => void) | null,
  pendingOpened: null as string | null,
  showAlarm: jest.fn(async (...args: unknown[]) => {
    // The arguments are kept by position, in the order of the native call; post() below gives them
    // names.
    mockModule.posted.push(args);
    mockModule.shown.add(args[0] as string);
  }),
  cancelAlarm: async (id: string) => {
    mockModule.cancels.push(id);
    // With `ignoreCancels` at 1 the first cancel is recorded and lowers the counter to 0, but the
    // notification stays shown; the second cancel removes it.
    if (mockModule.ignoreCancels > 0) mockModule.ignoreCancels -= 1;
    else mockModule.shown.delete(id);
  },
  displayedAlarmIds: async () => [...mockModule.shown],
  takeOpenedAlarmId: async () => {
    // Reading the id also clears it, so a tap that started the app is handed out once and a second
    // read gets null.
    const id = mockModule.pendingOpened;
    mockModule.pendingOpened = null;
    return id;
  },
  // Holds a single listener, whatever the event name. Removing it sets `opened` back to null,
  // which the tap test uses to see that the subscription has ended.
  addListener: (_event: string, listener: (event: { alarmId: string }) => void) => {
    mockModule.opened = listener;
    return {
      remove: () => {
        mockModule.opened = null;
      },
    };
  },
};
/**
 * Looked at on each module lookup, not when the mock is set up, so a test can take the module away
 * after the imports have run.
 */
let mockModulePresent = true;
// The real player stays out of these tests; what counts is how often the notification side asks it
// to hand over.
jest.mock('../alerting/alarmSound.native', () => ({ handOverToNotification: jest.fn() }));
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'AlarmSettingsModule'
      ? mockSettings
      : name === 'AlarmNotificationModule' && mockModulePresent
        ? mockModule
        : null,
}));

/**
 * Patient text that must not reach the notification. `data` carries it twice, as the content of
 * the situation and as `extra`, so a leak from either field would be found.
 */
const NOTE = 'BN Nguyễn Văn A, giường 12';
/**
 * Nested records are JSON strings and the time limit is a string of digits too, so the code that
 * builds the content has to parse them.
 */
const data = {
  fromHospital: JSON.stringify({ tenHospital: 'Bệnh viện Tỉnh', domain: 'bv.example' }),
  fromKhoa: JSON.stringify({ tenKhoa: 'Khoa Hồi sức' }),
  infoSituations: JSON.stringify([{ title: 'Ngừng tuần hoàn', content: NOTE, code: 'NTH' }]),
  forward: JSON.stringify({ id: 2, fullName: 'Lê Văn Phụ' }),
  extra: NOTE,
  timeOutUserAccepted: '60000',
};

/**
 * Names for the positional arguments of the native showAlarm call. A null `forwardLabel` means
 * that no Forward button is offered.
 */
interface Posted {
  id: string;
  title: string;
  body: string;
  acceptLabel: string;
  forwardLabel: string | null;
  timeoutAfterMs: number;
}

// Empties the arrays and the set in place, because the mocks and the tests hold the same objects.
// The channel, the phone state and the kept background handler carry over from test to test.
beforeEach(() => {
  mockModule.posted.length = 0;
  mockModule.shown.clear();
  mockModule.cancels.length = 0;
  mockModule.ignoreCancels = 0;
  mockNotifee.cancelled.length = 0;
  mockModulePresent = true;
});

/**
 * Takes an alarm through the real content builder and the real class and returns what reached the
 * module. The list is emptied first, so index 0 is this call's post; if nothing was posted, the
 * destructuring throws and the test fails.
 */
async function post(alarm: Record<string, unknown>): Promise<Posted> {
  mockModule.posted.length = 0;
  await new NativeSystemNotifications().showAlarm(alarmNotificationContent('call-1', alarm));
  const [id, title, body, acceptLabel, forwardLabel, timeoutAfterMs] = mockModule.posted[0] as [
    string,
    string,
    string,
    string,
    string | null,
    number,
  ];
  return { id, title, body, acceptLabel, forwardLabel, timeoutAfterMs };
}

describe('the posted alarm notification', () => {
  it('carries only the texts a lock screen may show, through the app module', async () => {
    const posted = await post(data);
    // In `data` the patient's name occurs only in NOTE and "Bệnh viện" only in the hospital's
    // name, so neither word can come from a permitted text. The title uses the department, and the
    // body shows the situation's code in brackets, here [NTH].
    expect(JSON.stringify(posted)).not.toContain('Nguyễn');
    expect(JSON.stringify(posted)).not.toContain('Bệnh viện');
    expect(posted).toMatchObject({
      id: 'call-1',
      title: 'Báo động đỏ · Khoa Hồi sức',
      body: '[NTH]',
      acceptLabel: 'Chấp nhận',
    });
    // The wording is left open; it matters only that a label exists when the data names a person
    // to forward to.
    expect(posted.forwardLabel).toBeTruthy();
  });

  // The name decides, not the record: `{ id: 3 }` parses and has an id, yet without `fullName` the
  // label must be null.
  it.each([
    ['no forward field', undefined],
    ['an empty record', '{}'],
    ['a record without a name', JSON.stringify({ id: 3 })],
  ])('offers no Forward button for %s', async (_case, forward) => {
    const posted = await post({ ...data, forward });
    expect(posted.forwardLabel).toBeNull();
  });

  it('stands at most the remaining time plus the grace', () => {
    // The data allows 60000 ms and 15000 of them have passed, which leaves 45000. With the grace
    // of 120000 the sixth argument becomes 165000.
    const content = alarmNotificationContent('a', data, 0, 15000);
    expect(alarmNotificationArgs(content)[5]).toBe(45000 + 120000);
    // A time that has already run out is raised to 1 ms, so the module is not given zero or a
    // negative number.
    expect(alarmNotificationArgs({ ...content, timeoutAfterMs: -5 })[5]).toBe(1);
  });

  it('never carries the private texts, even where they differ from the public ones', () => {
    // Title and body are overwritten with the private text while the rest of the content stays as
    // built. The arguments must therefore come from the public fields, not from these two.
    const content = { ...alarmNotificationContent('a', data), title: NOTE, body: NOTE };
    expect(JSON.stringify(alarmNotificationArgs(content))).not.toContain(NOTE);
  });

  it('offers no Forward button for an empty label', () => {
    const content = alarmNotificationContent('a', data);
    // An empty string is turned into null, the one value that means no button; otherwise a button
    // without words could appear.
    expect(alarmNotificationArgs({ ...content, forwardLabel: '' })[4]).toBeNull();
  });

  it('fails loudly without the app module (no alarm posted some other way)', async () => {
    // The lookup now gives null. Matching the message matters, because a fallback to the library
    // would reject as well, with the error thrown by the mock's displayNotification.
    mockModulePresent = false;
    await expect(
      new NativeSystemNotifications().showAlarm(alarmNotificationContent('call-2', data)),
    ).rejects.toThrow('module is missing');
  });

  it('is really gone after cancel, even when the first removal did not take', async () => {
    const notifications = new NativeSystemNotifications();
    await notifications.showAlarm(alarmNotificationContent('call-9', data));
    // The first cancel leaves the id in `shown`, so cancel() has to ask again. Two recorded
    // cancels show the repeat, and also that it stops once the notification is gone.
    mockModule.ignoreCancels = 1;
    await notifications.cancel('call-9');
    expect(mockModule.shown.has('call-9')).toBe(false);
    expect(mockModule.cancels).toEqual(['call-9', 'call-9']);
    // One posted through the library by an earlier version goes too.
    expect(mockNotifee.cancelled).toEqual(['call-9']);
  });
});

describe('the sound of a notified alarm', () => {
  // In the background the notification rings, so the player steps aside once. With the app active
  // the player keeps the sound and must not be told to hand over.
  it.each([
    ['background', 1],
    ['active', 0],
  ])('app %s: the player hands over to the notification %i time(s)', async (state, times) => {
    const hand = handOverToNotification as jest.Mock;
    // Earlier tests have posted alarms too and beforeEach does not clear this mock, so their calls
    // would be counted here.
    hand.mockClear();
    const before = AppState.currentState;
    // The post reads the app state while it runs, so the value is replaced before the call and put
    // back in `finally`, even when the post rejects; a leftover state would change later tests.
    (AppState as { currentState: string }).currentState = state;
    try {
      await post(data);
    } finally {
      (AppState as { currentState: string }).currentState = before;
    }
    expect(hand).toHaveBeenCalledTimes(times);
  });
});

describe("notification buttons (the module's background task)", () => {
  it('registers the task the module runs, once, at the entry', () => {
    const register = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    // Called twice to show that repeating it registers nothing new. The first registration has to
    // happen while the spy is in place, so no test placed before this one may call the function.
    listenToBackgroundNotificationEvents();
    listenToBackgroundNotificationEvents();
    const calls = register.mock.calls.filter(([name]) => name === ALARM_ACTION_TASK);
    expect(calls).toHaveLength(1);
    // React Native is given a provider that returns the task, not the task itself, so the provider
    // is called before comparing.
    expect(calls[0]?.[1]()).toBe(runAlarmActionTask);
    const test = register.mock.calls.filter(([name]) => name === TEST_ALARM_TASK);
    expect(test).toHaveLength(1);
    expect(test[0]?.[1]()).toBe(runTestAlarmTask);
    register.mockRestore();
  });

  // An event comes out only for `accept` or `forward` together with a non-empty alarm id. Anything
  // else, including null or a bare string, gives null instead of throwing, since task data arrives
  // untyped.
  it.each([
    [
      { alarmId: 'a1', action: 'accept' },
      { type: 'action', alarmId: 'a1', action: 'accept' },
    ],
    [
      { alarmId: 'a1', action: 'forward' },
      { type: 'action', alarmId: 'a1', action: 'forward' },
    ],
    [{ alarmId: 'a1', action: 'open' }, null],
    [{ alarmId: '', action: 'accept' }, null],
    [{ action: 'accept' }, null],
    [null, null],
    ['accept', null],
  ])('task data %j → %j', (data, expected) => {
    expect(toActionEvent(data)).toEqual(expected);
  });

  it("settles only when the listener's work is done", async () => {
    const steps: string[] = [];
    const seen: AlarmNotificationEvent[] = [];
    // The task is a free function while the listener is added through a new instance, so the two
    // must meet in state that the instances share.
    const stop = new NativeSystemNotifications().onEvent(async (event) => {
      seen.push(event);
      await new Promise((resolve) => setTimeout(resolve, 20));
      steps.push('decision sent');
    });
    // The system may put the app to sleep once a headless task has settled. The listener needs 20
    // ms, so a task that did not wait for it would put "task settled" first.
    await runAlarmActionTask({ alarmId: 'call-1', action: 'forward' });
    steps.push('task settled');
    stop();
    expect(steps).toEqual(['decision sent', 'task settled']);
    expect(seen).toEqual([{ type: 'action', alarmId: 'call-1', action: 'forward' }]);
  });
});

describe('a notification posted by an earlier version (through the library)', () => {
  it("its button settles only when the listener's work is done", async () => {
    listenToBackgroundNotificationEvents();
    const steps: string[] = [];
    const stop = new NativeSystemNotifications().onEvent(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      steps.push('decision sent');
    });
    // Type 2 is ACTION_PRESS in the mocked EventType. If no handler had been registered, the
    // optional call would do nothing and "decision sent" would be absent from the steps.
    await mockNotifee.background?.({
      type: 2,
      detail: { notification: { id: 'call-1' }, pressAction: { id: 'accept' } },
    });
    steps.push('handler settled');
    stop();
    expect(steps).toEqual(['decision sent', 'handler settled']);
  });
});

describe("the phone check's test alarm", () => {
  // The handler takes 10 ms, so the order of the steps shows whether the task waited until the
  // alarm was up.
  it('is raised by the registered handler, settling once it is up', async () => {
    const steps: string[] = [];
    const stop = new NativeSystemNotifications().onTestAlarmRequest(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      steps.push('raised');
    });
    await runTestAlarmTask();
    steps.push('settled');
    stop();
    expect(steps).toEqual(['raised', 'settled']);
  });

  // Both cases end the same way: a missing handler and a rejecting one must leave the task
  // resolved with undefined, so that a failure does not surface as an unhandled error in the
  // background.
  it('without a handler, or with one that fails, settles without throwing', async () => {
    await expect(runTestAlarmTask()).resolves.toBeUndefined();
    const stop = new NativeSystemNotifications().onTestAlarmRequest(async () => {
      throw new Error('no screen');
    });
    await expect(runTestAlarmTask()).resolves.toBeUndefined();
    stop();
  });
});

describe('a tap on the notification', () => {
  it('opens the alarm: a tap while listening, and one that started the app', async () => {
    // Stands for a tap made before any listener existed: the module holds the id until it is asked
    // for.
    mockModule.pendingOpened = 'call-0';
    const seen: AlarmNotificationEvent[] = [];
    const stop = new NativeSystemNotifications().onEvent((event) => {
      seen.push(event);
    });
    // The held id is fetched asynchronously. Waiting one timer turn lets it arrive first, which
    // fixes the order as call-0, then call-3.
    await new Promise((resolve) => setTimeout(resolve, 0));
    mockModule.opened?.({ alarmId: 'call-3' });
    stop();
    expect(seen).toEqual([
      { type: 'opened', alarmId: 'call-0' },
      { type: 'opened', alarmId: 'call-3' },
    ]);
    // Stopping must also remove the native listener, not just the callback in JavaScript.
    expect(mockModule.opened).toBeNull();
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
    // Importance 4 is HIGH in the mocked enum. A sound counts when either `sound` or `soundURI` is
    // filled, and a channel that says nothing about `bypassDnd` is reported as false.
    mockNotifee.channel = { id: 'mirvak_alarm_v2', importance: 4, blocked: false, ...fields };
    const settings = await new NativeSystemNotifications().getDeliverySettings();
    expect(settings.channel).toEqual({ exists: true, importanceHigh: true, sound, bypassDnd });
    expect(settings.alarmVolume).toEqual({ level: 0, max: 7 });
  });
});

describe('delivery settings from what the phone holds', () => {
  // Two readings are combined. A false from either gives false, a missing app op leaves the answer
  // to the system, and a system reading that fails gives null: unknown, not refused.
  it.each<[string, boolean | null, boolean | null, boolean | null]>([
    ['allowed both ways', true, true, true],
    ['the user switched full-screen alarms off (app op)', true, false, false],
    ['the system says no', false, true, false],
    ['no app op before Android 14', true, null, true],
    ['unreadable', null, true, null],
  ])('full-screen alarms: %s', async (_case, canUse, appOp, expected) => {
    mockPhone.canUseFullScreenIntent = canUse;
    mockPhone.state.fullScreenAppOp = appOp;
    const settings = await new NativeSystemNotifications().getDeliverySettings();
    expect(settings.fullScreenIntent).toBe(expected);
    mockPhone.canUseFullScreenIntent = true;
    mockPhone.state.fullScreenAppOp = true;
  });

  it('battery optimisation as the system holds it, the phone state and the sound fault passed on', async () => {
    mockPhone.state.ignoringBatteryOptimizations = false;
    const settings = await new NativeSystemNotifications().getDeliverySettings();
    // The library says "not optimised" (false), the system holds otherwise.
    expect(settings.batteryOptimizationExempt).toBe(false);
    expect(settings.phone).toMatchObject({ standbyBucket: 10, profile: 'main' });
    expect(settings.soundFault).toBe('focusRefused');
    // Put back by hand, because the phone state is shared with the other tests.
    mockPhone.state.ignoringBatteryOptimizations = true;
  });
});

describe('settings pages', () => {
  it.each<[AlarmSettingsPage, keyof AlarmSettingsModule]>([
    ['fullScreenIntent', 'openFullScreenIntentSettings'],
    ['doNotDisturb', 'openNotificationPolicyAccessSettings'],
    ['volume', 'openVolumeSettings'],
    ['appDetails', 'openAppDetailsSettings'],
    ['notificationCooldown', 'openNotificationSettings'],
  ])('%s opens %s', async (page, method) => {
    // The spy counts and still calls through to the mock's empty method, so `true` means that the
    // page was matched to its own method and that the call did not fail.
    const spy = jest.spyOn(mockSettings, method);
    await expect(new NativeSystemNotifications().openSettings(page)).resolves.toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
