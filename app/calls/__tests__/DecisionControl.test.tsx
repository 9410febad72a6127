import { render } from '@testing-library/react-native';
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
