// The browser's back button while a screen holds it (the alarm): the navigation never hears of
// the step, and the page goes back to the entry it was on.
import { installBackHold, onBackAction } from '../device/backNavigation';

type Listener = (event: { stopImmediatePropagation(): void }) => void;

/** A window whose popstate listeners run in the order they were added, as browsers do. */
function fakeWindow() {
  const listeners: Listener[] = [];
  const pushed: { state: unknown; url?: string }[] = [];
  const win = {
    location: { href: 'http://127.0.0.1/hospital', origin: '', pathname: '', search: '', hash: '' },
    history: {
      state: { id: 'entry-2' },
      pushState(state: unknown, _unused: string, url?: string) {
        pushed.push({ state, url });
      },
    },
    addEventListener(_type: string, listener: Listener) {
      listeners.push(listener);
    },
    removeEventListener(_type: string, listener: Listener) {
      listeners.splice(listeners.indexOf(listener), 1);
    },
    open: () => null,
    back(previous: { href: string; state: unknown }) {
      win.location.href = previous.href;
      win.history.state = previous.state as { id: string };
      let stopped = false;
      const event = { stopImmediatePropagation: () => (stopped = true) };
      for (const listener of [...listeners]) {
        if (stopped) break;
        listener(event);
      }
    },
  };
  return { win, pushed };
}

describe('browser back', () => {
  const saved = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  it('while held: the navigation does not follow and the entry the page was on comes back', () => {
    const { win, pushed } = fakeWindow();
    (globalThis as { window?: unknown }).window = win;
    // The page's start: the hold listens before the navigation does.
    installBackHold();
    const navigation = jest.fn();
    win.addEventListener('popstate', navigation);
    const handler = jest.fn();
    const stop = onBackAction(handler);

    win.back({ href: 'http://127.0.0.1/home', state: { id: 'entry-1' } });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigation).not.toHaveBeenCalled();
    expect(pushed).toEqual([{ state: { id: 'entry-2' }, url: 'http://127.0.0.1/hospital' }]);

    // Let go: the next back is the navigation's again.
    stop();
    win.back({ href: 'http://127.0.0.1/home', state: { id: 'entry-1' } });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigation).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveLength(1);
  });
});
