// Which moments of the countdown a screen reader hears: a few thresholds, never every second.

export const COUNTDOWN_THRESHOLDS_S = [30, 10] as const;

/**
 * The threshold the countdown has reached (the smallest one at or above the seconds left), or
 * null above them all. The announcement changes only when this does.
 */
export function countdownStage(secondsLeft: number): number | null {
  let stage: number | null = null;
  for (const threshold of COUNTDOWN_THRESHOLDS_S) if (secondsLeft <= threshold) stage = threshold;
  return secondsLeft > 0 ? stage : null;
}
