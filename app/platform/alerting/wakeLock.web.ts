/*
 * Keeps a browser's screen on for as long as the caller wants it, treating that as a standing wish
 * rather than a single request. `activate` records the wish, starts watching the tab's visibility
 * and asks for a lock; a return to the visible tab asks again through `acquire`, until
 * `deactivate` withdraws the wish and releases the sentinel. A refused request is logged, not
 * thrown.
 */
import { logger } from '../logger';
import { browserDocument, pageIsVisible, type DocumentLike } from '../device/browser';
import type { WakeLockService } from '../types';

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

function browserWakeLock(): WakeLockApi | null {
  const nav = (globalThis as { navigator?: { wakeLock?: WakeLockApi } }).navigator;
  return nav?.wakeLock && typeof nav.wakeLock.request === 'function' ? nav.wakeLock : null;
}

/** The Screen Wake Lock API. The browser drops the lock when the tab is hidden: it is taken again on return. */
export class WebWakeLock implements WakeLockService {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | null = browserWakeLock(),
    private readonly doc: DocumentLike | null = browserDocument(),
  ) {}

  isSupported(): boolean {
    return this.api !== null;
  }

  /**
   * Answers with the wish, so it stays true while the tab is hidden or after a refusal.
   */
  isActive(): boolean {
    return this.wanted;
  }

  async activate(): Promise<void> {
    this.wanted = true;
    if (!this.api) return;
    if (!this.listening && this.doc) {
      this.doc.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    await this.acquire();
  }

  async deactivate(): Promise<void> {
    this.wanted = false;
    if (this.listening && this.doc)
      this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.listening = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  /**
   * An arrow field keeps one function identity, which `removeEventListener` needs to find the
   * listener added in `activate`.
   */
  private readonly onVisibility = (): void => {
    if (this.wanted && pageIsVisible(this.doc)) void this.acquire();
  };

  private async acquire(): Promise<void> {
    if (!this.api || (this.sentinel && !this.sentinel.released)) return;
    if (!pageIsVisible(this.doc)) return; // refused while hidden; taken on return
    try {
      const sentinel = await this.api.request('screen');
      // `deactivate` may run while the request is pending and finds no sentinel to release then,
      // so a lock that arrives late is let go here.
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch (error) {
      logger.warn('[Alert] screen wake lock refused', error);
    }
  }
}
