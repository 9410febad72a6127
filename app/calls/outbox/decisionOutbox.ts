// The outbox: every decision (persisted before its request leaves) and every displayed report is
// sent again after network failures, time-outs, server faults and 401s, with growing waits,
// until the server takes it, refuses it, or the alarm is over. One decision and one report per
// alarm are on their way at a time, across the tabs of a profile, and what the server took is
// never sent again while its alarm lasts.
//
// The tabs share the stored outbox. Each entry is sent by exactly one tab: the one holding its
// sender lock, for as long as it is waiting. Every other tab waits for that lock, so when the
// sending tab closes or crashes the next one takes the entry over and sends it. Every tab hears
// every change (a message on the outbox topic, the storage event) and reads the stored value
// again on each, so "send now" and the pending list cover every decision of the profile.
import { logger, type KeyValueStore, type TabCoordinationService } from 'app/platform';
import { isNotOwnSessionError } from 'app/services/http/hospitalClient';
import { entrySenderLock, OUTBOX_LOCK } from '../lifecycle/locks';
import { outcomeOfAnswer, outcomeOfError, type SendOutcome } from './failureKind';
import { loadOutbox, OUTBOX_STORAGE_KEY, saveOutbox, type OutboxSnapshot } from './outboxStorage';
import { retryDelay } from './retryPolicy';
import {
  alarmKeyOf,
  IDLE_VIEW,
  isReceipt,
  sameClass,
  type DecisionKind,
  type DecisionView,
  type OutboxDecision,
  type OutboxEntry,
  type OutboxReceipt,
  type SentMark,
} from './types';

/** `signedOut`: its user is no longer the one whose session would be attached: never sent. */
export type FailureReason = 'refused' | 'expired' | 'signedOut';

/** The tab topic on which every outbox change and every "send now" is told to the other tabs. */
export const OUTBOX_TOPIC = 'decision-outbox';

export interface OutboxDeps {
  keyValue: () => KeyValueStore;
  now: () => number;
  /** The signed-in account's id ("" when nobody is); a decision goes only with its owner's. */
  currentUser?: () => string;
  /** The tabs sharing the stored outbox: its writes merge under their lock. */
  tabs?: () => TabCoordinationService;
  /**
   * Sends one attempt; resolves with the status record, rejects when no answer came. It must
   * send with the session of `asUser` only (rejecting with `NotOwnSessionError` otherwise).
   */
  send: (entry: OutboxEntry, asUser: string) => Promise<unknown>;
  /** The server took the decision. `fromSwipe`: the request that followed the swipe at once. */
  onSent: (decision: OutboxDecision, fromSwipe: boolean) => void | Promise<void>;
  /** The decision will never reach the server. */
  onFailed: (
    decision: OutboxDecision,
    reason: FailureReason,
    error: string | undefined,
  ) => void | Promise<void>;
  /** The server took a displayed report. */
  onReceiptSent?: (receipt: OutboxReceipt) => void | Promise<void>;
  /**
   * A request of the decision has left (`nextAttemptAt` undefined), or the decision now waits
   * for its next attempt: the alarm's record follows. Told after the request, never before it.
   */
  onAttempt?: (decision: OutboxDecision, nextAttemptAt: number | undefined) => void;
}

export type SubmitResult = 'queued' | 'pending' | 'already-sent';

export interface SubmitOptions {
  /** Resolve once the first request has finished (a headless start would cut it off). */
  awaitFirstAttempt?: boolean;
  /** Told once the entry is stored as this alarm's one decision, before its request leaves. */
  onClaimed?: () => void;
}

interface Slot {
  entry: OutboxEntry;
  inFlight: boolean;
  nextAttemptAt?: number;
  timer?: ReturnType<typeof setTimeout>;
}

interface Finished {
  decision: OutboxDecision;
  phase: 'sent' | 'failed' | 'expired';
  local?: boolean;
}

/** How long a reservation of the outbox lock lasts without news, and after the gesture ended. */
const RESERVED_MS = 1500;
const RELAX_MS = 300;

interface Reservation {
  /** True once the lock is held for this tab; false when it was let go first. */
  ready: Promise<boolean>;
  release: () => void;
  extend: (ms: number) => void;
}

/** Longest wait, after another tab let go of an entry, for that tab's last write to arrive. */
const SETTLE_MS = 1000;

/** Finished decisions remembered for the screens (memory only). */
const FINISHED_KEPT = 50;

type Notice = { type: 'changed' } | { type: 'sendNow'; id: string };

function isNotice(value: unknown): value is Notice {
  if (typeof value !== 'object' || value === null) return false;
  const { type, id } = value as { type?: unknown; id?: unknown };
  return type === 'changed' || (type === 'sendNow' && typeof id === 'string');
}

/** The user whose session an entry may go with. */
function ownerOf(entry: OutboxEntry): string {
  return entry.ownerId ?? (isReceipt(entry) ? '' : entry.userId);
}

/** The stored user the session belongs to, and the keys whose change may replace the session. */
const SESSION_USER_KEY = 'idUser';
const SESSION_KEYS: ReadonlySet<string> = new Set([SESSION_USER_KEY, 'accessToken']);

const keyOf = (entry: OutboxEntry) => alarmKeyOf(entry.sosId, entry.callUUID);

export class DecisionOutbox {
  private readonly slots = new Map<string, Slot>();
  /**
   * Entries whose claim is still to be written: stored by that claim only (checked there), never
   * by another write that happens to run first, or a claim that loses would still be stored.
   */
  private readonly claiming = new Set<string>();
  private sent: SentMark[] = [];
  private finished: Finished[] = [];
  /** The other tabs' waiting entries, as last read from storage. */
  private others: OutboxEntry[] = [];
  /** Entries whose sender lock this tab holds or waits for: id → let go of it. */
  private readonly senders = new Map<string, () => void>();
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private unsubscribers: (() => void)[] = [];
  private disposed = false;
  private version = 0;
  private reservation: Reservation | null = null;

  constructor(private readonly deps: OutboxDeps) {}

  /**
   * A decision may follow at once (the person has started to swipe): the outbox lock is asked
   * for now and held a moment, so the write that makes the decision durable does not wait for
   * it. Held at most `RESERVED_MS` after the last call (`relax`: a moment after now); the writes
   * of this tab run under it meanwhile, and the decision's claim lets go of it.
   */
  reserve(ttl: number = RESERVED_MS): void {
    const tabs = this.tabsOrNull();
    if (!tabs || this.disposed) return;
    const existing = this.reservation;
    if (existing) {
      existing.extend(ttl);
      return;
    }
    let grant: (held: boolean) => void = () => undefined;
    const ready = new Promise<boolean>((resolve) => {
      grant = resolve;
    });
    let letGo: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reservation: Reservation = {
      ready,
      release: () => {
        if (timer) clearTimeout(timer);
        if (this.reservation === reservation) this.reservation = null;
        grant(false);
        letGo();
      },
      extend: (ms) => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => void this.writes.then(() => reservation.release()), ms);
      },
    };
    this.reservation = reservation;
    reservation.extend(ttl);
    tabs
      .withLock(OUTBOX_LOCK, async () => {
        grant(true);
        await released;
      })
      .catch((error: unknown) => {
        logger.error('[Outbox] could not hold the outbox', error);
        reservation.release();
      });
  }

  /** The gesture ended: the reservation lasts only a moment more (for the decision it made). */
  relax(): void {
    this.reservation?.extend(RELAX_MS);
  }

  /**
   * Takes a new decision or report. Resolves once it is stored (and its first request has left);
   * with `awaitFirstAttempt`, once that first request has finished too. It is taken only when
   * no other entry of its class is stored for its alarm, here or in another tab (checked and
   * stored in one step under the outbox lock): the first one wins.
   */
  async submit(entry: OutboxEntry, options: SubmitOptions = {}): Promise<SubmitResult> {
    await this.ensureLoaded();
    const local = this.takenFor(keyOf(entry), entry, this.pendingEntries(), this.sent);
    if (local) {
      logger.warn('[Outbox] this alarm already has its', isReceipt(entry) ? 'report' : 'decision');
      return local;
    }
    // The sender lock is asked for before the entry is stored: no other tab can know it yet, so
    // this tab is the first in its queue and its request need not wait for the grant.
    this.slots.set(entry.id, { entry, inFlight: false });
    this.claiming.add(entry.id);
    this.holdSender(entry.id);
    const claim = await this.persist(entry).finally(() => this.claiming.delete(entry.id));
    if (claim !== 'queued') {
      logger.warn('[Outbox] another tab got there first for this alarm');
      this.slots.delete(entry.id);
      this.letGo(entry.id);
      return claim;
    }
    options.onClaimed?.();
    if (options.awaitFirstAttempt) await this.attempt(entry.id, true);
    else await this.startAttempt(entry.id, true);
    return 'queued';
  }

  /** Reads the stored outbox and sends every waiting entry now (start-up, back in front). */
  async resume(): Promise<void> {
    await this.ensureLoaded();
    await this.readOthers();
    await Promise.all([...this.slots.keys()].map((id) => this.startAttempt(id, false)));
  }

  /** Starts an attempt; resolves once its request has left, or the attempt is over without one. */
  private async startAttempt(id: string, fromSwipe: boolean): Promise<void> {
    let left: () => void = () => undefined;
    const leaving = new Promise<void>((resolve) => {
      left = resolve;
    });
    await Promise.race([leaving, this.attempt(id, fromSwipe, left)]);
  }

  /**
   * "Send now", for any waiting decision of the profile: this tab's is sent at once, another
   * tab's is asked of the tab sending it. False when it is not waiting or its alarm is over.
   */
  retryNow(id: string): boolean {
    const slot = this.slots.get(id);
    if (slot) {
      if (slot.inFlight || this.deps.now() >= slot.entry.deadline) return false;
      void this.attempt(id, false);
      return true;
    }
    const other = this.others.find((entry) => entry.id === id);
    if (!other || this.deps.now() >= other.deadline) return false;
    this.tell({ type: 'sendNow', id });
    return true;
  }

  /** The decisions of the profile not yet taken (this tab's and the other tabs'), oldest first. */
  pending(): OutboxDecision[] {
    const own = this.pendingEntries();
    const ids = new Set(own.map((entry) => entry.id));
    return [...own, ...this.others.filter((entry) => !ids.has(entry.id))]
      .filter((entry): entry is OutboxDecision => !isReceipt(entry))
      .sort((a, b) => a.createdAt - b.createdAt);
  }

  /** What the screen shows for an alarm, by its `sosId` or call identifier. */
  viewOf(alarm: string): DecisionView {
    if (!alarm) return IDLE_VIEW;
    const matches = (d: OutboxEntry) => d.sosId === alarm || d.callUUID === alarm;
    const slot = [...this.slots.values()].find((s) => !isReceipt(s.entry) && matches(s.entry));
    if (slot && !isReceipt(slot.entry)) {
      const decision = slot.entry;
      const waiting = !slot.inFlight && slot.nextAttemptAt !== undefined;
      return {
        phase: waiting ? 'retrying' : 'sending',
        kind: decision.kind,
        attempts: decision.attempts,
        decisionId: decision.id,
        ...(waiting ? { nextAttemptAt: slot.nextAttemptAt } : {}),
      };
    }
    const done = [...this.finished].reverse().find((f) => matches(f.decision));
    if (done) {
      return {
        phase: done.phase,
        kind: done.decision.kind,
        attempts: done.decision.attempts,
        decisionId: done.decision.id,
        ...(done.local ? { local: true } : {}),
      };
    }
    return IDLE_VIEW;
  }

  /** Marks a decision taken without the server (test alarms), so the screen shows it sent. */
  markDecidedLocally(decision: OutboxDecision): void {
    this.finish(decision, 'sent', true);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every change of what `viewOf` and `pending` answer. */
  getVersion(): number {
    return this.version;
  }

  /**
   * Stops every timer and lets go of its entries (the tab closes, or the instance is replaced):
   * what is still waiting stays stored, and the next tab waiting for it sends it.
   */
  dispose(): void {
    this.disposed = true;
    for (const slot of this.slots.values()) if (slot.timer) clearTimeout(slot.timer);
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
    this.reservation?.release();
    // Let go once the writes asked for have been tried: an entry that finished here is stored
    // as finished before the next tab may take it over (and send it again).
    const letGos = [...this.senders.values()];
    this.senders.clear();
    void this.writes.finally(() => letGos.forEach((letGo) => letGo()));
    this.listeners.clear();
  }

  /** Resolves when every write asked for so far has been tried. */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  /**
   * Fails every waiting decision whose owner is no longer the one signed in (a sign-out, another
   * user's sign-in): each is recorded once, for its own user, and never sent.
   */
  async abandonOthers(): Promise<void> {
    await this.ensureLoaded();
    for (const slot of [...this.slots.values()]) {
      if (slot.inFlight || (await this.ownerSignedIn(slot.entry))) continue;
      await this.abandon(slot.entry);
    }
  }

  /**
   * Another tab ended or replaced the session: this tab's entries of any other user than the one
   * whose session is stored now are failed for their owner at once, even while this tab still
   * shows the old user's alarm.
   */
  private async leaveEndedSession(): Promise<void> {
    let storedUser: string | null;
    try {
      storedUser = await this.deps.keyValue().getItem(SESSION_USER_KEY);
    } catch (error) {
      logger.error('[Outbox] could not read the session', error);
      return;
    }
    for (const slot of [...this.slots.values()]) {
      if (slot.inFlight || ownerOf(slot.entry) === (storedUser ?? '')) continue;
      await this.abandon(slot.entry);
    }
  }

  private pendingEntries(): OutboxEntry[] {
    return [...this.slots.values()].map((slot) => slot.entry);
  }

  /** Whether `alarmKey` already has an entry of `entry`'s class (other than itself). */
  private takenFor(
    alarmKey: string,
    entry: OutboxEntry,
    pending: readonly OutboxEntry[],
    sent: readonly SentMark[],
  ): SubmitResult | null {
    const now = this.deps.now();
    if (
      sent.some(
        (mark) =>
          mark.alarmKey === alarmKey && sameClass(mark.kind, entry.kind) && mark.until > now,
      )
    ) {
      return 'already-sent';
    }
    const other = pending.find(
      (d) => d.id !== entry.id && keyOf(d) === alarmKey && sameClass(d.kind, entry.kind),
    );
    return other ? 'pending' : null;
  }

  /**
   * Asks for an entry's sender lock and holds it until `letGo` (the entry finished here, or the
   * tab goes). `adopt` runs once the lock is granted (a later tab taking the entry over).
   */
  private holdSender(id: string, adopt?: (waited: boolean) => Promise<boolean>): void {
    const tabs = this.tabsOrNull();
    if (!tabs || this.senders.has(id)) return;
    let letGo: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    this.senders.set(id, letGo);
    tabs
      .withLock(entrySenderLock(id), async (waited) => {
        if (this.disposed) return;
        if (adopt && !(await adopt(waited))) return;
        await released;
      })
      .catch((error: unknown) => logger.error('[Outbox] could not hold the entry', error))
      .finally(() => {
        if (this.senders.get(id) === letGo) this.senders.delete(id);
      });
  }

  private letGo(id: string): void {
    const letGo = this.senders.get(id);
    this.senders.delete(id);
    letGo?.();
  }

  /** Waits for another tab's entry: whoever gets its sender lock next sends it. */
  private watch(id: string): void {
    if (this.senders.has(id) || this.slots.has(id)) return;
    this.holdSender(id, async (waited) => {
      // The tab that held it let go: read what it left. Finished there: nothing to do. Its last
      // write can reach this tab's storage a moment after the lock does: while the entry still
      // reads as waiting, that write is waited for (at most a moment: a closed tab writes none).
      let stored: OutboxSnapshot;
      try {
        stored = waited ? await this.storedOnceSettled(id) : await loadOutbox(this.deps.keyValue());
      } catch (error) {
        logger.error('[Outbox] could not read the stored decisions', error);
        return false;
      }
      const entry = stored.pending.find((d) => d.id === id);
      if (this.disposed || !entry || this.slots.has(id)) return false;
      if (stored.sent.some((mark) => mark.id === id)) return false;
      logger.warn('[Outbox] taking over an entry another tab left');
      this.slots.set(id, { entry, inFlight: false });
      this.others = this.others.filter((d) => d.id !== id);
      this.changed();
      void this.startAttempt(id, false);
      return true;
    });
  }

  /**
   * The stored outbox once entry `id` no longer reads as waiting there, or as it reads after
   * `SETTLE_MS` (the tab that held it closed or crashed before it could write).
   */
  private async storedOnceSettled(id: string): Promise<OutboxSnapshot> {
    const keyValue = this.deps.keyValue();
    const settled = (snapshot: OutboxSnapshot) =>
      !snapshot.pending.some((d) => d.id === id) || snapshot.sent.some((mark) => mark.id === id);
    let stop: () => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await new Promise<OutboxSnapshot>((resolve, reject) => {
        const look = () =>
          void loadOutbox(keyValue).then((snapshot) => {
            if (settled(snapshot)) resolve(snapshot);
          }, reject);
        timer = setTimeout(() => void loadOutbox(keyValue).then(resolve, reject), SETTLE_MS);
        stop = keyValue.onExternalChange((change) => {
          if (change.key === OUTBOX_STORAGE_KEY || change.key === null) look();
        });
        look();
      });
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      stop();
    }
  }

  private tabsOrNull(): TabCoordinationService | null {
    try {
      return this.deps.tabs?.() ?? null;
    } catch (error) {
      logger.error('[Outbox] no tabs', error);
      return null;
    }
  }

  private ensureLoaded(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    const tabs = this.tabsOrNull();
    if (tabs) {
      try {
        this.unsubscribers.push(
          tabs.subscribe(OUTBOX_TOPIC, (message) => {
            if (isNotice(message)) this.hear(message);
          }),
        );
      } catch (error) {
        logger.error('[Outbox] could not follow the other tabs', error);
      }
    }
    try {
      this.unsubscribers.push(
        this.deps.keyValue().onExternalChange((change) => {
          if (change.key === OUTBOX_STORAGE_KEY || change.key === null) void this.readOthers();
          if (change.key === null || SESSION_KEYS.has(change.key)) void this.leaveEndedSession();
        }),
      );
    } catch (error) {
      logger.error('[Outbox] could not follow the stored decisions', error);
    }
    if (!tabs) {
      // The only instance: every stored entry is its own.
      let stored: OutboxSnapshot = { pending: [], sent: [] };
      try {
        stored = await loadOutbox(this.deps.keyValue());
      } catch (error) {
        logger.error('[Outbox] could not read the stored decisions', error);
      }
      this.sent = [...this.sent, ...stored.sent.filter((mark) => mark.until > this.deps.now())];
      for (const entry of stored.pending) {
        if (!this.slots.has(entry.id) && !this.sent.some((mark) => mark.id === entry.id)) {
          this.slots.set(entry.id, { entry, inFlight: false });
        }
      }
      this.changed();
      return;
    }
    await this.readOthers();
  }

  private hear(notice: Notice): void {
    if (notice.type === 'sendNow') {
      if (this.slots.has(notice.id)) this.retryNow(notice.id);
      return;
    }
    void this.readOthers();
  }

  /**
   * Reads the stored outbox again: the other tabs' entries are listed (and waited for, so this
   * tab takes each over when its tab goes), their marks kept.
   */
  private async readOthers(): Promise<void> {
    if (this.disposed) return;
    let stored: OutboxSnapshot;
    try {
      stored = await loadOutbox(this.deps.keyValue());
    } catch (error) {
      logger.error('[Outbox] could not read the stored decisions', error);
      return;
    }
    if (this.disposed) return;
    const now = this.deps.now();
    const known = new Set(this.sent.map((mark) => mark.id));
    this.sent = [
      ...this.sent.filter((mark) => mark.until > now),
      ...stored.sent.filter((mark) => mark.until > now && !known.has(mark.id)),
    ];
    const others = stored.pending.filter((entry) => !this.slots.has(entry.id));
    const before = this.others.map((entry) => entry.id).join();
    this.others = others;
    for (const entry of others) this.watch(entry.id);
    // A decision another tab got through is over here too.
    for (const mark of stored.sent) this.finishedElsewhere(mark);
    if (others.map((entry) => entry.id).join() !== before) this.changed();
  }

  /** A mark of another tab's: what this tab showed of that decision shows it sent. */
  private finishedElsewhere(mark: SentMark): void {
    if (mark.kind === 'displayed') return;
    const other = this.others.find((d) => d.id === mark.id);
    if (other && !isReceipt(other) && !this.finished.some((f) => f.decision.id === mark.id)) {
      this.finish(other, 'sent');
    }
  }

  /** `onLeave`: told when the request leaves (never, when it does not). */
  private async attempt(id: string, fromSwipe: boolean, onLeave?: () => void): Promise<void> {
    const slot = this.slots.get(id);
    if (!slot || slot.inFlight || this.disposed) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = undefined;
    slot.nextAttemptAt = undefined;
    const { entry } = slot;
    // Taken before anything is awaited: a second attempt asked for meanwhile does nothing.
    slot.inFlight = true;
    if (!(await this.ownerSignedIn(entry))) {
      await this.abandon(entry);
      return;
    }
    if (this.deps.now() >= entry.deadline) {
      await this.expire(entry);
      return;
    }
    entry.attempts += 1;

    const alarmKey = keyOf(entry);
    let outcome: SendOutcome | 'notOwner';
    try {
      const answer = this.deps.send(entry, ownerOf(entry));
      onLeave?.();
      // The screens and the stored attempt count follow the request: they never delay it.
      this.toldAttempt(entry, undefined);
      this.changed();
      void this.persist();
      outcome = outcomeOfAnswer(await answer);
    } catch (error) {
      outcome = isNotOwnSessionError(error) ? 'notOwner' : outcomeOfError(error);
    }
    // The tab is gone: nothing it learns now counts (the next tab sends the entry again, and the
    // hospital answers a repeat as it answered the first).
    if (this.disposed) return;
    if (outcome !== 'notOwner' && outcome.kind === 'sent' && this.slots.get(id) === slot) {
      this.slots.delete(id);
      this.sent.push({ id, alarmKey, kind: entry.kind, until: entry.deadline });
      this.done(id);
    }
    slot.inFlight = false;
    if (outcome === 'notOwner') {
      if (this.slots.get(id) === slot) await this.abandon(entry);
      return;
    }
    if (outcome.kind === 'sent') {
      if (isReceipt(entry)) {
        this.changed();
        await this.report(() => this.deps.onReceiptSent?.(entry));
        return;
      }
      this.finish(entry, 'sent');
      await this.report(() => this.deps.onSent(entry, fromSwipe && entry.attempts === 1));
      return;
    }
    if (this.slots.get(id) !== slot) return;

    if (outcome.kind === 'refused') {
      logger.warn('[Outbox] the server refused the entry', outcome.message ?? '');
      this.slots.delete(id);
      this.done(id);
      if (isReceipt(entry)) return;
      this.finish(entry, 'failed');
      await this.report(() => this.deps.onFailed(entry, 'refused', outcome.message));
      return;
    }
    entry.lastError = outcome.message;
    logger.warn('[Outbox] not delivered, will try again', outcome.message);
    const now = this.deps.now();
    if (now >= entry.deadline) {
      await this.expire(entry);
      return;
    }
    this.schedule(slot, now + retryDelay(entry.attempts));
    await this.persist();
  }

  /** The entry finished here: stored without it, then its sender lock is let go. */
  private done(id: string): void {
    void this.persist().then(() => this.letGo(id));
  }

  /**
   * Whether the entry's owner is still signed in: the user this tab knows, or else the user
   * whose session is stored now (another tab may have signed them in while this one still shows
   * the previous user). Whether the session attached to a request is the owner's is checked
   * again for every request, by the client.
   */
  private async ownerSignedIn(entry: OutboxEntry): Promise<boolean> {
    if (!this.deps.currentUser || entry.ownerId === undefined) return true;
    if (entry.ownerId === this.deps.currentUser()) return true;
    try {
      return (await this.deps.keyValue().getItem(SESSION_USER_KEY)) === entry.ownerId;
    } catch {
      return false;
    }
  }

  private async abandon(entry: OutboxEntry): Promise<void> {
    const slot = this.slots.get(entry.id);
    if (!slot) return;
    if (slot.timer) clearTimeout(slot.timer);
    this.slots.delete(entry.id);
    logger.warn('[Outbox] its user is not the one signed in: it is not sent');
    this.done(entry.id);
    if (isReceipt(entry)) {
      this.changed();
      return;
    }
    this.finish(entry, 'expired');
    await this.report(() => this.deps.onFailed(entry, 'signedOut', undefined));
  }

  /** The alarm's record hears where its decision is. */
  private toldAttempt(entry: OutboxEntry, nextAttemptAt: number | undefined): void {
    if (isReceipt(entry) || !this.deps.onAttempt) return;
    try {
      this.deps.onAttempt(entry, nextAttemptAt);
    } catch (error) {
      logger.error('[Outbox] error telling where a decision is', error);
    }
  }

  private schedule(slot: Slot, at: number): void {
    const now = this.deps.now();
    slot.nextAttemptAt = at;
    this.toldAttempt(slot.entry, at);
    // The alarm may end before the next attempt: wake at its deadline to let the entry go.
    const wake = Math.min(at, slot.entry.deadline);
    slot.timer = setTimeout(
      () => {
        slot.timer = undefined;
        void this.attempt(slot.entry.id, false);
      },
      Math.max(wake - now, 0),
    );
    this.changed();
  }

  private async expire(entry: OutboxEntry): Promise<void> {
    const slot = this.slots.get(entry.id);
    if (slot?.timer) clearTimeout(slot.timer);
    this.slots.delete(entry.id);
    logger.warn('[Outbox] the alarm is over, not delivered');
    this.done(entry.id);
    if (isReceipt(entry)) {
      this.changed();
      return;
    }
    this.finish(entry, 'expired');
    await this.report(() => this.deps.onFailed(entry, 'expired', entry.lastError));
  }

  private finish(decision: OutboxDecision, phase: Finished['phase'], local = false): void {
    this.finished.push({ decision, phase, ...(local ? { local } : {}) });
    if (this.finished.length > FINISHED_KEPT) this.finished.shift();
    this.changed();
  }

  private async report(callback: () => void | Promise<void>): Promise<void> {
    try {
      await callback();
    } catch (error) {
      logger.error('[Outbox] error reporting a decision', error);
    }
  }

  private tell(notice: Notice): void {
    try {
      this.tabsOrNull()?.post(OUTBOX_TOPIC, notice);
    } catch (error) {
      logger.error('[Outbox] could not tell the other tabs', error);
    }
  }

  /**
   * Writes the current outbox; writes run one after another, each with the state of its time.
   * What another tab stored meanwhile is kept: its entries (by id) and its marks stay, so two
   * tabs never overwrite each other's outbox. With `claim`: the entry is stored only when no
   * other entry of its class is stored for its alarm (answers whether it was).
   */
  private persist(claim?: OutboxEntry): Promise<SubmitResult> {
    const write = this.writes.then(async (): Promise<SubmitResult> => {
      try {
        const tabs = this.tabsOrNull();
        // Under this tab's reservation when it holds one (it holds the outbox lock already).
        const reservation = this.reservation;
        const reserved = reservation ? await reservation.ready : false;
        const result = !tabs
          ? await this.write(claim)
          : reserved
            ? await this.write(claim)
            : await tabs.withLock(OUTBOX_LOCK, () => this.write(claim));
        // The decision's claim is what the reservation was for.
        if (claim && reservation && !isReceipt(claim)) reservation.release();
        if (tabs) this.tell({ type: 'changed' });
        return result;
      } catch (error) {
        // The entry is still sent from memory; only a restart would lose it.
        logger.error('[Outbox] could not store the decisions', error);
        return 'queued';
      }
    });
    this.writes = write.then(() => undefined);
    return write;
  }

  private async write(claim?: OutboxEntry): Promise<SubmitResult> {
    const now = this.deps.now();
    this.sent = this.sent.filter((mark) => mark.until > now);
    const keyValue = this.deps.keyValue();
    let others: OutboxSnapshot = { pending: [], sent: [] };
    if (this.tabsOrNull()) {
      try {
        others = await loadOutbox(keyValue);
      } catch (error) {
        logger.error('[Outbox] could not read the stored decisions', error);
      }
    }
    if (claim) {
      const taken = this.takenFor(keyOf(claim), claim, others.pending, others.sent);
      if (taken) return taken;
    }
    const known = (id: string) =>
      this.slots.has(id) ||
      this.finished.some((f) => f.decision.id === id) ||
      this.sent.some((mark) => mark.id === id) ||
      (this.senders.has(id) && !this.others.some((d) => d.id === id));
    // An entry another tab already got through stays done: a late write of this tab (one that
    // closed while it sent it, say) never stores it as waiting again, where nobody would send it.
    const doneElsewhere = new Set(others.sent.map((mark) => mark.id));
    const foreignPending = others.pending.filter((d) => !known(d.id) && !doneElsewhere.has(d.id));
    const foreignSent = others.sent.filter((mark) => mark.until > now && !known(mark.id));
    await saveOutbox(keyValue, {
      pending: [
        ...this.pendingEntries().filter(
          (entry) =>
            !doneElsewhere.has(entry.id) &&
            (!this.claiming.has(entry.id) || entry.id === claim?.id),
        ),
        ...foreignPending,
      ],
      sent: [...this.sent, ...foreignSent],
    });
    return 'queued';
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logger.error('[Outbox] listener failed', error);
      }
    }
  }
}

export type { DecisionKind };
