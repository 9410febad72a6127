// The first-time alarm permission prompt never keeps the user waiting behind the system's own
// question, which a browser may leave unanswered.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakePlatform } from 'app/platform/fakes';
import { createAppStore, loginSuccess, setLoginState } from 'app/store';
import { renderWithProviders } from '../../../../test-utils/render';
import { AlarmPermissionPrompt, resetAlarmPermissionPrompt } from '../AlarmPermissionPrompt';

beforeEach(() => resetAlarmPermissionPrompt());

it('closes on "Allow" at once, even while the permission request is still unanswered', async () => {
  const notifications = fakePlatform().notifications;
  notifications.permission = 'undetermined';
  notifications.requestPermission = () => new Promise(() => {}); // never answered
  const store = createAppStore();
  store.dispatch(loginSuccess({ userInfo: { id: 'u-1', fullName: 'A' } } as never));
  store.dispatch(setLoginState(true));
  await renderWithProviders(<AlarmPermissionPrompt />, { store });
  const allow = await screen.findByTestId('alarm-permission-allow');
  await act(async () => {
    fireEvent.press(allow);
  });
  expect(screen.queryByTestId('alarm-permission-allow')).toBeNull();
});
