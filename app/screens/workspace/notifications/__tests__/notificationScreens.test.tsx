import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../../test-utils/render';
import {
  getNotificationsRequest,
  getNotificationSystemRequest,
} from 'app/services/requests/notificationService';
import NotificationScreen from '../../NotificationScreen';
import NotificationSystemScreen from '../../NotificationSystemScreen';

jest.mock('app/services/requests/notificationService', () => ({
  getNotificationsRequest: jest.fn(),
  getNotificationSystemRequest: jest.fn(),
}));

const hospitalMock = getNotificationsRequest as jest.Mock;
const systemMock = getNotificationSystemRequest as jest.Mock;

const notes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `n${from + i}`,
    title: `Note ${from + i}`,
    thoigian: new Date(2025, 0, 1, 0, from + i).toISOString(),
    content: `Viện: Viện ${from + i}\nSN: SN-${from + i}`,
    typeNotify: 'info',
  }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  hospitalMock.mockReset();
  systemMock.mockReset();
});

describe('hospital notifications', () => {
  it('loads page 1, pages on scroll with the loading-more row, and draws in batches of 10', async () => {
    hospitalMock.mockResolvedValueOnce({
      data: { notes: notes(1, 10), pagination: { hasMore: true } },
    });
    await renderScreen(NotificationScreen);
    expect(hospitalMock).toHaveBeenLastCalledWith({ page: 1 });
    expect(await screen.findByText('Viện 1')).toBeTruthy();
    expect(screen.getByText('SN-1')).toBeTruthy();

    const list = screen.getByTestId('notification-list');
    expect(list.props).toMatchObject({
      maxToRenderPerBatch: 10,
      windowSize: 10,
      removeClippedSubviews: true,
    });

    const next = deferred<unknown>();
    hospitalMock.mockReturnValueOnce(next.promise);
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(hospitalMock).toHaveBeenLastCalledWith({ page: 2 });
    expect(screen.getByText('Đang tải thêm...')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // no second next page while one loads
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(hospitalMock).toHaveBeenCalledTimes(2);

    await act(async () =>
      next.resolve({ data: { notes: notes(11, 3), pagination: { hasMore: false } } }),
    );
    expect(screen.queryByText('Đang tải thêm...')).toBeNull();
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(hospitalMock).toHaveBeenCalledTimes(2); // no more pages
  });

  it('a failed first page shows the no-data text in upper case', async () => {
    hospitalMock.mockResolvedValueOnce([]);
    await renderScreen(NotificationScreen);
    expect(await screen.findByText('KHÔNG CÓ DỮ LIỆU.')).toBeTruthy();
  });
});

describe('system notifications', () => {
  it('draws its first 10 rows at once, pages without repeating times and stops after a failure', async () => {
    systemMock.mockResolvedValueOnce({ notes: notes(1, 5), pagination: { hasMore: true } });
    await renderScreen(NotificationSystemScreen);
    expect(await screen.findByText('Note 5')).toBeTruthy();
    const list = screen.getByTestId('notification-system-list');
    expect(list.props).toMatchObject({
      initialNumToRender: 10,
      maxToRenderPerBatch: 10,
      updateCellsBatchingPeriod: 50,
      windowSize: 10,
    });

    systemMock.mockResolvedValueOnce({
      notes: [...notes(5, 1).map((n) => ({ ...n, title: 'Twin' })), ...notes(6, 2)],
      pagination: { hasMore: true },
    });
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(systemMock).toHaveBeenLastCalledWith({ page: 2 });
    expect(screen.queryByText('Twin')).toBeNull();
    expect(screen.getByText('Note 7')).toBeTruthy();

    systemMock.mockResolvedValueOnce([]);
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(systemMock).toHaveBeenLastCalledWith({ page: 3 });
    expect(screen.getByText('Note 7')).toBeTruthy();
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(systemMock).toHaveBeenCalledTimes(3);
  });

  it('a failed first page shows the no-data text unconverted', async () => {
    systemMock.mockResolvedValueOnce([]);
    await renderScreen(NotificationSystemScreen);
    expect(await screen.findByText('Không có dữ liệu.')).toBeTruthy();
  });
});
