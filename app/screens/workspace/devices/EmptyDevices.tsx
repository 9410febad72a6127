/*
 * Draws a large icon above one line of text, in place of device cards.
 */
import { FontAwesome5 } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from 'app/theme';

export function EmptyDevices({
  icon,
  text,
  testID,
}: {
  icon: 'inbox' | 'search';
  /**
   * Drawn as given, so a text that should follow the language must arrive translated.
   */
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <FontAwesome5 name={icon} size={40} color={palette.grey400} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  text: { marginTop: 12, color: palette.grey600, fontSize: 15 },
});
