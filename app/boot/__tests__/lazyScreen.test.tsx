/*
 * Draws a small probe through lazyScreen and checks both outcomes of its loader. The success case
 * mounts the same lazy screen twice to show that the loaded code is kept. The failure case puts it
 * inside ScreenErrorBoundary and follows the path from a rejected load, through the reload button,
 * to a second load that succeeds.
 */
import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from 'app/boot/lazyScreen';
import { ScreenErrorBoundary } from 'app/boot/ScreenErrorBoundary';

function Probe({ label }: { label?: string }) {
  return <Text testID="probe">{label}</Text>;
}

describe('lazyScreen', () => {
  it('loads once, draws the screen with its props, and draws it at once after that', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Probe }));
    const Lazy = lazyScreen(load);
    await renderAsync(<Lazy label="one" />);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('one'));
    await screen.unmountAsync();
    await renderAsync(<Lazy label="two" />);
    // There is no waitFor here on purpose: once loaded, the screen must be drawn directly, without
    // passing through the empty waiting view.
    expect(screen.getByTestId('probe')).toHaveTextContent('two');
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error screen when the load fails, and loads again from its reload button', async () => {
    // React reports errors caught by a boundary to the console; this keeps the expected failure
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<{ default: typeof Probe }>, []>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue({ default: Probe });
    const Lazy = lazyScreen(load);
    await renderAsync(
      <ScreenErrorBoundary name="Probe">
        <Lazy label="back" />
      </ScreenErrorBoundary>,
    );
    await waitFor(() => expect(screen.getByTestId('error-details')).toBeTruthy());
    fireEvent.press(screen.getByTestId('error-details-reload'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('back'));
    // One rejected load and one successful load; a kept rejection would leave the count at 1 and
    // the error on screen.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
