// The app's screens and dialogs sit in here: while an alarm is up they are out of reach of
// pointer, keyboard and screen reader, so the alarm is the only thing a nurse can act on.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { modalScope } from 'app/platform/modal/modalScope';
import { useAlarmShownBelow } from 'app/services/alarm/alarmPresence';

export function BehindAlarm({ children }: { children: ReactNode }) {
  // Set once the alarm's first frame is on screen: making the whole tree below inert restyles
  // every element of it, which must not delay that frame. Until then the alarm already covers
  // the page and holds the keyboard focus, so nothing below can be reached.
  const covered = useAlarmShownBelow();
  const ref = useRef<View>(null);
  // The same page is taken out of reach while one of the app's dialogs is open over it.
  useEffect(() => {
    modalScope.setPageRoot(ref.current);
    return () => modalScope.setPageRoot(null);
  }, []);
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
