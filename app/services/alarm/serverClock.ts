// How far this device's clock is from the server's, from the Date header of responses. Alarm
// times and countdowns are compared with server times: a clock far off misleads the user. The
// offset is kept against the steady clock, so a wall clock moved after the answer does not
// spoil it; stored times are shown corrected by it.
import { steadyNow, wallSkew } from 'app/services/clock/steadyClock';

/** Server time minus steady time, ms. */
let steadyOffsetMs: number | null = null;
let measuredAt: number | null = null;

/**
 * Hook for HTTP responses: `dateHeader` is the response's Date header, if any; `receivedAt` the
 * steady-clock time it arrived. Never throws.
 */
export function recordServerDate(dateHeader: unknown, receivedAt?: number): void {
  if (typeof dateHeader !== 'string' || dateHeader === '') return;
  const serverTime = Date.parse(dateHeader);
  if (!Number.isFinite(serverTime)) return;
  try {
    const at = receivedAt ?? steadyNow();
    // The header has whole seconds: the offset is known to about a second.
    steadyOffsetMs = serverTime - at;
    measuredAt = at;
  } catch {
    // No clock to compare with: nothing is known.
  }
}

/** Server time minus the device's wall clock now, in ms, or null before any Date was seen. */
export function clockOffsetMs(): number | null {
  if (steadyOffsetMs === null) return null;
  return steadyOffsetMs + wallSkew();
}

export function clockMeasuredAt(): number | null {
  return measuredAt;
}

/**
 * A stored time (wall-clock ms) as the server's clock had it, for showing: corrected by the
 * offset when one is known, else as stored.
 */
export function serverTimeOfStored(storedTime: number): number {
  const offset = clockOffsetMs();
  return offset === null ? storedTime : storedTime + offset;
}

/** Tests. */
export function resetServerClock(): void {
  steadyOffsetMs = null;
  measuredAt = null;
}
