// The owner of every alarm's life on this device: one record per alarm, changed only through
// `transition` (the steps of ./transitions), kept in the key-value store and shared with the
// other tabs of the browser profile. Ringing, notifications, the displayed receipt, the
// unanswered records and the alarm screen follow its changes; they never keep their own copy.
import { logger, type KeyValueStore, type TabCoordinationService } from 'app/platform';
import { wallSkew, WALL_JUMP_MS } from 'app/services/clock/steadyClock';
import { durableStore, type DurableStore } from 'app/services/storage/durableStore';
import { outOfBounds } from './deadlines';
import { ALARM_LIFE_LOCK } from './locks';
import { mergeLife, step } from './transitions';
import {
  alarmKeyOfStorageKey,
  LIFECYCLE_STORAGE_KEY,
  parseIndex,
  parseLife,
  parseLives,
  recordStorageKey,
  serialiseIndex,
  serialiseLife,
  STATION_LIFECYCLE_KEY,
} from './lifeStorage';
import { type AlarmLife, type LifeChange, type LifeEvent } from './types';

/** An ended alarm is kept this long after its deadline, so a late repeat of it is recognised. */
export const ENDED_KEPT_MS = 180000;
/** More than any burst seen; the oldest ended ones go first beyond it. */
export const MAX_KEPT_ALARMS = 100;
/** The tab topic that tells the other tabs the stored records changed. */
export const LIFE_TOPIC = 'alarm-life';
/** Names of ended, pruned alarms remembered in one run. */
const GONE_KEPT = 1000;

export interface AlarmLifeDeps {
  keyValue: () => KeyValueStore;
  tabs: () => TabCoordinationService;
  now: () => number;
  /** Every write goes through it (a refused write is retried, spared, or held and told). */
  durable?: () => DurableStore;
}

type ChangeListener = (change: LifeChange) => void;

/**
 * An unanswered alarm whose one record the effects have not written yet: kept until they have
 * (they read the record inside the alarm's lock, after its end was announced).
 */
function awaitsItsRecord(life: AlarmLife): boolean {
  return life.end === 'unanswered' && !life.recorded && !life.test;
}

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
  /** Records changed since the last write (only these are written). */
  private readonly dirty = new Set<string>();
  /** Records pruned since the last write (their keys are removed). */
  private readonly pruned = new Set<string>();
  /** Ended alarms pruned in this run: never brought back by a late repeat or stored keys. */
  private readonly gone = new Map<string, number>();
  private writeQueued = false;
  /** The wall clock's distance from this run's time when the records were last written. */
  private writtenSkew = wallSkew();
  private readonly droppedListeners = new Set<(life: AlarmLife, reason: string) => void>();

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
    // An alarm whose record ended and was let go stays ended: a repeat does not open it again.
    if (!before && event.type === 'arrive' && this.wasEnded(event.alarm)) return undefined;
    const after = step(before, event, this.deps.now());
    if (!after || after === before) return before;
    this.records.set(after.key, after);
    this.dirty.add(after.key);
    this.announce({ event, before, after, remote: false });
    // Pruning follows the effects: an end is heard before its record can go.
    this.trim();
    this.persist();
    return after;
  }

  /** The alarm (by its key, call identifier or `sosId`) ended and was pruned in this run. */
  wasEnded(alarm: { sosId: string; callUUID: string }): boolean {
    return (
      (alarm.sosId !== '' && this.gone.has(`sos:${alarm.sosId}`)) ||
      this.gone.has(`call:${alarm.callUUID}`) ||
      this.gone.has(`id:${alarm.callUUID}`)
    );
  }

  /** Effects: every change, with the record before and after. */
  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Effects: a stored record that could not be believed was dropped (not recorded before). */
  onDropped(listener: (life: AlarmLife, reason: string) => void): () => void {
    this.droppedListeners.add(listener);
    return () => this.droppedListeners.delete(listener);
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

  /** Reads the stored records again (or only `key`'s) and takes over what another tab changed. */
  async syncFromStorage(key?: string): Promise<void> {
    await this.readStored(key === undefined ? undefined : [key]);
  }

  /**
   * The wall clock moved (by more than a few seconds) since the records were written: they are
   * written again in its terms, so that a reload reads the same deadlines as this run counts.
   */
  rewriteIfClockMoved(): void {
    if (Math.abs(wallSkew() - this.writtenSkew) > WALL_JUMP_MS) this.persist();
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
    this.droppedListeners.clear();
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
    const drop = (life: AlarmLife) => {
      this.records.delete(life.key);
      this.dirty.delete(life.key);
      this.pruned.add(life.key);
      this.remember(life);
    };
    for (const life of [...this.records.values()]) {
      if (life.end && life.deadline + ENDED_KEPT_MS <= now && !awaitsItsRecord(life)) drop(life);
    }
    const extra = this.records.size - MAX_KEPT_ALARMS;
    if (extra > 0) {
      // Records still awaiting their one failure record go last.
      const ended = this.all().filter((record) => record.end);
      const order = [
        ...ended.filter((life) => !awaitsItsRecord(life)),
        ...ended.filter(awaitsItsRecord),
      ];
      for (const life of order.slice(0, extra)) drop(life);
    }
  }

  /** Keeps an ended alarm's names for this run, a bounded number of them. */
  private remember(life: AlarmLife): void {
    const at = this.deps.now();
    this.gone.set(life.key, at);
    this.gone.set(`id:${life.callUUID}`, at);
    if (this.gone.size > GONE_KEPT) {
      const oldest = [...this.gone.keys()].slice(0, this.gone.size - GONE_KEPT);
      for (const name of oldest) this.gone.delete(name);
    }
  }

  /** The records under `keys` (every stored one when not given), taken over where further. */
  private async readStored(keys?: readonly string[]): Promise<void> {
    const durable = (this.deps.durable ?? durableStore)();
    let stored: AlarmLife[] = [];
    const missing: string[] = [];
    try {
      let wanted = keys;
      if (!wanted) {
        const index = parseIndex(await durable.read(LIFECYCLE_STORAGE_KEY));
        stored = index.legacy;
        // Records of the earlier form are written again under keys of their own.
        for (const life of index.legacy) this.dirty.add(life.key);
        wanted = index.keys;
      }
      for (const key of wanted) {
        const life = parseLife(await durable.read(recordStorageKey(key)));
        if (life) stored.push(life);
        else missing.push(key);
      }
    } catch (error) {
      logger.error('[App] Error reading the alarms:', error);
    }
    if (!keys) {
      try {
        // Decided by the desk station's worker while no page was open: merged like another tab's.
        stored.push(...parseLives(await this.deps.keyValue().getItem(STATION_LIFECYCLE_KEY)));
      } catch (error) {
        logger.error('[App] Error reading the worker alarms:', error);
      }
    }
    if (this.disposed) return;
    const now = this.deps.now();
    for (const read of stored) {
      const local = this.records.get(read.key);
      // The worker knows an alarm by its `sosId` alone: the call identifier here stays.
      const remote = local && read.callUUID === '' ? { ...read, callUUID: local.callUUID } : read;
      if (!local) {
        const reason = outOfBounds(remote, now);
        if (reason) {
          this.unbelievable(remote, reason);
          continue;
        }
        // Ended and let go here: never taken back from another tab's or an older write.
        if (this.gone.has(remote.key)) continue;
      }
      const merged = mergeLife(local, remote);
      if (merged === local) continue;
      this.records.set(merged.key, merged);
      const event: LifeEvent = { type: 'merged', key: merged.key };
      this.announce({ event, before: local, after: merged, remote: true });
    }
    // Keys listed without a readable record: the list is mended at the next write.
    for (const key of missing) if (!this.records.has(key)) this.pruned.add(key);
    this.trim();
    if (this.pruned.size > 0 || this.dirty.size > 0) this.persist();
  }

  /** A stored record out of bounds: recorded once and dropped, here and in storage. */
  private unbelievable(life: AlarmLife, reason: string): void {
    logger.error('[App] A stored alarm record out of bounds was dropped:', {
      key: life.key,
      reason,
    });
    this.pruned.add(life.key);
    this.remember(life);
    if (life.recorded || life.test) return;
    for (const listener of [...this.droppedListeners]) {
      try {
        listener(life, reason);
      } catch (error) {
        logger.error('[App] Error in an alarm effect:', error);
      }
    }
  }

  private follow(): void {
    try {
      this.unsubscribers.push(
        this.deps.keyValue().onExternalChange((change) => {
          if (change.key === null || change.key === LIFECYCLE_STORAGE_KEY) {
            void this.readStored();
            return;
          }
          const key = alarmKeyOfStorageKey(change.key);
          if (key !== null && !change.removed) void this.readStored([key]);
        }),
      );
    } catch (error) {
      logger.error('[App] Error following the other tabs:', error);
    }
    try {
      this.unsubscribers.push(
        this.deps.tabs().subscribe(LIFE_TOPIC, (message) => {
          const keys = (message as { keys?: unknown } | null)?.keys;
          void this.readStored(
            Array.isArray(keys)
              ? keys.filter((key): key is string => typeof key === 'string')
              : undefined,
          );
        }),
      );
    } catch (error) {
      logger.error('[App] Error following the other tabs:', error);
    }
  }

  /**
   * Writes the records changed since the last write, each merged with what the other tabs
   * stored for it meanwhile (inside the tabs' lock, so two tabs never overwrite each other's
   * records). Changes that come while a write runs are written together by the next one.
   */
  private persist(): void {
    if (!this.restored || this.disposed || this.writeQueued) return;
    this.writeQueued = true;
    this.writes = this.writes
      .then(() => {
        this.writeQueued = false;
        return this.write();
      })
      .catch(() => undefined);
  }

  private async write(): Promise<void> {
    // Written in the wall clock's terms of now: when it moved, every record is written again.
    const skew = wallSkew();
    if (Math.abs(skew - this.writtenSkew) > WALL_JUMP_MS) {
      this.writtenSkew = skew;
      for (const key of this.records.keys()) this.dirty.add(key);
    }
    const dirty = [...this.dirty];
    const pruned = [...this.pruned];
    this.dirty.clear();
    this.pruned.clear();
    if (dirty.length === 0 && pruned.length === 0) return;
    const durable = (this.deps.durable ?? durableStore)();
    try {
      await this.deps.tabs().withLock(ALARM_LIFE_LOCK, async () => {
        const index = parseIndex(await durable.read(LIFECYCLE_STORAGE_KEY));
        const listed = new Set(index.keys);
        for (const key of dirty) {
          const local = this.records.get(key);
          if (!local) continue;
          const stored = parseLife(await durable.read(recordStorageKey(key)));
          const merged = stored ? mergeLife(local, stored) : local;
          await durable.write(recordStorageKey(key), serialiseLife(merged), {
            shrink: () => this.makeRoom(durable, listed),
          });
        }
        for (const key of pruned) {
          if (this.records.has(key)) continue;
          await durable.remove(recordStorageKey(key)).catch((error: unknown) => {
            logger.error('[App] Error removing an alarm record:', error);
          });
        }
        // The list of keys changes with arrivals and pruning only (and an earlier form's list).
        const keys = new Set(listed);
        for (const key of dirty) if (this.records.has(key)) keys.add(key);
        for (const key of pruned) if (!this.records.has(key)) keys.delete(key);
        const changed =
          index.legacy.length > 0 ||
          keys.size !== listed.size ||
          [...keys].some((key) => !listed.has(key));
        if (changed) await durable.write(LIFECYCLE_STORAGE_KEY, serialiseIndex(keys));
      });
      this.deps.tabs().post(LIFE_TOPIC, { at: this.deps.now(), keys: dirty });
    } catch (error) {
      logger.error('[App] Error saving the alarms:', error);
      // Written again with the next change.
      for (const key of dirty) this.dirty.add(key);
      for (const key of pruned) this.pruned.add(key);
    }
  }

  /**
   * A refused write: the ended records this tab no longer needs are removed from storage to make
   * room, nearest their pruning first (at most half of them: a late repeat is still recognised).
   */
  private async makeRoom(durable: DurableStore, listed: ReadonlySet<string>): Promise<undefined> {
    const ended = [...listed]
      .map((key) => this.records.get(key))
      .filter((life): life is AlarmLife => !!life && life.end !== null && life.phase === 'closed')
      .sort((a, b) => a.deadline - b.deadline);
    for (const life of ended.slice(0, Math.ceil(ended.length / 2))) {
      await durable.remove(recordStorageKey(life.key)).catch(() => undefined);
    }
    return undefined;
  }
}
