// Access tokens (HS256 JWT with a set lifetime) and opaque refresh tokens that rotate on every use.
// The hospital servers trust the same tokens: they share this service.
//
// Like a real authorisation server with rotating refresh tokens, a spent refresh token presented
// again is taken as a sign of theft: every token of that sign-in (its family) is ended.

import { errors, jwtVerify, SignJWT } from 'jose';
import { randomToken } from '../util/ids';

const ISSUER = 'mirvak-cpanel';
const AUDIENCE = 'mirvak-mobile';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export type AccessCheck =
  | { ok: true; userId: string; jti: string }
  | { ok: false; reason: 'missing' | 'expired' | 'invalid' | 'revoked' };

interface RefreshEntry {
  userId: string;
  /** The access token issued together with this refresh token. */
  jti: string;
  expiresAt: number;
  /** The sign-in this token descends from (kept across rotations). */
  family: string;
}

/** How many spent refresh tokens are remembered for reuse detection. */
const SPENT_LIMIT = 10_000;

export class TokenService {
  private readonly key: Uint8Array;
  private readonly refresh = new Map<string, RefreshEntry>();
  private readonly revokedJti = new Set<string>();
  private readonly jtiByUser = new Map<string, Set<string>>();
  /** Spent refresh token → its family. */
  private readonly spent = new Map<string, string>();
  private readonly jtiFamily = new Map<string, string>();
  /** Families ended by a reuse (counted for the operator and tests). */
  reusesDetected = 0;

  constructor(
    secret: string,
    private readonly accessTtlSec: number,
    private readonly refreshTtlSec: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(userId: string, family: string = randomToken(8)): Promise<TokenPair> {
    const jti = randomToken(12);
    this.jtiFamily.set(jti, family);
    const now = Math.floor(Date.now() / 1000);
    const accessToken = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setJti(jti)
      .setIssuedAt(now)
      .setExpirationTime(now + this.accessTtlSec)
      .sign(this.key);
    let jtis = this.jtiByUser.get(userId);
    if (!jtis) this.jtiByUser.set(userId, (jtis = new Set()));
    jtis.add(jti);
    const refreshToken = randomToken(32);
    this.refresh.set(refreshToken, {
      userId,
      jti,
      expiresAt: Date.now() + this.refreshTtlSec * 1000,
      family,
    });
    return { accessToken, refreshToken };
  }

  /** Checks a bearer token: signature, issuer, audience, lifetime and revocation. */
  async verify(token: string | undefined): Promise<AccessCheck> {
    if (!token) return { ok: false, reason: 'missing' };
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
      });
      if (!payload.sub || !payload.jti) return { ok: false, reason: 'invalid' };
      if (this.revokedJti.has(payload.jti)) return { ok: false, reason: 'revoked' };
      return { ok: true, userId: payload.sub, jti: payload.jti };
    } catch (e) {
      return { ok: false, reason: e instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }

  /** Exchanges a refresh token for a new pair; the old refresh token is spent either way. */
  async rotate(refreshToken: string): Promise<(TokenPair & { userId: string }) | null> {
    const entry = this.refresh.get(refreshToken);
    if (!entry) {
      const family = this.spent.get(refreshToken);
      if (family !== undefined) this.endFamily(family);
      return null;
    }
    this.refresh.delete(refreshToken);
    this.spent.set(refreshToken, entry.family);
    if (this.spent.size > SPENT_LIMIT) {
      const oldest = this.spent.keys().next().value;
      if (oldest !== undefined) this.spent.delete(oldest);
    }
    if (entry.expiresAt <= Date.now()) return null;
    return { ...(await this.issue(entry.userId, entry.family)), userId: entry.userId };
  }

  /** A spent refresh token came back: every live token of its sign-in ends. */
  private endFamily(family: string): void {
    this.reusesDetected += 1;
    for (const [token, entry] of this.refresh) {
      if (entry.family !== family) continue;
      this.refresh.delete(token);
      this.revokedJti.add(entry.jti);
    }
    for (const [jti, of] of this.jtiFamily) if (of === family) this.revokedJti.add(jti);
  }

  /** Whether a refresh token would still be accepted (operator and tests). */
  isLiveRefreshToken(token: string): boolean {
    const entry = this.refresh.get(token);
    return entry !== undefined && entry.expiresAt > Date.now();
  }

  /** Ends every access token issued to the user so far (refresh tokens keep working unless `refreshToo`). */
  expireUser(userId: string, refreshToo: boolean): { accessTokens: number; refreshTokens: number } {
    const jtis = this.jtiByUser.get(userId) ?? new Set<string>();
    for (const jti of jtis) this.revokedJti.add(jti);
    this.jtiByUser.delete(userId);
    let refreshTokens = 0;
    if (refreshToo) {
      for (const [token, entry] of this.refresh) {
        if (entry.userId === userId) {
          this.refresh.delete(token);
          refreshTokens++;
        }
      }
    }
    return { accessTokens: jtis.size, refreshTokens };
  }

  /** Ends one sign-in: its access token and the refresh token issued with it. */
  logout(jti: string): void {
    this.revokedJti.add(jti);
    for (const [token, entry] of this.refresh) if (entry.jti === jti) this.refresh.delete(token);
  }
}
