/*
 * Shows a note in italics on a grey panel; whether there is a note to show is decided by the
 * caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from 'app/theme';

export function NotePanel({ text }: { text: string }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.grey100, borderRadius: 8, padding: 8, marginTop: 4 },
  text: { fontStyle: 'italic', color: palette.grey800, fontSize: 14 },
});
