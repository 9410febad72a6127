import { runQueued } from '../tabs/runQueued';
import type { HeldLock, TabCoordinationService } from '../types';

/** What several fake tabs share: one lock table and one message bus, like one browser profile. */
export class FakeTabHub {
  readonly queues = new Map<string, Promise<unknown>>();
  readonly held = new Map<string, number>();
  readonly members = new Set<FakeTabCoordination>();
  /** Every message posted, in order (test inspection). */
  readonly posted: { from: FakeTabCoordination; topic: string; message: unknown }[] = [];
  /** Test control: messages wait for deliverPending() instead of arriving in a microtask. */
  holdMessages = false;
  private pending: (() => void)[] = [];

  deliver(from: FakeTabCoordination, topic: string, message: unknown): void {
    this.posted.push({ from, topic, message });
    const send = (): void => {
      for (const member of this.members) if (member !== from) member.receive(topic, message);
    };
    if (this.holdMessages) this.pending.push(send);
    else queueMicrotask(send);
  }

  deliverPending(): void {
    const pending = this.pending;
    this.pending = [];
    for (const send of pending) send();
  }

  /** Another tab of the same profile. */
  newTab(): FakeTabCoordination {
    return new FakeTabCoordination(this);
  }
}

export class FakeTabCoordination implements TabCoordinationService {
  private readonly listeners = new Map<string, Set<(message: unknown) => void>>();

  constructor(readonly hub: FakeTabHub = new FakeTabHub()) {
    hub.members.add(this);
  }

  sharesLocks(): boolean {
    return true;
  }

  withLock<T>(name: string, task: (waited: boolean) => Promise<T>): Promise<T> {
    // Queued behind a holder or a task still waiting its turn.
    const waited = this.hub.queues.has(name) || (this.hub.held.get(name) ?? 0) > 0;
    return runQueued(this.hub.queues, name, async () => {
      this.hub.held.set(name, (this.hub.held.get(name) ?? 0) + 1);
      try {
        return await task(waited);
      } finally {
        this.release(name);
      }
    });
  }

  hold(name: string): HeldLock {
    this.hub.held.set(name, (this.hub.held.get(name) ?? 0) + 1);
    let done = false;
    return {
      release: () => {
        if (done) return;
        done = true;
        this.release(name);
      },
    };
  }

  async heldLocks(): Promise<string[]> {
    return [...this.hub.held.keys()];
  }

  post(topic: string, message: unknown): void {
    this.hub.deliver(this, topic, message);
  }

  subscribe(topic: string, listener: (message: unknown) => void): () => void {
    let set = this.listeners.get(topic);
    if (!set) {
      set = new Set();
      this.listeners.set(topic, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Called by the hub: a message from another tab. */
  receive(topic: string, message: unknown): void {
    for (const listener of [...(this.listeners.get(topic) ?? [])]) listener(message);
  }

  private release(name: string): void {
    const count = (this.hub.held.get(name) ?? 1) - 1;
    if (count <= 0) this.hub.held.delete(name);
    else this.hub.held.set(name, count);
  }
}
