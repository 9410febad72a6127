import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useSignOutConfirmation } from 'app/components/SignOutConfirmation';
import { resetAlarmPresence, setAlarmShowing } from 'app/services/alarm/alarmPresence';

let renders = 0;
const signOut = jest.fn();

// A screen with a sign-out button, as the home and hospital screens have.
function Screen() {
  renders += 1;
  const { ask, dialog } = useSignOutConfirmation(signOut);
  return (
    <>
      <Pressable onPress={ask} testID="sign-out">
        <Text>Sign out</Text>
      </Pressable>
      {dialog}
    </>
  );
}

beforeEach(() => {
  renders = 0;
  resetAlarmPresence();
});
afterEach(() => resetAlarmPresence());

it('an alarm coming or going does not draw the screen below again', async () => {
  await renderAsync(<Screen />);
  const before = renders;
  await act(async () => setAlarmShowing(true));
  await act(async () => setAlarmShowing(false));
  expect(renders).toBe(before);
});

it('an open confirmation steps aside for an alarm and comes back after it', async () => {
  await renderAsync(<Screen />);
  await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
  expect(screen.getByTestId('logout-confirm-ok')).toBeTruthy();
  await act(async () => setAlarmShowing(true));
  expect(screen.queryByTestId('logout-confirm-ok')).toBeNull();
  await act(async () => setAlarmShowing(false));
  await act(async () => fireEvent.press(screen.getByTestId('logout-confirm-ok')));
  expect(signOut).toHaveBeenCalledTimes(1);
});
