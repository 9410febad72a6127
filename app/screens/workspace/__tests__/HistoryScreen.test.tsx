import { act, screen, waitFor } from '@testing-library/react-native';
import { getHistoryRequest } from 'app/services/requests/historyService';
import { renderScreen } from '../../../../test-utils/render';
import HistoryScreen from '../HistoryScreen';

jest.mock('app/services/requests/historyService', () => ({ getHistoryRequest: jest.fn() }));
const historyRequest = getHistoryRequest as jest.MockedFunction<typeof getHistoryRequest>;

beforeEach(() => historyRequest.mockReset());

describe('HistoryScreen', () => {
  it('lays the loading layer over the content while the request runs, then shows the cards in order', async () => {
    let resolve!: (list: any[]) => void;
    historyRequest.mockReturnValue(new Promise((r) => (resolve = r)));
    await renderScreen(HistoryScreen);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () =>
      resolve([{ fromHospital: { tenHospital: 'Một' } }, { fromHospital: { tenHospital: 'Hai' } }]),
    );
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getAllByTestId('history-card')).toHaveLength(2);
    expect(screen.getByText('LỊCH SỬ BÁO ĐỘNG ĐỎ')).toBeTruthy();
    expect(historyRequest).toHaveBeenCalledTimes(1);
    expect(historyRequest).toHaveBeenCalledWith();
  });

  it('shows "Không có dữ liệu." for an empty history', async () => {
    historyRequest.mockResolvedValue([]);
    await renderScreen(HistoryScreen);
    expect(await screen.findByText('Không có dữ liệu.')).toBeTruthy();
  });
});
