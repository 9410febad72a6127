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
  /**
   * `answered`: the server (or something in its place) answered the refresh, wrongly (a 5xx, a
   * page, a body that is not the token pair); false when no answer came at all.
   */
  constructor(
    readonly reason: string,
    readonly answered = false,
  ) {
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

/** A refresh answered 200 with a body that is not the token pair. */
export class InvalidRefreshAnswerError extends Error {
  constructor() {
    super('Invalid token refresh response');
    this.name = 'InvalidRefreshAnswerError';
  }
}

interface AnsweredError {
  response?: { status?: unknown; data?: unknown; headers?: unknown };
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function contentTypeOf(headers: unknown): string | undefined {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const bag = headers as { get?: (name: string) => unknown } & Record<string, unknown>;
  const value =
    typeof bag.get === 'function' ? bag.get('content-type') : (bag['content-type'] ?? undefined);
  return typeof value === 'string' ? value : undefined;
}

/**
 * True when the failed request got an answer that is the server's own: a JSON object (a gateway's
 * or a Wi-Fi filter's HTML page, plain text or an empty body is not).
 */
export function isServerJsonAnswer(error: unknown): boolean {
  const response = (error as AnsweredError | null)?.response;
  if (!response || !isPlainObject(response.data)) return false;
  const type = contentTypeOf(response.headers);
  return type === undefined || /\bjson\b/i.test(type);
}

/** Whether the refresh got any answer at all (as opposed to none: network, time limit). */
export function refreshWasAnswered(error: unknown): boolean {
  if (error instanceof InvalidRefreshAnswerError) return true;
  return isPlainObject((error as AnsweredError | null)?.response);
}

/**
 * A refusal of the refresh token: the only refresh outcome that ends the session. Only the
 * server's own refusal counts — 400, 401 or 403 carrying its JSON answer. The same status on an
 * HTML page (a gateway, a captive portal, a filter on the hospital's Wi-Fi) is a failure like a
 * 5xx: the session stays and the refresh is tried again later.
 */
export function isRefreshRefusal(error: unknown): boolean {
  if (error instanceof NoRefreshTokenError) return true;
  if (error instanceof RefreshUnavailableError || error instanceof SessionEndedError) return false;
  const status = (error as AnsweredError | null)?.response?.status;
  if (status !== 400 && status !== 401 && status !== 403) return false;
  return isServerJsonAnswer(error);
}
