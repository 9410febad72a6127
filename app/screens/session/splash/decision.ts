// What the splash does when its settle timer fires. It decides on what is known — whether the
// stored session has been read, how the CSRF requests and the token check came out — and never
// on which of them happened last: a slow storage read finishing after the CSRF answer must not
// turn a reachable server into an unreachable one.

/**
 * `failed`: the check got no sign-in (refused, no answer, an answer that is not a user record,
 * or none within the splash's limit). What is left stored decides what the retry view says.
 */
export type TokenCheckOutcome = 'pending' | 'valid' | 'failed' | null;

/** One CSRF request of this start. */
export type CsrfRequestOutcome = 'pending' | 'answered' | 'failed';

/**
 * The CSRF step as a whole: `answered` once any of its requests was answered with a token (the
 * server session is open, whatever a later request does), else `pending` while one is under way,
 * else `failed` when every one failed, `notSent` before the first.
 */
export type CsrfOutcome = 'notSent' | CsrfRequestOutcome;

export function csrfOutcomeOf(requests: readonly CsrfRequestOutcome[]): CsrfOutcome {
  if (requests.includes('answered')) return 'answered';
  if (requests.includes('pending')) return 'pending';
  if (requests.includes('failed')) return 'failed';
  return 'notSent';
}

export interface DecisionInput {
  /** False until the stored session has been read. */
  storedRead: boolean;
  csrf: CsrfOutcome;
  /** null until a token check has been sent. */
  tokenCheck: TokenCheckOutcome;
  idUser: string;
  accessToken: string;
}

export type Decision =
  | { kind: 'wait' }
  | { kind: 'checkToken' }
  | { kind: 'signedIn' }
  /**
   * The stored session could not be confirmed: show the retry view. Whether it is still stored
   * (kept) or was removed because the server refused it is read from the store when it shows.
   */
  | { kind: 'retryView'; cause: 'csrf' | 'tokenCheck' }
  | { kind: 'signedOut'; reason: 'noUserData' | 'noSession' };

export function decide(input: DecisionInput): Decision {
  // Once a check has been sent, its outcome ends the splash: a second CSRF request (after a
  // configuration change), answered or failed, neither hides nor overrides it.
  if (input.tokenCheck === 'pending') return { kind: 'wait' };
  if (input.tokenCheck === 'valid') return { kind: 'signedIn' };
  if (input.tokenCheck === 'failed') return { kind: 'retryView', cause: 'tokenCheck' };
  // Nothing is decided about a session that has not been read yet.
  if (!input.storedRead) return { kind: 'wait' };
  const hasSession = input.idUser !== '' && input.accessToken !== '';

  if (hasSession) {
    switch (input.csrf) {
      case 'answered':
        return { kind: 'checkToken' };
      case 'failed':
        // A stored session is not thrown away because the server is down: the login screen
        // would only fail again and blame the credentials.
        return { kind: 'retryView', cause: 'csrf' };
      default:
        // A slow CSRF answer is waited for: it is bounded by the request's own time limit.
        return { kind: 'wait' };
    }
  }
  // Without a session the login screen opens the server session itself when it needs one.
  if (input.csrf === 'answered') return { kind: 'signedOut', reason: 'noUserData' };
  return { kind: 'signedOut', reason: 'noSession' };
}
