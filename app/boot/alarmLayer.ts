// Start of the alarm layer: the alarms an earlier run kept (a reload, a background start) come
// back, the decisions still waiting are sent again at start and on every return to the front,
// and a change of the signed-in user leaves the previous user's alarms behind.
import { restoreAlarmQueue } from 'app/calls/alarmQueue';
import { watchSessionForAlarms } from 'app/calls/lifecycle/sessionWatch';
import { resumeOutbox } from 'app/calls/outbox';
import { importStationFailures } from 'app/calls/outbox/stationFailures';
import { getPlatform, logger } from 'app/platform';
import { rememberAccount } from 'app/services/alarm/ownHospitals';

export function startAlarmLayer(): () => void {
  restoreAlarmQueue().catch((error: unknown) =>
    logger.error('[App] Error restoring the alarm queue:', error),
  );
  void resumeOutbox();
  void importStationFailures();
  const stopRemembering = rememberAccount();
  const stopSession = watchSessionForAlarms();
  const stopWatching = () => {
    stopRemembering();
    stopSession();
  };
  try {
    const stopAppState = getPlatform().appState.addChangeListener((state) => {
      if (state === 'active') void resumeOutbox();
    });
    return () => {
      stopAppState();
      stopWatching();
    };
  } catch (error) {
    logger.error('[App] Error watching the app state for the outbox:', error);
    return stopWatching;
  }
}
