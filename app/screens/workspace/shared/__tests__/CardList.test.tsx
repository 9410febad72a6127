import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CardList } from '../CardList';

const rows = Array.from({ length: 50 }, (_, i) => `row ${i}`);

async function drawList() {
  await render(
    <CardList
      data={rows}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      testID="cards"
    />,
  );
  return () => screen.UNSAFE_getByType(FlashList).props.drawDistance as number;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws only what shows for its first frame, then half its own height beyond each edge', async () => {
  const drawDistance = await drawList();
  expect(drawDistance()).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  // Not measured yet: a modest distance.
  expect(drawDistance()).toBe(200);
  await act(async () => {
    fireEvent(screen.getByTestId('cards'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
  });
  // 70% of twice the distance goes ahead of a scroll: 490 px, 70% of a screen, before the
  // list's own look-ahead along the scroll's speed.
  expect(drawDistance()).toBe(350);
});
