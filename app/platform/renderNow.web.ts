// The one function used from react-dom (which carries no type declarations here), typed by hand.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped module
const { flushSync } = require('react-dom') as { flushSync: (task: () => void) => void };

/**
 * Runs `task` and draws the state updates it makes before returning, so they are on screen in the
 * frame under way (a list scrolled fast shows its new rows in the frame that scrolls to them, not
 * one frame later over a blank stretch).
 */
export function renderNow(task: () => void): void {
  flushSync(task);
}
