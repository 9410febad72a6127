/*
 * Lets the tabs of one origin take turns and pass news to each other. Locks go through the
 * browser's lock manager when it is present, else through a promise queue inside this tab;
 * messages go through one cached channel per topic. Posting and subscribing both open that channel
 * on first use, and incoming messages fan out to the listeners registered for the topic. Failures
 * of messaging, listeners and held locks are logged, while a task's own failure reaches the caller
 * of withLock.
 */
import { logger } from '../logger';
import type { HeldLock, TabCoordinationService } from '../types';
import { runQueued } from './runQueued';

interface LockManagerLike {
  request<T>(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean },
    task: (lock: unknown) => Promise<T>,
  ): Promise<T>;
  query(): Promise<{ held?: { name?: string }[] }>;
}
interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}
type BroadcastChannelCtor = new (name: string) => BroadcastChannelLike;

function browserLocks(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

function browserChannel(): BroadcastChannelCtor | null {
  const ctor = (globalThis as { BroadcastChannel?: BroadcastChannelCtor }).BroadcastChannel;
  return typeof ctor === 'function' ? ctor : null;
}

const CHANNEL_PREFIX = 'mirvak:';

/**
 * The tabs of one browser profile: Web Locks for work only one tab may do at a time, and a
 * BroadcastChannel per topic for news the other tabs must follow. Without either API the tab
 * behaves as the only one (an in-tab queue keeps its own lock holders apart).
 */
export class WebTabCoordination implements TabCoordinationService {
  private readonly channels = new Map<string, BroadcastChannelLike>();
  private readonly listeners = new Map<string, Set<(message: unknown) => void>>();
  private readonly localQueues = new Map<string, Promise<unknown>>();
  private readonly localHeld = new Set<string>();

  /**
   * Passing null turns an API off; leaving an argument out, or undefined, picks the browser's own.
   */
  constructor(
    private readonly locks: LockManagerLike | null = browserLocks(),
    private readonly Channel: BroadcastChannelCtor | null = browserChannel(),
  ) {}

  sharesLocks(): boolean {
    return this.locks !== null;
  }

  /**
   * Not re-entrant: a task that awaits withLock on its own name waits for itself forever. When the
   * first request finds the lock taken it holds nothing, so the second one inside it can queue
   * without deadlock.
   */
  withLock<T>(name: string, task: (waited: boolean) => Promise<T>): Promise<T> {
    const locks = this.locks;
    if (!locks) return runQueued(this.localQueues, name, () => task(false));
    // Taken at once when free; otherwise queued behind the holder, and the task is told so.
    return locks.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) =>
      lock ? task(false) : locks.request(name, { mode: 'exclusive' }, () => task(true)),
    );
  }

  /**
   * Returns at once, perhaps before the lock is granted. If release() comes first, `released` is
   * already resolved and the lock is let go as soon as it is granted.
   */
  hold(name: string): HeldLock {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Makes a repeated release() harmless: it cannot delete the name after a later hold() has
    // added it again.
    let done = false;
    this.localHeld.add(name);
    if (this.locks) {
      this.locks
        .request(name, { mode: 'exclusive' }, () => released)
        .catch((error: unknown) => logger.warn('[Tabs] lock not held', name, error));
    }
    return {
      release: () => {
        if (done) return;
        done = true;
        this.localHeld.delete(name);
        release();
      },
    };
  }

  /**
   * The lock manager also reports names taken by withLock; the local fallback knows only those
   * from hold().
   */
  async heldLocks(): Promise<string[]> {
    if (!this.locks) return [...this.localHeld];
    try {
      const state = await this.locks.query();
      return (state.held ?? []).map((lock) => lock.name ?? '').filter(Boolean);
    } catch {
      return [...this.localHeld];
    }
  }

  post(topic: string, message: unknown): void {
    try {
      this.channel(topic)?.postMessage(message);
    } catch (error) {
      logger.warn('[Tabs] message not sent', topic, error);
    }
  }

  subscribe(topic: string, listener: (message: unknown) => void): () => void {
    let set = this.listeners.get(topic);
    if (!set) {
      set = new Set();
      this.listeners.set(topic, set);
    }
    set.add(listener);
    this.channel(topic);
    return () => {
      set.delete(listener);
    };
  }

  /**
   * One channel object per topic matters: a BroadcastChannel skips only the object that posts, so
   * a second one here would hear this tab's own messages.
   */
  private channel(topic: string): BroadcastChannelLike | null {
    if (!this.Channel) return null;
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new this.Channel(CHANNEL_PREFIX + topic);
      channel.onmessage = (event) => {
        // Iterates over a copy, so a listener may subscribe or unsubscribe during delivery without
        // changing this round.
        for (const listener of [...(this.listeners.get(topic) ?? [])]) {
          try {
            listener(event.data);
          } catch (error) {
            logger.warn('[Tabs] listener failed', topic, error);
          }
        }
      };
      this.channels.set(topic, channel);
    }
    return channel;
  }
}
