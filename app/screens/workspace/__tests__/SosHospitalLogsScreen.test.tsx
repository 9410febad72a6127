/*
 * Drives the log screen with replies that the tests control: each call to the mocked request is
 * parked in a list in call order, and a helper settles one of them by its index. This makes it
 * possible to check paging, late replies, date filters and failures while a request is still open.
 * The helpers for scrolling, picking a date and replying make their change inside act, so the
 * screen has updated before the next check. Indexes count requests since the start of the test, so
 * one extra or missing fetch shifts all the later ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';
import { getSosLogsRequest } from 'app/services/requests/sosService';
import { renderScreen } from '../../../../test-utils/render';
import { pullToRefresh, scrollListToEnd } from '../__fixtures__/listEvents';
import SosHospitalLogsScreen from '../SosHospitalLogsScreen';

jest.mock('app/services/requests/sosService', () => ({ getSosLogsRequest: jest.fn() }));
// The picker stand-in: tests choose a day through its props.
jest.mock('app/platform/components/DatePicker', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  // All props are copied onto the View so that a test can call onChange from the found element.
  // Rendering null while not visible lets a test tell a closed picker by its missing test id.
  const Picker = (props: { visible: boolean }) =>
    props.visible ? <View {...props} testID="date-picker" /> : null;
  return { __esModule: true, default: Picker, DatePicker: Picker };
});

const logsRequest = getSosLogsRequest as jest.MockedFunction<typeof getSosLogsRequest>;

/**
 * One request that has been sent but not answered: the fields it was called with, and the function
 * that delivers its body.
 */
interface Pending {
  params: Record<string, unknown>;
  resolve: (body: unknown) => void;
}
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  logsRequest.mockReset();
  // No call resolves by itself. A request stays open until a test replies to it, which is what
  // allows two of them to overlap.
  logsRequest.mockImplementation(
    (params: Record<string, unknown> = {}) =>
      new Promise((resolve) => pending.push({ params, resolve })),
  );
});

const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    fromHospital: { tenHospital: `${prefix}-${i}` },
  }));

// The query cache tells observers on a zero-delay timer; let it run inside act.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The index is the position in call order, not a page number: after a restart, index 2 can hold
 * page 0. The wait sits in the same act as the resolve so that the resulting state changes are
 * flushed before it returns.
 */
async function reply(index: number, body: unknown) {
  await act(async () => {
    pending[index]!.resolve(body);
    await settle();
  });
}

function list() {
  return screen.getByTestId('sos-logs-list');
}

async function scrollToEnd() {
  await act(async () => {
    scrollListToEnd(list());
    await settle();
  });
}

async function pick(field: 'begin' | 'end', date: Date) {
  fireEvent.press(screen.getByTestId(field === 'begin' ? 'date-begin' : 'date-end'));
  const picker = await screen.findByTestId('date-picker');
  await act(async () => picker.props.onChange(date));
}

const renderLogs = () =>
  renderScreen(SosHospitalLogsScreen, {
    route: { name: 'SosHospitalLogs' },
    routes: ['SosDetail'],
  });

describe('SosHospitalLogsScreen paging', () => {
  it('loads the next page after a full page and stops after a short one', async () => {
    await renderLogs();
    // toEqual treats a key holding undefined like a missing key, so this proves that no date is
    // set, not that the date keys are absent.
    expect(pending.map((p) => p.params)).toEqual([{ page: 0, perPage: 10 }]);
    await reply(0, { data: rows('a', 10), total: 19 });
    expect(screen.getAllByTestId('sos-log-row')).toHaveLength(10);

    await scrollToEnd();
    expect(pending[1]?.params).toEqual({ page: 1, perPage: 10 });
    expect(screen.getByTestId('logs-spinner')).toBeTruthy();
    // a second end-of-list event while the page is on its way asks for nothing more
    await scrollToEnd();
    expect(pending).toHaveLength(2);

    // Nine rows are one short of perPage, which marks the last page, so the scroll that follows
    // must send nothing.
    await reply(1, { data: rows('b', 9) });
    await scrollToEnd();
    expect(pending).toHaveLength(2);
    expect(screen.queryByTestId('logs-spinner')).toBeNull();
  });

  it('ends the list on an empty page that follows a full one', async () => {
    await renderLogs();
    await reply(0, { data: rows('a', 10) });
    await scrollToEnd();
    // A full page of ten cannot show whether more rows exist. When the number of rows is an exact
    // multiple of ten, only the empty page after them ends the list.
    await reply(1, { data: [] });
    await scrollToEnd();
    expect(pending).toHaveLength(2);
  });

  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])('ignores a late page reply arriving %s the newer restart reply', async (_when, order) => {
    await renderLogs();
    await reply(0, { data: rows('a', 10) });
    await scrollToEnd(); // request 1: page 1
    await act(async () => pullToRefresh('sos-logs-list')); // request 2: page 0
    expect(pending[2]?.params).toEqual({ page: 0, perPage: 10 });
    const bodies: Record<number, unknown> = {
      1: { data: rows('late', 10), total: 99 },
      2: { data: rows('new', 3), total: 3 },
    };
    // order lists which of the two (page 1 = 1, restart = 2) answers first
    for (const which of order) await reply(which === 1 ? 1 : 2, bodies[which === 1 ? 1 : 2]);
    const shown = screen.getAllByTestId('sos-log-row');
    // In either order only the restart's three rows may remain. A late page 1 appended after them
    // would give 13.
    expect(shown).toHaveLength(3);
    expect(screen.queryByText('late-0')).toBeNull();
    expect(screen.getByText('new-0')).toBeTruthy();
  });

  it('opens the detail of a tapped row', async () => {
    await renderLogs();
    await reply(0, { data: rows('a', 2) });
    // Row ids count from 0, so the second row is the one with id a1.
    fireEvent.press(screen.getAllByTestId('sos-log-row')[1]!);
    const route = await screen.findByTestId('route-SosDetail');
    expect(route.props.children).toContain('"screen":""');
    expect(route.props.children).toContain('"id":"a1"');
  });
});

describe('SosHospitalLogsScreen dates', () => {
  const today = dayjs().startOf('day').toDate();
  // Midnight is the earliest moment of tomorrow, so this is the smallest step past the allowed
  // range.
  const tomorrow = dayjs().add(1, 'day').startOf('day').toDate();

  it('refuses tomorrow as end date in red and leaves the end date unset', async () => {
    await renderLogs();
    await reply(0, { data: rows('a', 3), total: 3 });
    await pick('end', tomorrow);
    expect(screen.getByTestId('date-message')).toHaveTextContent(
      'Ngày kết thúc không được lớn hơn ngày hiện tại',
    );
    expect(screen.getByText('Đến ngày')).toBeTruthy();
    for (const id of ['date-begin', 'date-end']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).borderColor).toBe('#C62828');
    }
    // Only the first load was sent: a refused date must not start a new fetch.
    expect(pending).toHaveLength(1);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('filters by a valid range, shows the total, keeps it when a reply lacks one, and clears', async () => {
    await renderLogs();
    await reply(0, { data: rows('a', 10), total: 40 });
    expect(screen.queryByTestId('logs-total')).toBeNull(); // no dates: never a total line

    const begin = dayjs().subtract(3, 'day').startOf('day').toDate();
    await pick('begin', begin);
    // One date is enough to restart from page 0, and the request then carries only the field that
    // is set.
    expect(pending[1]?.params).toEqual({
      page: 0,
      perPage: 10,
      beginDate: dayjs(begin).format('YYYY-MM-DD'),
    });
    await reply(1, { data: rows('b', 10), total: 23 });
    await pick('end', today);
    expect(pending[2]?.params).toEqual({
      page: 0,
      perPage: 10,
      beginDate: dayjs(begin).format('YYYY-MM-DD'),
      endDate: dayjs(today).format('YYYY-MM-DD'),
    });
    await reply(2, { data: rows('c', 10), total: 23 });
    expect(screen.getByTestId('logs-total')).toHaveTextContent('Tổng số: 23 kết quả');
    expect(screen.getByText(dayjs(today).format('DD/MM/YYYY'))).toBeTruthy();

    await scrollToEnd();
    // This reply is page 1 of the filtered list and has no total, so the 23 checked next can only
    // come from an earlier reply.
    await reply(3, { data: rows('d', 4) });
    expect(screen.getByTestId('logs-total')).toHaveTextContent('Tổng số: 23 kết quả');

    await act(async () => fireEvent.press(screen.getByTestId('date-clear')));
    // Index 4 follows the first load, the begin pick, the end pick and page 1. Clearing drops both
    // dates in a single new request.
    expect(pending[4]?.params).toEqual({ page: 0, perPage: 10 });
    expect(screen.queryByTestId('logs-total')).toBeNull();
    expect(screen.queryByTestId('date-clear')).toBeNull();
    expect(screen.getByText('Từ ngày')).toBeTruthy();
  });

  it('makes an inverting begin pick a one-day range', async () => {
    await renderLogs();
    await reply(0, { data: [] });
    const end = dayjs().subtract(5, 'day').startOf('day').toDate();
    await pick('end', end);
    // The begin date now lies five days after the end date. If today is the 23rd, the end was the
    // 18th, and both become the 23rd. The later count of three requests shows that this adjustment
    // costs one fetch, not one per date.
    await pick('begin', today);
    const day = dayjs(today).format('YYYY-MM-DD');
    expect(pending[2]?.params).toEqual({ page: 0, perPage: 10, beginDate: day, endDate: day });
    expect(pending).toHaveLength(3);
  });
});

describe('SosHospitalLogsScreen failures', () => {
  // A null body and a body with a total but no data list both count as failures, unlike an empty
  // data list, which is a valid answer with nothing in it.
  it.each([[null], [{ total: 5 }]])(
    'shows the error view for %j and Retry reloads page 0',
    async (body) => {
      await renderLogs();
      await reply(0, body);
      expect(await screen.findByTestId('logs-error')).toBeTruthy();
      expect(screen.getByText('Lỗi tải dữ liệu')).toBeTruthy();
      fireEvent.press(screen.getByTestId('retry-button'));
      await waitFor(() => expect(screen.queryByTestId('logs-error')).toBeNull());
      expect(pending[1]?.params).toEqual({ page: 0, perPage: 10 });
      await reply(1, { data: rows('a', 2) });
      expect(screen.getAllByTestId('sos-log-row')).toHaveLength(2);
    },
  );

  it('shows the no-data view for an empty list once the request is done', async () => {
    await renderLogs();
    // The list has no rows at this point either, but the request is still open, so the no-data
    // text has to wait for the reply.
    expect(screen.queryByText('Không có dữ liệu')).toBeNull();
    await reply(0, { data: [] });
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
  });
});
