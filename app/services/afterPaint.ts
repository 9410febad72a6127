// Work that can wait for a frame to be on screen. An animation-frame callback runs just before
// its frame is drawn; what it schedules runs once the frame is drawn. Work that must also let
// everything else waiting on that frame go first (a screen's second wave, started by the frame
// that showed it) runs when the page is next idle, bounded so a busy page still gets it soon.

/** Longest wait for an idle moment once the frame is drawn. */
const IDLE_AT_MOST_MS = 50;

type Cancel = () => void;

function whenIdle(run: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_AT_MOST_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

export interface AfterPaintOptions {
  /** Wait for an idle moment after the frame (work that queued behind the frame goes first). */
  idle?: boolean;
  /** Run anyway after this long without a frame (a hidden page draws none). */
  atMostMs?: number;
}

/** Runs `run` once, after the next frame is drawn; the returned function cancels it. */
export function afterNextPaint(run: () => void, options: AfterPaintOptions = {}): Cancel {
  let done = false;
  let cancelStep: Cancel | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const fire = () => {
    if (done) return;
    cancel();
    run();
  };
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          if (options.idle) {
            cancelStep = whenIdle(fire);
          } else {
            const timer = setTimeout(fire, 0);
            cancelStep = () => clearTimeout(timer);
          }
        })
      : undefined;
  if (frame === undefined || options.atMostMs !== undefined) {
    fallback = setTimeout(fire, frame === undefined ? 0 : options.atMostMs);
  }
  const cancel = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    cancelStep?.();
    if (fallback !== undefined) clearTimeout(fallback);
  };
  return cancel;
}
