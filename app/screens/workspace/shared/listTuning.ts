// Alarm cards are tall (often half a phone screen): a narrow render window keeps long lists at
// about two screens of mounted cards (half a screen ahead and behind) while scrolling stays smooth.
export const CARD_LIST_TUNING = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 3,
  updateCellsBatchingPeriod: 30,
  windowSize: 2,
} as const;
