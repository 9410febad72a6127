/*
 * Turns a shift into a card and, after a tap, a details dialog. The status picks the colours
 * through getStatusConfig and decides whether a countdown is mounted; the times pass through the
 * shiftTime helpers as finished texts. The second person is left out when both ids are equal,
 * which also covers a shift with neither person. The personal variant wraps the same card, so a
 * change to the card shows in both lists.
 */
import { Feather } from 'app/theme/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDuration, formatTime } from './shiftTime';
import { RemainingTime } from './RemainingTime';
import { StaffDetailDialog } from './StaffDetailDialog';
import { StaffInfo } from './StaffInfo';
import { StatusBadge } from './StatusBadge';
import { getStatusConfig } from './statusConfig';
import { TimeDisplay } from './TimeDisplay';
import type { ShiftRecord } from './types';
import { ShiftReadinessMark } from 'app/components/alarm/ShiftReadinessMark';
import { palette } from 'app/theme';

/** The start time, with its date only when the shift ends on another day. */
export function startText(shift: ShiftRecord): string {
  // Compared by day and month: 19:00 on 7 March to 07:00 on 8 March gives "19:00 07/03", while
  // 07:00 to 14:30 on one day gives "07:00". An unreadable end formats to "" and so differs too,
  // which adds the date.
  const startDay = formatTime(shift.begin, 'DD/MM');
  const time = formatTime(shift.begin, 'HH:mm');
  return startDay !== formatTime(shift.end, 'DD/MM') ? `${time} ${startDay}` : time;
}

/**
 * Unlike startText, this adds the date even when the shift stays within one day.
 */
export const endText = (shift: ShiftRecord): string =>
  `${formatTime(shift.end, 'HH:mm')} ${formatTime(shift.end, 'DD/MM')}`;

/** A shift as a card coloured by its status; a tap opens its details. Each card owns its dialog. */
export function CalendarItemForPublic({ shift }: { shift: ShiftRecord }) {
  const [open, setOpen] = useState(false);
  const look = getStatusConfig(shift.status);
  // The spelling 'waitting' must match the one remainingTimeText tests for, or the countdown
  // disappears. Shifts of other statuses don't mount RemainingTime and so run no timer.
  const counting = shift.status === 'waitting' || shift.status === 'on';
  return (
    <>
      <Pressable
        style={[styles.card, { backgroundColor: look.background, borderLeftColor: look.border }]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID="shift-card"
      >
        <View style={styles.top}>
          <View style={styles.left}>
            <TimeDisplay icon="sunrise" text={startText(shift)} color={look.color} />
            <View style={styles.duration}>
              <Feather name="clock" size={12} color={palette.grey600} />
              <Text style={styles.durationText} testID="shift-duration">
                {formatDuration(shift.begin, shift.end)}
              </Text>
            </View>
            <TimeDisplay icon="sunset" text={endText(shift)} color={look.color} />
          </View>
          <View style={styles.right}>
            <StatusBadge status={shift.status} />
            {counting ? (
              <RemainingTime status={shift.status} begin={shift.begin} end={shift.end} />
            ) : null}
          </View>
        </View>
        <StaffInfo staff={shift.main} role="main" color={look.color} />
        {shift.main?.id !== shift.second?.id ? (
          <StaffInfo staff={shift.second} role="second" color={look.color} />
        ) : null}
      </Pressable>
      {open ? (
        <StaffDetailDialog shift={shift} visible={open} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}

/** A shift of the personal list: the same card under its department's name. */
export function CalendarItemPrivate({ shift }: { shift: ShiftRecord }) {
  // The department name stands here because the card itself doesn't show it; a missing department
  // leaves an empty text beside the icon.
  return (
    <View style={styles.private} testID="calendar-item-private">
      <View style={styles.department}>
        <Feather name="briefcase" size={14} color={palette.green800} />
        <Text style={styles.departmentText}>{(shift.khoa?.tenKhoa ?? '').toUpperCase()}</Text>
        <ShiftReadinessMark />
      </View>
      <CalendarItemForPublic shift={shift} />
    </View>
  );
}

/**
 * Holds the fixed part of the look; the card's background and left border colour depend on the
 * status and are added inline.
 */
const styles = StyleSheet.create({
  card: { borderLeftWidth: 4, borderRadius: 8, padding: 10 },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  left: { flex: 1 },
  right: { alignItems: 'flex-end' },
  duration: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  durationText: { marginLeft: 6, fontSize: 13, color: palette.grey700 },
  private: { marginHorizontal: 12, marginVertical: 6 },
  department: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  departmentText: { marginLeft: 6, fontWeight: 'bold', color: palette.green800, fontSize: 13 },
});
