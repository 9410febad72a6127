// The owner of every alarm's life on this device: one record per alarm, changed only through
// `transition` (the steps of ./transitions), kept in the key-value store and shared with the
// other tabs of the browser profile. Ringing, notifications, the displayed receipt, the
// unanswered records and the alarm screen follow its changes; they never keep their own copy.
import { logger, type KeyValueStore, type TabCoordinationService } from 'app/platform';
import { ALARM_LIFE_LOCK } from './locks';
import { mergeLife, step } from './transitions';
import { LIFECYCLE_STORAGE_KEY, parseLives, serialiseLives } from './lifeStorage';
import { type AlarmLife, type LifeChange, type LifeEvent } from './types';

/** An ended alarm is kept this long after its deadline, so a late repeat of it is recognised. */
export const ENDED_KEPT_MS = 180000;
/** More than any burst seen; the oldest ended ones go first beyond it. */
export const MAX_KEPT_ALARMS = 100;
/** The tab topic that tells the other tabs the stored records changed. */
export const LIFE_TOPIC = 'alarm-life';

export interface AlarmLifeDeps {
  keyValue: () => KeyValueStore;
  tabs: () => TabCoordinationService;
  now: () => number;
}

type ChangeListener = (change: LifeChange) => void;

export class AlarmLifeStore {
  private records = new Map<string, AlarmLife>();
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly viewListeners = new Set<() => void>();
  private version = 0;
  private writes: Promise<void> = Promise.resolve();
  private restoring: Promise<void> | null = null;
  private restored = false;
  private unsubscribers: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly deps: AlarmLifeDeps) {}

  /** Every record, oldest arrival first. */
  all(): AlarmLife[] {
    return [...this.records.values()].sort((a, b) => a.arrivedAt - b.arrivedAt);
  }

  get(key: string): AlarmLife | undefined {
    return this.records.get(key);
  }

  /** The record of a call identifier or alarm key. */
  find(idOrKey: string): AlarmLife | undefined {
    return (
      this.records.get(idOrKey) ??
      [...this.records.values()].find((life) => life.callUUID === idOrKey)
    );
  }

  getVersion(): number {
    return this.version;
  }

  /** Applies one event; answers the record after it (unchanged when the event did not apply). */
  transition(event: LifeEvent): AlarmLife | undefined {
    const key = event.type === 'arrive' ? this.keyOfArrival(event) : event.key;
    const before = this.records.get(key);
    const after = step(before, event, this.deps.now());
    if (!after || after === before) return before;
    this.records.set(after.key, after);
    this.trim();
    this.announce({ event, before, after, remote: false });
    this.persist();
    return after;
  }

  /** Effects: every change, with the record before and after. */
  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Screens: something changed (read again). */
  subscribe(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  /**
   * Reads the records of an earlier run or another tab and starts following the other tabs.
   * Runs once; writes wait for it, so an earlier run's records are never overwritten.
   */
  restore(): Promise<void> {
    this.restoring ??= this.readStored().then(() => {
      this.restored = true;
      this.follow();
      this.persist();
    });
    return this.restoring;
  }

  /** Reads the stored records again and takes over what another tab changed. */
  async syncFromStorage(): Promise<void> {
    await this.readStored();
  }

  /** Resolves when every write asked for so far has been tried. */
  flushed(): Promise<void> {
    return this.writes;
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
    this.changeListeners.clear();
    this.viewListeners.clear();
  }

  private keyOfArrival(event: Extract<LifeEvent, { type: 'arrive' }>): string {
    const { sosId, callUUID } = event.alarm;
    // A repeat may come with the call identifier only, or with the `sosId` only.
    const known = [...this.records.values()].find(
      (life) => (sosId !== '' && life.sosId === sosId) || life.callUUID === callUUID,
    );
    return known?.key ?? (sosId !== '' ? `sos:${sosId}` : `call:${callUUID}`);
  }

  private announce(change: LifeChange): void {
    this.version += 1;
    for (const listener of [...this.changeListeners]) {
      try {
        listener(change);
      } catch (error) {
        logger.error('[App] Error in an alarm effect:', error);
      }
    }
    for (const listener of [...this.viewListeners]) {
      try {
        listener();
      } catch (error) {
        logger.error('[App] Error in an alarm listener:', error);
      }
    }
  }

  private trim(): void {
    const now = this.deps.now();
    for (const life of this.records.values()) {
      if (life.end && life.deadline + ENDED_KEPT_MS <= now) this.records.delete(life.key);
    }
    const extra = this.records.size - MAX_KEPT_ALARMS;
    if (extra > 0) {
      const oldest = this.all()
        .filter((life) => life.end)
        .slice(0, extra);
      for (const life of oldest) this.records.delete(life.key);
    }
  }

  private async readStored(): Promise<void> {
    let stored: AlarmLife[] = [];
    try {
      stored = parseLives(await this.deps.keyValue().getItem(LIFECYCLE_STORAGE_KEY));
    } catch (error) {
      logger.error('[App] Error reading the alarms:', error);
    }
    if (this.disposed) return;
    for (const remote of stored) {
      const local = this.records.get(remote.key);
      const merged = mergeLife(local, remote);
      if (merged === local) continue;
      this.records.set(merged.key, merged);
      const event: LifeEvent = { type: 'merged', key: merged.key };
      this.announce({ event, before: local, after: merged, remote: true });
    }
    this.trim();
  }

  private follow(): void {
    try {
      this.unsubscribers.push(
        this.deps.keyValue().onExternalChange((change) => {
          if (change.key === LIFECYCLE_STORAGE_KEY || change.key === null) void this.readStored();
        }),
      );
    } catch (error) {
      logger.error('[App] Error following the other tabs:', error);
    }
    try {
      this.unsubscribers.push(this.deps.tabs().subscribe(LIFE_TOPIC, () => void this.readStored()));
    } catch (error) {
      logger.error('[App] Error following the other tabs:', error);
    }
  }

  /**
   * Writes the records, merged with what the other tabs stored meanwhile (inside the tabs' lock,
   * so two tabs never overwrite each other's records). Writes run one after another.
   */
  private persist(): void {
    if (!this.restored || this.disposed) return;
    this.writes = this.writes.then(() => this.write()).catch(() => undefined);
  }

  private async write(): Promise<void> {
    try {
      await this.deps.tabs().withLock(ALARM_LIFE_LOCK, async () => {
        const keyValue = this.deps.keyValue();
        const stored = parseLives(await keyValue.getItem(LIFECYCLE_STORAGE_KEY));
        const merged = new Map<string, AlarmLife>();
        for (const life of stored) merged.set(life.key, life);
        for (const life of this.records.values()) {
          merged.set(life.key, mergeLife(merged.get(life.key), life));
        }
        const now = this.deps.now();
        for (const life of merged.values()) {
          if (life.end && life.deadline + ENDED_KEPT_MS <= now) merged.delete(life.key);
        }
        await keyValue.setItem(LIFECYCLE_STORAGE_KEY, serialiseLives(merged.values()));
      });
      this.deps.tabs().post(LIFE_TOPIC, { at: this.deps.now() });
    } catch (error) {
      logger.error('[App] Error saving the alarms:', error);
    }
  }
}
