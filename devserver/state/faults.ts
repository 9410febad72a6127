// Injected faults: "the next N requests of this path fail with this status and/or wait this long".

export interface FaultRequest {
  path: string;
  count: number;
  /** HTTP status to answer with; 0 closes the connection without an answer; absent = answer normally. */
  status?: number;
  /** Wait before answering (or before failing). */
  delayMs?: number;
  /** "cp", "hospital" (every hospital server) or one hospital's domain; absent = every host. */
  host?: string;
  /** Body of the failing answer; default {"message": "Injected fault"}. */
  body?: unknown;
}

export interface Fault extends FaultRequest {
  id: number;
  remaining: number;
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Validates and stores a fault; throws a message for the operator on bad input. */
  add(input: unknown): Fault {
    if (input === null || typeof input !== 'object') throw new Error('body must be an object');
    const s = input as Record<string, unknown>;
    if (typeof s.path !== 'string' || !s.path.startsWith('/'))
      throw new Error('"path" must be a path starting with "/"');
    const count = s.count === undefined ? 1 : Number(s.count);
    if (!Number.isInteger(count) || count < 1)
      throw new Error('"count" must be a whole number >= 1');
    const fault: Fault = {
      id: this.nextId++,
      path: s.path.split('?')[0] ?? s.path,
      count,
      remaining: count,
    };
    if (s.status !== undefined) {
      const status = Number(s.status);
      if (!Number.isInteger(status) || (status !== 0 && (status < 100 || status > 599))) {
        throw new Error('"status" must be 0 (drop the connection) or an HTTP status 100-599');
      }
      fault.status = status;
    }
    if (s.delayMs !== undefined) {
      const delay = Number(s.delayMs);
      if (!Number.isFinite(delay) || delay < 0 || delay > 120_000)
        throw new Error('"delayMs" must be 0-120000');
      fault.delayMs = delay;
    }
    if (fault.status === undefined && fault.delayMs === undefined)
      throw new Error('give "status", "delayMs" or both');
    if (s.host !== undefined) {
      if (typeof s.host !== 'string' || s.host === '')
        throw new Error('"host" must be "cp", "hospital" or a domain');
      fault.host = s.host;
    }
    if (s.body !== undefined) fault.body = s.body;
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the first fault matching this request, if any. */
  take(host: string, isHospital: boolean, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        f.path === path &&
        (f.host === undefined || f.host === host || (f.host === 'hospital' && isHospital)),
    );
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}
