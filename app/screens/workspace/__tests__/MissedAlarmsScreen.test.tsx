/*
 * Runs the missed-alarms screen and the home badge against the real decision outbox, with only the
 * server requests mocked and the clock held at T0. Entries come from two sources: finished records
 * written to the store under sosErrors, and decisions submitted to the outbox that stay pending
 * because the mocked request fails. Tests seed the store and set the mocked reply first, then
 * render, then flush so that the asynchronous reads reach the screen. The time of the last look
 * decides whether finished records still count on the badge, but has no say over pending
 * decisions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getDecisionOutbox } from 'app/calls/outbox';
import { failureRecord } from 'app/calls/outbox/failureRecord';
import { decision, T0 } from 'app/calls/outbox/__fixtures__/outbox';
import { storedVoipRecord } from 'app/calls/__fixtures__/alarms';
import { changeLanguage } from 'app/i18n';
import { fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { renderScreen, renderWithProviders } from '../../../../test-utils/render';
import { MissedAlarmsBadge } from '../home/MissedAlarmsBadge';
import MissedAlarmsScreen from '../MissedAlarmsScreen';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
// Only the two sending functions are replaced; the rest of the module stays real for the code that
// uses it.
jest.mock('app/services/requests/sosService', () => ({
  ...jest.requireActual('app/services/requests/sosService'),
  userAcceptedRequest: jest.fn(),
  userForwardRequest: jest.fn(),
}));
const accept = sos.userAcceptedRequest as jest.Mock;

const kv = () => fakePlatform().keyValue.data;
/**
 * Advancing by 0 ms runs what is already due and lets promises settle, while the clock stays at
 * T0, so no back-off timer fires.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Holds two readable records, for alarms 60 and 30 seconds before T0, with a plain string between
 * them that must be skipped. That is why the badge tests expect 2 and not 3.
 */
function seedRecords() {
  kv().set(
    'sosErrors',
    JSON.stringify([
      {
        callInfo: JSON.parse(storedVoipRecord('v-1')),
        error: 'Không trả lời',
        time: String(T0 - 60000),
        type: 'unanswered',
      },
      'junk',
      failureRecord(
        decision({ sosId: 'f', kind: 'forward', alarmTime: T0 - 30000 }),
        'Request failed with status code 400',
      ),
    ]),
  );
}

beforeEach(() => {
  // The fixed time makes ages, deadlines and the stored last look exact numbers.
  jest.useFakeTimers({ now: T0 });
  accept.mockReset();
});

afterEach(async () => {
  await changeLanguage('vi');
  jest.useRealTimers();
});

it('lists the waiting decision, the failed forward and the unanswered alarm, newest first', async () => {
  seedRecords();
  // A network error leaves the decision waiting for another try, unlike the refusal with code 400
  // in the seeded record, which is listed as failed.
  accept.mockRejectedValue(new Error('Network Error'));
  await getDecisionOutbox().submit(
    decision({ sosId: 'p', alarmTime: T0 - 1000, deadline: T0 + 600000 }),
  );
  await renderScreen(MissedAlarmsScreen);
  await flush();
  // The alarm times are T0 - 1000, T0 - 30000 and T0 - 60000, so the pending decision comes first
  // although it is kept apart from the other two.
  expect(screen.getAllByTestId('missed-what').map((n) => n.props.children)).toEqual([
    'Đang gửi',
    'Chuyển tiếp lỗi',
    'Không trả lời',
  ]);
  expect(screen.getAllByText('BỆNH VIỆN A')).toHaveLength(3);
  // The causes in the interface language, never the request's own message; the unanswered
  // entry's stored text is what its label says.
  expect(screen.getAllByTestId('missed-error').map((n) => n.props.children)).toEqual([
    'Không kết nối được máy chủ',
    'Máy chủ từ chối yêu cầu (mã 400)',
  ]);
  // The language changes while the screen is mounted, so the labels and causes have to be worked
  // out again when drawing.
  await act(async () => {
    await changeLanguage('en');
  });
  expect(screen.getAllByTestId('missed-what').map((n) => n.props.children)).toEqual([
    'Being sent',
    'Forward failed',
    'Unanswered',
  ]);
  expect(screen.getAllByTestId('missed-error').map((n) => n.props.children)).toEqual([
    'No connection to the server',
    'The server refused the request (code 400)',
  ]);
  expect(screen.queryByText('Không trả lời')).toBeNull();
  expect(screen.queryByText(/Network Error|status code/)).toBeNull();
  await act(async () => {
    await changeLanguage('vi');
  });
  // Opening the screen is what stores the look; the clock has not moved, so the value is exactly
  // T0.
  expect(Number(kv().get('missedAlarmsLastLook'))).toBe(T0);

  // A retry by hand goes out at once, without waiting for the back-off.
  accept.mockResolvedValue({ status: 'SUCCESS', data: {}, msg: '' });
  fireEvent.press(screen.getByTestId('missed-retry'));
  await flush();
  // The first call was the submit above and the second is the retry; no time has passed between
  // them.
  expect(accept).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Đang gửi')).toBeNull();
});

it('clearing asks first, removes the records and keeps the decision still being sent', async () => {
  seedRecords();
  accept.mockRejectedValue(new Error('Network Error'));
  await getDecisionOutbox().submit(decision({ sosId: 'p', deadline: T0 + 600000 }));
  await renderScreen(MissedAlarmsScreen);
  await flush();
  fireEvent.press(screen.getByTestId('missed-clear'));
  expect(screen.getByText('Xoá danh sách?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('missed-clear-cancel'));
  await flush();
  // Cancel must leave the stored records untouched.
  expect(kv().has('sosErrors')).toBe(true);

  fireEvent.press(screen.getByTestId('missed-clear'));
  fireEvent.press(screen.getByTestId('missed-clear-confirm'));
  await flush();
  // The key itself is removed, not left behind with an empty list.
  expect(kv().has('sosErrors')).toBe(false);
  expect(screen.getAllByTestId('missed-what').map((n) => n.props.children)).toEqual(['Đang gửi']);
  // Pending decisions sit under their own key, out of reach of the clearing. The fallback turns a
  // missing key into a failed expectation instead of a parse error.
  expect(JSON.parse(kv().get('decisionOutbox') ?? '{}').pending).toHaveLength(1);
});

it('shows the empty text in English when nothing was missed', async () => {
  await changeLanguage('en');
  await renderScreen(MissedAlarmsScreen);
  await flush();
  expect(screen.getByText('Every alarm got through')).toBeTruthy();
  expect(screen.getByText('MISSED AND FAILED ALARMS')).toBeTruthy();
  expect(screen.queryByTestId('missed-clear')).toBeNull();
});

describe('home badge', () => {
  // A look at T0 - 90000 is older than both seeded records, so they count; a look at T0 is later
  // than both, so the badge stays away.
  it.each([
    ['nothing stored', undefined, undefined, false],
    ['a record since the last look', 'seed', String(T0 - 90000), true],
    ['records all seen', 'seed', String(T0), false],
  ])('%s: badge shown %p', async (_name, records, lastLook, shown) => {
    if (records) seedRecords();
    if (lastLook) kv().set('missedAlarmsLastLook', lastLook);
    const onOpen = jest.fn();
    await renderWithProviders(<MissedAlarmsBadge onOpen={onOpen} />);
    await flush();
    expect(screen.queryByTestId('missed-alarms-badge') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('2 nhỡ')).toBeTruthy();
      fireEvent.press(screen.getByTestId('missed-alarms-badge'));
      expect(onOpen).toHaveBeenCalled();
    }
  });

  it('shows while a decision is still being sent, whatever the last look, not as missed', async () => {
    // Later than anything stamped at T0, so only a pending decision can bring up the badge.
    kv().set('missedAlarmsLastLook', String(T0 + 1));
    accept.mockRejectedValue(new Error('Network Error'));
    await renderWithProviders(<MissedAlarmsBadge onOpen={jest.fn()} />);
    await flush();
    expect(screen.queryByTestId('missed-alarms-badge')).toBeNull();
    // Submitted after the badge was mounted, so the badge has to notice the change by itself.
    await act(() => getDecisionOutbox().submit(decision({ deadline: T0 + 600000 })));
    await flush();
    expect(screen.getByTestId('missed-alarms-badge')).toHaveTextContent(/1 đang gửi$/);
    expect(screen.queryByText(/nhỡ/)).toBeNull();
  });

  it('counts what was missed and what is being sent apart', async () => {
    seedRecords();
    kv().set('missedAlarmsLastLook', String(T0 - 90000));
    accept.mockRejectedValue(new Error('Network Error'));
    await act(() => getDecisionOutbox().submit(decision({ deadline: T0 + 600000 })));
    await renderWithProviders(<MissedAlarmsBadge onOpen={jest.fn()} />);
    await flush();
    // The pending decision is not added to the missed ones: 2 and 1, not 3.
    expect(screen.getByTestId('missed-alarms-badge')).toHaveTextContent(/2 nhỡ · 1 đang gửi$/);
  });
});
