/**
 * How close to its end a list must be scrolled before the next page is asked for: within half
 * of its visible length, as every paged list of the workspace agrees.
 */
export const END_REACHED_THRESHOLD = 0.5;

/** What a scroll, layout or content-size event tells about a vertical list. */
export interface ScrollMetrics {
  /** Scrolled distance from the top. */
  offset: number;
  /** Height of the list's visible area. */
  visibleLength: number;
  /** Height of the whole content (rows, header and footer). */
  contentLength: number;
}

export const unmeasured: ScrollMetrics = { offset: 0, visibleLength: 0, contentLength: 0 };

/**
 * Whether the end of the content lies within `threshold` visible lengths below the visible area.
 * A content shorter than the list counts as reached (the next page is needed to fill it); a list
 * not yet laid out never does.
 */
export function isNearEnd(metrics: ScrollMetrics, threshold = END_REACHED_THRESHOLD): boolean {
  const { offset, visibleLength, contentLength } = metrics;
  if (!(visibleLength > 0) || !(contentLength >= 0)) return false;
  const distanceFromEnd = contentLength - (offset + visibleLength);
  return distanceFromEnd <= threshold * visibleLength;
}
