/// <reference lib="dom" />
import type { ModalScopeApi } from './modalScope.types';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/** The controls Tab may reach inside `root`, in document order (hidden ones left out). */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab wrap around inside `root`; a focus found outside is brought back in. */
export function wrapTab(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const controls = focusableIn(root);
  event.preventDefault();
  if (controls.length === 0) {
    root.focus();
    return;
  }
  const active = document.activeElement as HTMLElement | null;
  const at = active ? controls.indexOf(active) : -1;
  const step = event.shiftKey ? -1 : 1;
  const next =
    at === -1
      ? event.shiftKey
        ? controls[controls.length - 1]
        : controls[0]
      : controls[(at + step + controls.length) % controls.length];
  next?.focus();
}

export const modalScope: ModalScopeApi = {
  enterModal(node) {
    if (!isElement(node)) return () => undefined;
    const before = document.activeElement;
    // The layer itself holds focus until its first decision control is drawn and takes it.
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => wrapTab(node, event);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Back to where the user was, when that control is still on the page and usable; after
      // the page behind has left its inert state (the same close takes it out).
      setTimeout(() => {
        if (isElement(before) && before.isConnected && !before.closest('[inert]')) {
          before.focus({ preventScroll: true });
        }
      }, 0);
    };
  },
  setInert(node, inert) {
    if (!isElement(node)) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  },
  focusNode(node) {
    if (isElement(node)) node.focus({ preventScroll: true });
  },
  focusFirstIn(node) {
    if (!isElement(node) || node.contains(document.activeElement)) return;
    const first = focusableIn(node)[0];
    if (first) {
      first.focus({ preventScroll: true });
      return;
    }
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });
  },
};
