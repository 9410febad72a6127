/*
 * Shows how long until a shift starts or ends and keeps that text current while mounted. An
 * interval stores the current time in state, each store redraws the component, and
 * `remainingTimeText` works the text out afresh from the shift's times, so late ticks add up to no
 * drift.
 */
import { Feather } from 'app/theme/icons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { remainingTimeText } from './shiftTime';
import { palette } from 'app/theme';

export const COUNTDOWN_TICK_MS = 60_000;

interface RemainingTimeProps {
  status?: string;
  begin?: unknown;
  end?: unknown;
}

/** The live countdown pill of an upcoming or running shift; nothing when no time is left. */
export function RemainingTime({ status, begin, end }: RemainingTimeProps) {
  const { t } = useI18n();
  // The initializer function reads the clock on the first render only; later values come from the
  // effect.
  const [now, setNow] = useState(() => Date.now());
  // Joins the three values into one string, so equal values passed again do not restart the
  // interval, while a change in any of them does.
  const shiftKey = `${String(status)}|${String(begin)}|${String(end)}`;

  useEffect(() => {
    // A changed shift is counted from now at once, then every minute.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), COUNTDOWN_TICK_MS);
    // Without this, a replaced or removed pill would leave its old interval running.
    return () => clearInterval(timer);
  }, [shiftKey]);

  const text = remainingTimeText(status, begin, end, now, {
    dayLeft: t(key_i18n.wording.calendar_day_left),
    daysLeft: t(key_i18n.calendar.days_left),
    hoursLeft: t(key_i18n.calendar.hours_left),
    minutesLeft: t(key_i18n.calendar.minutes_left),
    remaining: t(key_i18n.calendar.remaining_time),
    startsIn: t(key_i18n.wording.calendar_starts_in),
  });
  // Comes after the hooks, which must run on every render. The interval keeps ticking while
  // nothing is drawn.
  if (!text) return null;
  return (
    <View style={styles.pill} testID="remaining-time">
      <Feather name="clock" size={11} color={palette.orange900} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: palette.orange50,
  },
  text: { marginLeft: 4, fontSize: 11, color: palette.orange900, fontWeight: '600' },
});
