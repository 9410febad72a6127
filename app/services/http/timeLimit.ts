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
