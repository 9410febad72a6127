// The decision outbox: every swipe is kept (persisted before its request leaves) and sent again
// after network failures, time-outs, server faults and 401s, with growing waits, until the server
// takes it, refuses it, or the alarm is over. One decision per alarm is on its way at a time, and
// a decision the server took is never sent again while its alarm lasts.
import {
  logger,
  type HeldLock,
  type KeyValueStore,
  type TabCoordinationService,
} from 'app/platform';
import { outcomeOfAnswer, outcomeOfError, type SendOutcome } from './failureKind';
import { loadOutbox, saveOutbox, type OutboxSnapshot } from './outboxStorage';
import { retryDelay } from './retryPolicy';
import {
  alarmKeyOf,
  IDLE_VIEW,
  type DecisionKind,
  type DecisionView,
  type OutboxDecision,
  type SentMark,
} from './types';

/** `signedOut`: its user is no longer the one signed in, so it is never sent. */
export type FailureReason = 'refused' | 'expired' | 'signedOut';

export interface OutboxDeps {
  keyValue: () => KeyValueStore;
  now: () => number;
  /** The signed-in account's id ("" when nobody is); a decision goes only with its owner's. */
  currentUser?: () => string;
  /** The tabs sharing the stored outbox: its writes merge under their lock. */
  tabs?: () => TabCoordinationService;
  /** Sends one attempt; resolves with the status record, rejects when no answer came. */
  send: (decision: OutboxDecision) => Promise<unknown>;
  /** The server took the decision. `fromSwipe`: the request that followed the swipe at once. */
  onSent: (decision: OutboxDecision, fromSwipe: boolean) => void | Promise<void>;
  /** The decision will never reach the server. */
  onFailed: (
    decision: OutboxDecision,
    reason: FailureReason,
    error: string | undefined,
  ) => void | Promise<void>;
}

export type SubmitResult = 'queued' | 'pending' | 'already-sent';

interface Slot {
  decision: OutboxDecision;
  inFlight: boolean;
  nextAttemptAt?: number;
  timer?: ReturnType<typeof setTimeout>;
}

interface Finished {
  decision: OutboxDecision;
  phase: 'sent' | 'failed' | 'expired';
  local?: boolean;
}

/** Finished decisions remembered for the screens (memory only). */
const FINISHED_KEPT = 50;
const OUTBOX_LOCK = 'mirvak-outbox';
/** Held by the tab whose outbox holds the decision (released when the tab goes). */
const ownerLock = (id: string) => `mirvak-decision-owner:${id}`;

export class DecisionOutbox {
  private readonly slots = new Map<string, Slot>();
  private sent: SentMark[] = [];
  private finished: Finished[] = [];
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private readonly owned = new Map<string, HeldLock>();
  private disposed = false;
  private version = 0;

  constructor(private readonly deps: OutboxDeps) {}

  /**
   * Takes a new decision. Resolves once it is stored (and its first request has left); with
   * `awaitFirstAttempt`, once that first request has finished too (a headless start ends when
   * its handler resolves, and would cut the request off).
   */
  async submit(
    decision: OutboxDecision,
    options: { awaitFirstAttempt?: boolean } = {},
  ): Promise<SubmitResult> {
    await this.ensureLoaded();
    const key = alarmKeyOf(decision.sosId, decision.callUUID);
    if (this.pendingFor(key)) {
      logger.warn('[Outbox] a decision for this alarm is already on its way');
      return 'pending';
    }
    if (this.sent.some((mark) => mark.alarmKey === key && mark.kind === decision.kind)) {
      logger.warn('[Outbox] this decision was already taken by the server');
      return 'already-sent';
    }
    this.own(decision);
    this.changed();
    // Stored before the request leaves: a reload or a crash in the middle loses nothing.
    await this.persist();
    if (options.awaitFirstAttempt) await this.attempt(decision.id, true);
    else await this.startAttempt(decision.id, true);
    return 'queued';
  }

  /** Reads the stored outbox and sends every waiting decision now (start-up, back in front). */
  async resume(): Promise<void> {
    await this.ensureLoaded();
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

  /** A retry asked for by hand; false when the decision is not waiting or its alarm is over. */
  retryNow(id: string): boolean {
    const slot = this.slots.get(id);
    if (!slot || slot.inFlight || this.deps.now() >= slot.decision.deadline) return false;
    void this.attempt(id, false);
    return true;
  }

  /** The decisions not yet taken, oldest first. */
  pending(): OutboxDecision[] {
    return [...this.slots.values()]
      .map((slot) => slot.decision)
      .sort((a, b) => a.createdAt - b.createdAt);
  }

  /** What the screen shows for an alarm, by its `sosId` or call identifier. */
  viewOf(alarm: string): DecisionView {
    if (!alarm) return IDLE_VIEW;
    const matches = (d: OutboxDecision) => d.sosId === alarm || d.callUUID === alarm;
    const slot = [...this.slots.values()].find((s) => matches(s.decision));
    if (slot) {
      const { decision } = slot;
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

  /** Stops every timer and lets go of its decisions (the instance is replaced). */
  dispose(): void {
    this.disposed = true;
    for (const slot of this.slots.values()) if (slot.timer) clearTimeout(slot.timer);
    for (const held of this.owned.values()) held.release();
    this.owned.clear();
    this.listeners.clear();
  }

  /** Resolves when every write asked for so far has been tried. */
  flushed(): Promise<void> {
    return this.writes;
  }

  /** Takes a decision into this instance; the tabs see it owned while it is here. */
  private own(decision: OutboxDecision): void {
    this.slots.set(decision.id, { decision, inFlight: false });
    try {
      const tabs = this.deps.tabs?.();
      if (tabs && !this.owned.has(decision.id)) {
        this.owned.set(decision.id, tabs.hold(ownerLock(decision.id)));
      }
    } catch (error) {
      logger.error("[Outbox] could not mark the decision as this tab's", error);
    }
  }

  private forget(id: string): void {
    this.slots.delete(id);
    this.owned.get(id)?.release();
    this.owned.delete(id);
  }

  private pendingFor(alarmKey: string): Slot | undefined {
    return [...this.slots.values()].find(
      (s) => alarmKeyOf(s.decision.sosId, s.decision.callUUID) === alarmKey,
    );
  }

  private ensureLoaded(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    let stored: OutboxSnapshot = { pending: [], sent: [] };
    try {
      stored = await loadOutbox(this.deps.keyValue());
    } catch (error) {
      logger.error('[Outbox] could not read the stored decisions', error);
    }
    const now = this.deps.now();
    let ownedElsewhere = new Set<string>();
    try {
      const tabs = this.deps.tabs?.();
      if (tabs) ownedElsewhere = new Set(await tabs.heldLocks());
    } catch (error) {
      logger.error('[Outbox] could not ask the other tabs', error);
    }
    this.sent = [...this.sent, ...stored.sent.filter((mark) => mark.until > now)];
    const expired: OutboxDecision[] = [];
    for (const decision of stored.pending) {
      if (this.slots.has(decision.id)) continue;
      if (this.sent.some((mark) => mark.id === decision.id)) continue;
      // Another live tab's decision stays with that tab (it sends it; the merge keeps it stored).
      if (ownedElsewhere.has(ownerLock(decision.id))) continue;
      if (now >= decision.deadline) expired.push(decision);
      else this.own(decision);
    }
    this.changed();
    for (const decision of expired) await this.expire(decision);
    if (expired.length === 0 && stored.sent.length !== this.sent.length) await this.persist();
  }

  /** `onLeave`: told when the request leaves (never, when it does not). */
  private async attempt(id: string, fromSwipe: boolean, onLeave?: () => void): Promise<void> {
    const slot = this.slots.get(id);
    if (!slot || slot.inFlight || this.disposed) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = undefined;
    slot.nextAttemptAt = undefined;
    const { decision } = slot;
    if (!this.ownerSignedIn(decision)) {
      await this.abandon(decision);
      return;
    }
    if (this.deps.now() >= decision.deadline) {
      await this.expire(decision);
      return;
    }
    slot.inFlight = true;
    decision.attempts += 1;
    this.changed();
    void this.persist();

    const alarmKey = alarmKeyOf(decision.sosId, decision.callUUID);
    // An alarm another tab got through is not sent again (each tab sends only the decisions it
    // owns; this catches a decision that landed elsewhere meanwhile).
    let outcome: SendOutcome | 'elsewhere';
    if (this.deps.tabs && (await this.landedElsewhere(alarmKey, id))) {
      outcome = 'elsewhere';
    } else {
      try {
        const answer = this.deps.send(decision);
        onLeave?.();
        outcome = outcomeOfAnswer(await answer);
      } catch (error) {
        outcome = outcomeOfError(error);
      }
      if (outcome.kind === 'sent' && this.slots.get(id) === slot) {
        this.forget(id);
        this.sent.push({ id, alarmKey, kind: decision.kind, until: decision.deadline });
        await this.persist();
      }
    }
    slot.inFlight = false;
    if (outcome === 'elsewhere') {
      logger.warn("[Outbox] another tab got this alarm's decision through");
      this.forget(id);
      this.finish(decision, 'sent');
      await this.persist();
      return;
    }
    if (outcome.kind === 'sent') {
      if (this.disposed) return;
      this.finish(decision, 'sent');
      await this.report(() => this.deps.onSent(decision, fromSwipe && decision.attempts === 1));
      return;
    }
    if (this.disposed || this.slots.get(id) !== slot) return;

    if (outcome.kind === 'refused') {
      logger.warn('[Outbox] the server refused the decision', outcome.message ?? '');
      this.forget(id);
      this.finish(decision, 'failed');
      await this.persist();
      await this.report(() => this.deps.onFailed(decision, 'refused', outcome.message));
      return;
    }
    decision.lastError = outcome.message;
    logger.warn('[Outbox] decision not delivered, will try again', outcome.message);
    const now = this.deps.now();
    if (now >= decision.deadline) {
      await this.expire(decision);
      return;
    }
    this.schedule(slot, now + retryDelay(decision.attempts));
    await this.persist();
  }

  /**
   * Fails every waiting decision whose owner is no longer the one signed in (a sign-out, another
   * user's sign-in): each is recorded once, for its own user, and never sent.
   */
  async abandonOthers(): Promise<void> {
    await this.ensureLoaded();
    for (const slot of [...this.slots.values()]) {
      if (slot.inFlight || this.ownerSignedIn(slot.decision)) continue;
      await this.abandon(slot.decision);
    }
  }

  /** Whether the stored outbox holds a landed decision of this alarm from another tab. */
  private async landedElsewhere(alarmKey: string, id: string): Promise<boolean> {
    try {
      const stored = await loadOutbox(this.deps.keyValue());
      return stored.sent.some((mark) => mark.alarmKey === alarmKey && mark.id !== id);
    } catch {
      return false;
    }
  }

  private ownerSignedIn(decision: OutboxDecision): boolean {
    if (!this.deps.currentUser || decision.ownerId === undefined) return true;
    return decision.ownerId === this.deps.currentUser();
  }

  private async abandon(decision: OutboxDecision): Promise<void> {
    const slot = this.slots.get(decision.id);
    if (!slot) return;
    if (slot.timer) clearTimeout(slot.timer);
    this.forget(decision.id);
    logger.warn('[Outbox] its user signed out: the decision is not sent');
    this.finish(decision, 'expired');
    await this.persist();
    await this.report(() => this.deps.onFailed(decision, 'signedOut', undefined));
  }

  private schedule(slot: Slot, at: number): void {
    const now = this.deps.now();
    slot.nextAttemptAt = at;
    // The alarm may end before the next attempt: wake at its deadline to let the decision go.
    const wake = Math.min(at, slot.decision.deadline);
    slot.timer = setTimeout(
      () => {
        slot.timer = undefined;
        void this.attempt(slot.decision.id, false);
      },
      Math.max(wake - now, 0),
    );
    this.changed();
  }

  private async expire(decision: OutboxDecision): Promise<void> {
    const slot = this.slots.get(decision.id);
    if (slot?.timer) clearTimeout(slot.timer);
    this.forget(decision.id);
    logger.warn('[Outbox] the alarm is over, the decision was not delivered');
    this.finish(decision, 'expired');
    await this.persist();
    await this.report(() => this.deps.onFailed(decision, 'expired', decision.lastError));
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

  /**
   * Writes the current outbox; writes run one after another, each with the state of its time.
   * What another tab stored meanwhile is kept: its decisions (by id) and its marks stay, so two
   * tabs never overwrite each other's outbox.
   */
  private persist(): Promise<void> {
    const write = this.writes.then(async () => {
      try {
        const tabs = this.deps.tabs?.();
        if (tabs) await tabs.withLock(OUTBOX_LOCK, () => this.write());
        else await this.write();
      } catch (error) {
        // The decision is still sent from memory; only a restart would lose it.
        logger.error('[Outbox] could not store the decisions', error);
      }
    });
    this.writes = write;
    return write;
  }

  private async write(): Promise<void> {
    const now = this.deps.now();
    this.sent = this.sent.filter((mark) => mark.until > now);
    const keyValue = this.deps.keyValue();
    let others: OutboxSnapshot = { pending: [], sent: [] };
    if (this.deps.tabs) {
      try {
        others = await loadOutbox(keyValue);
      } catch (error) {
        logger.error('[Outbox] could not read the stored decisions', error);
      }
    }
    const known = (id: string) =>
      this.slots.has(id) ||
      this.finished.some((f) => f.decision.id === id) ||
      this.sent.some((mark) => mark.id === id);
    const foreignPending = others.pending.filter((d) => !known(d.id));
    const foreignSent = others.sent.filter((mark) => mark.until > now && !known(mark.id));
    await saveOutbox(keyValue, {
      pending: [...this.pending(), ...foreignPending],
      sent: [...this.sent, ...foreignSent],
    });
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
