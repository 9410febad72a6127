/** Time limit of every request of both clients. */
export const HTTP_TIME_LIMIT_MS = 10000;

let timeLimitMs = HTTP_TIME_LIMIT_MS;

export function getHttpTimeLimit(): number {
  return timeLimitMs;
}

/** Tests shorten the limit to exercise time-outs quickly; pass nothing to restore it. */
export function setHttpTimeLimit(ms: number = HTTP_TIME_LIMIT_MS): void {
  timeLimitMs = ms;
}

/** Bound of a token refresh, lock wait excluded: past it the refresh counts as unanswered. */
export const REFRESH_TIME_LIMIT_MS = 15000;

let refreshLimitMs = REFRESH_TIME_LIMIT_MS;

export function getRefreshTimeLimit(): number {
  return refreshLimitMs;
}

/** Tests shorten the refresh bound; pass nothing to restore it. */
export function setRefreshTimeLimit(ms: number = REFRESH_TIME_LIMIT_MS): void {
  refreshLimitMs = ms;
}
