/*
 * Draws a centred icon with a text under it, and below them a button that exists only when the
 * caller passes a handler. It keeps no state and looks up no translations: both texts arrive ready
 * to show from the caller.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from 'app/theme';

/** The "no data" view: icon, text and, when given, a red Retry button. */
export function EmptyView({
  text,
  retryText,
  onRetry,
}: {
  text: string;
  /**
   * Read only when `onRetry` is given; on its own it draws no button.
   */
  retryText?: string;
  /**
   * Its presence alone decides whether the button is drawn.
   */
  onRetry?: () => void;
}) {
  return (
    <View style={styles.box} testID="empty-view">
      <MaterialCommunityIcons name="clipboard-text-off" size={56} color={palette.grey400} />
      <Text style={styles.text}>{text}</Text>
      {onRetry ? (
        <Pressable
          style={styles.retry}
          onPress={onRetry}
          accessibilityRole="button"
          testID="retry-button"
        >
          <Text style={styles.retryText}>{retryText ?? ''}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 240 },
  text: { marginTop: 10, fontSize: 15, color: palette.grey600 },
  retry: {
    marginTop: 16,
    backgroundColor: palette.red600,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 9,
  },
  retryText: { color: palette.white, fontWeight: 'bold' },
});
