/*
 * Renders the icon components with expo-font mocked, so each test decides whether a font counts as
 * loaded and when a pending load ends. The last test calls the font choice of FontAwesome5
 * directly, without rendering.
 */
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { FontAwesome5, MaterialCommunityIcons, fontAwesome5Font } from '..';

// Jest hoists this call above the imports, so the components receive the mock as well.
jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => true), loadAsync: jest.fn() }));
const fontMock = Font as jest.Mocked<typeof Font>;

describe('icon components', () => {
  it('draws the glyph in the family font once the font is loaded', async () => {
    fontMock.isLoaded.mockReturnValue(true);
    await render(<MaterialCommunityIcons name="bell-ring" size={20} testID="icon" />);
    // A picture for screen readers to skip: never part of a control's name.
    expect(screen.queryByTestId('icon')).toBeNull();
    // The icon is hidden from accessibility, so queries miss it unless hidden elements are
    // included.
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props['aria-hidden']).toBe(true);
    expect(icon).toHaveTextContent(String.fromCodePoint(0xf009e));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'material-community',
      fontSize: 20,
    });
  });

  it('draws nothing until the font is loaded, then the glyph', async () => {
    let loaded = false;
    fontMock.isLoaded.mockImplementation(() => loaded);
    let finish: () => void = () => undefined;
    // The load stays pending until finish is called. The flag is set before resolving, so isLoaded
    // already agrees when the component draws again.
    fontMock.loadAsync.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            loaded = true;
            resolve();
          };
        }),
    );
    await render(<FontAwesome5 name="wifi" solid testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent('');
    finish();
    // The glyph appears only after the promise settles and state updates, hence the waiting query.
    expect(
      await screen.findByText(String.fromCodePoint(0xf1eb), { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  // Columns are name, solid asked for, and expected font.
  it.each([
    ['wifi', true, 'FontAwesome5Free-Solid'],
    ['wifi', false, 'FontAwesome5Free-Solid'], // no regular wifi: the solid one is drawn
    ['circle', false, 'FontAwesome5Free-Regular'],
    ['circle', true, 'FontAwesome5Free-Solid'],
    ['clock', false, 'FontAwesome5Free-Regular'],
  ] as const)('FontAwesome5 "%s" (solid %s) is drawn with %s', (name, solid, font) => {
    expect(fontAwesome5Font(name, solid)).toBe(font);
  });
});
