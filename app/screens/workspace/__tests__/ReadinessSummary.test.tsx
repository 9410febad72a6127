// The readiness screen's summary says "ready" only for what was checked.
import { screen } from '@testing-library/react-native';
import type { ReadinessItem } from 'app/services/alarm/readiness';
import { renderScreen } from '../../../../test-utils/render';
import ReadinessScreen from '../ReadinessScreen';

/**
 * Jest lets a hoisted mock factory use an outside variable only if its name starts with "mock".
 * The hook reads it on each call, so a test has to assign it before rendering.
 */
let mockItems: ReadinessItem[] = [];
jest.mock('app/services/alarm/useReadiness', () => ({
  // failing follows from the same items and is set by "fail" alone; "unknown" does not count as a
  // failure.
  useReadiness: () => ({
    items: mockItems,
    failing: mockItems.some((item) => item.state === 'fail'),
    refresh: async () => undefined,
    fix: async () => undefined,
  }),
  resetReadiness: () => undefined,
}));

const item = (id: string, state: ReadinessItem['state']): ReadinessItem =>
  ({ id, label: 'alerting_item_station_worker', state }) as ReadinessItem;

// The last row mixes a failed item with an unchecked one: the failure decides the summary.
it.each<[string, ReadinessItem[], string]>([
  ['all checked and fine', [item('stationWorker', 'ok')], 'Sẵn sàng nhận báo động đỏ.'],
  [
    'one not checked',
    [item('stationWorker', 'unknown'), item('notificationPermission', 'ok')],
    'Chưa kiểm tra được mọi mục: chỉ các mục có dấu tích là đã được kiểm tra.',
  ],
  [
    'one failing',
    [item('stationWorker', 'fail'), item('notificationPermission', 'unknown')],
    'Có mục chưa sẵn sàng: sửa các mục màu đỏ.',
  ],
])('%s', async (_name, list, summary) => {
  mockItems = list;
  await renderScreen(ReadinessScreen);
  expect(screen.getByTestId('readiness-summary')).toHaveTextContent(summary);
});
