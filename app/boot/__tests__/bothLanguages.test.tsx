// Every screen and state in each language: in English no Vietnamese letter may show outside what
// the servers sent, and in Vietnamese no English word of our own (bar the few English words that
// are the system's own Vietnamese texts). The servers' data is known word by word: whatever the
// screens show of it is set aside before the check.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { changeLanguage, en } from 'app/i18n';
import { fakePlatform } from 'app/platform/fakes';
import { createdSockets } from 'app/services/socket/__fixtures__/fakeSocket';
import { loginRequest } from 'app/services/requests/authService';
import { getHistoryRequestOrFail } from 'app/services/requests/historyService';
import { getSosDetailRequest, getSosLogsRequest } from 'app/services/requests/sosService';
import {
  getNotificationsRequest,
  getNotificationSystemRequest,
} from 'app/services/requests/notificationService';
import {
  controlDeviceRequest,
  getListDevicesRequestOrFail,
} from 'app/services/requests/deviceService';
import {
  getCalendarsByDateRequestOrFail,
  getCalendarsRequestOrFail,
} from 'app/services/requests/calendarService';
import { initialAuthState, initialHospitalState, type RootState } from 'app/store';
import { renderScreen } from '../../../test-utils/render';
import { alarmData } from '../../calls/__fixtures__/alarms';
import { renderSosScreen } from '../../calls/__fixtures__/renderSosScreen';
import { LoginScreen } from '../../screens/session/LoginScreen';
import CalendarScreen from '../../screens/workspace/CalendarScreen';
import DevicesManagerScreen from '../../screens/workspace/DevicesManagerScreen';
import HistoryScreen from '../../screens/workspace/HistoryScreen';
import HomeScreen from '../../screens/workspace/HomeScreen';
import HospitalScreen from '../../screens/workspace/HospitalScreen';
import MissedAlarmsScreen from '../../screens/workspace/MissedAlarmsScreen';
import NotificationScreen from '../../screens/workspace/NotificationScreen';
import ReadinessScreen from '../../screens/workspace/ReadinessScreen';
import NotificationSystemScreen from '../../screens/workspace/NotificationSystemScreen';
import SosDetailScreen from '../../screens/workspace/SosDetailScreen';
import SosHospitalLogsScreen from '../../screens/workspace/SosHospitalLogsScreen';
import { CAPTURE_EVENT } from '../../screens/workspace/devices/SocketIO';

// Jest hoists these mocks above the imports, so the factory has to require the fixture itself
// instead of using an imported name. The device manager test later emits through `createdSockets`,
// which comes from the same fixture.
jest.mock('socket.io-client', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('app/services/socket/__fixtures__/fakeSocket').fakeSocketModule(),
);
// Only the CSRF request answers here. The others return undefined until a test or `beforeEach`
// gives them a value, as happens for `loginRequest`.
jest.mock('app/services/requests/authService', () => ({
  csrfTokenRequest: jest.fn(() => Promise.resolve({ _csrf: 'c' })),
  checkTokenRequest: jest.fn(),
  loginRequest: jest.fn(),
  logoutRequest: jest.fn(),
  setLateLoginHandler: jest.fn(),
}));
jest.mock('app/services/requests/historyService', () => ({ getHistoryRequestOrFail: jest.fn() }));
// The real module is spread first, so its other exports keep working and only the three named
// requests are replaced. The order matters: spread last, the real requests would win.
jest.mock('app/services/requests/sosService', () => ({
  ...jest.requireActual('app/services/requests/sosService'),
  getSosLogsRequest: jest.fn(),
  getSosDetailRequest: jest.fn(),
  callDisplayedRequest: jest.fn(() => Promise.resolve({})),
}));
jest.mock('app/services/requests/notificationService', () => ({
  getNotificationsRequest: jest.fn(),
  getNotificationSystemRequest: jest.fn(),
}));
jest.mock('app/services/requests/deviceService', () => ({
  getListDevicesRequestOrFail: jest.fn(),
  controlDeviceRequest: jest.fn(),
}));
jest.mock('app/services/requests/calendarService', () => ({
  getCalendarsRequestOrFail: jest.fn(),
  getCalendarsByDateRequestOrFail: jest.fn(),
}));
// The picker stand-in: a chosen day arrives through its props.
jest.mock('app/platform/components/DatePicker', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  // All props are passed on to the view, which lets a test call `onChange` with a date directly.
  // While `visible` is false nothing is drawn, so finding "date-picker" also proves that the
  // picker was opened.
  const Picker = (props: { visible: boolean }) =>
    props.visible ? <View {...props} testID="date-picker" /> : null;
  // The same component stands under the default and the named export, so either import style gets
  // it. `__esModule` makes the default import resolve to `Picker` and not to the whole object.
  return { __esModule: true, default: Picker, DatePicker: Picker };
});

// --- What the servers send (Vietnamese, as real servers do) -----------------------------------

const DOMAIN = 'bv.example.test';
const HOSPITAL = {
  tenHospital: 'Bệnh viện Đa khoa Trung tâm',
  phoneService: '19001234',
  domain: DOMAIN,
  khoaCount: 12,
  userCount: 340,
  deviceCount: 7,
  lastConnected: '2026-03-04T08:00:00Z',
  version: '2.1.0',
};
/**
 * Differs from the first only in name and domain. With both in `USER.hospital`, the home screen
 * test expects exactly two cards.
 */
const SECOND_HOSPITAL = { ...HOSPITAL, tenHospital: 'Bệnh viện Nhi', domain: 'nhi.example.test' };
const USER = {
  id: 'u1',
  fullName: 'Nguyễn Văn An',
  isHospitalAdmin: true,
  hospital: [HOSPITAL, SECOND_HOSPITAL],
};
/**
 * Offsets are taken from the moment the module loads, negative for the past: `at(-60)` is one hour
 * ago. Relative times keep shifts running, waiting or over whatever day the tests run.
 */
const at = (minutesFromNow: number) => new Date(Date.now() + minutesFromNow * 60_000).toISOString();
/**
 * Holds complete and incomplete entries on purpose: the second receiving department has an empty
 * name and only a code, and the second user has a phone call without a status and no other step.
 */
const SOS = {
  id: 'sos-1',
  createdAt: at(-60),
  fromHospital: { tenHospital: 'Bệnh viện Đa khoa Trung tâm' },
  fromKhoa: { tenKhoa: 'Khoa Hồi sức', maKhoa: 'HS' },
  toKhoa: [
    { tenKhoa: 'Khoa Cấp cứu', maKhoa: 'CC' },
    { tenKhoa: '', maKhoa: 'NK' },
  ],
  extra: 'Bệnh nhân ngừng tuần hoàn tại giường số 5',
  infoSituations: [
    { id: 's1', code: 'NTH', title: 'Ngừng tuần hoàn' },
    { id: 's2', code: 'ĐQ', title: 'Đột quỵ' },
  ],
  users_alerting: [{ createdAt: at(-60), isForwarded: true }],
  users_accepted: [{ createdAt: at(-58) }],
  users_forward: [{ createdAt: at(-59) }],
  users_callPhone: [{ createdAt: at(-57), status: 'NO_ANSWER' }],
  users: [
    {
      fullName: 'Trần Thị Bình',
      phoneNumber: '0912345678',
      alerting: { createdAt: at(-60), isForwarded: true },
      forward: { createdAt: at(-59) },
      accepted: { createdAt: at(-58) },
      callphone: { createdAt: at(-57), status: 'ANSWERED' },
    },
    { fullName: 'Lê Văn Cường', callphone: { createdAt: at(-57) } },
  ],
};
/**
 * One note for each of the three types and one without a type. They lie 90 minutes apart: now,
 * then 90, 180 and 270 minutes ago.
 */
const NOTES = ['info', 'warning', 'danger', undefined].map((typeNotify, i) => ({
  id: `n${i}`,
  title: `Thiết bị mất kết nối số ${i + 1}`,
  thoigian: at(-i * 90),
  content: `Viện: Viện Tim mạch\nSN: TAB-0${i + 1}`,
  typeNotify,
}));
const SYSTEM_NOTES = [
  { title: 'Bảo trì hệ thống', thoigian: at(-30), content: 'Hệ thống bảo trì từ 22:00.' },
  { title: 'Cập nhật ứng dụng', thoigian: at(-90), content: 'Phiên bản mới đã sẵn sàng.' },
];
const person = (id: string, fullName: string) => ({
  id,
  fullName,
  phone: '0901000001',
  email: 'truc@example.test',
});
/**
 * One shift is running (began 2 hours ago, ends in 10), two lie ahead (in 30 hours and in 45
 * minutes) and one ended 5 hours ago. The two future ones give the countdown check both a long and
 * a short wait. The spelling "waitting" is the value used as data, so it must not be changed here
 * alone.
 */
const SHIFTS = [
  { status: 'on', begin: at(-120), end: at(600) },
  { status: 'waitting', begin: at(30 * 60), end: at(42 * 60) },
  { status: 'waitting', begin: at(45), end: at(600) },
  { status: 'over', begin: at(-900), end: at(-300) },
].map((shift, i) => ({
  ...shift,
  khoa: { id: 'k1', tenKhoa: 'Khoa Cấp cứu' },
  main: person(`m${i}`, 'Phạm Thị Dung'),
  second: person(`s${i}`, 'Hoàng Văn Em'),
  note: 'Mang theo bộ đàm',
}));
/**
 * The order counts: the device test presses the card at index 1 to reach the offline terminal,
 * which also lacks the department, network and version fields.
 */
const DEVICES = [
  {
    id: 'd1',
    codeTab: 'TAB-01',
    connectStatus: 'online',
    khoa: { tenKhoa: 'Khoa Cấp cứu' },
    lastConnectHospitalAt: at(-1),
    version: '2.1.0',
    versionConfig: '7',
    wifiSsid: 'BV-Mirvak-5G',
    wifiSignalStrength: 4,
    networkType: 'WIFI',
    networkConnected: true,
    pingTime: 38,
  },
  { id: 'd2', codeTab: 'TAB-02', connectStatus: 'offline', versionConfig: '3' },
];
const CAPTURE = {
  device: {
    hospital: { domain: DOMAIN },
    logs: [{ time: Date.now(), content: 'Nhận lệnh chụp màn hình' }],
  },
  msg: { data: 'iVBORw0KGgo=' },
};
const ALARM = alarmData();
// The usual kind reads as our own heading: its words are not set aside as the server's.
const { soskind: _usualKind, ...ALARM_SHOWN_AS_SENT } = ALARM;

/**
 * Collects the values, not the keys, of a nested structure into one shared array. Numbers are kept
 * as text, so 340 becomes "340"; booleans, null and undefined add nothing. A string holding a JSON
 * object or array is added whole and then searched as well, since a screen may show its inner
 * values.
 */
function stringsIn(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') {
    into.push(value);
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed && typeof parsed === 'object') stringsIn(parsed, into);
    } catch {
      // a plain text
    }
  } else if (typeof value === 'number') into.push(String(value));
  else if (Array.isArray(value)) value.forEach((v) => stringsIn(v, into));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => stringsIn(v, into));
  return into;
}

/**
 * Cuts at every run of characters that are neither letters nor digits, so "TAB-01" gives "TAB" and
 * "01". The filter drops the empty pieces left by punctuation at either end.
 */
const words = (text: string) => text.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
/**
 * Both the word sets and the shown words go through this, so the lookups ignore case.
 */
const lower = (word: string) => word.toLocaleLowerCase('vi');
/**
 * The set holds single words, not phrases: "Khoa Cấp cứu" sets aside "khoa", "cấp" and "cứu"
 * wherever they appear. Each word added to the fixtures is therefore no longer checked in the
 * app's own texts either.
 */
const SERVER_WORDS = new Set(
  stringsIn([
    HOSPITAL,
    SECOND_HOSPITAL,
    USER,
    SOS,
    NOTES,
    SYSTEM_NOTES,
    SHIFTS,
    DEVICES,
    CAPTURE,
    ALARM_SHOWN_AS_SENT,
  ])
    .flatMap(words)
    .map(lower),
);

// --- The checks ------------------------------------------------------------------------------

const VIETNAMESE_LETTER = /[àáảãạăắằẳẵặâấầẩẫậèéẻẽẹêếềểễệìíỉĩịòóỏõọôốồổỗộơớờởỡợùúủũụưứừửữựỳýỷỹỵđ]/iu;
/** In English the language choice names Vietnamese in Vietnamese. */
const VIETNAMESE_IN_ENGLISH = new Set(['tiếng', 'việt']);

/**
 * The English words that Vietnamese texts of the system use as they are: "Khởi động lại App",
 * "Bật Mirvak", "Email", "mã OTP", the language named in itself, the copyright line and the
 * browser's "menu". Nothing else English may show in the Vietnamese build.
 */
const ENGLISH_IN_VIETNAMESE = new Set([
  'app',
  'mirvak',
  'email',
  'otp',
  'english',
  'all',
  'rights',
  'reserved',
  'menu',
]);
// English words of our own: those of the English texts (the few texts that are Vietnamese in
// both languages left out), without their "{{name}}" places.
const ENGLISH_WORDS = new Set(
  Object.values(en)
    .filter((text) => !VIETNAMESE_LETTER.test(text))
    .map((text) => text.replace(/\{\{\w+\}\}/g, ' '))
    .flatMap(words)
    .filter((w) => /^[A-Za-z]{3,}$/.test(w))
    .map(lower)
    .filter((w) => !ENGLISH_IN_VIETNAMESE.has(w)),
);

/** Every text on screen: text children, placeholders, and the alerts shown so far. */
function shownTexts(): string[] {
  const texts: string[] = [];
  // In the rendered JSON a text is a plain string among the children, so strings are the leaves
  // and everything else is searched further.
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    // A placeholder is a prop, not a child, and would be missed by following the children alone.
    if (typeof node.props.placeholder === 'string') texts.push(node.props.placeholder);
    (node.children ?? []).forEach(walk);
  };
  const tree = screen.toJSON();
  // `toJSON` gives null when nothing is drawn, one node for a single root and an array for
  // several, so all three are brought to one shape.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  // Alerts go to the fake platform and not into the rendered tree, so they are added separately. A
  // missing message becomes an empty text, which yields no words.
  for (const alert of fakePlatform().alerts.shown) texts.push(alert.title, alert.message ?? '');
  return texts;
}

/** The words of our own that are in the wrong language, with the text they stand in. */
function wrongWords(language: 'en' | 'vi'): string[] {
  const faults: string[] = [];
  for (const text of shownTexts()) {
    for (const word of words(text)) {
      const w = lower(word);
      // Server words are excused before the language test, because the servers' data stays
      // Vietnamese in both languages.
      if (SERVER_WORDS.has(w)) continue;
      // The two directions differ. In English a word is wrong if it has a Vietnamese letter:
      // "Đăng" is reported, "Tiếng" is allowed. In Vietnamese a word is wrong if it is one of the
      // app's own English words, which are plain words of at least three letters.
      const wrong =
        language === 'en'
          ? VIETNAMESE_LETTER.test(w) && !VIETNAMESE_IN_ENGLISH.has(w)
          : ENGLISH_WORDS.has(w);
      // The original spelling and the whole text are kept, so a failure shows where the word
      // stands.
      if (wrong) faults.push(`${word} (in "${text}")`);
    }
  }
  return faults;
}

/**
 * Shared by all tests of the file and read by the last one, so that test only makes sense when the
 * whole file runs.
 */
const seen: Record<string, string[]> = {};
/**
 * The state name is part of both compared values, so a failed expectation prints which state was
 * on screen. The state is recorded only after it passes, which means a failing one is also absent
 * from the final comparison.
 */
function check(language: 'en' | 'vi', state: string) {
  expect([state, wrongWords(language)]).toEqual([state, []]);
  seen[language] = [...(seen[language] ?? []), state];
}

// --- Rendering -------------------------------------------------------------------------------

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Presses the match at the given index, the first by default, then lets one timer turn pass so
 * that answers from the mocked requests reach the screen before the next check.
 */
const press = async (testID: string, index = 0) => {
  await act(async () => fireEvent.press(screen.getAllByTestId(testID)[index]!));
  await settle();
};
const signedIn: Partial<RootState> = {
  AuthReducer: { ...initialAuthState, userInfo: USER },
  HospitalReducer: { ...initialHospitalState, hospitalSelected: HOSPITAL },
};

// `mockReset` removes earlier answers as well as recorded calls. Without it, the undefined answer
// that the logs test sets would carry over into later tests.
beforeEach(() => {
  // This promise never settles, so no login answer can change the screen under test.
  (loginRequest as jest.Mock).mockReset().mockReturnValue(new Promise(() => {}));
  (getHistoryRequestOrFail as jest.Mock).mockReset().mockResolvedValue([SOS]);
  (getSosLogsRequest as jest.Mock).mockReset().mockResolvedValue({ data: [SOS], total: 1 });
  (getSosDetailRequest as jest.Mock).mockReset().mockResolvedValue([SOS]);
  (getNotificationsRequest as jest.Mock)
    .mockReset()
    .mockResolvedValue({ data: { notes: NOTES, pagination: { hasMore: false } } });
  // The two notification requests have different shapes: the hospital one wraps its notes in
  // `data`, this one returns them at the top level.
  (getNotificationSystemRequest as jest.Mock)
    .mockReset()
    .mockResolvedValue({ notes: SYSTEM_NOTES, pagination: { hasMore: false } });
  (getCalendarsRequestOrFail as jest.Mock).mockReset().mockResolvedValue(SHIFTS);
  // All four shifts sit under one department, which is why the calendar test expects a single
  // group.
  (getCalendarsByDateRequestOrFail as jest.Mock)
    .mockReset()
    .mockResolvedValue([{ khoa: SHIFTS[0]!.khoa, calendars: SHIFTS }]);
  (getListDevicesRequestOrFail as jest.Mock).mockReset().mockResolvedValue(DEVICES);
  (controlDeviceRequest as jest.Mock).mockReset().mockResolvedValue([]);
});

describe.each(['en', 'vi'] as const)('in %s', (language) => {
  // Sets the stored choice as well as the running language, so code that reads either one gets the
  // same answer.
  beforeEach(async () => {
    fakePlatform().keyValue.data.set('language', language);
    await changeLanguage(language);
  });
  // Puts Vietnamese back, so the language does not leak into what runs after this group.
  afterAll(async () => {
    await changeLanguage('vi');
  });

  it('the login screen, also with an empty form sent', async () => {
    await renderScreen(LoginScreen);
    await settle();
    check(language, 'login');
    await press('login-submit');
    expect(screen.getByTestId('login-missing')).toBeTruthy();
    check(language, 'login, nothing typed');
  });

  it('the hospital list, the update prompt and the screen without hospitals', async () => {
    await renderScreen(HomeScreen, {
      preloadedState: {
        AuthReducer: {
          ...initialAuthState,
          userInfo: USER,
          updateRequired: { enable: true },
        },
      },
      routes: ['Hospital'],
    });
    await settle();
    // Under the update prompt the list is out of the accessibility tree, but drawn.
    expect(screen.getAllByTestId('hospital-card', { includeHiddenElements: true }).length).toBe(2);
    check(language, 'home with the update prompt');
    // The first screen is removed before the second is rendered, so the next check reads only the
    // new one.
    await screen.unmountAsync();
    await renderScreen(HomeScreen, {
      preloadedState: { AuthReducer: { ...initialAuthState, userInfo: { ...USER, hospital: [] } } },
    });
    await settle();
    expect(screen.getByTestId('home-empty')).toBeTruthy();
    check(language, 'home without hospitals');
  });

  it('the hospital menu of an administrator', async () => {
    await renderScreen(HospitalScreen, { preloadedState: signedIn });
    await settle();
    check(language, 'hospital menu');
  });

  it('the personal history with every status', async () => {
    await renderScreen(HistoryScreen, { preloadedState: signedIn });
    expect(await screen.findAllByTestId('history-card')).toHaveLength(1);
    check(language, 'history');
  });

  it('the hospital logs with a range, its total, a refused date and the error view', async () => {
    await renderScreen(SosHospitalLogsScreen, { preloadedState: signedIn, routes: ['SosDetail'] });
    await settle();
    check(language, 'logs');
    // a begin date: the total shows
    await press('date-begin');
    // 86,400,000 milliseconds are 24 hours, so the begin date is yesterday, which is accepted.
    await act(async () =>
      screen.getByTestId('date-picker').props.onChange(new Date(Date.now() - 86_400_000)),
    );
    await settle();
    expect(screen.getByTestId('logs-total')).toBeTruthy();
    check(language, 'logs with a total');
    // tomorrow as the end: refused, with its message
    await press('date-end');
    await act(async () =>
      screen.getByTestId('date-picker').props.onChange(new Date(Date.now() + 86_400_000)),
    );
    expect(screen.getByTestId('date-message')).toBeTruthy();
    check(language, 'logs with a refused date');
    // The answer is replaced before the dates are cleared, so that the reload that follows gets
    // undefined and shows the error view.
    (getSosLogsRequest as jest.Mock).mockResolvedValue(undefined);
    await press('date-clear');
    await settle();
    check(language, 'logs error view');
  });

  it('the alarm detail', async () => {
    await renderScreen(SosDetailScreen, {
      preloadedState: signedIn,
      route: { params: { screen: '', params: SOS } },
    });
    // Waits two timer turns before the recipient panels are expected.
    await settle();
    await settle();
    expect(screen.getAllByTestId('recipient-panel')).toHaveLength(2);
    check(language, 'detail');
  });

  it('the hospital and system notifications', async () => {
    await renderScreen(NotificationScreen, { preloadedState: signedIn });
    await settle();
    check(language, 'notifications');
    await screen.unmountAsync();
    await renderScreen(NotificationSystemScreen, { preloadedState: signedIn });
    await settle();
    check(language, 'system notifications');
  });

  it('the duty calendar: the day, my calendar with countdowns, the shift details', async () => {
    await renderScreen(CalendarScreen, { preloadedState: signedIn });
    await settle();
    expect(screen.getAllByTestId('department-group')).toHaveLength(1);
    check(language, 'calendar day');
    await press('my-calendar-label');
    expect(screen.getAllByTestId('remaining-time').length).toBeGreaterThan(1);
    check(language, 'my calendar');
    await press('shift-card');
    check(language, 'shift details');
  });

  it('the device manager: list, control of an offline terminal, a restart asked, an answer, the viewer', async () => {
    await renderScreen(DevicesManagerScreen, { preloadedState: signedIn });
    await settle();
    check(language, 'devices');
    await press('device-card', 1);
    expect(screen.getByTestId('control-offline-note')).toBeTruthy();
    check(language, 'control dialog, offline terminal');
    await press('command-reboot');
    expect(screen.getByTestId('command-confirmation')).toBeTruthy();
    check(language, 'reboot asked');
    await press('command-confirm-ok');
    expect(screen.getByTestId('command-result')).toBeTruthy();
    check(language, 'command answered');
    await press('command-result-close');
    // Plays the server's part: the capture arrives over the fake socket, not as the answer to a
    // request.
    await act(async () => createdSockets[0]!.serverEmit(CAPTURE_EVENT, CAPTURE));
    await press('viewer-logs-button');
    expect(screen.getByTestId('log-panel')).toBeTruthy();
    check(language, 'screenshot viewer with its log');
    // Sends the same capture again with an empty log; the nested spread keeps the hospital's
    // domain in place.
    await act(async () =>
      createdSockets[0]!.serverEmit(CAPTURE_EVENT, {
        ...CAPTURE,
        device: { ...CAPTURE.device, logs: [] },
      }),
    );
    check(language, 'screenshot viewer without log');
  });

  it('the device search that finds nothing', async () => {
    await renderScreen(DevicesManagerScreen, { preloadedState: signedIn });
    await settle();
    // No device fixture contains "zzz", so the filtered list is empty.
    await act(async () => fireEvent.changeText(screen.getByTestId('device-search'), 'zzz'));
    expect(screen.getByTestId('devices-no-results')).toBeTruthy();
    check(language, 'no device found');
  });

  it('the missed alarms and the alarm readiness check', async () => {
    await renderScreen(MissedAlarmsScreen, { preloadedState: signedIn });
    await settle();
    check(language, 'missed alarms');
    await screen.unmountAsync();
    await renderScreen(ReadinessScreen, { preloadedState: signedIn });
    for (let i = 0; i < 3; i++) await settle();
    check(language, 'readiness');
  });

  it("the alarm screen's own texts", async () => {
    // Both values are stored before the alarm screen is rendered, so it can find them from its
    // first read. "u1" is also the id in `USER`.
    fakePlatform().keyValue.data.set('tokenSocket', 'sock-1');
    fakePlatform().keyValue.data.set('idUser', 'u1');
    renderSosScreen({ callUUID: 'call-1', callData: { data: ALARM } });
    for (let i = 0; i < 5; i++) await settle();
    expect(screen.getByTestId('sos-kind')).toBeTruthy();
    check(language, 'alarm');
  });
});

// The lists are compared in order, so both languages must have passed the same states in the same
// sequence. A full run records 26 for each. The minimum of 20 also fails the case where nothing
// was recorded and both sides are undefined, which the first expectation would accept.
it('looked at every state in both languages', () => {
  expect(seen.en).toEqual(seen.vi);
  expect(seen.en?.length).toBeGreaterThanOrEqual(20);
});
