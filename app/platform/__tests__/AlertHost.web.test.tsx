/*
 * Drives the web alert host through its queue: each test builds its own queue, renders the host on
 * it, enqueues alerts and then presses what was drawn, so no alert carries over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertQueue } from '../alerts/alertQueue';
import { AlertHost } from '../alerts/AlertHost.web';

describe('AlertHost (web alert dialog)', () => {
  it('draws title, message and every button; a press closes it, runs the action and shows the next', async () => {
    const queue = new AlertQueue();
    const accept = jest.fn();
    await render(<AlertHost queue={queue} />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    // Enqueuing happens outside any React event, so `act` lets the resulting redraw finish before
    // the queries below run.
    await act(async () => {
      queue.enqueue('Cho phép ứng dụng cập nhật', 'Để đảm bảo ứng dụng được cập nhật', [
        { text: 'Từ chối', style: 'cancel' },
        { text: 'Chấp nhận', onPress: accept },
      ]);
      // Queued behind the open alert and given no buttons: it may show only after the first
      // closes, and then with a single "OK".
      queue.enqueue('Thông báo', 'Second alert');
    });
    expect(screen.getByText('Cho phép ứng dụng cập nhật')).toBeTruthy();
    expect(screen.getByText('Để đảm bảo ứng dụng được cập nhật')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Từ chối' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Chấp nhận' }));

    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Cho phép ứng dụng cập nhật')).toBeNull();
    expect(screen.getByText('Second alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  // Each row is the `cancelable` option and whether the dialog survives the tap: `false` expects
  // it still there, `true` expects it gone.
  it.each([
    [false, true],
    [true, false],
  ])('cancelable %p: a tap outside leaves it open = %p', async (cancelable, staysOpen) => {
    const queue = new AlertQueue();
    await render(<AlertHost queue={queue} />);
    await act(async () => {
      queue.enqueue('Thông báo', 'Để nhận được báo động đỏ', [{ text: 'OK' }], { cancelable });
    });
    // Without `includeHiddenElements` the lookup could skip a backdrop hidden from accessibility.
    await fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alert-dialog') !== null).toBe(staysOpen);
  });
});
