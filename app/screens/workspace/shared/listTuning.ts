// Alarm cards are tall (a few hundred points): a small render window keeps long lists at about two
// screens of mounted cards while scrolling stays smooth.
export const CARD_LIST_TUNING = {
  initialNumToRender: 4,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 50,
  windowSize: 3,
} as const;
