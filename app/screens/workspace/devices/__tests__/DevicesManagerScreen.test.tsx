import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../../test-utils/render';
import { fakePlatform } from 'app/platform/fakes';
import { createdSockets, type FakeSocket } from 'app/services/socket/__fixtures__/fakeSocket';
import { connectionState } from 'app/services/socket';
import {
  controlDeviceRequest,
  getListDevicesRequestOrFail,
} from 'app/services/requests/deviceService';
import { initialHospitalState, setHospitalItem } from 'app/store';
import DevicesManagerScreen from '../../DevicesManagerScreen';
import { CAPTURE_EVENT, PING_EVENT } from '../SocketIO';

// Jest moves this call above the imports, so the factory has to load the fake with require instead
// of using an imported name.
jest.mock('socket.io-client', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('app/services/socket/__fixtures__/fakeSocket').fakeSocketModule(),
);
jest.mock('app/services/requests/deviceService', () => ({
  getListDevicesRequestOrFail: jest.fn(),
  controlDeviceRequest: jest.fn(),
}));

const listMock = getListDevicesRequestOrFail as jest.Mock;
const commandMock = controlDeviceRequest as jest.Mock;
const DOMAIN = 'bvx.example.test';
/**
 * One terminal is online, one offline and one has no connectStatus, which counts as offline: 1 + 2
 * = 3. The last also lacks a department and a version, so the cards must draw without them.
 */
const devices = [
  {
    id: 'd1',
    codeTab: 'TAB-01',
    connectStatus: 'online',
    khoa: { tenKhoa: 'Khoa Cấp cứu' },
    version: '2.1.0',
    versionConfig: '7',
  },
  { id: 'd2', codeTab: 'TAB-02', connectStatus: 'offline', khoa: { tenKhoa: 'Khoa Nhi' } },
  { id: 'd3', codeTab: 'KIOSK-9' },
];

const preloadedState = {
  HospitalReducer: {
    ...initialHospitalState,
    hospitalSelected: { domain: DOMAIN, phoneService: '115' },
  },
};
const renderManager = () => renderScreen(DevicesManagerScreen, { preloadedState });
/**
 * Fails when a second socket has been created, and so guards the rule of one shared socket
 * wherever it is called.
 */
const theSocket = (): FakeSocket => {
  expect(createdSockets).toHaveLength(1);
  return createdSockets[0]!;
};
/**
 * Capture and ping handlers belong to the mounted screen, while connect and disconnect handlers
 * stay with the socket. The counts are kept apart so that a leak shows on the right side.
 */
const handlerCounts = (socket: FakeSocket) => ({
  capture: socket.listeners(CAPTURE_EVENT).length,
  ping: socket.listeners(PING_EVENT).length,
  connect: socket.listeners('connect').length,
  disconnect: socket.listeners('disconnect').length,
});

beforeEach(() => {
  // mockReset also drops one-time answers that an earlier test left unused; after it the default
  // answer must be set again.
  listMock.mockReset().mockResolvedValue(devices);
  commandMock.mockReset().mockResolvedValue([]);
});

afterEach(() => {
  // The hour-long test switches to fake timers. Restoring them here works even when that test
  // fails halfway.
  jest.useRealTimers();
});

it('summarises the whole list, filters by search and clears it', async () => {
  await renderManager();
  expect(await screen.findByText('TAB-01')).toBeTruthy();
  expect(screen.getByTestId('summary-total').props.children).toBe('3 thiết bị');
  expect(screen.getByTestId('summary-online').props.children).toBe('1 Kết nối');
  expect(screen.getByTestId('summary-offline').props.children).toBe('2 Mất kết nối');
  expect(screen.getByText('Phiên bản: 2.1.0, cấu hình: 7')).toBeTruthy();
  expect(screen.getAllByText('Ngoại tuyến')).toHaveLength(2);
  expect(screen.getByTestId('device-search').props.placeholder).toBe('Tìm thiết bị...');

  fireEvent.changeText(screen.getByTestId('device-search'), '  ab ');
  expect(screen.getAllByTestId('device-card')).toHaveLength(2);
  fireEvent.changeText(screen.getByTestId('device-search'), 'nothing like it');
  expect(screen.getByText('Không tìm thấy thiết bị')).toBeTruthy();
  expect(screen.getByTestId('summary-total').props.children).toBe('3 thiết bị');
  fireEvent.press(screen.getByTestId('device-search-clear'));
  expect(screen.getAllByTestId('device-card')).toHaveLength(3);
  expect(screen.queryByTestId('device-search-clear')).toBeNull();
});

it('shows "No data." for an empty list', async () => {
  listMock.mockResolvedValue([]);
  await renderManager();
  expect(await screen.findByText('Không có dữ liệu.')).toBeTruthy();
});

it('shows the error view for a failed list, and Retry asks again', async () => {
  // Just the first request fails; the one sent by Retry falls back to the default answer with
  // three terminals.
  listMock.mockRejectedValueOnce(new Error('HTTP 502'));
  await renderManager();
  expect(await screen.findByText('Lỗi tải dữ liệu')).toBeTruthy();
  // A failed request must not pass for an empty list.
  expect(screen.queryByText('Không có dữ liệu.')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
  expect(await screen.findByText('TAB-01')).toBeTruthy();
});

const openControl = async (index: number) => {
  fireEvent.press((await screen.findAllByTestId('device-card'))[index]!);
  expect(screen.getByText('ĐIỀU KHIỂN THIẾT BỊ')).toBeTruthy();
};
const resultText = () => screen.getByTestId('command-result').props.children;

// [case, listed terminal (0 online, 1 offline), the answer, what the administrator reads]
it.each([
  [
    'an online terminal',
    0,
    () => commandMock.mockResolvedValueOnce([]),
    'Gửi lệnh điều khiển thiết bị thành công',
  ],
  [
    'an offline terminal',
    1,
    () => commandMock.mockResolvedValueOnce([]),
    'Máy chủ đã nhận lệnh nhưng thiết bị đang mất kết nối: thiết bị chưa nhận được lệnh.',
  ],
  [
    'a terminal the server says it reached',
    1,
    () => commandMock.mockResolvedValueOnce({ lastCommand: { delivered: true } }),
    'Gửi lệnh điều khiển thiết bị thành công',
  ],
  [
    'a terminal the server says it could not reach',
    0,
    () => commandMock.mockResolvedValueOnce({ lastCommand: { delivered: false } }),
    'Máy chủ đã nhận lệnh nhưng thiết bị đang mất kết nối: thiết bị chưa nhận được lệnh.',
  ],
  [
    'a failed request',
    0,
    () => commandMock.mockRejectedValueOnce(new Error('HTTP 500')),
    'Đã có lỗi xảy ra khi gửi lệnh điều khiển thiết bị. Bạn vui lòng thực hiện lại.',
  ],
])('a capture for %s tells what happened', async (_name, index, arrange, message) => {
  arrange();
  await renderManager();
  await openControl(index);
  await act(async () => fireEvent.press(screen.getByTestId('command-capture')));
  expect(screen.queryByText('ĐIỀU KHIỂN THIẾT BỊ')).toBeNull();
  expect(commandMock.mock.calls[0]?.[0]).toEqual({
    idTab: devices[index]!.id,
    action: 'capture',
    status: devices[index]!.connectStatus,
    data: {},
  });
  expect(screen.getByText('Điều khiển thiết bị')).toBeTruthy();
  expect(resultText()).toBe(message);
  expect(fakePlatform().alerts.shown).toEqual([]);
  fireEvent.press(screen.getByTestId('command-result-close'));
  expect(screen.queryByTestId('command-result')).toBeNull();
});

it('says in the dialog that an offline terminal cannot be reached, and not for an online one', async () => {
  await renderManager();
  await openControl(1);
  expect(screen.getByTestId('control-offline-note')).toBeTruthy();
  fireEvent.press(screen.getByTestId('control-close'));
  expect(screen.queryByText('ĐIỀU KHIỂN THIẾT BỊ')).toBeNull();
  await openControl(0);
  expect(screen.queryByTestId('control-offline-note')).toBeNull();
  expect(commandMock).not.toHaveBeenCalled();
});

it.each([
  ['restart', 'Khởi động lại ứng dụng?'],
  ['reboot', 'Khởi động lại thiết bị?'],
])(
  'asks before a %s, sends nothing on Cancel and sends once on confirming',
  async (action, title) => {
    await renderManager();
    await openControl(0);
    fireEvent.press(screen.getByTestId(`command-${action}`));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('command-confirmation')).toBeTruthy();
    fireEvent.press(screen.getByTestId('command-confirm-cancel'));
    expect(commandMock).not.toHaveBeenCalled();
    expect(screen.getByTestId(`command-${action}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`command-${action}`));
    await act(async () => fireEvent.press(screen.getByTestId('command-confirm-ok')));
    expect(commandMock).toHaveBeenCalledTimes(1);
    expect(commandMock.mock.calls[0]?.[0]).toMatchObject({ idTab: 'd1', action });
    expect(resultText()).toBe('Gửi lệnh điều khiển thiết bị thành công');
  },
);

it('keeps the answer to a capture behind the screenshot viewer, and shows it again after', async () => {
  await renderManager();
  const socket = theSocket();
  await openControl(0);
  await act(async () => fireEvent.press(screen.getByTestId('command-capture')));
  expect(screen.getByTestId('command-result')).toBeTruthy();
  await act(async () =>
    socket.serverEmit(CAPTURE_EVENT, {
      device: { hospital: { domain: DOMAIN }, logs: [] },
      msg: { data: 'iVBORw0KGgo=' },
    }),
  );
  expect(screen.getByTestId('screenshot-viewer')).toBeTruthy();
  expect(screen.queryByTestId('command-result')).toBeNull();
  jest.useFakeTimers();
  await act(async () => {
    fireEvent.press(screen.getByTestId('viewer-close-button'));
    jest.advanceTimersByTime(500);
  });
  jest.useRealTimers();
  expect(screen.queryByTestId('screenshot-viewer')).toBeNull();
  expect(screen.getByTestId('command-result')).toBeTruthy();
});

it('reuses one socket across visits and leaves no handler behind', async () => {
  // the socket lives as long as the process: earlier tests of this file used it too
  const connectsBefore = createdSockets[0]?.connectCalls ?? 0;
  // The fallback to 0 lets this test run on its own, when no socket has been created yet.
  const disconnectsBefore = createdSockets[0]?.disconnectCalls ?? 0;
  const first = await renderManager();
  const socket = theSocket();
  expect(handlerCounts(socket)).toEqual({ capture: 1, ping: 1, connect: 1, disconnect: 1 });
  expect(socket.connectCalls - connectsBefore).toBe(1);
  socket.open();
  await first.unmountAsync();
  expect(connectionState.isConnected).toBe(false);
  // Leaving the screen removes its two handlers, and the socket's own connect and disconnect
  // handlers stay.
  expect(handlerCounts(socket)).toEqual({ capture: 0, ping: 0, connect: 1, disconnect: 1 });
  expect(socket.disconnectCalls - disconnectsBefore).toBe(1);

  await renderManager();
  expect(theSocket()).toBe(socket);
  // Two visits make two connects on the same socket, and the handler counts are back at one each
  // instead of two.
  expect(socket.connectCalls - connectsBefore).toBe(2);
  expect(handlerCounts(socket)).toEqual({ capture: 1, ping: 1, connect: 1, disconnect: 1 });
  // the indicator shows the flag as it was when drawn: disconnected until a redraw after opening
  expect(screen.getByTestId('socket-status-disconnected')).toBeTruthy();
});

it('closes the live channel while an alarm is up above it and opens it again after', async () => {
  const { setAlarmShowing } = jest.requireActual('app/services/alarm/alarmPresence');
  await renderManager();
  const socket = theSocket();
  const connects = socket.connectCalls;
  const disconnects = socket.disconnectCalls;
  expect(handlerCounts(socket).capture).toBe(1);
  // Waits 150 ms of real time inside act, so that work put off after the alarm change runs and its
  // redraws are done before the next check.
  const nextFrames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
  act(() => setAlarmShowing(true));
  // Not in the alarm's own task: the alarm's first frame comes before this work.
  expect(handlerCounts(socket).capture).toBe(1);
  await nextFrames();
  expect(handlerCounts(socket).capture).toBe(0);
  expect(socket.disconnectCalls - disconnects).toBe(1);
  // With the alarm gone the handler must come back, and one further connect is expected, as the
  // baseline was read after the first.
  await act(async () => setAlarmShowing(false));
  await nextFrames();
  expect(handlerCounts(socket).capture).toBe(1);
  expect(socket.connectCalls - connects).toBe(1);
});

it('an hour of 10-second refreshes leaves no growing set of timers, listeners or queries', async () => {
  jest.useFakeTimers();
  const { queryClient } = await renderManager();
  const socket = theSocket();
  const step = async () => {
    // Each step is an async act of its own, so the answer to one refresh is handled before the
    // next falls due; one jump of an hour would not leave room for that.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
  };
  // Six steps of 10 seconds make the first minute, after which the counts are taken as the settled
  // level.
  for (let i = 0; i < 6; i++) await step();
  const timersAfterAMinute = jest.getTimerCount();
  const listenersAfterAMinute = socket.listenerTotal();
  const callsAfterAMinute = listMock.mock.calls.length;
  socket.open();
  // The remaining 360 - 6 = 354 steps complete the hour, and with one request per step the list
  // must have been asked for 354 more times.
  for (let i = 6; i < 360; i++) await step();

  expect(listMock.mock.calls.length - callsAfterAMinute).toBe(354);
  expect(jest.getTimerCount()).toBeLessThanOrEqual(timersAfterAMinute);
  expect(socket.listenerTotal()).toBe(listenersAfterAMinute);
  // A single entry proves that the refreshes reuse one key; a key that changed with each request
  // would pile up here.
  expect(
    queryClient
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey),
  ).toEqual([['listDevices', DOMAIN]]);
  // No command is sent in this test, so a mutation in the cache would come from the refreshes.
  expect(queryClient.getMutationCache().getAll()).toHaveLength(0);
  // the refreshes redraw the screen, so the indicator has caught up with the open connection
  expect(screen.getByTestId('socket-status-connected')).toBeTruthy();
});

describe('after switching hospitals', () => {
  it("never shows or commands the previous hospital's terminals while the new list is on its way", async () => {
    const { store, queryClient } = await renderManager();
    expect(await screen.findByText('TAB-01')).toBeTruthy();
    let answer!: (list: unknown[]) => void;
    // The promise stays open until answer is called, which holds the screen in the moment between
    // the switch and the new list.
    listMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => {
      store.dispatch(
        setHospitalItem({ hospitalSelected: { domain: 'other.example.test', phoneService: '' } }),
      );
    });
    // The old cards must be gone before the new list arrives. Keeping the previous data during
    // loading would fail here and would let a command reach a terminal of the other hospital.
    expect(screen.queryByText('TAB-01')).toBeNull();
    expect(screen.queryAllByTestId('device-card')).toHaveLength(0);
    // While the new list is pending the screen shows the same text as for an empty list.
    expect(screen.getByText('Không có dữ liệu.')).toBeTruthy();
    await act(async () => answer([{ id: 'o1', codeTab: 'OTHER-1', connectStatus: 'online' }]));
    expect(await screen.findByText('OTHER-1')).toBeTruthy();
    expect(screen.queryByText('TAB-01')).toBeNull();
    // each hospital's list under its own key
    expect(queryClient.getQueryData(['listDevices', DOMAIN])).toHaveLength(3);
    // The two lists stay apart in the cache, three terminals under the first domain and one under
    // the second, so neither overwrites the other.
    expect(queryClient.getQueryData(['listDevices', 'other.example.test'])).toHaveLength(1);
  });
});
