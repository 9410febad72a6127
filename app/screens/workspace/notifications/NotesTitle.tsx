/*
 * Draws the centred, bold screen title in upper case, in the colour the caller passes.
 */
import { StyleSheet, Text } from 'react-native';

export function NotesTitle({ text, color }: { text: string; color: string }) {
  return (
    <Text style={[styles.title, { color }]} testID="notes-title">
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', paddingVertical: 12 },
});
