/// <reference lib="dom" />
import { focusRingSpec } from 'app/theme';

const STYLE_ID = 'app-focus-style';

/**
 * The page rule behind the app's one focus look on the web: whatever takes keyboard focus
 * (buttons, links, chooser entries: react-native-web gives them a tabindex) shows the theme's
 * rounded ring instead of the browser's default, and so does a control focus was moved to for the
 * user (marked `data-focus-ring` by the modal scope: the browser does not always ring those).
 * Text inputs are left alone here: the pills
 * they sit in draw the ring themselves (`useFocusRing`).
 */
export function focusStyleRule(): string {
  const { color, width, offset } = focusRingSpec;
  return (
    '[tabindex]:focus-visible, a[href]:focus-visible, button:focus-visible,' +
    ' [data-focus-ring]:focus {' +
    ` outline: ${width}px solid ${color}; outline-offset: ${offset}px; }`
  );
}

/** Adds the rule to the page once; later calls do nothing. */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusStyleRule();
  document.head.appendChild(style);
}
