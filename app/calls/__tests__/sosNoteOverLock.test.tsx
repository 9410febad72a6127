// The alarm screen over a locked phone: the free note hides until the phone is unlocked, and the
// alarm is still accepted without unlocking.
import { act, screen } from '@testing-library/react-native';
import { fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { alarmData } from '../__fixtures__/alarms';
import { renderSosScreen } from '../__fixtures__/renderSosScreen';
import { swipeRail } from '../__fixtures__/dragRail';

jest.mock('app/navigation/navigationRef', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
// Jest hoists these mocks above the imports, so `sos` in the test is the mocked module, and the
// accept gets its SUCCESS answer without a server.
jest.mock('app/services/requests/sosService', () => ({
  userAcceptedRequest: jest.fn(async () => ({ status: 'SUCCESS' })),
  userForwardRequest: jest.fn(async () => ({ status: 'SUCCESS' })),
  callDisplayedRequest: jest.fn(async () => ({})),
  handleAppendSosError: jest.fn(async () => undefined),
}));

const NOTE = 'BN Nguyễn Văn A, giường 12';
/**
 * Moves the clock by zero milliseconds: timers already due run and pending promises settle inside
 * `act`, so their state updates are rendered before the next expectation.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-23T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

it('hides the note on a locked phone, shows it once unlocked, and accepts without an unlock', async () => {
  fakePlatform().lockScreen.locked = true;
  renderSosScreen({ callUUID: 'call-1', callData: { data: alarmData({ extra: NOTE }) } });
  await flush();
  expect(screen.queryByText(NOTE)).toBeNull();
  // The placeholder shows that the note was withheld, since a missing note alone would also pass
  // the check above.
  expect(screen.getByTestId('sos-extra-hidden')).toBeTruthy();
  expect(screen.getByTestId('sos-department')).toBeTruthy();

  swipeRail('sos-accept');
  await flush();
  expect(sos.userAcceptedRequest).toHaveBeenCalledTimes(1);
  expect(fakePlatform().lockScreen.unlockRequests).toBe(0);

  // Unlocking comes only after the accept, and without a second render: the mounted screen itself
  // has to react to the lock change.
  await act(async () => fakePlatform().lockScreen.setLocked(false));
  expect(screen.getByText(NOTE)).toBeTruthy();
});
