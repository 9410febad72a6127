import { StyleSheet, Text, View } from 'react-native';
import { PANEL_GREY } from './palette';

export function NotePanel({ text }: { text: string }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: PANEL_GREY, borderRadius: 8, padding: 8, marginTop: 4 },
  text: { fontStyle: 'italic', color: '#424242', fontSize: 14 },
});
