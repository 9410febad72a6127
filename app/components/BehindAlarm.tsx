// The app's screens and dialogs sit in here: while an alarm is up they are out of reach of
// pointer, keyboard and screen reader, so the alarm is the only thing a nurse can act on.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { modalScope } from 'app/platform/modal/modalScope';
import { useAlarmShowing } from 'app/services/alarm/alarmPresence';

export function BehindAlarm({ children }: { children: ReactNode }) {
  const covered = useAlarmShowing();
  const ref = useRef<View>(null);
  useEffect(() => {
    modalScope.setInert(ref.current, covered);
  }, [covered]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      testID="behind-alarm"
      // The page's main landmark (the alarm, when up, is a dialog above it).
      role="main"
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      pointerEvents={covered ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}

export default BehindAlarm;

const styles = StyleSheet.create({ fill: { flex: 1 } });
