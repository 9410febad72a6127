/** Rows are drawn in batches of at most 10, about 10 screen lengths stay mounted. */
export const NOTE_LIST_TUNING = {
  maxToRenderPerBatch: 10,
  windowSize: 10,
  removeClippedSubviews: true,
  onEndReachedThreshold: 0.5,
} as const;

/** The system list also draws its first 10 rows at once and waits 50 ms between batches. */
export const SYSTEM_NOTE_LIST_TUNING = {
  ...NOTE_LIST_TUNING,
  initialNumToRender: 10,
  updateCellsBatchingPeriod: 50,
} as const;
