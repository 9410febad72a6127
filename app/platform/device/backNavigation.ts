// The back actions that can leave a screen: the hardware back key (phone) and the browser's back
// button (web build). A browser back cannot be refused: the history step has happened when the
// page hears of it. While a handler holds the screen, the step is kept from the navigation
// (which would change the screens below) and the entry the page was on is put back.
import { BackHandler } from 'react-native';
import { browserWindow } from './browser';

interface HistoryLike {
  state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
}

interface EventLike {
  stopImmediatePropagation(): void;
}

interface HoldingWindow {
  history?: HistoryLike;
  location: { href: string };
  addEventListener(type: string, listener: (event: EventLike) => void): void;
}

interface Holder {
  handler: () => void;
  /** The entry the page was on when the hold began. */
  entry: { state: unknown; href: string } | null;
}

const holders: Holder[] = [];
let listening: HoldingWindow | null = null;

function holdingWindow(): HoldingWindow | null {
  return browserWindow() as unknown as HoldingWindow | null;
}

/**
 * A window's listeners of one event run in the order they were added: this one must come before
 * the navigation's, so it is added when this module loads (before any screen is drawn).
 */
export function installBackHold(win: HoldingWindow | null = holdingWindow()): void {
  if (!win || listening === win) return;
  listening = win;
  win.addEventListener('popstate', (event) => {
    const holder = holders[holders.length - 1];
    if (!holder) return;
    event.stopImmediatePropagation();
    if (holder.entry) {
      try {
        win.history?.pushState(holder.entry.state, '', holder.entry.href);
      } catch {
        // A page whose history cannot be written keeps the step; the handler still answers it.
      }
    }
    holder.handler();
  });
}

installBackHold();

/**
 * Calls `handler` on every back action while subscribed. On the phone the key press is consumed;
 * in a browser the navigation never hears of the history step, and the entry the page was on
 * is put back.
 */
export function onBackAction(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  const win = holdingWindow();
  installBackHold(win);
  const history = win?.history;
  const holder: Holder = {
    handler,
    entry: win && history ? { state: history.state, href: win.location.href } : null,
  };
  if (win) holders.push(holder);
  return () => {
    subscription.remove();
    const at = holders.indexOf(holder);
    if (at >= 0) holders.splice(at, 1);
  };
}
