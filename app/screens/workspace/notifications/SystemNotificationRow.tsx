import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatNoteTime } from './formatNoteTime';
import type { Note } from './noteTypes';

export const SYSTEM_COLOR = '#0288D1';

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
  title: { color: SYSTEM_COLOR, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  time: { color: '#9E9E9E', fontStyle: 'italic', fontSize: 12, marginTop: 2, textAlign: 'center' },
  content: { color: '#424242', fontSize: 14, marginTop: 6, textAlign: 'center' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#BDBDBD',
    marginTop: 12,
  },
});
