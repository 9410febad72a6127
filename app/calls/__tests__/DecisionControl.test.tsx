/*
 * Drives a single decision control through its three ways to decide: dragging the thumb, pressing
 * it twice and holding it. Each test draws the control with a fresh onDecide mock and counts its
 * calls. Fake timers let the tests step over the bounce and hold times, and the later tests mix
 * gestures to show that one does not set off another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BOUNCE_MS, HOLD_MS } from '../decisionGesture';
import { DecisionControl } from '../DecisionControl';
import { dragRail } from '../__fixtures__/dragRail';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function draw() {
  const onDecide = jest.fn();
  render(
    <DecisionControl
      testID="rail"
      buttonTestID="thumb"
      label="Chấp nhận"
      accessibleName="Chấp nhận"
      confirmLabel="Nhấn lần nữa để xác nhận"
      hint="Kéo nút tròn sang phải, giữ 1 giây, hoặc nhấn 2 lần"
      tone="accept"
      height={60}
      onDecide={onDecide}
    />,
  );
  return onDecide;
}

// The rail is laid out 300 wide, yet 240 px already counts as the end. 216 is nine tenths of that
// 240 and still decides, while 120 is half of it and does not.
it.each([
  ['to the end', 240, 1],
  ['nine tenths of the rail', 216, 1],
  ['only half way', 120, 0],
  ['backwards', -200, 0],
])('a drag %s (%p px) decides %p time(s)', (_case, to, calls) => {
  const onDecide = draw();
  dragRail('rail', to);
  expect(onDecide).toHaveBeenCalledTimes(calls);
});

describe('the thumb is the button', () => {
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const hidden = { includeHiddenElements: true };

  it('a press arms it (the rail says so), a second press decides', () => {
    const onDecide = draw();
    const thumb = screen.getByTestId('thumb');
    expect(thumb.props.accessibilityRole).toBe('button');
    expect(thumb.props.accessibilityLabel).toBe('Chấp nhận');
    fireEvent.press(thumb);
    expect(screen.getByText('Nhấn lần nữa để xác nhận', hidden)).toBeTruthy();
    expect(screen.getByTestId('thumb').props.accessibilityLabel).toBe(
      'Nhấn lần nữa để xác nhận: Chấp nhận',
    );
    // Puts the second press beyond BOUNCE_MS, so that it counts as a press of its own.
    wait(BOUNCE_MS + 10);
    fireEvent.press(screen.getByTestId('thumb'));
    expect(onDecide).toHaveBeenCalledTimes(1);
  });

  it('the click that ends a drag short of the end is no press', () => {
    const onDecide = draw();
    dragRail('rail', 120);
    // This press follows the release with no time in between, as a browser's click after a mouse
    // drag would. The same press 500 ms later does arm the control, but arming alone decides
    // nothing.
    fireEvent.press(screen.getByTestId('thumb'));
    expect(screen.queryByText('Nhấn lần nữa để xác nhận', hidden)).toBeNull();
    wait(500);
    fireEvent.press(screen.getByTestId('thumb'));
    expect(screen.getByText('Nhấn lần nữa để xác nhận', hidden)).toBeTruthy();
    expect(onDecide).not.toHaveBeenCalled();
  });

  it('a hold that turns into a drag decides only if the drag reaches the end', () => {
    const onDecide = draw();
    fireEvent(screen.getByTestId('thumb'), 'pressIn');
    wait(200);
    dragRail('rail', 120);
    // The press began 200 ms before the drag, so a hold timer left running would fire within this
    // wait. The drag has to cancel it.
    wait(HOLD_MS);
    expect(onDecide).not.toHaveBeenCalled();
  });

  it('holding the thumb for a second decides', () => {
    const onDecide = draw();
    fireEvent(screen.getByTestId('thumb'), 'pressIn');
    wait(HOLD_MS + 10);
    expect(onDecide).toHaveBeenCalledTimes(1);
  });
});
