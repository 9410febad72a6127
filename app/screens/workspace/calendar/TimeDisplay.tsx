/*
 * Draws one end of a shift, icon and text in the same colour, with the icon name also forming the
 * testID.
 */
import { Feather } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';

export function TimeDisplay({
  icon,
  text,
  color,
}: {
  icon: 'sunrise' | 'sunset';
  /**
   * Formatted beforehand by the caller; it is drawn unchanged.
   */
  text: string;
  color: string;
}) {
  return (
    <View style={styles.row} testID={`time-${icon}`}>
      <Feather name={icon} size={14} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  text: { marginLeft: 6, fontSize: 14, fontWeight: '600' },
});
