/*
 * Renders the two notification screens against mocked requests and checks what the user sees and
 * which pages are asked for. Each test queues its replies before the action that triggers the
 * request, then reads the call count and the last arguments to prove that a page was, or was not,
 * requested. Replies held open with `deferred` show the state between request and answer. The
 * screens share their paging but differ in reply shape, in handling repeated notes and in where
 * Retry resumes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pullToRefresh, reachEndOnce, scrollListToEnd } from '../../__fixtures__/listEvents';
import { renderScreen } from '../../../../../test-utils/render';
import {
  getNotificationsRequest,
  getNotificationSystemRequest,
} from 'app/services/requests/notificationService';
import NotificationScreen from '../../NotificationScreen';
import NotificationSystemScreen from '../../NotificationSystemScreen';

// Jest hoists this call above the imports, so the screens receive these mocks when they load the
// service.
jest.mock('app/services/requests/notificationService', () => ({
  getNotificationsRequest: jest.fn(),
  getNotificationSystemRequest: jest.fn(),
}));

const hospitalMock = getNotificationsRequest as jest.Mock;
const systemMock = getNotificationSystemRequest as jest.Mock;

/**
 * Numbered notes with distinct ids and times one minute apart: `notes(11, 3)` gives n11 to n13 at
 * 00:11 to 00:13. Separate calls with ranges that don't overlap therefore never produce the same
 * note by accident.
 */
const notes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `n${from + i}`,
    title: `Note ${from + i}`,
    thoigian: new Date(2025, 0, 1, 0, from + i).toISOString(),
    content: `Viện: Viện ${from + i}\nSN: SN-${from + i}`,
    typeNotify: 'info',
  }));

/**
 * A promise settled by hand, to hold a reply back while the screen is checked. The executor runs
 * during construction, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// `mockReset` drops queued replies as well as recorded calls; a reply left unused by one test
// would otherwise answer the first request of the next.
beforeEach(() => {
  hospitalMock.mockReset();
  systemMock.mockReset();
});

describe('hospital notifications', () => {
  it('loads page 1 and pages on scroll with the loading-more row', async () => {
    hospitalMock.mockResolvedValueOnce({
      data: { notes: notes(1, 10), pagination: { hasMore: true } },
    });
    await renderScreen(NotificationScreen);
    expect(hospitalMock).toHaveBeenLastCalledWith({ page: 1 });
    // A string query matches the whole text, so this and the next check prove that the hospital
    // and the serial number are shown without the "Viện:" and "SN:" prefixes of the content.
    expect(await screen.findByText('Viện 1')).toBeTruthy();
    expect(screen.getByText('SN-1')).toBeTruthy();

    const list = screen.getByTestId('notification-list');

    // Page 2 stays open until `next.resolve`, which gives time to look at the loading row and to
    // reach the end a second time.
    const next = deferred<unknown>();
    hospitalMock.mockReturnValueOnce(next.promise);
    await act(async () => reachEndOnce(list));
    expect(hospitalMock).toHaveBeenLastCalledWith({ page: 2 });
    expect(screen.getByText('Đang tải thêm...')).toBeTruthy();
    // The overlay must stay away here, so the rows already loaded remain in view while the next
    // page comes.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // no second next page while one loads
    await act(async () => reachEndOnce(list));
    expect(hospitalMock).toHaveBeenCalledTimes(2);

    // Resolving inside `act` lets the state updates that follow the reply finish before the next
    // check.
    await act(async () =>
      next.resolve({ data: { notes: notes(11, 3), pagination: { hasMore: false } } }),
    );
    expect(screen.queryByText('Đang tải thêm...')).toBeNull();
    await act(async () => reachEndOnce(list));
    expect(hospitalMock).toHaveBeenCalledTimes(2); // no more pages
  });

  it('a failed first page shows the error view, not the no-data text; Retry asks again', async () => {
    // An empty array is how a failed request reaches the screen; a successful reply without notes
    // is an object with an empty list, as queued for Retry below.
    hospitalMock.mockResolvedValueOnce([]);
    await renderScreen(NotificationScreen);
    expect(await screen.findByText('Lỗi tải dữ liệu')).toBeTruthy();
    expect(screen.queryByText('KHÔNG CÓ DỮ LIỆU.')).toBeNull();
    hospitalMock.mockResolvedValueOnce({ data: { notes: [], pagination: { hasMore: false } } });
    await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
    expect(hospitalMock).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('KHÔNG CÓ DỮ LIỆU.')).toBeTruthy();
  });

  it('a failed later page shows a retry below the rows that asks for that page again', async () => {
    hospitalMock.mockResolvedValueOnce({
      data: { notes: notes(1, 10), pagination: { hasMore: true } },
    });
    await renderScreen(NotificationScreen);
    expect(await screen.findByText('Viện 1')).toBeTruthy();
    // Page 1 has succeeded, so this failure must leave its rows in place and report itself below
    // them.
    hospitalMock.mockResolvedValueOnce([]);
    await act(async () => scrollListToEnd(screen.getByTestId('notification-list')));
    expect(hospitalMock).toHaveBeenLastCalledWith({ page: 2 });
    expect(screen.getByTestId('notes-error-more')).toBeTruthy();
    // the end of the list asks nothing more until Retry
    await act(async () => scrollListToEnd(screen.getByTestId('notification-list')));
    expect(hospitalMock).toHaveBeenCalledTimes(2);
    hospitalMock.mockResolvedValueOnce({
      data: { notes: notes(11, 1), pagination: { hasMore: false } },
    });
    await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
    // Retry repeats page 2 rather than starting over, so the ten rows already loaded are kept and
    // note 11 joins them.
    expect(hospitalMock).toHaveBeenLastCalledWith({ page: 2 });
    expect(screen.queryByTestId('notes-error-more')).toBeNull();
  });
});

describe('a refresh during a next-page load', () => {
  // `wrap` puts the body into the shape each service returns: under `data` for hospital notes,
  // bare for system notes. The same steps can then run against both screens.
  it.each<[string, typeof NotificationScreen, jest.Mock, (body: object) => object, string]>([
    ['hospital', NotificationScreen, hospitalMock, (body) => ({ data: body }), 'notification-list'],
    ['system', NotificationSystemScreen, systemMock, (body) => body, 'notification-system-list'],
  ])(
    '%s notes: supersedes it at once; paging goes on without waiting for it',
    async (_s, Screen, mock, wrap, listId) => {
      mock.mockResolvedValueOnce(wrap({ notes: notes(1, 10), pagination: { hasMore: true } }));
      await renderScreen(Screen);
      // The `$` keeps "Note 10" from matching. The open start allows text before the title, and
      // `findAll` accepts more than one match.
      expect(await screen.findAllByText(/Note 1$/)).toBeTruthy();
      // Stays unanswered through the whole refresh, so the requests that follow can't depend on it
      // having finished.
      const stale = deferred<unknown>();
      mock.mockReturnValueOnce(stale.promise);
      await act(async () => reachEndOnce(screen.getByTestId(listId)));
      expect(mock).toHaveBeenLastCalledWith({ page: 2 });

      mock.mockResolvedValueOnce(wrap({ notes: notes(21, 10), pagination: { hasMore: true } }));
      await act(async () => pullToRefresh(listId));
      expect(mock).toHaveBeenLastCalledWith({ page: 1 });
      expect(await screen.findAllByText(/Note 21$/)).toBeTruthy();

      // The old page 2 is still on its way: the refreshed list pages all the same.
      mock.mockResolvedValueOnce(wrap({ notes: notes(31, 2), pagination: { hasMore: false } }));
      await act(async () => reachEndOnce(screen.getByTestId(listId)));
      // The four calls are page 1, the page 2 still held back, page 1 again from the refresh, and
      // the new page 2. Were the old request still counted as running, the fourth would not be
      // sent.
      expect(mock).toHaveBeenCalledTimes(4);
      expect(mock).toHaveBeenLastCalledWith({ page: 2 });
      expect(await screen.findAllByText(/Note 31$/)).toBeTruthy();

      // Its late answer lands nowhere.
      await act(async () =>
        stale.resolve(wrap({ notes: notes(11, 3), pagination: { hasMore: true } })),
      );
      // The late reply carries notes 11 to 13 for a page number the refreshed list has also asked
      // for, so the page number alone could not tell it apart. `queryAll` returns an empty list
      // instead of throwing when nothing matches.
      expect(screen.queryAllByText(/Note 11$/)).toHaveLength(0);
    },
  );
});

describe('system notifications', () => {
  it('pages without repeating times and stops after a failure, offering a retry', async () => {
    systemMock.mockResolvedValueOnce({ notes: notes(1, 5), pagination: { hasMore: true } });
    await renderScreen(NotificationSystemScreen);
    expect(await screen.findByText('Note 5')).toBeTruthy();
    const list = screen.getByTestId('notification-system-list');

    // The first note repeats id n5 under another title, so it counts as already listed and "Twin"
    // never appears; notes 6 and 7 are new and are added.
    systemMock.mockResolvedValueOnce({
      notes: [...notes(5, 1).map((n) => ({ ...n, title: 'Twin' })), ...notes(6, 2)],
      pagination: { hasMore: true },
    });
    await act(async () => reachEndOnce(list));
    expect(systemMock).toHaveBeenLastCalledWith({ page: 2 });
    expect(screen.queryByText('Twin')).toBeNull();
    expect(screen.getByText('Note 7')).toBeTruthy();

    // Page 3 fails although page 2 promised more. The rows stay, and reaching the end again leaves
    // the count at three calls.
    systemMock.mockResolvedValueOnce([]);
    await act(async () => reachEndOnce(list));
    expect(systemMock).toHaveBeenLastCalledWith({ page: 3 });
    expect(screen.getByText('Note 7')).toBeTruthy();
    await act(async () => reachEndOnce(list));
    expect(systemMock).toHaveBeenCalledTimes(3);
    // the failure shows below the rows; its Retry starts again at page 1
    systemMock.mockResolvedValueOnce({ notes: notes(1, 2), pagination: { hasMore: false } });
    await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
    // Unlike the hospital screen, which repeats the failed page, this list begins anew, so the
    // queued reply holds notes 1 and 2.
    expect(systemMock).toHaveBeenLastCalledWith({ page: 1 });
    expect(await screen.findByText('Note 2')).toBeTruthy();
    expect(screen.queryByTestId('notes-error-more')).toBeNull();
  });

  it('shows every note when the first of page two has the time of the last of page one', async () => {
    const first = notes(1, 10);
    // Gives note 11 the time of note 10 but leaves its id n11. Telling notes apart by time alone
    // would drop it at the page boundary.
    const second = notes(11, 10).map((n, i) =>
      i === 0 ? { ...n, thoigian: first[9]!.thoigian } : n,
    );
    systemMock.mockResolvedValueOnce({ notes: first, pagination: { hasMore: true } });
    await renderScreen(NotificationSystemScreen);
    expect(await screen.findByText('Note 1')).toBeTruthy();
    systemMock.mockResolvedValueOnce({ notes: second, pagination: { hasMore: false } });
    await act(async () => reachEndOnce(screen.getByTestId('notification-system-list')));
    expect(systemMock).toHaveBeenLastCalledWith({ page: 2 });
    // Both notes with the shared time have to be on screen, the new one and the one it might have
    // been taken for.
    expect(await screen.findByText('Note 11')).toBeTruthy();
    expect(screen.getByText('Note 10')).toBeTruthy();
  });

  it('a failed first page shows the error view; a first page without notes the plain no-data text', async () => {
    systemMock.mockResolvedValueOnce([]);
    await renderScreen(NotificationSystemScreen);
    expect(await screen.findByText('Lỗi tải dữ liệu')).toBeTruthy();
    // A reply without `notes` is a success with the list absent, not a failure: the error view
    // gives way to the no-data text in its normal case, where an empty list would show it in
    // capitals.
    systemMock.mockResolvedValueOnce({ pagination: { hasMore: false } });
    await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
    expect(await screen.findByText('Không có dữ liệu.')).toBeTruthy();
  });

  it('a long notice is cut to five lines with a cue, and a tap shows it whole and folds it again', async () => {
    // Twelve lines, well past the limit of five. The second note keeps its two-line content, so
    // the same render also covers a notice that needs no cue.
    const long = Array.from({ length: 12 }, (_, i) => `Bảo trì hệ thống, bước ${i + 1}.`).join(
      '\n',
    );
    systemMock.mockResolvedValueOnce({
      notes: [{ ...notes(1, 1)[0], content: long }, ...notes(2, 1)],
      pagination: { hasMore: false },
    });
    await renderScreen(NotificationSystemScreen);
    await screen.findByText('Note 2');
    const [row, shortRow] = screen.getAllByTestId('system-notification-row');
    // A function rather than a stored element, so each check after a press reads the props of the
    // current render.
    const content = () => screen.getAllByTestId('system-notification-content')[0]!;
    expect(content().props.numberOfLines).toBe(5);
    // only the cut notice has the cue
    expect(screen.getAllByTestId('system-notification-more')).toHaveLength(1);
    expect(screen.getByTestId('system-notification-more')).toHaveTextContent('Xem thêm');
    await act(async () => fireEvent.press(row!));
    // No `numberOfLines` means no limit, so the whole notice is shown; the cue stays and changes
    // its wording to offer folding.
    expect(content().props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('system-notification-more')).toHaveTextContent('Thu gọn');
    await act(async () => fireEvent.press(row!));
    expect(content().props.numberOfLines).toBe(5);
    expect(shortRow).toBeTruthy();
  });
});
