// Parsing of the paging and date fields of request bodies.

/** A whole page number from a body field; `fallback` when absent or not a number, at least `min`. */
export function pageOf(value: unknown, min: number, fallback = min): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.max(min, Math.floor(n));
}

/** One page of a list with the usual pagination facts. */
export function paginate<T>(items: T[], page: number, perPage: number, first: number) {
  const start = (page - first) * perPage;
  const slice = items.slice(start, start + perPage);
  return { slice, total: items.length, hasMore: start + perPage < items.length };
}

/** A text field, "" when absent or not a text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
