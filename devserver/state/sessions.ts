// Control-panel sessions: the `sails.sid` cookie names a session, the session holds its CSRF token.
//
// Leniency, on purpose and in one place: a POST is matched to its session by the `sails.sid` cookie;
// when the request carries no usable cookie (native clients send "Cookie: sails.sid=" with an empty
// value), a `_csrf` that is the token of an open session identifies that session instead.
// When the cookie does name a session, `_csrf` must be that session's token.

import { randomToken } from '../util/ids';

export const SESSION_COOKIE = 'sails.sid';
const MAX_SESSIONS = 5000;

export interface Session {
  sid: string;
  csrf: string;
  createdAt: number;
  userId?: string;
}

export type CsrfCheck = { ok: true; session: Session } | { ok: false; reason: string };

/** Reads one cookie from a Cookie header; "" when absent or empty. */
export function readCookie(header: string | string[] | undefined, name: string): string {
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      const value = part.slice(eq + 1).trim();
      if (value !== '') {
        try {
          return decodeURIComponent(value);
        } catch {
          return value;
        }
      }
    }
  }
  return '';
}

export class SessionStore {
  private readonly bySid = new Map<string, Session>();
  private readonly byCsrf = new Map<string, Session>();

  find(sid: string): Session | undefined {
    return sid ? this.bySid.get(sid) : undefined;
  }

  open(): Session {
    if (this.bySid.size >= MAX_SESSIONS) {
      const oldest = this.bySid.values().next().value;
      if (oldest) this.close(oldest);
    }
    const session: Session = { sid: randomToken(24), csrf: randomToken(24), createdAt: Date.now() };
    this.bySid.set(session.sid, session);
    this.byCsrf.set(session.csrf, session);
    return session;
  }

  close(session: Session): void {
    this.bySid.delete(session.sid);
    this.byCsrf.delete(session.csrf);
  }

  /** The CSRF rule of every control-panel POST (see the file comment). */
  check(cookieSid: string, csrf: unknown): CsrfCheck {
    if (typeof csrf !== 'string' || csrf === '') return { ok: false, reason: 'missing _csrf' };
    const session = this.find(cookieSid);
    if (session)
      return session.csrf === csrf
        ? { ok: true, session }
        : { ok: false, reason: '_csrf does not match the session' };
    const byToken = this.byCsrf.get(csrf);
    return byToken
      ? { ok: true, session: byToken }
      : { ok: false, reason: 'no session for this _csrf' };
  }

  /** The cookie attributes of a new session. */
  static cookieHeader(session: Session): string {
    return `${SESSION_COOKIE}=${session.sid}; Path=/; HttpOnly; SameSite=Lax`;
  }
}
