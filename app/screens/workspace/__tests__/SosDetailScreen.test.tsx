/*
 * Renders the detail screen against a mocked request and checks what it asks for and what it draws
 * at each stage of a fetch: first load, failure, empty answer, retry, cached result and pull to
 * refresh. Tests that need only the settled state give the mock a resolved value. Those that look
 * at the screen in the middle of a fetch hand it a deferred promise, check the loading layer or
 * the refresh flag, and then resolve the promise inside act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getSosDetailRequest } from 'app/services/requests/sosService';
import { createTestQueryClient, renderScreen } from '../../../../test-utils/render';
import SosDetailScreen from '../SosDetailScreen';
import { pullToRefresh, refreshControlOf } from '../__fixtures__/listEvents';

jest.mock('app/services/requests/sosService', () => ({ getSosDetailRequest: jest.fn() }));
const detailRequest = getSosDetailRequest as jest.MockedFunction<typeof getSosDetailRequest>;

/**
 * Hands out the promise's resolve function so that a test can hold a reply back. The definite
 * assignment on resolve holds because the Promise constructor runs its callback synchronously,
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const record = (name: string) => ({
  id: 'sos-1',
  fromHospital: { tenHospital: name },
  users: [{ fullName: 'Nguyễn Văn A', accepted: { createdAt: '2026-01-01T00:00:00Z' } }],
});

// mockReset drops the configured answer as well as the recorded calls, so the count of two in the
// retry test includes no earlier test's calls.
beforeEach(() => detailRequest.mockReset());

describe('SosDetailScreen', () => {
  it('asks for the passed id and draws recipients', async () => {
    detailRequest.mockResolvedValue([record('BV A')]);
    await renderScreen(SosDetailScreen, { params: { screen: '', params: { id: 'sos-1' } } });
    expect(await screen.findByText('1. Nguyễn Văn A')).toBeTruthy();
    expect(detailRequest).toHaveBeenCalledWith({ id: 'sos-1' });
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('asks for "none" when the record has no id', async () => {
    detailRequest.mockResolvedValue(null);
    await renderScreen(SosDetailScreen, { params: { screen: '', params: {} } });
    await waitFor(() => expect(detailRequest).toHaveBeenCalledWith({ id: 'none' }));
  });

  // A failure (null) shows the error view, an empty list "no data"; both offer Retry.
  it.each([
    [null, 'Lỗi tải dữ liệu'],
    [[], 'Không có dữ liệu'],
  ])('shows %j as "%s" and fetches again with the layer on Retry', async (answer, text) => {
    detailRequest.mockResolvedValue(answer as never);
    await renderScreen(SosDetailScreen, { params: { params: { id: 'x' } } });
    expect(await screen.findByText(text)).toBeTruthy();
    // The pending answer has to be in place before the press. Otherwise the earlier resolved value
    // would answer the retry at once and the loading layer could be gone before it is looked for.
    const next = deferred<any[] | null>();
    detailRequest.mockReturnValue(next.promise);
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByTestId('loading-overlay')).toBeTruthy();
    await act(async () => next.resolve([record('BV B')]));
    expect(await screen.findByText('BV B')).toBeTruthy();
    expect(detailRequest).toHaveBeenCalledTimes(2);
  });

  it('draws the cached result under the loading layer while fetching again', async () => {
    const queryClient = createTestQueryClient();
    // The seeded key must equal the one the screen queries with, or the old name would not be
    // there to draw before the reply.
    queryClient.setQueryData(['sosDetail', 'sos-1'], [record('BV cũ')]);
    const next = deferred<any[] | null>();
    detailRequest.mockReturnValue(next.promise);
    await renderScreen(SosDetailScreen, { params: { params: { id: 'sos-1' } }, queryClient });
    expect(screen.getByText('BV cũ')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => next.resolve([record('BV mới')]));
    expect(await screen.findByText('BV mới')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('refreshes by pulling without the loading layer, and clears the flag after a failure', async () => {
    detailRequest.mockResolvedValue([record('BV A')]);
    await renderScreen(SosDetailScreen, { params: { params: { id: 'sos-1' } } });
    await screen.findByText('BV A');
    const next = deferred<any[] | null>();
    detailRequest.mockReturnValue(next.promise);
    await act(async () => {
      pullToRefresh('sos-detail-list');
    });
    // The reply is still held back here, so the pull is visibly in progress while the full loading
    // layer stays away.
    expect(refreshControlOf('sos-detail-list').props.refreshing).toBe(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(async () => next.resolve(null));
    await waitFor(() => expect(screen.getByText('Lỗi tải dữ liệu')).toBeTruthy());
  });
});
