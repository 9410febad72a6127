/*
 * Draws one hospital note as a card with its title, time, institute and serial number. The note's
 * type selects the icon and colours through `getNotificationStyle`, and `parseContent` takes the
 * two lower lines out of the note's single content text. A missing title leaves its line empty.
 */
import { MaterialCommunityIcons, MaterialIcons } from 'app/theme/icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from 'app/i18n';
import { formatNoteTime } from './formatNoteTime';
import type { Note } from './noteTypes';
import { getNotificationStyle } from './notificationStyle';
import { parseContent } from './parseContent';
import { palette } from 'app/theme';

/** A hospital note, coloured by its type. Not tappable. */
function NotificationCardView({ note }: { note: Note }) {
  useI18n(); // the labels removed by parseContent follow the language
  // `look.color` must be a six-digit hex colour, because the divider appends two alpha digits to
  // it: "#112233" becomes "#11223320", about 13% opaque. A colour name or an `rgb()` value would
  // turn into an invalid colour there.
  const look = getNotificationStyle(note.typeNotify);
  const { institute, serialNumber } = parseContent(note.content);
  return (
    <View style={[styles.card, { backgroundColor: look.background }]} testID="notification-card">
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: look.color }]}>
          <MaterialIcons name={look.icon} size={20} color={palette.white} />
        </View>
        <View style={styles.headText}>
          <Text style={[styles.title, { color: look.textColor }]}>{note.title ?? ''}</Text>
          <Text style={styles.time}>{formatNoteTime(note.thoigian)}</Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: `${look.color}20` }]} />
      <View style={styles.line}>
        <MaterialCommunityIcons name="hospital" size={16} color={look.color} />
        <Text style={[styles.lineText, { color: look.textColor }]} testID="notification-institute">
          {institute}
        </Text>
      </View>
      <View style={styles.line}>
        <MaterialCommunityIcons name="barcode" size={16} color={look.color} />
        <Text style={styles.lineText} testID="notification-serial">
          {serialNumber}
        </Text>
      </View>
    </View>
  );
}

/**
 * Skips the redraw while the note is the same object. A hook's own update still gets through
 * `memo`, so the `useI18n` call inside takes the place of the `language` prop that `HospitalCard`
 * needs.
 */
export const NotificationCard = memo(NotificationCardView);

/**
 * The badge's radius is half its 36-point side, which makes it a circle; change the three numbers
 * together. `flex: 1` on `headText` and `lineText` makes long texts wrap inside the card instead
 * of running past its edge.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 10, padding: 12, elevation: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1, marginLeft: 10 },
  title: { fontSize: 15, fontWeight: 'bold' },
  time: { fontSize: 12, color: palette.grey700, marginTop: 2 },
  divider: { height: 1, marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  lineText: { marginLeft: 8, fontSize: 14, color: palette.grey800, flex: 1 },
});
