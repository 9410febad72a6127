// Writes that must not be lost without a word: the alarms' records and the decisions waiting to
// be sent. A write the key-value store refuses (a full browser storage, a failing disk) is tried
// again with a smaller value first (the caller prunes what it can), then kept in the second store
// (IndexedDB on the web) before it is held in memory only. While anything is held in memory only,
// `memoryOnly()` says so (the alarm screen and the pending-decision notice tell the person to keep
// the page open) and the write is tried again every few seconds until a store takes it.
import { getPlatform, logger, type KeyValueStore, type SpareStore } from 'app/platform';

/** How often a value held only in memory is offered to the stores again. */
export const MEMORY_RETRY_MS = 5000;

export type WriteOutcome = 'stored' | 'spare' | 'memory';

export interface DurableWriteOptions {
  /**
   * After a refusal: make room (remove what can go) and answer a smaller value for this key, or
   * undefined to try the same value again.
   */
  shrink?: () => Promise<string | undefined> | string | undefined;
}

type Listener = () => void;

export class DurableStore {
  /** Keys whose newest value neither store took: the value, held here until one does. */
  private readonly held = new Map<string, string>();
  /** Keys whose newest value is in the second store (read from there first). */
  private readonly spared = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private spareScan: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly keyValue: () => KeyValueStore,
    private readonly spare: () => SpareStore,
  ) {}

  /** The stored value: a held or spared newer value wins over the key-value store's. */
  async read(key: string): Promise<string | null> {
    const held = this.held.get(key);
    if (held !== undefined) return held;
    await this.scanSpare();
    if (this.spared.has(key)) {
      try {
        const value = await this.spare().getItem(key);
        if (value !== null) return value;
        this.spared.delete(key);
      } catch (error) {
        logger.warn('[Storage] the second store could not be read', errorName(error));
      }
    }
    return this.keyValue().getItem(key);
  }

  /**
   * Which keys the second store holds: read once, and again after a refusal (the storage is
   * shared by the tabs: when it refuses here, the other tabs keep theirs there too).
   */
  private scanSpare(): Promise<void> {
    this.spareScan ??= (async () => {
      const spare = this.spare();
      if (!spare.available()) return;
      try {
        for (const key of await spare.keys()) this.spared.add(key);
      } catch (error) {
        logger.warn('[Storage] the second store could not be read', errorName(error));
      }
    })();
    return this.spareScan;
  }

  async write(
    key: string,
    value: string,
    options: DurableWriteOptions = {},
  ): Promise<WriteOutcome> {
    let text = value;
    if (await this.tryStore(key, text)) return this.settled(key, 'stored');
    if (options.shrink) {
      try {
        text = (await options.shrink()) ?? text;
      } catch (error) {
        logger.error('[Storage] making room failed', error);
      }
      if (await this.tryStore(key, text)) return this.settled(key, 'stored');
    }
    const spare = this.spare();
    if (spare.available()) {
      try {
        await spare.setItem(key, text);
        this.spared.add(key);
        logger.warn('[Storage] a refused write was kept in the second store:', key);
        return this.settled(key, 'spare');
      } catch (error) {
        logger.warn('[Storage] the second store refused too', errorName(error));
      }
    }
    logger.error('[Storage] a write was refused everywhere; held in memory:', key);
    const wasEmpty = this.held.size === 0;
    this.held.set(key, text);
    if (wasEmpty) this.emit();
    this.scheduleRetry();
    return 'memory';
  }

  async remove(key: string): Promise<void> {
    const wasHeld = this.held.delete(key);
    if (wasHeld && this.held.size === 0) this.emit();
    if (this.spared.delete(key))
      await this.spare()
        .removeItem(key)
        .catch(() => undefined);
    await this.keyValue().removeItem(key);
  }

  /** Keys whose newest value lives only in this process's memory. */
  memoryOnly(): string[] {
    return [...this.held.keys()];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.listeners.clear();
  }

  private async tryStore(key: string, text: string): Promise<boolean> {
    try {
      await this.keyValue().setItem(key, text);
      return true;
    } catch (error) {
      logger.warn('[Storage] a write was refused:', key, errorName(error));
      this.spareScan = null;
      return false;
    }
  }

  /** A store took the newest value: what was held or spared before it goes. */
  private settled(key: string, outcome: WriteOutcome): WriteOutcome {
    if (outcome === 'stored' && this.spared.delete(key)) {
      void this.spare()
        .removeItem(key)
        .catch(() => undefined);
    }
    if (this.held.delete(key) && this.held.size === 0) this.emit();
    return outcome;
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.disposed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.retryHeld();
    }, MEMORY_RETRY_MS);
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  private async retryHeld(): Promise<void> {
    for (const [key, text] of [...this.held]) {
      if (this.disposed) return;
      // A newer write of the key may have settled it meanwhile.
      if (this.held.get(key) !== text) continue;
      this.held.delete(key);
      const outcome = await this.write(key, text);
      if (outcome !== 'memory') logger.log('[Storage] a value held in memory is stored now:', key);
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logger.error('[Storage] listener failed', error);
      }
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

const stores = new WeakMap<KeyValueStore, DurableStore>();
/** The stores that hold something in memory only now. */
const holding = new Set<DurableStore>();
const healthListeners = new Set<Listener>();

/**
 * The durable store over `keyValue` (the installed key-value store by default): one per store,
 * so every writer of a key shares what is held and spared for it.
 */
export function durableStore(keyValue: KeyValueStore = getPlatform().keyValue): DurableStore {
  let store = stores.get(keyValue);
  if (!store) {
    const spare = getPlatform().spareStore;
    const created = new DurableStore(
      () => keyValue,
      () => spare,
    );
    created.subscribe(() => {
      if (created.memoryOnly().length > 0) holding.add(created);
      else holding.delete(created);
      for (const listener of [...healthListeners]) listener();
    });
    stores.set(keyValue, created);
    store = created;
  }
  return store;
}

/** Whether some record or decision lives only in memory now (a reload would lose it). */
export function heldInMemoryOnly(): boolean {
  const installed = durableStore();
  for (const store of holding) {
    if (store === installed && store.memoryOnly().length > 0) return true;
  }
  return false;
}

export function subscribeStorageHealth(listener: Listener): () => void {
  healthListeners.add(listener);
  return () => healthListeners.delete(listener);
}
