/// <reference lib="dom" />
// An init script for the alerting tests: a page whose visibility the test sets (Chromium keeps
// pages "visible" whatever happens to the window), a Notification class that records what the
// app posts (and can be clicked from the test), the same record of notifications shown through
// the service worker, and a count of running Web Audio oscillators.

import type { BrowserContext, Page } from 'playwright-core';

/**
 * A plain copy of what the probe recorded. Title, body and tag are turned into strings, with an
 * empty one for a missing body or tag, and requireInteraction is true only if the app passed
 * exactly true.
 */
export interface PostedNotification {
  title: string;
  body: string;
  tag: string;
  requireInteraction: boolean;
  /**
   * Read at the moment of the call. For a notification shown through the worker that is before
   * showNotification resolves, so a later change of visibility does not alter it.
   */
  visibilityAtPost: string;
}

/**
 * A forced value changes only what the page reads from Notification. showNotification of the
 * worker still goes to the browser, and its record is added only once that call succeeds, so such
 * a test also needs the real permission.
 */
interface ProbeOptions {
  /** Answer of Notification.permission / requestPermission, else the browser's own. */
  permission?: 'granted' | 'denied' | 'default';
}

// Plain JavaScript text: a function passed from here would carry the TypeScript runner's helpers.
const PROBE_SCRIPT = String.raw`
(() => {
  const w = window;
  w.__visibility = 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => w.__visibility,
  });
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true,
    get: () => w.__visibility === 'hidden',
  });
  w.__setVisibility = (state) => {
    w.__visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  const forced = w.__forcedNotificationPermission || null;
  const Real = window.Notification;
  w.__notifications = [];
  function ProbeNotification(title, opts) {
    opts = opts || {};
    this.onclick = null;
    this.closed = false;
    w.__notifications.push({
      instance: this,
      title: String(title),
      body: String(opts.body || ''),
      tag: String(opts.tag || ''),
      requireInteraction: opts.requireInteraction === true,
      visibilityAtPost: document.visibilityState,
    });
  }
  ProbeNotification.prototype.close = function () {
    this.closed = true;
  };
  Object.defineProperty(ProbeNotification, 'permission', {
    get: () => forced || (Real ? Real.permission : 'default'),
  });
  ProbeNotification.requestPermission = () =>
    forced ? Promise.resolve(forced) : Real ? Real.requestPermission() : Promise.resolve('denied');
  w.Notification = ProbeNotification;

  // Notifications shown through the app's service worker are recorded too; a click on one is
  // what the worker would post to the page.
  if (window.ServiceWorkerRegistration) {
    const realShow = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, opts) {
      opts = opts || {};
      const visibilityAtPost = document.visibilityState;
      return realShow.call(this, title, opts).then(() => {
        const tag = String(opts.tag || '');
        w.__notifications.push({
          instance: {
            closed: false,
            onclick: () =>
              navigator.serviceWorker.dispatchEvent(
                new MessageEvent('message', {
                  data: { type: 'mirvak-alarm-notification', alarmId: tag, action: null },
                }),
              ),
          },
          title: String(title),
          body: String(opts.body || ''),
          tag,
          requireInteraction: opts.requireInteraction === true,
          visibilityAtPost,
          viaWorker: true,
        });
      });
    };
  }

  w.__oscillators = 0;
  const proto = OscillatorNode.prototype;
  const start = proto.start;
  const stop = proto.stop;
  proto.start = function (...args) {
    w.__oscillators += 1;
    return start.apply(this, args);
  };
  proto.stop = function (...args) {
    w.__oscillators -= 1;
    return stop.apply(this, args);
  };
  const RealContext = window.AudioContext;
  w.__audioContexts = [];
  w.AudioContext = new Proxy(RealContext, {
    construct(target, args) {
      const context = new target(...args);
      w.__audioContexts.push(context);
      return context;
    },
  });
})();
`;

/**
 * Call it before the page navigates: init scripts run at the start of each new document, ahead of
 * the app. For the same reason a reload starts with empty lists, no oscillators and a visible
 * page.
 */
export async function installAlertingProbe(
  context: BrowserContext,
  options: ProbeOptions = {},
): Promise<void> {
  // The probe reads this variable once, at its very start, so the assignment has to stand in front
  // of it. With 'denied' the text becomes window.__forcedNotificationPermission = "denied"; and
  // without an option it is empty.
  const forced = options.permission
    ? `window.__forcedNotificationPermission = ${JSON.stringify(options.permission)};`
    : '';
  // Both parts go in as one script because Playwright does not define the order in which separate
  // init scripts run.
  await context.addInitScript({ content: forced + PROBE_SCRIPT });
}

/**
 * Changes what scripts read and fires visibilitychange, even if the state is the same as before.
 * The browser itself still treats the page as it did.
 */
export function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  return page.evaluate((s) => (window as any).__setVisibility(s), state);
}

export function postedNotifications(page: Page): Promise<PostedNotification[]> {
  // The records also hold `instance`, with its click handler, which would not survive the way out
  // of the page. The order is kept, so a position in this result is the index that
  // clickNotification takes.
  return page.evaluate(
    `window.__notifications.map((posted) => ({
      title: posted.title,
      body: posted.body,
      tag: posted.tag,
      requireInteraction: posted.requireInteraction,
      visibilityAtPost: posted.visibilityAtPost,
    }))`,
  );
}

/**
 * Runs the handler the app attached instead of clicking on the desktop. A record without a handler
 * does nothing, while an index past the end throws inside the page and rejects. For a notification
 * from the worker, the handler sends the page a message with the tag as alarmId and no action.
 */
export function clickNotification(page: Page, index: number): Promise<void> {
  return page.evaluate(
    `(() => {
      const posted = window.__notifications[${Number(index)}];
      if (posted.instance.onclick) posted.instance.onclick({ preventDefault: () => undefined });
    })()`,
  );
}

/** Oscillators running and the state of the last audio context. */
export function soundState(page: Page): Promise<{ oscillators: number; context: string | null }> {
  // The number is calls of start() less calls of stop(): two starts and one stop give 1. It falls
  // when stop() is called, even if the stop is scheduled for later. The context is null until the
  // app has built one.
  return page.evaluate(
    `({
      oscillators: window.__oscillators,
      context: window.__audioContexts.length > 0
        ? window.__audioContexts[window.__audioContexts.length - 1].state
        : null,
    })`,
  );
}

export async function waitForSound(page: Page, playing: boolean, timeout = 10_000): Promise<void> {
  // Comparing with a literal lets one expression wait for either state: with no oscillators, 0 > 0
  // is false, which equals the wanted false. Waiting for silence therefore passes at once on a
  // page that has not sounded yet. The null fills the argument slot, as the options come third.
  await page.waitForFunction(`(window.__oscillators > 0) === ${playing ? 'true' : 'false'}`, null, {
    timeout,
  });
}
