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

it('draws further ahead while scrolled fast, and back to half its height once still', async () => {
  const drawDistance = await drawList();
  await act(async () => {
    jest.advanceTimersByTime(50);
    fireEvent(screen.getByTestId('cards'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
  });
  const scrollTo = async (offset: number, afterMs: number) =>
    act(async () => {
      jest.advanceTimersByTime(afterMs);
      fireEvent.scroll(screen.getByTestId('cards'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 400, height: 700 },
          contentSize: { width: 400, height: 50_000 },
        },
      });
    });
  // A slow scroll (about 60 px a frame) keeps the usual distance.
  await scrollTo(0, 0);
  await scrollTo(60, 17);
  expect(drawDistance()).toBe(350);
  // 900 px a frame: one and a half frames of it ahead, in half screens (1350 px → 2 screens).
  await scrollTo(960, 17);
  expect(drawDistance()).toBe(1400);
  // Slowing down keeps the reach; a fling never asks for more than two and a half screens.
  await scrollTo(1000, 17);
  expect(drawDistance()).toBe(1400);
  await scrollTo(11_000, 17);
  expect(drawDistance()).toBe(1750);
  // Still for a moment: back to half its height.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(drawDistance()).toBe(350);
});
