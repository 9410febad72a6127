import { forwardRef, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { renderNow } from 'app/platform/renderNow';
import { isAlarmShowing, onAlarmPresenceChange } from 'app/services/alarm/alarmPresence';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * A list's scroll view that holds its scroll reports while an alarm covers it. A list flung fast
 * when an alarm arrives would otherwise lay out new rows in every frame the alarm needs for its
 * own first frames, for rows nobody can see. The last report held is passed on when the alarm
 * goes, so the list catches up with where it was scrolled in one step. Otherwise each report is
 * drawn at once, in the frame it came in.
 */
export const ScrollHeldUnderAlarm = forwardRef<ScrollView, ScrollViewProps>(
  function ScrollHeldUnderAlarm(props, ref) {
    const handler = useRef(props.onScroll);
    useLayoutEffect(() => {
      handler.current = props.onScroll;
    }, [props.onScroll]);
    const held = useRef<ScrollEvent | null>(null);

    useEffect(
      () =>
        onAlarmPresenceChange((showing) => {
          const last = held.current;
          if (showing || !last) return;
          held.current = null;
          handler.current?.(last);
        }),
      [],
    );

    const onScroll = useCallback((event: ScrollEvent) => {
      if (isAlarmShowing()) {
        held.current = event;
        return;
      }
      held.current = null;
      // The rows a scroll brings in are drawn before the frame that shows the scroll is painted.
      renderNow(() => handler.current?.(event));
    }, []);

    // A handler driven by the native animation driver is not a function to hold: passed as is.
    const holdable = typeof props.onScroll === 'function';
    return <ScrollView {...props} ref={ref} onScroll={holdable ? onScroll : props.onScroll} />;
  },
);
