/*
 * Holds three stores in memory, each backed by a public map that a test can fill or inspect
 * directly, past any simulated failure. They differ in how they fail: the key-value store uses up
 * a queue of errors and can also refuse writes, the fast store throws synchronously, and the spare
 * store rejects writes while absent or refusing. The key-value store can also play another tab's
 * change to its listeners.
 */
import type { ExternalKeyChange, FastStore, KeyValueStore, SpareStore } from '../types';

/** In-memory key-value store; `failNext` makes the next operations reject, for failure paths. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  private failures: Error[] = [];

  failNext(error: Error = new Error('storage unavailable'), times = 1): void {
    // Failures add up over calls: failNext(error, 2) makes the next two operations reject with
    // that error and lets the third through.
    for (let i = 0; i < times; i += 1) this.failures.push(error);
  }

  private check(): void {
    // Takes one queued error per operation, reads and removals included, oldest first. An empty
    // queue lets the operation pass.
    const failure = this.failures.shift();
    if (failure) throw failure;
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  /** Tests: every write (set) rejects, as a full store does, until set back to false. */
  refuseWrites = false;

  async setItem(key: string, value: string): Promise<void> {
    // Runs before the refusal test, so a queued error is used up, and reported, even while
    // refuseWrites is on.
    this.check();
    if (this.refuseWrites) {
      throw Object.assign(new Error('The quota has been exceeded.'), {
        name: 'QuotaExceededError',
      });
    }
    this.data.set(key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async multiRemove(keys: string[]): Promise<void> {
    // One check covers the whole batch: a queued failure removes no key and costs one entry,
    // however many keys are given.
    this.check();
    keys.forEach((key) => this.data.delete(key));
  }

  private readonly externalListeners = new Set<(change: ExternalKeyChange) => void>();

  onExternalChange(listener: (change: ExternalKeyChange) => void): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  /** Tests: another tab changed `key` (null: cleared everything); `value` null removes it. */
  simulateExternalChange(key: string | null, value: string | null): void {
    if (key === null) this.data.clear();
    else if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    // The map is already updated when listeners run. The removed flag follows value alone, so pass
    // null as the value when clearing everything. Ordinary setItem and removeItem calls do not
    // notify.
    const change = { key, removed: value === null };
    for (const listener of [...this.externalListeners]) listener(change);
  }
}

export class FakeFastStore implements FastStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  set(key: string, value: string): void {
    if (this.failWrites) throw new Error('fast store unavailable');
    this.data.set(key, value);
  }

  setObject(key: string, value: unknown): void {
    // Writing through set means failWrites applies to objects as well.
    this.set(key, JSON.stringify(value));
  }

  getString(key: string): string | undefined {
    return this.data.get(key);
  }

  remove(key: string): void {
    this.data.delete(key);
  }
}

/** In-memory second store; `refuseWrites` makes it refuse as a full or missing one does. */
export class FakeSpareStore implements SpareStore {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  present = true;

  available(): boolean {
    return this.present;
  }

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    // Only writes are refused: reading, removing and listing keys still work on the map when
    // present is false.
    if (!this.present || this.refuseWrites) throw new Error('spare store refused');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
