// One token refresh at a time for both HTTP clients. A 401 from the control panel or from a
// hospital server asks this coordinator to recover; every 401 that arrives while a refresh runs
// waits for that refresh and is resent with its token. Only a refusal of the refresh token signs
// out (once); a refresh without a usable answer keeps the session and fails the waiting requests
// as network failures. Nothing of a session that ended meanwhile is resent or kept.
import { logger } from 'app/platform';
import { isAlarmShowing, whenNoAlarmShowing } from '../alarm/alarmPresence';
import { isCurrentSession, sessionGeneration } from '../session/sessionGeneration';
import { NoSessionError, RefreshUnavailableError, refreshWasAnswered } from './refreshErrors';

export interface RefreshCoordinatorDeps {
  /**
   * Renews the session and resolves with the access token to resend with. `staleToken` is the
   * token the refused request carried (another tab may have renewed it already).
   */
  refresh(staleToken: string): Promise<string>;
  /** True when the refresh's error is the server's refusal of the refresh token. */
  isRefusal(error: unknown): boolean;
  /** Ends the session; resolves once the stored credentials are gone. */
  signOut(): Promise<void>;
}

/** What a request was sent with, recorded when it is prepared. */
export interface SentWith {
  /** Refresh generation: raised after every refresh and every sign-out. */
  generation: number;
  /** Session generation (sign-outs only). */
  session: number;
  token: string;
}

export interface RefreshCoordinator {
  /** Stamp for a request prepared now with this access token. */
  stamp(token: string): SentWith;
  /**
   * A request refused with 401: resolves with the resent request's result, or rejects with the
   * refresh's error (or the original error when the session it was sent with has ended).
   */
  recover<T>(
    sent: SentWith | undefined,
    resend: (token: string) => Promise<T>,
    original: unknown,
  ): Promise<T>;
  /** True from the start of a refresh until its outcome, sign-out included, has been applied. */
  isRefreshing(): boolean;
}

interface Waiter {
  resume(token: string): void;
  fail(error: unknown): void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createRefreshCoordinator(deps: RefreshCoordinatorDeps): RefreshCoordinator {
  // Raised after every refresh and every sign-out: a request stamped with an older generation
  // was sent before that happened.
  let generation = 0;
  // The token of the last successful refresh; "" once the session has been signed out.
  let latestToken = '';
  let refreshing = false;
  let waiting: Waiter[] = [];
  // Set while a refused refresh's sign-out is pending (deferred behind an alarm or removing keys).
  let refusal: { error: unknown } | null = null;

  const takeWaiting = (): Waiter[] => {
    const queued = waiting;
    waiting = [];
    return queued;
  };

  async function signOutAfterRefusal(): Promise<void> {
    try {
      if (isAlarmShowing()) logger.log('Sign-out deferred until the alarm screen closes');
      await whenNoAlarmShowing();
      await deps.signOut();
    } catch (error) {
      logger.error('Error signing out:', describe(error));
    } finally {
      generation += 1;
      latestToken = '';
      refusal = null;
      // Lowered only now: a 401 arriving while the keys were being removed joined the refusal.
      refreshing = false;
    }
  }

  async function recover<T>(
    sent: SentWith | undefined,
    resend: (token: string) => Promise<T>,
    original: unknown,
  ): Promise<T> {
    // Sent in a session that has ended since: nothing to renew, nothing to resend.
    if (sent && !isCurrentSession(sent.session)) throw original;
    const session = sessionGeneration();
    const resendInSession = (token: string): Promise<T> =>
      isCurrentSession(session) ? resend(token) : Promise.reject(original);

    if (refusal) throw refusal.error;
    if (refreshing) {
      return new Promise<T>((resolve, reject) => {
        waiting.push({
          resume: (token) => void resendInSession(token).then(resolve, reject),
          fail: reject,
        });
      });
    }
    if (sent && sent.generation < generation) {
      // The session moved on after this request left: resend with the token the refresh gave,
      // or, when that session has been signed out since, give up without a second sign-out.
      if (!latestToken) throw original;
      if (sent.token !== latestToken) return resendInSession(latestToken);
    }

    refreshing = true;
    let token: string;
    try {
      token = await deps.refresh(sent?.token ?? '');
    } catch (refreshError) {
      if (!isCurrentSession(session) || refreshError instanceof NoSessionError) {
        // Signed out while the refresh ran (its outcome belongs to nobody), or nobody was signed
        // in: the 401 itself is the answer.
        refreshing = false;
        takeWaiting().forEach((waiter) => waiter.fail(original));
        throw original;
      }
      if (!deps.isRefusal(refreshError)) {
        // No usable answer is not a refusal: the session stays, the requests fail as unanswered.
        refreshing = false;
        const unavailable = new RefreshUnavailableError(
          describe(refreshError),
          refreshWasAnswered(refreshError),
        );
        logger.warn('Token refresh unavailable, session kept');
        takeWaiting().forEach((waiter) => waiter.fail(unavailable));
        throw unavailable;
      }
      refusal = { error: refreshError };
      takeWaiting().forEach((waiter) => waiter.fail(refreshError));
      const signedOut = signOutAfterRefusal();
      // While an alarm is up the sign-out waits for it; the caller must not.
      if (!isAlarmShowing()) await signedOut;
      throw refreshError;
    }
    refreshing = false;
    if (!isCurrentSession(session)) {
      takeWaiting().forEach((waiter) => waiter.fail(original));
      throw original;
    }
    generation += 1;
    latestToken = token;
    takeWaiting().forEach((waiter) => waiter.resume(token));
    return resendInSession(token);
  }

  return {
    stamp: (token) => ({ generation, session: sessionGeneration(), token }),
    recover,
    isRefreshing: () => refreshing,
  };
}
