/*
 * Checks that scroll reports made while an alarm shows are held back and that only the last one is
 * delivered when it goes, first on the bare scroll view and then through a card list whose paging
 * depends on those reports. Whether an alarm shows is state shared by the whole module, so it is
 * reset before and after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { resetAlarmPresence, setAlarmShowing } from 'app/services/alarm/alarmPresence';
import { CardList } from '../CardList';
import { ScrollHeldUnderAlarm } from '../ScrollHeldUnderAlarm';

const scrolledTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height: 5000 },
    layoutMeasurement: { width: 400, height: 700 },
  },
});

beforeEach(() => {
  jest.useFakeTimers();
  resetAlarmPresence();
});
afterEach(() => {
  resetAlarmPresence();
  jest.useRealTimers();
});

it('passes scrolls on; under an alarm keeps only the last, passed on when the alarm goes', async () => {
  const onScroll = jest.fn();
  await render(<ScrollHeldUnderAlarm testID="list" onScroll={onScroll} />);
  const offsets = () =>
    onScroll.mock.calls.map(
      ([event]: [{ nativeEvent: { contentOffset: { y: number } } }]) =>
        event.nativeEvent.contentOffset.y,
    );
  fireEvent.scroll(screen.getByTestId('list'), scrolledTo(100));
  expect(offsets()).toEqual([100]);

  act(() => setAlarmShowing(true));
  // Each report overwrites the one held before it, so 400 and 700 are lost and 1000 is left.
  for (const y of [400, 700, 1000]) fireEvent.scroll(screen.getByTestId('list'), scrolledTo(y));
  expect(offsets()).toEqual([100]);

  act(() => setAlarmShowing(false));
  expect(offsets()).toEqual([100, 1000]);
  // Nothing is held any more: the alarm going again adds nothing.
  act(() => setAlarmShowing(true));
  // The held report was cleared when it was delivered, so the presence listener returns early
  // here.
  act(() => setAlarmShowing(false));
  expect(offsets()).toEqual([100, 1000]);
  fireEvent.scroll(screen.getByTestId('list'), scrolledTo(1100));
  expect(offsets()).toEqual([100, 1000, 1100]);
});

it('a card list flung to its end under an alarm asks for the next page once the alarm goes', async () => {
  const onEndReached = jest.fn();
  await render(
    <CardList
      data={Array.from({ length: 30 }, (_, i) => `row ${i}`)}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onEndReached={onEndReached}
      testID="cards"
    />,
  );
  act(() => setAlarmShowing(true));
  // 4300 scrolled plus 700 visible is the whole 5000 of content: the distance from the end is 0.
  fireEvent.scroll(screen.getByTestId('cards'), scrolledTo(4300));
  expect(onEndReached).not.toHaveBeenCalled();
  act(() => setAlarmShowing(false));
  expect(onEndReached).toHaveBeenCalled();
});
