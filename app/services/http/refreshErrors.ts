// Errors of the token refresh that the callers must tell apart.

/**
 * The refresh got no usable answer (no answer within its bound, a 5xx, a body that is not the
 * token pair). The session is kept; the waiting requests fail with this, shaped like a network
 * failure (no response), so whoever retries on no answer (the decision outbox) retries them.
 */
export class RefreshUnavailableError extends Error {
  readonly isAxiosError = true;
  readonly code = 'ERR_NETWORK';
  readonly response = undefined;
  constructor(readonly reason: string) {
    super('Session renewal unavailable');
    this.name = 'RefreshUnavailableError';
  }
}

/** No refresh token is stored: nothing can renew the session, which counts as a refusal. */
export class NoRefreshTokenError extends Error {
  constructor() {
    super('No refresh token available');
    this.name = 'NoRefreshTokenError';
  }
}

/** Nobody is signed in here (no token of any kind): a 401 is just the answer, nothing to end. */
export class NoSessionError extends Error {
  constructor() {
    super('No session to renew');
    this.name = 'NoSessionError';
  }
}

/** The session ended (sign-out) while the refresh ran: its answer is discarded. */
export class SessionEndedError extends Error {
  constructor() {
    super('Session ended during the refresh');
    this.name = 'SessionEndedError';
  }
}

/** A refusal of the refresh token: the only refresh outcome that ends the session. */
export function isRefreshRefusal(error: unknown): boolean {
  if (error instanceof NoRefreshTokenError) return true;
  if (error instanceof RefreshUnavailableError || error instanceof SessionEndedError) return false;
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 400 || status === 401 || status === 403;
}
