// Start of the alarm layer: the alarms an earlier run kept (a reload, a background start) come
// back, and the decisions still waiting are sent again at start and on every return to the front.
import { restoreAlarmQueue } from 'app/calls/alarmQueue';
import { resumeOutbox } from 'app/calls/outbox';
import { getPlatform, logger } from 'app/platform';

export function startAlarmLayer(): () => void {
  restoreAlarmQueue().catch((error: unknown) =>
    logger.error('[App] Error restoring the alarm queue:', error),
  );
  void resumeOutbox();
  try {
    return getPlatform().appState.addChangeListener((state) => {
      if (state === 'active') void resumeOutbox();
    });
  } catch (error) {
    logger.error('[App] Error watching the app state for the outbox:', error);
    return () => {};
  }
}
