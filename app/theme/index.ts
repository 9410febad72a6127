// The app's look in one place: colours, spacing, text sizes, corner radii and the keyboard focus
// ring. Plain values only, so every layer (platform adapters included) may import it; it imports
// nothing of the app.

import { Platform, type TextStyle } from 'react-native';

/**
 * Every colour the app draws with, by tone. Screens should prefer the role names of `colors`;
 * the tones are here so a role can be re-pointed without touching the screens. Tones that carry
 * text are dark enough for 4.5:1 on white and on their own pale tints: the names keep the tone
 * family, the values were darkened where text drawn with them was too faint to read.
 */
export const palette = {
  white: '#ffffff',
  black: '#000000',

  // Greys, light to dark.
  grey50: '#FAFAFA',
  mist: '#F8F9FA',
  grey100: '#F5F5F5',
  grey150: '#F0F0F0',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#767676',
  placeholderGrey: '#7A7A7A',
  grey600: '#616161',
  grey700: '#616161',
  stone: '#555555',
  grey800: '#424242',
  charcoal: '#333333',
  grey900: '#212121',
  ink: '#1B1B1B',
  nearBlack: '#1A1A1A',

  // Greens.
  /** The app's own dark green: header bar, dialog caption, registration screens. */
  forest: '#366F34',
  /** Splash and login background. */
  meadow: '#2E7D32',
  green50: '#E8F5E9',
  lightGreen50: '#F1F8E9',
  paleGreenScreen: '#F4F6F4',
  green300: '#81C784',
  green500: '#2E7D32',
  green800: '#2E7D32',
  green900: '#1B5E20',
  lightGreen900: '#33691E',

  // Blues.
  navy: '#0D2D4A',
  iceBlue: '#F5F9FF',
  blue50: '#E3F2FD',
  lightBlue50: '#E1F5FE',
  blue300: '#64B5F6',
  blue500: '#2196F3',
  blue700: '#1565C0',
  blue800: '#1565C0',
  blue900: '#0D47A1',
  lightBlue700: '#0277BD',
  lightBlue900: '#01579B',
  denim: '#3B5998',

  // Reds.
  red50: '#FFEBEE',
  rose50: '#FFE0E0',
  red500: '#F44336',
  red600: '#C62828',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  errorRed: '#B00020',

  // Oranges.
  orange50: '#FFF3E0',
  orange500: '#FF9800',
  orange600: '#A14A00',
  orange700: '#F57C00',
  orange800: '#B35000',
  orange900: '#A84300',

  // Other tones.
  /** Amber banner of a test alarm. */
  yellow800: '#F9A825',
  /** Brown of an alarm nobody answered. */
  brown600: '#6D4C41',

  // Translucent layers.
  white97: 'rgba(255, 255, 255, 0.97)',
  white92: 'rgba(255, 255, 255, 0.92)',
  white80: 'rgba(255, 255, 255, 0.8)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black15: 'rgba(0, 0, 0, 0.15)',
} as const;

/** Colours by what they are for. */
export const colors = {
  /** Header bar, dialog caption, registration background. */
  primary: palette.forest,
  /** Splash and login background. */
  brand: palette.meadow,
  /** Workspace accent: hospital names, badges, the footer's call chip. */
  accent: palette.green800,
  onPrimary: palette.white,
  surface: palette.white,
  screenBackground: palette.paleGreenScreen,
  text: palette.grey900,
  textSecondary: palette.grey800,
  textMuted: palette.grey700,
  textFaint: palette.grey600,
  placeholder: palette.placeholderGrey,
  divider: palette.grey300,
  /** Dark blue of the login button and of the language not chosen. */
  navy: palette.navy,
  danger: palette.red600,
  /** Fields on the green session screens. */
  sessionField: palette.white92,
  sessionFieldText: palette.ink,
  // Faint text on the login green: still 4.5:1 there.
  sessionMuted: palette.lightGreen50,
  /** Veil of the loading layer and of the dialog backdrop. */
  veil: palette.white70,
  shadow: palette.black,
  /** Keyboard focus ring: dark enough on white and on the login green alike. */
  focus: palette.navy,
} as const;

/** Spacing steps in points. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Text sizes in points. */
export const fontSize = {
  caption: 12,
  small: 13,
  body: 15,
  input: 16,
  title: 18,
  heading: 20,
} as const;

/** Corner radii in points; `pill` rounds a 48-point-high field or button into a capsule. */
export const radii = {
  sm: 6,
  md: 10,
  lg: 12,
  xl: 14,
  pill: 24,
} as const;

/** The focus ring's measures, shared by the style below and by the web page's focus rule. */
export const focusRingSpec = { color: colors.focus, width: 3, offset: 2 } as const;

/**
 * Drawn on a field's pill or on a button while it has keyboard focus. An outline follows the
 * element's rounded corners and takes no layout space, so nothing moves when focus arrives.
 * Web only: on the phone a tapped field shows its caret and buttons take no keyboard focus.
 * Only outline properties, so it fits views and text inputs alike.
 */
export interface FocusRingStyle {
  outlineColor?: string;
  outlineWidth?: number;
  outlineOffset?: number;
  outlineStyle?: 'solid';
}
export const focusRing: FocusRingStyle =
  Platform.OS === 'web'
    ? {
        outlineColor: focusRingSpec.color,
        outlineWidth: focusRingSpec.width,
        outlineOffset: focusRingSpec.offset,
        outlineStyle: 'solid',
      }
    : {};

/**
 * For a text input inside a pill that draws `focusRing` itself: the browser's own rectangular
 * outline would sit inside the rounded pill. Nothing on the phone, where inputs draw none.
 */
export const inputWithoutOutline: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

export const theme = { palette, colors, spacing, fontSize, radii, focusRing } as const;
export type Palette = typeof palette;
