/*
 * Tests the rule for content left below the visible area, first as plain arithmetic and then
 * through the layout, size and scroll events of the rendered component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { changeLanguage } from 'app/i18n';
import { moreBelow, ScrollWithMoreCue } from '../ScrollWithMoreCue';

afterEach(async () => {
  await changeLanguage('vi');
});

// What remains is content minus visible minus offset. With 900 - 400 - 497 = 3 the rest is within
// the slack and counts as the end; with offset 300 there are 200 left, so the cue is due.
it.each([
  [0, 900, 0, false], // not measured yet
  [400, 900, 0, true],
  [400, 900, 497, false], // scrolled to the end, within the slack
  [400, 900, 300, true],
  [400, 380, 0, false], // everything fits
])('visible %d, content %d, offset %d: more below %s', (visible, content, offset, expected) => {
  expect(moreBelow(visible, content, offset)).toBe(expected);
});

it('shows the cue while content lies below, in the interface language, until scrolled to the end', async () => {
  await changeLanguage('en');
  await render(
    <ScrollWithMoreCue testID="area">
      <Text>situations</Text>
    </ScrollWithMoreCue>,
  );
  const area = screen.getByTestId('area');
  expect(screen.queryByTestId('more-below')).toBeNull();
  // Both measurements are needed before the cue can appear: 700 of content in a 300 high area
  // leaves 400 below.
  await act(async () => {
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
    fireEvent(area, 'contentSizeChange', 360, 700);
  });
  expect(screen.getByTestId('more-below')).toHaveTextContent(/More below: scroll down/);
  await act(async () => {
    // Offset 400 plus the visible 300 reaches the full 700, so nothing remains and the cue must
    // go.
    fireEvent.scroll(area, {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 360, height: 700 },
        layoutMeasurement: { width: 360, height: 300 },
      },
    });
  });
  expect(screen.queryByTestId('more-below')).toBeNull();
});
