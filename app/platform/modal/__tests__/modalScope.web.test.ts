/**
 * @jest-environment node
 */
// The web build's dialogs: Escape is their Cancel, Tab stays in the topmost one, the page behind
// is inert while one is open, and focus goes back to the control that opened it. The alarm
// layer, when up, keeps the keyboard. (A page of jsdom's own: the app's Jest setup does not run
// under Jest's jsdom environment.)
import { JSDOM } from 'jsdom';

/**
 * pretendToBeVisual makes jsdom provide requestAnimationFrame and cancelAnimationFrame. The
 * module's afterPaint waits on a frame, and the copy loop below would otherwise store undefined
 * under both names.
 */
const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
const globals = globalThis as Record<string, unknown>;
// The module reads these as bare globals, and the node environment has no page to supply them.
// HTMLElement must be the class from this same window, because isElement tests nodes with
// instanceof and would turn away elements built by another one.
for (const name of [
  'document',
  'HTMLElement',
  'Node',
  'KeyboardEvent',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'location',
] as const) {
  globals[name] = (dom.window as unknown as Record<string, unknown>)[name];
}
// The module passes test ids through CSS.escape before using them in a selector. Returning the
// value unchanged is enough for ids such as decide-accept, which hold no character that needs
// escaping.
globals.CSS = { escape: (value: string) => value };

// Loaded once the page's globals are in place (it listens on the document as it loads).
const { FOCUS_RING_ATTRIBUTE, modalScope } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../modalScope.web') as typeof import('../modalScope.web');

// jsdom lays nothing out: every element counts as drawn.
beforeAll(() => {
  // focusableIn drops each element whose getClientRects list is empty, so without this no button
  // would count as reachable. Only the length is read, which is why a single empty object will do.
  jest
    .spyOn(dom.window.HTMLElement.prototype, 'getClientRects')
    .mockImplementation(() => [{}] as unknown as DOMRectList);
});

// Only the elements go. The module is loaded once, so its variables, such as the last control
// focused outside, live on into the next test; each test therefore builds a new page and releases
// what it entered.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Builds the screen behind the dialogs and registers it as the page root, the node checked for
 * inert below. Tests that follow focus must focus the opener before they enter a dialog, since
 * that is the control focus returns to.
 */
function page(): { root: HTMLElement; opener: HTMLButtonElement } {
  const root = document.createElement('div');
  const opener = document.createElement('button');
  opener.textContent = 'open';
  root.appendChild(opener);
  document.body.appendChild(root);
  modalScope.setPageRoot(root);
  return { root, opener };
}

/**
 * The node is put beside the page root, not in it, so an inert root does not cover the dialog. The
 * aria-modal attribute matters: inModal looks for it to tell that a control belongs to a dialog
 * not yet entered.
 */
function dialog(...labels: string[]): { node: HTMLElement; buttons: HTMLButtonElement[] } {
  const node = document.createElement('div');
  node.setAttribute('role', 'dialog');
  node.setAttribute('aria-modal', 'true');
  const buttons = labels.map((label) => {
    const button = document.createElement('button');
    button.textContent = label;
    node.appendChild(button);
    return button;
  });
  document.body.appendChild(node);
  return { node, buttons };
}

/**
 * The key is sent from the focused element and bubbles, so the listeners on the document see it.
 * It is cancelable so that defaultPrevented can show whether a handler took it. A dispatched Tab
 * moves no focus by itself in jsdom; each move comes from the module.
 */
const press = (key: string, shiftKey = false) => {
  const event = new dom.window.KeyboardEvent('keydown', {
    key,
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};

describe('dialogs on the web', () => {
  it('Escape calls the Cancel, once, and focus comes back to the opener with its ring', () => {
    const { root, opener } = page();
    opener.focus();
    const { node, buttons } = dialog('Huỷ', 'Đăng xuất');
    const cancel = jest.fn();
    const release = modalScope.enterDialog(node, { onEscape: cancel });
    expect(document.activeElement).toBe(buttons[0]);
    expect(root.hasAttribute('inert')).toBe(true);

    const escape = press('Escape');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(escape.defaultPrevented).toBe(true);

    // The element goes first, as when a window is taken off the page before its cleanup runs.
    // Focus has then already fallen to the body, and release has to bring it to the opener.
    node.remove();
    release();
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    expect(opener.hasAttribute(FOCUS_RING_ATTRIBUTE)).toBe(true);
    // The ring belongs to the focus that was given back, so it goes as soon as the opener loses
    // focus.
    opener.blur();
    expect(opener.hasAttribute(FOCUS_RING_ATTRIBUTE)).toBe(false);
  });

  it('Tab and Shift+Tab wrap inside the dialog', () => {
    const { opener } = page();
    opener.focus();
    const { node, buttons } = dialog('a', 'b', 'c');
    const release = modalScope.enterDialog(node, { onEscape: () => undefined });
    const seen: (string | null)[] = [];
    // Focus starts on a, index 0. With three controls the next index is (at + 1 + 3) % 3, so the
    // presses give 1, 2, 0, 1, that is b, c, a, b.
    for (let i = 0; i < 4; i += 1) {
      press('Tab');
      seen.push(document.activeElement?.textContent ?? null);
    }
    expect(seen).toEqual(['b', 'c', 'a', 'b']);
    // From b, index 1, a step back gives (1 - 1 + 3) % 3 = 0, the first button.
    press('Tab', true);
    expect(document.activeElement).toBe(buttons[0]);
    release();
  });

  it('a dialog above another: Escape closes the top one, focus goes back into the one below', () => {
    const { root, opener } = page();
    opener.focus();
    const lower = dialog('capture');
    const closeLower = jest.fn();
    const releaseLower = modalScope.enterDialog(lower.node, { onEscape: closeLower });
    const upper = dialog('OK');
    const closeUpper = jest.fn();
    const releaseUpper = modalScope.enterDialog(upper.node, { onEscape: closeUpper });
    expect(document.activeElement).toBe(upper.buttons[0]);

    press('Escape');
    expect(closeUpper).toHaveBeenCalledTimes(1);
    expect(closeLower).not.toHaveBeenCalled();
    upper.node.remove();
    // The lower dialog is still open, so this release returns focus one level only and leaves the
    // page inert. The opener gets focus back when the last dialog is released.
    releaseUpper();
    expect(document.activeElement).toBe(lower.buttons[0]);
    expect(root.hasAttribute('inert')).toBe(true);

    press('Escape');
    expect(closeLower).toHaveBeenCalledTimes(1);
    lower.node.remove();
    releaseLower();
    expect(document.activeElement).toBe(opener);
    expect(root.hasAttribute('inert')).toBe(false);
  });

  it('a field that takes focus as the dialog is drawn still gives focus back to the opener', () => {
    const { opener } = page();
    opener.focus();
    const { node } = dialog();
    const input = document.createElement('input');
    node.appendChild(input);
    input.focus(); // autofocus, before the dialog is set up
    const release = modalScope.enterDialog(node, { onEscape: () => undefined });
    // Focus was already inside when the dialog was entered, so it stays on the input. The input
    // must not be remembered as the place to return to, which the last expectation checks.
    expect(document.activeElement).toBe(input);
    node.remove();
    release();
    expect(document.activeElement).toBe(opener);
  });

  it('without a Cancel, Escape does nothing', () => {
    const { opener } = page();
    opener.focus();
    const { node } = dialog('OK');
    const release = modalScope.enterDialog(node);
    // The key is left unhandled, not swallowed, when there is nothing for it to call.
    expect(press('Escape').defaultPrevented).toBe(false);
    release();
  });

  it('the page stays inert while the alarm is up, after the dialog closes', () => {
    const { root } = page();
    // The page is now held inert for two reasons. Closing the dialog may end only its own; the
    // attribute goes when the alarm's hold ends too.
    modalScope.setInert(root, true); // the alarm
    const { node } = dialog('OK');
    const release = modalScope.enterDialog(node, { onEscape: () => undefined });
    release();
    expect(root.hasAttribute('inert')).toBe(true);
    modalScope.setInert(root, false);
    expect(root.hasAttribute('inert')).toBe(false);
  });

  it('while the alarm layer is up, it keeps the keyboard: Escape does not reach a dialog', () => {
    // The layer moves focus from timers. Faked and never advanced, they leave focus where the test
    // puts it and cannot run on into a later test; the finally block restores real timers even
    // when an expectation fails.
    jest.useFakeTimers();
    try {
      const { opener } = page();
      opener.focus();
      const { node } = dialog('OK');
      const cancel = jest.fn();
      const releaseDialog = modalScope.enterDialog(node, { onEscape: cancel });
      const layer = document.createElement('div');
      const accept = document.createElement('button');
      accept.setAttribute('data-testid', 'decide-accept');
      layer.appendChild(accept);
      document.body.appendChild(layer);
      const releaseLayer = modalScope.enterModal(layer, { initialFocus: 'decide-accept' });
      press('Escape');
      expect(cancel).not.toHaveBeenCalled();
      // Enter pressed before focus reached the alarm reaches nothing behind it.
      node.querySelector('button')?.focus();
      // A prevented Enter keeps the browser from pressing the dialog's button, although that
      // button has focus.
      expect(press('Enter').defaultPrevented).toBe(true);
      releaseLayer();
      releaseDialog();
    } finally {
      jest.useRealTimers();
    }
  });
});
