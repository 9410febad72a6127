// Draws the shown alarm above every screen: the navigation below (a sign-in landing, the hospital
// menu, a crashed screen) can never cover it, and closing it always reveals a real screen.
import { Component, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from 'app/platform';
import { modalScope } from 'app/platform/modal/modalScope';
import { key_i18n, useI18n } from 'app/i18n';
import { setAlarmShowing } from 'app/services/alarm/alarmPresence';
import { startAlarmAlert, stopAlarmAlert } from 'app/services/alarm/alarmAlert';
import {
  closeAlarm,
  getAlarmQueue,
  shownAlarm,
  subscribeAlarmQueue,
  waitingCount,
  type QueuedAlarm,
} from './alarmQueue';
import { isUndecided } from './lifecycle/types';
import { useAlarmLife, useCallsForPerson, useReportSeen } from './lifecycle/useAlarmLife';
import { PendingDecisionNotice } from './PendingDecisionNotice';
import SosCallingScreen from './SosCallingScreen';
import { TapToSound } from './TapToSound';
import type { ScreenNavigation } from './useSosCall';
import { palette } from 'app/theme';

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
  const life = useAlarmLife(alarm.key);
  useReportSeen(life);
  // Undecided, or a decision not landed after the quiet time: the person is called.
  const ringing = useCallsForPerson(life);
  // Sound, vibration, a screen kept awake and a flashing title while the alarm waits for the user.
  useEffect(() => {
    if (!ringing) return;
    startAlarmAlert({ id: alarm.callUUID });
    return () => stopAlarmAlert(alarm.callUUID);
  }, [ringing, alarm.callUUID]);
  return (
    <>
      <TapToSound ringing={ringing} />
      <SosCallingScreen
        navigation={navigation}
        route={route}
        deadline={alarm.deadline}
        test={alarm.test}
        waiting={waiting}
        decided={life ? !isUndecided(life) : false}
        ended={life ? life.end !== null : false}
        foreign={alarm.foreign}
        forwardBlocked={alarm.forwardBlocked}
      />
    </>
  );
}

/** The layer as a modal window: focus inside it while it is up, back where it was after. */
function ModalFrame({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  const ref = useRef<View>(null);
  useEffect(() => modalScope.enterModal(ref.current, { initialFocus: 'decide-accept' }), []);
  return (
    <View
      ref={ref}
      style={styles.layer}
      testID="alarm-layer"
      role="dialog"
      aria-modal
      aria-label={t(key_i18n.access.alarm_dialog)}
      accessibilityViewIsModal
    >
      {children}
    </View>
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

  // A decision still on its way after its alarm left the screen stays in sight on every screen.
  if (!alarm) return <PendingDecisionNotice />;
  return (
    <ModalFrame>
      {/* Another alarm's decision still on its way: above this alarm, covering none of it. */}
      <PendingDecisionNotice exceptKey={alarm.key} />
      <AlarmGuard key={alarm.callUUID} alarm={alarm}>
        <ShownAlarm key={alarm.callUUID} alarm={alarm} waiting={waitingCount(queue)} />
      </AlarmGuard>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    zIndex: 1000,
  },
});
