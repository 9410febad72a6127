// What the splash does when its settle timer fires.

/**
 * `failed`: the check got no sign-in (refused, no answer, an answer that is not a user record,
 * or none within the splash's limit). What is left stored decides what the retry view says.
 */
export type TokenCheckOutcome = 'pending' | 'valid' | 'failed' | null;

export interface DecisionInput {
  /** The store's last handled session action. */
  action: string | undefined;
  checkingToken: boolean;
  /** null until a token check has been sent. */
  tokenCheck: TokenCheckOutcome;
  /** False until the stored session has been read. */
  storedRead: boolean;
  /** True while the CSRF request has not settled. */
  csrfPending: boolean;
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
  // Once a check has been sent, its outcome ends the splash whatever action came last: a
  // second CSRF answer (after a configuration change) must neither hide nor override it.
  if (input.tokenCheck === 'pending') return { kind: 'wait' };
  if (input.tokenCheck === 'valid') return { kind: 'signedIn' };
  if (input.tokenCheck === 'failed') return { kind: 'retryView', cause: 'tokenCheck' };
  // Nothing is decided about a session that has not been read yet.
  if (!input.storedRead) return { kind: 'wait' };
  const hasSession = input.idUser !== '' && input.accessToken !== '';

  switch (input.action) {
    case 'CSRF_SUCCESS':
      if (input.checkingToken) return { kind: 'wait' };
      if (hasSession) return { kind: 'checkToken' };
      return { kind: 'signedOut', reason: 'noUserData' };
    case 'CSRF_FAIL':
      // A stored session is not thrown away because the server is down: the login screen would
      // only fail again and blame the credentials.
      if (hasSession) return { kind: 'retryView', cause: 'csrf' };
      return { kind: 'signedOut', reason: 'noSession' };
    default:
      // A slow CSRF answer is waited for (it is bounded by the request's own time limit) when
      // there is a session to restore; without one the login screen opens the session itself.
      if (hasSession && input.csrfPending) return { kind: 'wait' };
      if (hasSession) return { kind: 'retryView', cause: 'csrf' };
      return { kind: 'signedOut', reason: 'noSession' };
  }
}
