// Narrow views of the browser globals, absent outside a page (server rendering, Jest on node).

export interface DocumentLike {
  visibilityState?: string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface WindowLike {
  location: { href: string; origin: string; pathname: string; search: string; hash: string };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  open(url: string, target?: string, features?: string): unknown;
}

export function browserDocument(): DocumentLike | null {
  return (globalThis as { document?: DocumentLike }).document ?? null;
}

export function browserWindow(): WindowLike | null {
  const win = (globalThis as { window?: WindowLike }).window;
  return win && typeof win.addEventListener === 'function' && win.location ? win : null;
}

/** A page without a document counts as showing. */
export function pageIsVisible(doc: DocumentLike | null = browserDocument()): boolean {
  return !doc || doc.visibilityState === undefined || doc.visibilityState === 'visible';
}
