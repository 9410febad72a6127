// A stand-in for a socket.io-client 2.x socket: records its creation options and its listeners.

type Handler = (...args: unknown[]) => void;

export class FakeSocket {
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  private handlers = new Map<string, Handler[]>();

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string, handler?: Handler): this {
    const left = handler ? (this.handlers.get(event) ?? []).filter((h) => h !== handler) : [];
    this.handlers.set(event, left);
    return this;
  }

  listeners(event: string): Handler[] {
    return [...(this.handlers.get(event) ?? [])];
  }

  listenerTotal(): number {
    let total = 0;
    for (const list of this.handlers.values()) total += list.length;
    return total;
  }

  /** Test control: the server sends an event. */
  serverEmit(event: string, ...args: unknown[]): void {
    for (const handler of this.listeners(event)) handler(...args);
  }

  connect(): this {
    this.connectCalls += 1;
    return this;
  }

  /** Test control: the connection opens. */
  open(): void {
    this.connected = true;
    this.serverEmit('connect');
  }

  /** Test control: the server closes this client's connection itself (e.g. shutting down). */
  serverDisconnect(reason = 'io server disconnect'): void {
    this.connected = false;
    this.serverEmit('disconnect', reason);
  }

  disconnect(): this {
    this.disconnectCalls += 1;
    if (this.connected) {
      this.connected = false;
      this.serverEmit('disconnect', 'io client disconnect');
    }
    return this;
  }
}

export const createdSockets: FakeSocket[] = [];

/** The module factory for `jest.mock('socket.io-client', ...)`. */
export function fakeSocketModule() {
  const io = (url: string, options: Record<string, unknown>) => {
    const socket = new FakeSocket(url, options);
    createdSockets.push(socket);
    return socket;
  };
  return { __esModule: true, default: io };
}
