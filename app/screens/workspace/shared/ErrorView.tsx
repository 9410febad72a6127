import { MaterialCommunityIcons } from 'app/theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

/**
 * What a workspace screen shows when its request failed: unlike "no data", it says the data
 * could not be loaded and offers to ask again.
 */
export function ErrorView({
  onRetry,
  compact = false,
  testID = 'error-view',
}: {
  onRetry: () => void;
  /** One line above content that is still shown (the last list that arrived). */
  compact?: boolean;
  testID?: string;
}) {
  const { t } = useI18n();
  return (
    <View style={compact ? styles.line : styles.box} testID={testID}>
      <MaterialCommunityIcons name="alert" size={compact ? 20 : 56} color={palette.red600} />
      <Text style={compact ? styles.lineText : styles.text}>
        {t(key_i18n.common.error_loading_data)}
      </Text>
      <Pressable
        style={compact ? styles.lineRetry : styles.retry}
        onPress={onRetry}
        accessibilityRole="button"
        testID="retry-button"
      >
        <Text style={styles.retryText}>{t(key_i18n.common.retry)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 240 },
  text: { color: palette.red600, fontSize: 16, marginTop: 10, textAlign: 'center' },
  retry: {
    marginTop: 16,
    backgroundColor: palette.red600,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 9,
  },
  retryText: { color: palette.white, fontWeight: 'bold' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: palette.red50,
  },
  lineText: { flex: 1, color: palette.red600, fontSize: 14, marginLeft: 8 },
  lineRetry: {
    backgroundColor: palette.red600,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
});
