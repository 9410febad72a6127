/*
 * Shows one shift in a modal window: its times, status, staff and note. The dialog keeps no state;
 * the parent owns `visible`, and the ways of closing all end in the same `onClose` call. Texts
 * come from the shift record, and parts that are missing from it are either left blank or left
 * out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { ModalWindow } from 'app/platform/modal/ModalWindow';
import { formatTime } from './shiftTime';
import { StatusBadge } from './StatusBadge';
import type { ShiftRecord, ShiftStaff } from './types';
import { palette } from 'app/theme';

/**
 * The title and the name line are drawn even without a staff record, the name then being blank.
 * The phone and email lines appear only when they have text, so no label stands without a value.
 */
function StaffSection({ title, staff }: { title: string; staff?: ShiftStaff }) {
  const { t } = useI18n();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.name}>{staff?.fullName ?? ''}</Text>
      {staff?.phone ? (
        <Text style={styles.line}>{`${t(key_i18n.hospital.phone)}: ${staff.phone}`}</Text>
      ) : null}
      {staff?.email ? (
        <Text style={styles.line}>{`${t(key_i18n.hospital.email)}: ${staff.email}`}</Text>
      ) : null}
    </View>
  );
}

/** The shift details; any tap (inside or around), the close button or the back action closes it. */
export function StaffDetailDialog({
  shift,
  visible,
  onClose,
}: {
  shift: ShiftRecord;
  /**
   * Closing only asks: the window stays until the parent passes false here.
   */
  visible: boolean;
  onClose: () => void;
}) {
  const { t } = useI18n();
  // The date is that of the end, not of the begin: a shift from 19:00 on 7 March to 07:00 on 8
  // March 2025 reads "19:00 - 07:00 08/03/2025". A time that is missing or can't be parsed becomes
  // an empty string, and the dash stays.
  const caption = `${formatTime(shift.begin, 'HH:mm')} - ${formatTime(shift.end, 'HH:mm')} ${formatTime(shift.end, 'DD/MM/YYYY')}`;
  // Compared by id, not by object, because the two are read as separate objects even for the same
  // person. Equal ids, and also two absent ones, leave only the main section.
  const hasSecond = shift.main?.id !== shift.second?.id;
  // The box is a plain View, so taps on it fall through to the backdrop Pressable around it. The
  // close button is the innermost Pressable and takes its own touch, so one tap calls `onClose`
  // once. Its label falls back to "Đóng" when the translation is empty.
  return (
    <ModalWindow
      visible={visible}
      label={t(key_i18n.hospital.shift_details)}
      animationType="fade"
      onRequestClose={onClose}
    >
      {/* A tap anywhere closes (pointer only: keyboards use Escape or the close button). */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        focusable={false}
        tabIndex={-1}
        accessible={false}
        testID="shift-details"
      >
        <View style={styles.box}>
          <Text style={styles.title}>{t(key_i18n.hospital.shift_details)}</Text>
          <Text style={styles.caption}>{caption}</Text>
          <View style={styles.badge}>
            <StatusBadge status={shift.status} />
          </View>
          <StaffSection title={t(key_i18n.hospital.main_staff)} staff={shift.main} />
          {hasSecond ? (
            <StaffSection title={t(key_i18n.hospital.second_staff)} staff={shift.second} />
          ) : null}
          {shift.note ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>{t(key_i18n.hospital.note)}</Text>
              <Text style={styles.line}>{shift.note}</Text>
            </View>
          ) : null}
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            testID="shift-details-close"
          >
            <Text style={styles.closeText}>{t(key_i18n.common.close) || 'Đóng'}</Text>
          </Pressable>
        </View>
      </Pressable>
    </ModalWindow>
  );
}

/**
 * The backdrop fills the window and centres the box, which takes 85% of the width up to 460, so it
 * stays readable on wide screens.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.black50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 460,
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 16,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.green800, textAlign: 'center' },
  caption: { fontSize: 14, color: palette.grey700, textAlign: 'center', marginTop: 4 },
  badge: { alignItems: 'center', marginVertical: 10 },
  section: {
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey300,
  },
  sectionTitle: { fontSize: 13, fontWeight: 'bold', color: palette.grey800 },
  name: { fontSize: 15, color: palette.grey900, marginTop: 2 },
  line: { fontSize: 14, color: palette.grey800, marginTop: 2 },
  close: {
    marginTop: 16,
    alignSelf: 'center',
    backgroundColor: palette.green800,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  closeText: { color: palette.white, fontWeight: 'bold', fontSize: 15 },
});
