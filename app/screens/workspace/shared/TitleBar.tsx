import { StyleSheet, Text, View } from 'react-native';
import { palette } from 'app/theme';

/** The red title over a red divider at the top of the alarm screens. */
export function TitleBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} testID="title-bar">
        {title}
      </Text>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: 12, paddingHorizontal: 16, backgroundColor: palette.white },
  title: {
    color: palette.red600,
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
    marginBottom: 8,
  },
  divider: { height: 2, backgroundColor: palette.red600 },
});
