// The decision outbox: every swipe is kept (persisted before its request leaves) and sent again
// after network failures, time-outs, server faults and 401s, with growing waits, until the server
// takes it, refuses it, or the alarm is over. One decision per alarm is on its way at a time, and
// a decision the server took is never sent again while its alarm lasts.
import { logger, type KeyValueStore } from 'app/platform';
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

export type FailureReason = 'refused' | 'expired';

export interface OutboxDeps {
  keyValue: () => KeyValueStore;
  now: () => number;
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
}

/** Finished decisions remembered for the screens (memory only). */
const FINISHED_KEPT = 50;

export class DecisionOutbox {
  private readonly slots = new Map<string, Slot>();
  private sent: SentMark[] = [];
  private finished: Finished[] = [];
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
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
    this.slots.set(decision.id, { decision, inFlight: false });
    this.changed();
    // Stored before the request leaves: a reload or a crash in the middle loses nothing.
    await this.persist();
    const first = this.attempt(decision.id, true);
    if (options.awaitFirstAttempt) await first;
    return 'queued';
  }

  /** Reads the stored outbox and sends every waiting decision now (start-up, back in front). */
  async resume(): Promise<void> {
    await this.ensureLoaded();
    for (const id of [...this.slots.keys()]) void this.attempt(id, false);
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
      };
    }
    return IDLE_VIEW;
  }

  /** Marks a decision taken without the server (test alarms), so the screen shows it sent. */
  markDecidedLocally(decision: OutboxDecision): void {
    this.finish(decision, 'sent');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every change of what `viewOf` and `pending` answer. */
  getVersion(): number {
    return this.version;
  }

  /** Stops every timer (the instance is replaced). */
  dispose(): void {
    this.disposed = true;
    for (const slot of this.slots.values()) if (slot.timer) clearTimeout(slot.timer);
    this.listeners.clear();
  }

  /** Resolves when every write asked for so far has been tried. */
  flushed(): Promise<void> {
    return this.writes;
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
    this.sent = [...this.sent, ...stored.sent.filter((mark) => mark.until > now)];
    const expired: OutboxDecision[] = [];
    for (const decision of stored.pending) {
      if (this.slots.has(decision.id)) continue;
      if (this.sent.some((mark) => mark.id === decision.id)) continue;
      if (now >= decision.deadline) expired.push(decision);
      else this.slots.set(decision.id, { decision, inFlight: false });
    }
    this.changed();
    for (const decision of expired) await this.expire(decision);
    if (expired.length === 0 && stored.sent.length !== this.sent.length) await this.persist();
  }

  private async attempt(id: string, fromSwipe: boolean): Promise<void> {
    const slot = this.slots.get(id);
    if (!slot || slot.inFlight || this.disposed) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = undefined;
    slot.nextAttemptAt = undefined;
    const { decision } = slot;
    if (this.deps.now() >= decision.deadline) {
      await this.expire(decision);
      return;
    }
    slot.inFlight = true;
    decision.attempts += 1;
    this.changed();
    void this.persist();

    let outcome: SendOutcome;
    try {
      outcome = outcomeOfAnswer(await this.deps.send(decision));
    } catch (error) {
      outcome = outcomeOfError(error);
    }
    slot.inFlight = false;
    if (this.disposed || this.slots.get(id) !== slot) return;

    if (outcome.kind === 'sent') {
      this.slots.delete(id);
      this.sent.push({
        id,
        alarmKey: alarmKeyOf(decision.sosId, decision.callUUID),
        kind: decision.kind,
        until: decision.deadline,
      });
      this.finish(decision, 'sent');
      await this.persist();
      await this.report(() => this.deps.onSent(decision, fromSwipe && decision.attempts === 1));
      return;
    }
    if (outcome.kind === 'refused') {
      logger.warn('[Outbox] the server refused the decision', outcome.message ?? '');
      this.slots.delete(id);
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
    this.slots.delete(decision.id);
    logger.warn('[Outbox] the alarm is over, the decision was not delivered');
    this.finish(decision, 'expired');
    await this.persist();
    await this.report(() => this.deps.onFailed(decision, 'expired', decision.lastError));
  }

  private finish(decision: OutboxDecision, phase: Finished['phase']): void {
    this.finished.push({ decision, phase });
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

  /** Writes the current outbox; writes run one after another, each with the state of its time. */
  private persist(): Promise<void> {
    const write = this.writes.then(async () => {
      const now = this.deps.now();
      this.sent = this.sent.filter((mark) => mark.until > now);
      try {
        await saveOutbox(this.deps.keyValue(), { pending: this.pending(), sent: this.sent });
      } catch (error) {
        // The decision is still sent from memory; only a restart would lose it.
        logger.error('[Outbox] could not store the decisions', error);
      }
    });
    this.writes = write;
    return write;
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
