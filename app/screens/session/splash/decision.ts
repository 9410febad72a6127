// What the splash does when its settle timer fires.

/** `unreachable`: the check got no answer (no response, or none within the splash's limit). */
export type TokenCheckOutcome = 'pending' | 'valid' | 'invalid' | 'unreachable' | null;

export interface DecisionInput {
  /** The store's last handled session action. */
  action: string | undefined;
  checkingToken: boolean;
  /** null until a token check has been sent. */
  tokenCheck: TokenCheckOutcome;
  idUser: string;
  accessToken: string;
}

export type Decision =
  | { kind: 'wait' }
  | { kind: 'checkToken' }
  | { kind: 'signedIn' }
  /** The server cannot be reached: keep the stored session and offer a retry. */
  | { kind: 'unreachable' }
  | { kind: 'signedOut'; reason: 'noUserData' | 'tokenInvalid' | 'noSession' };

export function decide(input: DecisionInput): Decision {
  // Once a check has been sent, its outcome ends the splash whatever action came last: a
  // second CSRF answer (after a configuration change) must neither hide nor override it.
  if (input.tokenCheck === 'pending') return { kind: 'wait' };
  if (input.tokenCheck === 'valid') return { kind: 'signedIn' };
  if (input.tokenCheck === 'invalid') return { kind: 'signedOut', reason: 'tokenInvalid' };
  if (input.tokenCheck === 'unreachable') return { kind: 'unreachable' };

  switch (input.action) {
    case 'CSRF_SUCCESS':
      if (input.checkingToken) return { kind: 'wait' };
      if (input.idUser && input.accessToken) return { kind: 'checkToken' };
      return { kind: 'signedOut', reason: 'noUserData' };
    case 'CHECK_TOKEN_SUCCESS':
      return { kind: 'signedIn' };
    case 'CHECK_TOKEN_FAILURE':
      return { kind: 'signedOut', reason: 'tokenInvalid' };
    case 'CSRF_FAIL':
      // A stored session is not thrown away because the server is down: the login screen would
      // only fail again and blame the credentials.
      if (input.idUser && input.accessToken) return { kind: 'unreachable' };
      return { kind: 'signedOut', reason: 'noSession' };
    default:
      return { kind: 'signedOut', reason: 'noSession' };
  }
}
