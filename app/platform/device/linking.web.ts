import { logger } from '../logger';
import type { LinkingService } from '../types';
import { browserWindow, type WindowLike } from './browser';

/** Schemes the client opens: web pages, the dialler, mail and the app stores. */
const OPENABLE = /^(https?|tel|mailto|sms|market|itms-apps):/i;

/**
 * The page address in the client's link form, origin + "/" + route: a route carried in the hash
 * ("#/sos-calling/x") is moved into the path so both forms read the same.
 */
function appLinkOf(win: WindowLike): string | null {
  const { origin, pathname, search, hash } = win.location;
  const fromHash = hash.replace(/^#\/?/, '');
  if (fromHash !== '') return `${origin}/${fromHash}`;
  const path = pathname.replace(/^\/+/, '');
  if (path === '' || path === 'index.html') return null;
  return `${origin}/${path}${search}`;
}

/**
 * Links on the web: the page address is the link. A start on the bare page is no link (null), so
 * only an address that names a route ("sos-calling/...") reaches the link handlers.
 */
export class WebLinking implements LinkingService {
  constructor(private readonly win: WindowLike | null = browserWindow()) {}

  async getInitialURL(): Promise<string | null> {
    return this.win ? appLinkOf(this.win) : null;
  }

  addUrlListener(handler: (url: string) => void): () => void {
    const win = this.win;
    if (!win) return () => undefined;
    const listener = () => {
      const url = appLinkOf(win);
      if (url === null) return;
      try {
        handler(url);
      } catch (error) {
        logger.error('[Linking] url handler failed', error);
      }
    };
    win.addEventListener('popstate', listener);
    win.addEventListener('hashchange', listener);
    return () => {
      win.removeEventListener('popstate', listener);
      win.removeEventListener('hashchange', listener);
    };
  }

  async openURL(url: string): Promise<void> {
    const win = this.win;
    if (!win) throw new Error('No browser window to open the address in');
    // Addresses can come from server data: never let one run script in this page.
    if (!OPENABLE.test(url.trim())) throw new Error('Refused to open an address of this kind');
    if (/^(tel|mailto|sms):/i.test(url.trim())) {
      win.location.href = url.trim();
      return;
    }
    const opened = win.open(url.trim(), '_blank', 'noopener,noreferrer');
    // With "noopener" browsers answer null even on success, so null is no failure signal here.
    void opened;
  }

  createURL(path: string): string {
    const origin = this.win?.location.origin ?? '';
    return `${origin}/${path.replace(/^\/+/, '')}`;
  }
}
