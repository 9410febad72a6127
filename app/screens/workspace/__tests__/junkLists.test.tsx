// Every list answer of the workspace, fed the same junk: elements that are no records, objects
// and lists where texts belong, missing ids and nulls at every depth. Each screen must still
// show, draw the readable records, drop the rest and say so once in the log.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { captureLog, type LogCapture } from 'app/services/testing/logCapture';
import { getHistoryRequestOrFail } from 'app/services/requests/historyService';
import { getSosDetailRequest, getSosLogsRequest } from 'app/services/requests/sosService';
import {
  getNotificationsRequest,
  getNotificationSystemRequest,
} from 'app/services/requests/notificationService';
import { getListDevicesRequestOrFail } from 'app/services/requests/deviceService';
import {
  getCalendarsByDateRequestOrFail,
  getCalendarsRequestOrFail,
} from 'app/services/requests/calendarService';
import { initialHospitalState } from 'app/store';
import { renderScreen } from '../../../../test-utils/render';
import CalendarScreen from '../CalendarScreen';
import DevicesManagerScreen from '../DevicesManagerScreen';
import HistoryScreen from '../HistoryScreen';
import NotificationScreen from '../NotificationScreen';
import NotificationSystemScreen from '../NotificationSystemScreen';
import SosDetailScreen from '../SosDetailScreen';
import SosHospitalLogsScreen from '../SosHospitalLogsScreen';

// Jest moves this call above the imports, so the factory has to load the fake itself.
jest.mock('socket.io-client', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('app/services/socket/__fixtures__/fakeSocket').fakeSocketModule(),
);
// These modules are replaced whole: a screen finds only the functions named here, and they give
// undefined until a case sets an answer.
jest.mock('app/services/requests/historyService', () => ({ getHistoryRequestOrFail: jest.fn() }));
jest.mock('app/services/requests/sosService', () => ({
  getSosLogsRequest: jest.fn(),
  getSosDetailRequest: jest.fn(),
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

// An object where a text is expected, and a list: drawing either as a child would throw.
const OBJ = { tenKhoa: 'inner', nested: { deep: [1, 2] } };
const LIST = ['a', { b: 1 }];
/** Elements that are no records at all: each must be dropped. */
const NOT_RECORDS = [null, 42, 'a text', [1, 2, 3], true];

/**
 * Still an object, so it counts as a record and must be drawn although none of its texts can be
 * read.
 */
const sosWithObjects = {
  id: OBJ,
  createdAt: OBJ,
  fromHospital: { tenHospital: OBJ },
  fromKhoa: { tenKhoa: LIST, maKhoa: OBJ },
  toKhoa: [{ tenKhoa: OBJ, maKhoa: LIST }],
  extra: OBJ,
  infoSituations: [{ id: OBJ, code: OBJ, title: LIST }],
  users_alerting: [{ createdAt: OBJ, isForwarded: OBJ }],
  users_callPhone: [{ createdAt: LIST, status: OBJ }],
  users: [{ fullName: OBJ, phoneNumber: LIST, callphone: { status: OBJ, createdAt: OBJ } }],
};
/**
 * Puts nulls and bare values inside the nested lists, where a screen would otherwise read a
 * property of null.
 */
const sosWithNulls = {
  fromHospital: null,
  fromKhoa: null,
  toKhoa: [null, 7, 'x', { tenKhoa: null }],
  infoSituations: [null, 'NTH', { code: null }],
  users_alerting: [null],
  users_accepted: null,
  users_forward: [undefined, 3],
  users_callPhone: ['ANSWERED'],
  users: [null, 'doctor', { fullName: null, alerting: 'x', forward: 5, accepted: null }],
};
const goodSos = { id: 'ok-1', fromHospital: { tenHospital: 'BV Tốt' }, users: [] };
/**
 * Five elements to drop and three records to keep, eight in all. The other lists are built in the
 * same proportion.
 */
const sosList = [...NOT_RECORDS, sosWithObjects, sosWithNulls, goodSos];

const noteWithObjects = { id: OBJ, title: OBJ, thoigian: LIST, content: OBJ, typeNotify: OBJ };
const noteWithNulls = { id: null, title: null, thoigian: null, content: null, typeNotify: null };
const goodNote = {
  id: 'n1',
  title: 'Ghi chú tốt',
  thoigian: '2026-01-02T03:04:05Z',
  content: 'Viện: A\nSN: 1',
};
const noteList = [...NOT_RECORDS, noteWithObjects, noteWithNulls, goodNote];

const deviceWithObjects = {
  id: OBJ,
  codeTab: OBJ,
  connectStatus: LIST,
  khoa: { tenKhoa: OBJ },
  lastConnectHospitalAt: OBJ,
  version: OBJ,
  versionConfig: LIST,
  wifiSsid: OBJ,
  wifiSignalStrength: OBJ,
  networkType: LIST,
  networkConnected: OBJ,
  pingTime: LIST,
};
/**
 * The fields it does not name are undefined, so missing values are covered along with nulls.
 */
const deviceWithNulls = { id: null, codeTab: null, khoa: null, version: null, pingTime: null };
const goodDevice = { id: 'd1', codeTab: 'TAB-GOOD', connectStatus: 'online' };
const deviceList = [...NOT_RECORDS, deviceWithObjects, deviceWithNulls, goodDevice];

const shiftWithObjects = {
  status: OBJ,
  begin: OBJ,
  end: LIST,
  khoa: { id: OBJ, tenKhoa: OBJ },
  main: { id: OBJ, fullName: OBJ, phone: LIST, email: OBJ },
  second: { id: LIST, fullName: LIST },
  note: OBJ,
};
const shiftWithNulls = { status: null, khoa: null, main: null, second: null, note: null };
/**
 * The same person is both main and second, a valid shift that must be kept.
 */
const goodShift = {
  status: 'on',
  begin: '2026-01-02T01:00:00Z',
  end: '2026-01-02T09:00:00Z',
  khoa: { id: 'k1', tenKhoa: 'Khoa Tốt' },
  main: { id: 'u1', fullName: 'Người Tốt' },
  second: { id: 'u1', fullName: 'Người Tốt' },
};
const shiftList = [...NOT_RECORDS, shiftWithObjects, shiftWithNulls, goodShift];
/**
 * Three groups remain once the five bare elements are gone. The first also holds null and 5 among
 * its own calendars; these must be survived too, yet they neither add to the expected count of 5
 * nor bring a warning of their own.
 */
const groupList = [
  ...NOT_RECORDS,
  { khoa: { id: OBJ, tenKhoa: OBJ }, calendars: [null, shiftWithObjects, shiftWithNulls, 5] },
  { khoa: { id: 'k2', tenKhoa: null }, calendars: null },
  { khoa: { id: 'k1', tenKhoa: 'Khoa Tốt' }, calendars: [goodShift] },
];

/**
 * Only the selected hospital is preloaded, the same for every case.
 */
const adminState = {
  HospitalReducer: {
    ...initialHospitalState,
    hospitalSelected: { domain: 'bvx.example.test', phoneService: '115' },
  },
};

/**
 * One row of the table below: how to feed a screen, and what must be seen on it and in the log
 * afterwards.
 */
interface ListCase {
  name: string;
  /**
   * The screens take different props, so the table cannot name one common type.
   */
  Screen: ComponentType<any>;
  /**
   * A function, so that the answer is set inside the test, before the screen is rendered and sends
   * its request.
   */
  arrange: () => void;
  screenTestId: string;
  rowTestId: string;
  /** Readable records drawn (the records of the junk set). */
  rows: number;
  /** The text of the one good record. */
  goodText: string;
  /**
   * Route parameters for a screen that needs them; cases without them leave the route out of the
   * render options altogether.
   */
  params?: object;
  /** The log's list names (one warning each). */
  lists: string[];
}

const cases: ListCase[] = [
  {
    name: 'personal history',
    Screen: HistoryScreen,
    arrange: () => (getHistoryRequestOrFail as jest.Mock).mockResolvedValue(sosList),
    screenTestId: 'history-screen',
    rowTestId: 'history-card',
    rows: 3,
    goodText: 'BV Tốt',
    lists: ['history'],
  },
  {
    name: 'hospital logs',
    Screen: SosHospitalLogsScreen,
    // This answer comes in an envelope, and total matches the raw length, 5 + 3 = 8, junk
    // included, so no further page is due.
    arrange: () => (getSosLogsRequest as jest.Mock).mockResolvedValue({ data: sosList, total: 8 }),
    screenTestId: 'sos-logs-screen',
    rowTestId: 'sos-log-row',
    rows: 3,
    goodText: 'BV Tốt',
    lists: ['logs'],
  },
  {
    name: 'alarm detail',
    Screen: SosDetailScreen,
    // The detail answer is a list as well, and all three readable records are expected as cards,
    // not only the one whose id is in the parameters.
    arrange: () => (getSosDetailRequest as jest.Mock).mockResolvedValue(sosList),
    screenTestId: 'sos-detail-screen',
    rowTestId: 'sos-detail-card',
    rows: 3,
    goodText: 'BV Tốt',
    params: { screen: '', params: { id: 'ok-1' } },
    lists: ['detail'],
  },
  {
    name: 'hospital notes',
    Screen: NotificationScreen,
    // The notes lie one level deeper here than in the system notes answer. hasMore is false, so no
    // second page can add rows or a second warning.
    arrange: () =>
      (getNotificationsRequest as jest.Mock).mockResolvedValue({
        data: { notes: noteList, pagination: { hasMore: false } },
      }),
    screenTestId: 'notification-screen',
    rowTestId: 'notification-card',
    rows: 3,
    goodText: 'Ghi chú tốt',
    lists: ['hospital notes'],
  },
  {
    name: 'system notes',
    Screen: NotificationSystemScreen,
    arrange: () =>
      (getNotificationSystemRequest as jest.Mock).mockResolvedValue({
        notes: noteList,
        pagination: { hasMore: false },
      }),
    screenTestId: 'notification-system-screen',
    rowTestId: 'system-notification-row',
    rows: 3,
    goodText: 'Ghi chú tốt',
    lists: ['system notes'],
  },
  {
    name: 'devices',
    Screen: DevicesManagerScreen,
    arrange: () => (getListDevicesRequestOrFail as jest.Mock).mockResolvedValue(deviceList),
    screenTestId: 'devices-manager-screen',
    rowTestId: 'device-card',
    rows: 3,
    goodText: 'TAB-GOOD',
    lists: ['devices'],
  },
  {
    name: 'calendar by date',
    Screen: CalendarScreen,
    // This screen sends two requests, so both need an answer and two list names are expected in
    // the log. The rows counted are the department groups, and the good department's name is
    // matched in upper case.
    arrange: () => {
      (getCalendarsRequestOrFail as jest.Mock).mockResolvedValue(shiftList);
      (getCalendarsByDateRequestOrFail as jest.Mock).mockResolvedValue(groupList);
    },
    screenTestId: 'calendar-screen',
    rowTestId: 'department-group',
    rows: 3,
    goodText: 'KHOA TỐT',
    lists: ['calendar', 'calendar by date'],
  },
];

let log: LogCapture;
// Capturing starts before each render, so the lines belong to one case only. clearAllMocks forgets
// earlier calls but keeps the answers that were set, which is harmless as each case sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  log = captureLog();
});
// Puts normal logging back even when a case has failed.
afterEach(() => log.restore());

describe.each(cases)('$name with junk elements', (c) => {
  it('shows the screen with the readable records and logs the dropped ones once', async () => {
    c.arrange();
    await renderScreen(c.Screen, {
      preloadedState: adminState,
      ...(c.params ? { route: { params: c.params } } : {}),
    });
    // Waits for the mocked answer to be drawn; the lookups after it can then run without waiting.
    expect(await screen.findByText(c.goodText)).toBeTruthy();
    expect(screen.getByTestId(c.screenTestId)).toBeTruthy();
    // An exact count: a lower one means a readable record was lost, a higher one that a bare
    // element got through.
    expect(screen.getAllByTestId(c.rowTestId)).toHaveLength(c.rows);
    // Junk inside an answer must not be taken for a failed load, which would hide the good records
    // behind an error.
    expect(screen.queryByText('Lỗi tải dữ liệu')).toBeNull();

    const warnings = log.lines.filter((line) => line.includes('unreadable elements dropped'));
    // One warning per list, so drawing the screen again must not log the same drop twice.
    expect(warnings).toHaveLength(c.lists.length);
    for (const list of c.lists) {
      // The 5 is the length of NOT_RECORDS; the records with unreadable fields are not counted as
      // dropped.
      expect(warnings.some((w) => w.includes(`list: '${list}'`) && w.includes('dropped: 5'))).toBe(
        true,
      );
    }
    // nothing of the junk's content goes to the log
    expect(log.text()).not.toContain('inner');
  });
});
