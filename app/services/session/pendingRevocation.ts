// The server-side end of sessions signed out here. A sign-out never waits for the server: the
// session's tokens are kept aside (sealed, like every credential) until the server has taken the
// logout, tried again after failures a bounded number of times, then dropped. Nothing here is
// ever read as a sign-in: the entries live under a key of their own.
import { getPlatform, logger } from 'app/platform';
import {
  exchangeRefreshToken,
  setDiscardedTokensHandler,
  type SessionTokens,
} from '../http/controlPanelClient';
import { describeHttpError } from '../http/errorSummary';
import { isRefreshRefusal, isServerJsonAnswer } from '../http/refreshErrors';
import { revokeSessionRequest, setLateLoginHandler } from '../requests/authService';
import { PENDING_REVOCATION_KEY } from '../storage/keys';

/** Attempts per ended session before it is given up. */
export const MAX_REVOCATION_ATTEMPTS = 5;
/** Waits between attempts while the app runs (the next start and sign-in try again too). */
export const REVOCATION_RETRY_MS = [5_000, 30_000, 120_000, 600_000] as const;
/** More ended sessions than this are not kept: the oldest is dropped. */
const MAX_PENDING = 5;
const REVOCATION_LOCK = 'mirvak-session-revocation';

export interface PendingRevocation extends SessionTokens {
  attempts: number;
  /** When the session was signed out (ms since the epoch). */
  since: number;
}

type Outcome = 'revoked' | 'gone' | 'failed';

let retryDelays: readonly number[] = REVOCATION_RETRY_MS;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let failures = 0;

const isEntry = (value: unknown): value is PendingRevocation => {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.accessToken === 'string' &&
    typeof entry.refreshToken === 'string' &&
    typeof entry.attempts === 'number' &&
    typeof entry.since === 'number'
  );
};

export async function readPendingRevocations(): Promise<PendingRevocation[]> {
  try {
    const text = await getPlatform().keyValue.getItem(PENDING_REVOCATION_KEY);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch (error) {
    logger.error('Error reading pending logouts:', describeHttpError(error).message);
    return [];
  }
}

async function writePending(entries: PendingRevocation[]): Promise<void> {
  const keyValue = getPlatform().keyValue;
  if (entries.length === 0) await keyValue.removeItem(PENDING_REVOCATION_KEY);
  else await keyValue.setItem(PENDING_REVOCATION_KEY, JSON.stringify(entries));
}

const sameSession = (a: SessionTokens, b: SessionTokens) =>
  (a.refreshToken !== '' && a.refreshToken === b.refreshToken) ||
  (a.accessToken !== '' && a.accessToken === b.accessToken);

/** Keeps an ended session's tokens for its revocation; resolves once they are stored. */
export async function addPendingRevocation(tokens: SessionTokens): Promise<void> {
  if (!tokens.accessToken && !tokens.refreshToken) return;
  await getPlatform().tabs.withLock(REVOCATION_LOCK, async () => {
    const entries = (await readPendingRevocations()).filter((e) => !sameSession(e, tokens));
    entries.push({ ...tokens, attempts: 0, since: Date.now() });
    await writePending(entries.slice(-MAX_PENDING));
  });
}

/**
 * Taken only when the answer is recognisably the server's logout answer: a JSON object whose
 * `status` is 200. An HTML page of a proxy, an empty body, a list or an object of another shape
 * has not logged anyone out, so the logout is tried again.
 */
export function isLogoutTaken(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const status = (body as { status?: unknown }).status;
  return status === 200 || status === '200';
}

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
};

async function sendLogout(accessToken: string): Promise<'revoked' | 'refused' | 'failed'> {
  try {
    const body = await revokeSessionRequest(accessToken);
    if (isLogoutTaken(body)) return 'revoked';
    logger.warn('Logout answer not recognised, tried again later');
    return 'failed';
  } catch (error) {
    logger.warn('Logout not taken by the server:', describeHttpError(error).message);
    // Only the server's own refusal of the token says it is expired; a page with 401 does not.
    return statusOf(error) === 401 && isServerJsonAnswer(error) ? 'refused' : 'failed';
  }
}

/**
 * One attempt for one ended session. A logout refused for its access token (expired) is sent
 * again with a token obtained from the refresh token, which is then spent and kept nowhere; a
 * refresh token the server refuses means the server has ended that session already.
 */
async function revokeOnce(entry: PendingRevocation): Promise<[Outcome, PendingRevocation]> {
  const first = entry.accessToken ? await sendLogout(entry.accessToken) : 'refused';
  if (first === 'revoked') return ['revoked', entry];
  if (first === 'failed') return ['failed', entry];
  if (!entry.refreshToken) return ['gone', entry];
  let renewed: SessionTokens;
  try {
    renewed = await exchangeRefreshToken(entry.refreshToken);
  } catch (error) {
    if (isRefreshRefusal(error)) return ['gone', entry];
    return ['failed', entry];
  }
  // The old refresh token is spent: from now on the new pair is what must be revoked.
  const next: PendingRevocation = {
    ...entry,
    accessToken: renewed.accessToken,
    refreshToken: renewed.refreshToken,
  };
  const second = await sendLogout(renewed.accessToken);
  if (second === 'revoked') return ['revoked', next];
  if (second === 'refused') return ['gone', next];
  return ['failed', next];
}

let running: Promise<number> | null = null;

/**
 * Tries every pending revocation once (one tab at a time). Resolves with the number still
 * pending. Called after a sign-out, after a CSRF answer (the server is reachable again) and by
 * its own retry timer.
 */
export function retryPendingRevocations(): Promise<number> {
  running ??= getPlatform()
    .tabs.withLock(REVOCATION_LOCK, async () => {
      const entries = await readPendingRevocations();
      if (entries.length === 0) return 0;
      const kept: PendingRevocation[] = [];
      for (const entry of entries) {
        const [outcome, latest] = await revokeOnce(entry);
        if (outcome === 'revoked') logger.log('Logout taken by the server');
        if (outcome !== 'failed') continue;
        const attempts = latest.attempts + 1;
        if (attempts >= MAX_REVOCATION_ATTEMPTS) {
          logger.warn('Logout given up after', attempts, 'attempts');
          continue;
        }
        kept.push({ ...latest, attempts });
      }
      await writePending(kept);
      return kept.length;
    })
    .catch((error: unknown) => {
      logger.error('Error revoking ended sessions:', describeHttpError(error).message);
      return 1;
    })
    .then((left) => {
      running = null;
      schedule(left);
      return left;
    });
  return running;
}

function schedule(left: number): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  if (left === 0) {
    failures = 0;
    return;
  }
  const wait = retryDelays[Math.min(failures, retryDelays.length - 1)] ?? 60_000;
  failures += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void retryPendingRevocations();
  }, wait);
  // Where timers can be let go (Node, in tests) the wait alone does not keep the process alive.
  (retryTimer as { unref?: () => void }).unref?.();
}

/** Tests: shorter waits (nothing restores the real ones), and no timer left behind. */
export function setRevocationRetryDelays(delays: readonly number[] = REVOCATION_RETRY_MS): void {
  retryDelays = delays;
}

export function stopRevocationRetries(): void {
  running = null;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  failures = 0;
}

// A refresh that finished after its session had ended brought tokens nobody keeps: revoke them.
setDiscardedTokensHandler((tokens) => {
  void addPendingRevocation(tokens).then(() => retryPendingRevocations());
});

/** The session a login answer carries, or null when it is not a sign-in. */
function signInTokens(answer: unknown): SessionTokens | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const user = (answer as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) return null;
  const { accessToken, refreshToken } = user as { accessToken?: unknown; refreshToken?: unknown };
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  return { accessToken, refreshToken: typeof refreshToken === 'string' ? refreshToken : '' };
}

// A login answered after the user was told it failed: the server signed in, nobody uses it, so
// that server session is ended with its own tokens.
setLateLoginHandler((answer) => {
  const tokens = signInTokens(answer);
  if (!tokens) return;
  logger.warn('Login answered after the limit, ending that sign-in on the server');
  void addPendingRevocation(tokens)
    .then(() => retryPendingRevocations())
    .catch((error: unknown) => {
      logger.error('Error ending a late sign-in:', describeHttpError(error).message);
    });
});
