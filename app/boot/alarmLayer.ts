// Start of the alarm layer: the alarms an earlier run kept (a reload, a background start) come
// back, the decisions still waiting are sent again at start and on every return to the front,
// and a change of the signed-in user leaves the previous user's alarms behind.
import { restoreAlarmQueue } from 'app/calls/alarmQueue';
import { watchSessionForAlarms } from 'app/calls/lifecycle/sessionWatch';
import { resumeOutbox } from 'app/calls/outbox';
import { importStationFailures } from 'app/calls/outbox/stationFailures';
import { DecisionBanner } from 'app/calls/PendingDecisionNotice';
import { setHeaderAccessory } from 'app/navigation/headerAccessory';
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
  // Below every screen's header: what became of the decisions no longer on the alarm screen.
  const stopBanner = setHeaderAccessory(DecisionBanner);
  const stopWatching = () => {
    stopRemembering();
    stopSession();
    stopBanner();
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
