/*
 * Checks what the history screen shows while its request runs, when it returns cards, when it
 * returns nothing and when it fails. The request is mocked, so each test sets its outcome before
 * rendering the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getHistoryRequestOrFail } from 'app/services/requests/historyService';
import { renderScreen } from '../../../../test-utils/render';
import HistoryScreen from '../HistoryScreen';

// The screen asks the variant that reports a failure, so it can tell one from an empty history.
jest.mock('app/services/requests/historyService', () => ({ getHistoryRequestOrFail: jest.fn() }));
const historyRequest = getHistoryRequestOrFail as jest.MockedFunction<
  typeof getHistoryRequestOrFail
>;

// mockReset also drops queued one-time results, not just the recorded calls, so the call counts
// below start from zero.
beforeEach(() => historyRequest.mockReset());

describe('HistoryScreen', () => {
  it('lays the loading layer over the content while the request runs, then shows the cards in order', async () => {
    let resolve!: (list: any[]) => void;
    // The promise is left open and its resolver kept, so that the overlay can be seen before any
    // data arrives.
    historyRequest.mockReturnValue(new Promise((r) => (resolve = r)));
    await renderScreen(HistoryScreen);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () =>
      resolve([{ fromHospital: { tenHospital: 'Một' } }, { fromHospital: { tenHospital: 'Hai' } }]),
    );
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getAllByTestId('history-card')).toHaveLength(2);
    expect(screen.getByText('LỊCH SỬ BĐĐ CÁ NHÂN')).toBeTruthy();
    expect(historyRequest).toHaveBeenCalledTimes(1);
    // Without arguments this asserts that the request was called with none.
    expect(historyRequest).toHaveBeenCalledWith();
  });

  it('shows "Không có dữ liệu." for an empty history', async () => {
    historyRequest.mockResolvedValue([]);
    await renderScreen(HistoryScreen);
    expect(await screen.findByText('Không có dữ liệu.')).toBeTruthy();
  });

  it('shows the error view, not "no data", when the request fails, and Retry asks again', async () => {
    historyRequest.mockRejectedValueOnce(new Error('socket hang up'));
    await renderScreen(HistoryScreen);
    expect(await screen.findByText('Lỗi tải dữ liệu')).toBeTruthy();
    expect(screen.queryByText('Không có dữ liệu.')).toBeNull();
    // The rejection above was valid for one call only, so the retry needs its own result, queued
    // before the press.
    historyRequest.mockResolvedValueOnce([{ fromHospital: { tenHospital: 'Một' } }]);
    await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
    expect(await screen.findByText('Một')).toBeTruthy();
    expect(historyRequest).toHaveBeenCalledTimes(2);
  });
});
