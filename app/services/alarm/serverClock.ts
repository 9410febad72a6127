// How far this device's clock is from the server's, from the Date header of responses. Alarm
// times and countdowns are compared with server times: a clock far off misleads the user.

let offsetMs: number | null = null;
let measuredAt: number | null = null;

/** Hook for HTTP responses: `dateHeader` is the response's Date header, if any. Never throws. */
export function recordServerDate(dateHeader: unknown, receivedAt: number = Date.now()): void {
  if (typeof dateHeader !== 'string' || dateHeader === '') return;
  const serverTime = Date.parse(dateHeader);
  if (!Number.isFinite(serverTime)) return;
  // The header has whole seconds: the offset is known to about a second.
  offsetMs = serverTime - receivedAt;
  measuredAt = receivedAt;
}

/** Server time minus device time in ms, or null before any response carried a Date. */
export function clockOffsetMs(): number | null {
  return offsetMs;
}

export function clockMeasuredAt(): number | null {
  return measuredAt;
}

/** Tests. */
export function resetServerClock(): void {
  offsetMs = null;
  measuredAt = null;
}
