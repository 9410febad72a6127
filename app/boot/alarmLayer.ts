// Start of the alarm layer: the alarms an earlier run kept (a reload, a background start) come back.
import { restoreAlarmQueue } from 'app/calls/alarmQueue';
import { logger } from 'app/platform';

export function startAlarmLayer(): void {
  restoreAlarmQueue().catch((error: unknown) =>
    logger.error('[App] Error restoring the alarm queue:', error),
  );
}
