// Draws the shown alarm above every screen: the navigation below (a sign-in landing, the hospital
// menu, a crashed screen) can never cover it, and closing it always reveals a real screen.
import {
  Component,
  useCallback,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from 'app/platform';
import { setAlarmShowing } from 'app/services/alarm/alarmPresence';
import { startAlarmAlert, stopAlarmAlert } from 'app/services/alarm/alarmAlert';
import {
  closeAlarm,
  getAlarmQueue,
  markAlarmDecided,
  shownAlarm,
  subscribeAlarmQueue,
  waitingCount,
  type QueuedAlarm,
} from './alarmQueue';
import SosCallingScreen from './SosCallingScreen';
import type { ScreenNavigation } from './useSosCall';

/** The alarm screen's way out inside the layer: the alarm closes, the next one is shown. */
function layerNavigation(callUUID: string): ScreenNavigation {
  return {
    goBack: () => closeAlarm(callUUID),
    canGoBack: () => true,
    getParent: () => true,
  };
}

interface GuardProps {
  alarm: QueuedAlarm;
  children: ReactNode;
}

/** A failure while drawing one alarm closes that alarm only; the next one still shows. */
class AlarmGuard extends Component<GuardProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.error('[App] Error drawing the alarm screen:', error);
    closeAlarm(this.props.alarm.callUUID);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function ShownAlarm({ alarm, waiting }: { alarm: QueuedAlarm; waiting: number }) {
  const navigation = useMemo(() => layerNavigation(alarm.callUUID), [alarm.callUUID]);
  const route = useMemo(
    () => ({ params: { callUUID: alarm.callUUID, callData: alarm.callData } }),
    [alarm.callUUID, alarm.callData],
  );
  const onDecided = useCallback(() => markAlarmDecided(alarm.callUUID), [alarm.callUUID]);
  return (
    <SosCallingScreen
      navigation={navigation}
      route={route}
      deadline={alarm.deadline}
      test={alarm.test}
      waiting={waiting}
      onDecided={onDecided}
    />
  );
}

export default function AlarmLayer() {
  const queue = useSyncExternalStore(subscribeAlarmQueue, getAlarmQueue, getAlarmQueue);
  const alarm = shownAlarm(queue);
  const showing = alarm !== null;

  useEffect(() => {
    setAlarmShowing(showing);
  }, [showing]);
  useEffect(() => () => setAlarmShowing(false), []);

  // Sound, vibration, a screen kept awake and a flashing title while the shown alarm waits for a
  // decision; a decision, the end of its time or its closing stops them.
  const ringingId = alarm && !alarm.decided ? alarm.callUUID : null;
  useEffect(() => {
    if (!ringingId) return;
    startAlarmAlert({ id: ringingId });
    return () => stopAlarmAlert(ringingId);
  }, [ringingId]);

  if (!alarm) return null;
  return (
    <View style={styles.layer} testID="alarm-layer">
      <AlarmGuard key={alarm.callUUID} alarm={alarm}>
        <ShownAlarm key={alarm.callUUID} alarm={alarm} waiting={waitingCount(queue)} />
      </AlarmGuard>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    zIndex: 1000,
  },
});
