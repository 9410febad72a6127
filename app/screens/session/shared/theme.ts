// Colours of the session screens.
export const SESSION_COLORS = {
  /** Splash and login background. */
  brand: '#43A047',
  /** Registration screens background: the app's dark green. */
  darkGreen: '#366F34',
  white: '#ffffff',
  text: '#ffffff',
  field: 'rgba(255, 255, 255, 0.92)',
  fieldText: '#1B1B1B',
  button: '#0D2D4A',
  muted: 'rgba(255, 255, 255, 0.8)',
} as const;

export const LOGO = require('app/assets/images/logo.png');
