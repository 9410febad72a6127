import { colors, palette } from 'app/theme';

// Colours of the session screens, by their part in these screens.
export const SESSION_COLORS = {
  /** Splash and login background. */
  brand: colors.brand,
  /** Registration screens background: the app's dark green. */
  darkGreen: colors.primary,
  white: palette.white,
  text: palette.white,
  field: colors.sessionField,
  fieldText: colors.sessionFieldText,
  button: colors.navy,
  muted: colors.sessionMuted,
} as const;

export const LOGO = require('app/assets/images/logo.png');
