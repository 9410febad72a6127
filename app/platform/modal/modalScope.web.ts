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

/** The screen behind may take a moment to be drawn again after the alarm closes. */
const RESTORE_TRIES = 20;
const RESTORE_STEP_MS = 100;
/** How long, after an alarm comes up, focus found outside it is brought back in. */
const SETTLE_TRIES = 20;
const SETTLE_STEP_MS = 150;

/**
 * Runs `task` once the next frame is painted. Moving focus makes the browser lay the page out at
 * once; in a layer's first frame that doubles the frame's work, a moment later it costs nothing.
 */
function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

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

interface FocusOrigin {
  element: HTMLElement;
  testId: string | null;
}
let origin: FocusOrigin | null = null;
const modalNodes = new Set<HTMLElement>();
/** The last control that had focus outside every modal layer. */
let lastOutside: HTMLElement | null = null;

/** Inside a layer set up by `enterModal` (not any dialog). */
function inLayer(element: Element): boolean {
  for (const node of modalNodes) if (node.contains(element)) return true;
  return false;
}

function inModal(element: Element): boolean {
  if (inLayer(element)) return true;
  // A modal's content may take focus before the modal itself is set up (children first).
  return element.closest('[aria-modal="true"]') !== null;
}

/** A pointer is down on the page (a press or a drag in progress). */
let pointerDown = false;
/** The control that last lost focus was outside every modal layer. */
let lastBlurredOutside = false;

if (typeof document !== 'undefined') {
  const down = () => {
    pointerDown = true;
  };
  const up = () => {
    pointerDown = false;
  };
  document.addEventListener('pointerdown', down, true);
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', up, true);
  document.addEventListener('mousedown', down, true);
  document.addEventListener('mouseup', up, true);
  document.addEventListener(
    'focusout',
    (event) => {
      const target = event.target;
      lastBlurredOutside = isElement(target) && !inLayer(target);
    },
    true,
  );
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (isElement(target) && target !== document.body && !inModal(target)) lastOutside = target;
    },
    true,
  );
}
let restoreTimer: ReturnType<typeof setTimeout> | null = null;

function cancelRestore(): void {
  if (restoreTimer) clearTimeout(restoreTimer);
  restoreTimer = null;
}

/**
 * Puts focus back where it was before the alarm. The screen behind may be drawn anew meanwhile
 * (the alarm's end leads home): the control with the same test id then stands for the old one.
 * Tried for a short while, as long as focus is nowhere (on the page body); focus the user moved
 * elsewhere is left alone.
 */
function restoreFocus(): void {
  const from = origin;
  cancelRestore();
  if (!from) return;
  const target = (): HTMLElement | null => {
    if (from.element.isConnected) return from.element;
    return from.testId
      ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(from.testId)}"]`)
      : null;
  };
  let tries = 0;
  let placed: HTMLElement | null = null;
  const attempt = () => {
    restoreTimer = null;
    tries += 1;
    const active = document.activeElement;
    const nowhere = !active || active === document.body || !active.isConnected;
    if (!nowhere && active !== placed) {
      origin = null;
      return;
    }
    if (nowhere) {
      const next = target();
      if (next && !next.closest('[inert]')) {
        next.focus({ preventScroll: true });
        if (document.activeElement === next) placed = next;
      }
    }
    if (tries < RESTORE_TRIES) restoreTimer = setTimeout(attempt, RESTORE_STEP_MS);
    else origin = null;
  };
  restoreTimer = setTimeout(attempt, 0);
}

export const modalScope: ModalScopeApi = {
  enterModal(node, options = {}) {
    if (!isElement(node)) return () => undefined;
    cancelRestore();
    // Where focus goes back to: the last control focused outside any modal. Opening an alarm
    // may first hide the screen that had focus (a route passes by), so the one focused now
    // need not be it; a layer drawn anew right after another keeps the first one's origin.
    const active = document.activeElement;
    const from =
      isElement(active) && active !== document.body && !inModal(active) ? active : lastOutside;
    if (from && !node.contains(from)) {
      origin = { element: from, testId: from.getAttribute('data-testid') };
    }
    modalNodes.add(node);
    // The layer itself holds focus until its first decision control is drawn and takes it.
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    afterPaint(() => {
      if (node.isConnected && !node.contains(document.activeElement))
        node.focus({ preventScroll: true });
    });
    const onKey = (event: KeyboardEvent) => wrapTab(node, event);
    document.addEventListener('keydown', onKey, true);
    // A window that was open under the alarm (a dialog stepping aside) may hold or pull focus
    // while it fades out: for a moment focus is brought back into the layer whenever it is
    // outside, to the preferred control once it is drawn.
    let settleTries = 0;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      settleTimer = null;
      settleTries += 1;
      if (!node.isConnected) return;
      const preferred = options.initialFocus
        ? node.querySelector<HTMLElement>(`[data-testid="${CSS.escape(options.initialFocus)}"]`)
        : null;
      const active = document.activeElement;
      // Focus on the page body is the user's doing when it came from inside the layer (a tap
      // on its text); it is the dialog's when it came from outside.
      const strayed =
        isElement(active) && active !== document.body ? !node.contains(active) : lastBlurredOutside;
      // Never while a finger or mouse button is down: a drag on a swipe must not be disturbed.
      if (strayed && !pointerDown) (preferred ?? node).focus({ preventScroll: true });
      if (settleTries < SETTLE_TRIES) settleTimer = setTimeout(settle, SETTLE_STEP_MS);
    };
    settleTimer = setTimeout(settle, SETTLE_STEP_MS);
    return () => {
      if (settleTimer) clearTimeout(settleTimer);
      document.removeEventListener('keydown', onKey, true);
      modalNodes.delete(node);
      restoreFocus();
    };
  },
  setInert(node, inert) {
    if (!isElement(node)) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  },
  focusNode(node) {
    if (isElement(node)) afterPaint(() => node.isConnected && node.focus({ preventScroll: true }));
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
