// One token refresh at a time for both HTTP clients. A 401 from the control panel or from a
// hospital server asks this coordinator to recover; every 401 that arrives while a refresh runs
// waits for that refresh and is resent with its token, and a refused refresh signs out once.
import { logger } from 'app/platform';
import { isAlarmShowing, whenNoAlarmShowing } from '../alarm/alarmPresence';

export interface RefreshCoordinatorDeps {
  /** Runs the refresh and resolves with the new access token; rejects when it is refused. */
  refresh(): Promise<string>;
  /** Ends the session; resolves once the stored credentials are gone. */
  signOut(): Promise<void>;
}

/** What a request was sent with, recorded when it is prepared. */
export interface SentWith {
  generation: number;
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
      logger.error('Error signing out:', error instanceof Error ? error.message : String(error));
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
    if (refusal) throw refusal.error;
    if (refreshing) {
      return new Promise<T>((resolve, reject) => {
        waiting.push({ resume: (token) => void resend(token).then(resolve, reject), fail: reject });
      });
    }
    if (sent && sent.generation < generation) {
      // The session moved on after this request left: resend with the token the refresh gave,
      // or, when that session has been signed out since, give up without a second sign-out.
      if (!latestToken) throw original;
      if (sent.token !== latestToken) return resend(latestToken);
    }

    refreshing = true;
    let token: string;
    try {
      token = await deps.refresh();
    } catch (refreshError) {
      refusal = { error: refreshError };
      takeWaiting().forEach((waiter) => waiter.fail(refreshError));
      const signedOut = signOutAfterRefusal();
      // While an alarm is up the sign-out waits for it; the caller must not.
      if (!isAlarmShowing()) await signedOut;
      throw refreshError;
    }
    generation += 1;
    latestToken = token;
    refreshing = false;
    takeWaiting().forEach((waiter) => waiter.resume(token));
    return resend(token);
  }

  return {
    stamp: (token) => ({ generation, token }),
    recover,
    isRefreshing: () => refreshing,
  };
}
