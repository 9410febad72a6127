/*
 * Draws a small spinner beside a text, both in the caller's colour; `NotesScreen` uses it as the
 * list footer while a further page loads.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export function LoadingMore({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.row} testID="notes-loading-more">
      <ActivityIndicator size="small" color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  text: { marginLeft: 8, fontSize: 14 },
});
