// Push relay of the web build: each device token may hold Server-Sent-Event streams; messages for
// a token without a stream wait (up to the push TTL) and are delivered when the device connects.

import type { ServerResponse } from 'node:http';

export type DataMessage = Record<string, string>;

interface Pending {
  id: number;
  data: DataMessage;
  expiresAt: number;
}

/**
 * Counts tokens, not streams: a token with two open streams adds one to `delivered`. `tokens`
 * equals `delivered` plus `queued`.
 */
export interface Delivery {
  tokens: number;
  delivered: number;
  queued: number;
}

/** Turns a record into a data message as a phone receives it: every value a text, objects as JSON text. */
export function toDataMessage(fields: Record<string, unknown>): DataMessage {
  const out: DataMessage = {};
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    // The number 5 becomes the text "5", and { a: 1 } becomes {"a":1}.
    out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

export class PushRelay {
  /**
   * A token has an entry only while it has an open stream, which lets onlineCount use the map's
   * size.
   */
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly topics = new Map<string, Set<string>>();
  private readonly pending = new Map<string, Pending[]>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private nextId = 1;

  constructor(
    private readonly ttlMs: number,
    private readonly keepAliveMs: number,
  ) {}

  /** Takes over an HTTP response as the event stream of `token`. */
  attach(token: string, res: ServerResponse, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // `retry` asks the browser to reconnect after 2 seconds; lines starting with a colon are
    // comments and raise no event.
    res.write('retry: 2000\n: connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    const timer = setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs);
    // Without this the timer alone would keep the process running.
    timer.unref();
    this.timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    });
    // Expired messages are dropped here, not by a timer. The queue is removed before writing, so a
    // waiting message goes to the first stream that connects and not to later ones.
    const waiting = (this.pending.get(token) ?? []).filter((p) => p.expiresAt > Date.now());
    this.pending.delete(token);
    for (const p of waiting) this.write(res, p.id, p.data);
  }

  subscribe(token: string, topic: string): void {
    let set = this.topics.get(topic);
    if (!set) this.topics.set(topic, (set = new Set()));
    set.add(token);
  }

  topicTokens(topic: string): string[] {
    return [...(this.topics.get(topic) ?? [])];
  }

  isOnline(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  onlineCount(): number {
    return this.streams.size;
  }

  send(tokens: Iterable<string>, data: DataMessage): Delivery {
    const result: Delivery = { tokens: 0, delivered: 0, queued: 0 };
    // The Set makes a token that is listed twice count and receive once.
    for (const token of new Set(tokens)) {
      result.tokens++;
      // Streams of one token share this id, while the next token gets another for the same
      // message.
      const id = this.nextId++;
      const open = this.streams.get(token);
      if (open && open.size > 0) {
        for (const res of open) this.write(res, id, data);
        result.delivered++;
      } else {
        const list = this.pending.get(token) ?? [];
        list.push({ id, data, expiresAt: Date.now() + this.ttlMs });
        // Keeps the newest 50; a 51st message pushes out the oldest.
        this.pending.set(token, list.slice(-50));
        result.queued++;
      }
    }
    return result;
  }

  /**
   * Open streams and topic subscriptions stay.
   */
  clearPending(): void {
    this.pending.clear();
  }

  /** Ends every stream (at shutdown). */
  closeAll(): void {
    // Timers stop first, so no keep-alive is written to a response that has already ended.
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private write(res: ServerResponse, id: number, data: DataMessage): void {
    // The blank line ends the event. JSON.stringify escapes line breaks inside values, so the
    // payload stays on one `data:` line.
    res.write(`id: ${id}\nevent: message\ndata: ${JSON.stringify({ data })}\n\n`);
  }
}
