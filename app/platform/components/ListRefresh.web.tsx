/*
 * Draws a right-aligned refresh button that uses one colour for its border, icon and text. A press
 * calls `onRefresh` directly. The component keeps no loading state, so the caller has to raise
 * `busy` when a reload starts and lower it when the reload ends.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRefreshProps } from './ListRefresh.types';
import { palette } from 'app/theme';

export type { ListRefreshProps } from './ListRefresh.types';

/** A browser cannot pull a list down: a small refresh button, keyboard-usable, above it. */
export function ListRefresh({
  onRefresh,
  label,
  color = palette.green800,
  busy = false,
  testID = 'list-refresh',
}: ListRefreshProps): React.JSX.Element {
  // While `busy` is set the press handler is left out, so another tap cannot start a second
  // reload, and the state is passed to assistive technology too.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy }}
        onPress={busy ? undefined : onRefresh}
        style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
        testID={testID}
      >
        <Text style={[styles.icon, { color }]}>↻</Text>
        <Text style={[styles.text, { color }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

export default ListRefresh;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: palette.lightGreen50 },
  icon: { fontSize: 16, marginRight: 6, fontWeight: 'bold' },
  text: { fontSize: 13, fontWeight: '600' },
});
