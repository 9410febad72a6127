/*
 * Mounts useSignOutConfirmation in a small host screen and switches the shared alarm state around
 * it. One test counts the commits of the whole screen, the other follows an open confirmation
 * through an alarm until it is confirmed.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Pressable, Text } from 'react-native';
import { useSignOutConfirmation } from 'app/components/SignOutConfirmation';
import { resetAlarmPresence, setAlarmShowing } from 'app/services/alarm/alarmPresence';

const signOut = jest.fn();

// A screen with a sign-out button, as the home and hospital screens have.
function Screen() {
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

// Alarm presence is module state shared between tests, so it is reset on both sides of a test.
beforeEach(() => resetAlarmPresence());
afterEach(() => resetAlarmPresence());

it('an alarm coming or going does not draw the screen below again', async () => {
  const commits = jest.fn();
  await renderAsync(
    <Profiler id="screen" onRender={commits}>
      <Screen />
    </Profiler>,
  );
  // Drops the commits of the first render, leaving only what the alarm changes cause.
  commits.mockClear();
  await act(async () => setAlarmShowing(true));
  await act(async () => setAlarmShowing(false));
  expect(commits).not.toHaveBeenCalled();
});

it('an open confirmation steps aside for an alarm and comes back after it', async () => {
  await renderAsync(<Screen />);
  await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
  expect(screen.getByTestId('logout-confirm-ok')).toBeTruthy();
  await act(async () => setAlarmShowing(true));
  expect(screen.queryByTestId('logout-confirm-ok')).toBeNull();
  await act(async () => setAlarmShowing(false));
  await act(async () => fireEvent.press(screen.getByTestId('logout-confirm-ok')));
  // Only this test presses the confirm button, so the single call on the shared mock comes from
  // the press after the alarm has gone.
  expect(signOut).toHaveBeenCalledTimes(1);
});
