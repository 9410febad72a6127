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
  addEventListener(
    type: string,
    listener: (event: EventLike) => void,
    options?: { capture?: boolean },
  ): void;
  removeEventListener(
    type: string,
    listener: (event: EventLike) => void,
    options?: { capture?: boolean },
  ): void;
}

/**
 * Calls `handler` on every back action while subscribed. On the phone the key press is consumed;
 * in a browser the navigation never hears of the history step (the listener runs first, in the
 * capture phase, and stops the event), and the entry the page was on is put back.
 */
export function onBackAction(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  const win = browserWindow() as unknown as HoldingWindow | null;
  const history = win?.history;
  const held = history ? { state: history.state, href: win.location.href } : null;
  const onPopState = (event: EventLike) => {
    if (held && history) {
      event.stopImmediatePropagation();
      try {
        history.pushState(held.state, '', held.href);
      } catch {
        // A page whose history cannot be written keeps the step; the handler still answers it.
      }
    }
    handler();
  };
  win?.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    subscription.remove();
    win?.removeEventListener('popstate', onPopState, { capture: true });
  };
}
