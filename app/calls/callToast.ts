// The alarm screen's toasts: decisions at the top for a long time, the back-key hint short.
import { logger } from 'app/platform';
import { showToast } from 'app/platform/toast';

const LONG_MS = 4000;
const SHORT_MS = 2000;

// A toast that cannot be shown must never turn a recorded decision into a failure.
function show(options: Parameters<typeof showToast>[0]): void {
  try {
    showToast(options);
  } catch (error) {
    logger.error('Error showing toast:', error);
  }
}

export function showDecisionToast(kind: 'success' | 'error', text: string): void {
  show({ type: kind, text1: text, position: 'top', visibilityTime: LONG_MS });
}

export function showHintToast(text: string): void {
  show({ type: 'info', text1: text, visibilityTime: SHORT_MS });
}
