// Test support: a control-panel stand-in as strict as a real one about tokens. Access tokens are
// refused once expired or revoked; a refresh token works once (the old one is spent); a logout
// with a valid access token ends it and the refresh token issued with it. Answers can be delayed
// or replaced per path to vary the order in which they arrive.
import type { RecordedRequest, Reply } from './loopbackServer';

export const REFRESH_PATH = '/api/v4/mobile/refresh-token';
export const LOGOUT_PATH = '/api/v4/mobile/logout';
export const LOGIN_PATH = '/api/v4/mobile/login';

interface Pair {
  access: string;
  refresh: string;
}

export class StrictTokenServer {
  private counter = 0;
  private readonly liveAccess = new Set<string>();
  /** refresh token → the access token issued with it */
  private readonly liveRefresh = new Map<string, string>();
  readonly spentRefresh: string[] = [];
  readonly revoked: string[] = [];
  /** Per path: a delay (ms) for the next answers, or a fixed reply. */
  delays: Record<string, number> = {};
  overrides: Record<string, (request: RecordedRequest) => Reply | undefined> = {};

  issue(): Pair {
    this.counter += 1;
    const pair = { access: `ACCESS-${this.counter}`, refresh: `REFRESH-${this.counter}` };
    this.liveAccess.add(pair.access);
    this.liveRefresh.set(pair.refresh, pair.access);
    return pair;
  }

  /** Ends every access token (they "expire"); refresh tokens keep working. */
  expireAccessTokens(): void {
    this.liveAccess.clear();
  }

  isLiveRefresh(token: string): boolean {
    return this.liveRefresh.has(token);
  }

  isLiveAccess(token: string): boolean {
    return this.liveAccess.has(token);
  }

  private bearer(request: RecordedRequest): string {
    const header = request.headers.authorization;
    return typeof header === 'string' ? header.replace(/^Bearer /, '') : '';
  }

  handle = (request: RecordedRequest): Reply => {
    const delayMs = this.delays[request.path] ?? 0;
    const override = this.overrides[request.path]?.(request);
    if (override) return { delayMs, ...override };
    if (request.path === REFRESH_PATH) {
      const token = String(request.json?.refreshToken ?? '');
      if (!this.liveRefresh.has(token)) {
        return { delayMs, status: 401, body: { message: 'Invalid refresh token' } };
      }
      const access = this.liveRefresh.get(token) as string;
      this.liveRefresh.delete(token);
      this.liveAccess.delete(access);
      this.spentRefresh.push(token);
      const pair = this.issue();
      return { delayMs, body: { accessToken: pair.access, refreshToken: pair.refresh } };
    }
    if (request.path === LOGIN_PATH) {
      const pair = this.issue();
      return {
        delayMs,
        body: {
          status: 200,
          user: { id: 7, accessToken: pair.access, refreshToken: pair.refresh, tokenSocket: 'S' },
        },
      };
    }
    const access = this.bearer(request);
    if (!this.liveAccess.has(access)) {
      return { delayMs, status: 401, body: { message: 'Token expired' } };
    }
    if (request.path === LOGOUT_PATH) {
      this.liveAccess.delete(access);
      for (const [refresh, issuedWith] of this.liveRefresh) {
        if (issuedWith === access) this.liveRefresh.delete(refresh);
      }
      this.revoked.push(access);
      return { delayMs, body: { status: 200 } };
    }
    return { delayMs, body: { path: request.path, ok: true } };
  };
}
