/*
 * Renders Dialog and checks its width rule, its outside-tap report, its hiding and its reaction to
 * alarm screens. The window size comes from a mocked hook, so the first test can set a width
 * before rendering. The alarm tests drive the dialog from outside its props, through
 * setAlarmShowing.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'app/components/Dialog';

/**
 * The factory below may read this variable only because its name starts with "mock": jest hoists
 * jest.mock above the imports. It is read when the hook is called, by which time it has a value.
 */
let mockWidth = 400;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth, height: 800, scale: 1, fontScale: 1 }),
}));

// 80% of 400 is 320, inside the range; 80% of 200 is 160, raised to 200; 80% of 1000 is 800, cut
// to 500.
it.each([
  [400, 320],
  [200, 200],
  [1000, 500],
])('is 80%% of a %i-point window wide, within 200..500 (%i)', async (windowWidth, expected) => {
  mockWidth = windowWidth;
  await renderAsync(<Dialog title="Tiêu đề" content={<Text>Nội dung</Text>} isVisible />);
  expect(StyleSheet.flatten(screen.getByTestId('dialog').props.style)).toMatchObject({
    width: expected,
    minHeight: 80,
  });
  expect(screen.getByText('Tiêu đề')).toBeTruthy();
  expect(screen.getByText('Nội dung')).toBeTruthy();
});

it('reports a tap outside with false, and shows nothing while hidden', async () => {
  const setIsVisible = jest.fn();
  const view = await renderAsync(
    <Dialog title="T" content="Body" isVisible setIsVisible={setIsVisible} />,
  );
  await act(async () =>
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
  );
  expect(setIsVisible).toHaveBeenCalledWith(false);
  // The mock callback changes no state, so isVisible stays true until this render passes false.
  await view.rerenderAsync(
    <Dialog title="T" content="Body" isVisible={false} setIsVisible={setIsVisible} />,
  );
  expect(screen.queryByText('Body')).toBeNull();
});

it('steps aside while an alarm screen is up and comes back after it', async () => {
  const { setAlarmShowing } = jest.requireActual('app/services/alarm/alarmPresence');
  await renderAsync(<Dialog title="T" content="Body" isVisible />);
  expect(screen.getByText('Body')).toBeTruthy();
  await act(async () => setAlarmShowing(true));
  expect(screen.queryByText('Body')).toBeNull();
  await act(async () => setAlarmShowing(false));
  expect(screen.getByText('Body')).toBeTruthy();
});

it('a closed dialog does not draw again when an alarm comes or goes', async () => {
  const { setAlarmShowing } = jest.requireActual('app/services/alarm/alarmPresence');
  const commits = jest.fn();
  await renderAsync(
    <Profiler id="dialog" onRender={commits}>
      <Dialog title="T" content="Body" isVisible={false} />
    </Profiler>,
  );
  // Mounting already calls onRender, so those calls are dropped and only commits caused by the
  // alarm count.
  commits.mockClear();
  await act(async () => setAlarmShowing(true));
  await act(async () => setAlarmShowing(false));
  expect(commits).not.toHaveBeenCalled();
});
