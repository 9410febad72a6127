// Test helpers: a stand-in on free ports, a control-panel client that keeps its session cookie
// the way a browser does, and a reader of push event streams.

import http from 'node:http';
import path from 'node:path';
import { startDevServer, type DevServerOptions, type RunningDevServer } from '../index';

export const FIXTURE_SITE = path.join(__dirname, 'fixture-site');

export function startTestServer(
  overrides: Partial<DevServerOptions> = {},
): Promise<RunningDevServer> {
  // Port 0 makes the system pick a free port for each server, so test files can run side by side.
  // The overrides are spread last and win over the defaults: passing { captureDelay: 80 } replaces
  // the 50 here.
  return startDevServer({
    cpPort: 0,
    hospitalPorts: [0, 0],
    logLevel: 'silent',
    captureDelay: 50,
    pingInterval: 100,
    staticDir: FIXTURE_SITE,
    ...overrides,
  });
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * A 4xx or 5xx answer does not throw, because fetch resolves for any HTTP status; tests assert on
 * status themselves. The body is read once as text and then parsed, so '{"a":1}' comes back as an
 * object and plain text stays a string.
 */
export async function call(url: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    /* not JSON: keep the text */
  }
  return { status: res.status, body, headers: res.headers };
}

export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return call(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** Speaks to the control panel like the web build: cookie kept by the "browser", `_csrf` in every POST. */
export class CpClient {
  cookie = '';
  csrf = '';
  accessToken = '';
  refreshToken = '';

  constructor(readonly base: string) {}

  /**
   * Sends the cookie already held, if there is one, so a second call continues the same session.
   * The _csrf value kept here goes into the body of later post() calls.
   */
  async openSession(): Promise<Answer> {
    const a = await call(`${this.base}/csrfToken`, {
      headers: this.cookie ? { Cookie: this.cookie } : {},
    });
    const set = a.headers.get('set-cookie');
    // Keeps the name=value pair and drops the attributes: 'sid=abc; Path=/; HttpOnly' is stored as
    // 'sid=abc'.
    if (set) this.cookie = set.split(';')[0] ?? '';
    this.csrf = a.body._csrf;
    return a;
  }

  post(p: string, body: Record<string, unknown> = {}, withToken = true): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (this.cookie) headers.Cookie = this.cookie;
    if (withToken && this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    // The caller's body is spread last, so a test can replace platform, version or _csrf by naming
    // it.
    return postJson(
      `${this.base}${p}`,
      { platform: 'android', version: '25.04.30', _csrf: this.csrf, ...body },
      headers,
    );
  }

  /**
   * Opens a session first when no _csrf is held, so a new client can sign in with a single call.
   * The sign-in goes out without a bearer token, even if an earlier one is stored.
   */
  async login(username: string, password = '123456', tokennotify = ''): Promise<Answer> {
    if (!this.csrf) await this.openSession();
    const a = await this.post(
      '/api/v4/mobile/login',
      { username, password, voiceID: '', tokennotify },
      false,
    );
    // A refused sign-in leaves the stored tokens as they were; the caller has to look at the
    // returned status.
    if (a.status === 200) {
      this.accessToken = a.body.user.accessToken;
      this.refreshToken = a.body.user.refreshToken;
    }
    return a;
  }
}

/** A hospital request with the bearer token, as the hospital client sends it. */
export function hospitalPost(
  url: string,
  p: string,
  token: string,
  body: Record<string, unknown> = {},
): Promise<Answer> {
  return postJson(
    `${url}${p}`,
    { platform: 'android', ...body },
    token ? { Authorization: `Bearer ${token}` } : {},
  );
}

export interface PushEvent {
  event: string;
  id?: string;
  data: any;
}

/** Reads a Server-Sent Events stream; `next()` resolves with the next event (or rejects after `ms`). */
export function openStream(
  url: string,
): Promise<{ next(ms?: number): Promise<PushEvent>; close(): void; status: number }> {
  // Resolves as soon as the response headers arrive, before any event, so a caller can check the
  // status of a refused stream too.
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { Accept: 'text/event-stream' } }, (res) => {
      const events: PushEvent[] = [];
      // An arriving event goes to the oldest waiter, or into events when nobody waits. Both lists
      // are first in, first out, which keeps the order of the stream.
      const waiters: ((e: PushEvent) => void)[] = [];
      let buffer = '';
      // Decodes across chunk borders, so a letter such as 'ò', two bytes in UTF-8, survives being
      // split between two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let cut: number;
        // A chunk may end inside an event or hold several. With 'data: 1\n\ndata: 2' in the
        // buffer, 'data: 1' is handled now and 'data: 2' stays until its blank line arrives.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const e: PushEvent = { event: 'message', data: undefined };
          let isEvent = false;
          for (const line of block.split('\n')) {
            if (line.startsWith('event: ')) e.event = line.slice(7);
            else if (line.startsWith('id: ')) e.id = line.slice(4);
            else if (line.startsWith('data: ')) {
              e.data = JSON.parse(line.slice(6));
              isEvent = true;
            }
          }
          // A block without a data line is dropped before a waiter is taken, so it cannot use up a
          // pending next().
          if (!isEvent) continue;
          const w = waiters.shift();
          if (w) w(e);
          else events.push(e);
        }
      });
      resolve({
        status: res.statusCode ?? 0,
        next(ms = 2000) {
          const ready = events.shift();
          if (ready) return Promise.resolve(ready);
          return new Promise((ok, fail) => {
            const timer = setTimeout(() => fail(new Error('no push event in time')), ms);
            waiters.push((e) => {
              clearTimeout(timer);
              ok(e);
            });
          });
        },
        close() {
          req.destroy();
        },
      });
    });
    // close() destroys the request, which can surface as ECONNRESET; that code is ignored, and
    // other errors reject the promise.
    req.on('error', (e) => {
      if ((e as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(e);
    });
  });
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
