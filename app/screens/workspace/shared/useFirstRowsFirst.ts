import { useEffect, useMemo, useState } from 'react';

/** Rows read before the first frame of a long list: more than a screenful of the tallest cards. */
export const FIRST_ROWS = 12;

/**
 * The records of a long answer, the first screenful first: the first rows are read (and drawn)
 * at once, the whole answer is read in a later task, after that frame is on screen. Reading two
 * thousand alarms took longer than drawing the first cards, and nobody sees row 2,000 in the
 * first frame. `read` is called with the first rows (quietly: a faulty element is reported once,
 * by the whole read) and then with the whole answer.
 */
export function useFirstRowsFirst<T>(
  raw: readonly unknown[] | undefined,
  read: (raw: readonly unknown[], quiet: boolean) => T[],
): T[] {
  const first = useMemo(
    () => (raw === undefined ? [] : read(raw.slice(0, FIRST_ROWS), raw.length > FIRST_ROWS)),
    [raw, read],
  );
  const [whole, setWhole] = useState<{ raw: readonly unknown[]; records: T[] } | null>(null);
  useEffect(() => {
    if (raw === undefined || raw.length <= FIRST_ROWS) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer set from an animation-frame callback runs once that frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole({ raw, records: read(raw, false) }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [raw, read]);
  if (raw === undefined) return first;
  return whole !== null && whole.raw === raw ? whole.records : first;
}
