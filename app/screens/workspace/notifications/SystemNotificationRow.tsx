import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatNoteTime } from './formatNoteTime';
import type { Note } from './noteTypes';
import { palette } from 'app/theme';

function SystemNotificationRowView({ note }: { note: Note }) {
  return (
    <View style={styles.row} testID="system-notification-row">
      <Text style={styles.title}>{note.title ?? ''}</Text>
      <Text style={styles.time}>{formatNoteTime(note.thoigian)}</Text>
      <Text style={styles.content} numberOfLines={5} testID="system-notification-content">
        {note.content ?? ''}
      </Text>
      <View style={styles.divider} />
    </View>
  );
}

export const SystemNotificationRow = memo(SystemNotificationRowView);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'center' },
  title: { color: palette.lightBlue700, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  time: {
    color: palette.grey500,
    fontStyle: 'italic',
    fontSize: 12,
    marginTop: 2,
    textAlign: 'center',
  },
  content: { color: palette.grey800, fontSize: 14, marginTop: 6, textAlign: 'center' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.grey400,
    marginTop: 12,
  },
});
