import type { StorageLike } from '../storage/webStorage';

/** A localStorage double that shows every raw key the adapters write. */
export class RecordingStorage implements StorageLike {
  readonly data = new Map<string, string>();
  /** Every write and removal, in order. */
  readonly writes: string[] = [];
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.writes.push(key);
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.writes.push(key);
    this.data.delete(key);
  }
}
