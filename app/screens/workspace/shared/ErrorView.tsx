import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';

const RED = '#E53935';

/**
 * What a workspace screen shows when its request failed: unlike "no data", it says the data
 * could not be loaded and offers to ask again.
 */
export function ErrorView({ onRetry, testID = 'error-view' }: { onRetry: () => void; testID?: string }) {
  const { t } = useI18n();
  return (
    <View style={styles.box} testID={testID}>
      <MaterialCommunityIcons name="alert" size={56} color={RED} />
      <Text style={styles.text}>{t(key_i18n.common.error_loading_data)}</Text>
      <Pressable
        style={styles.retry}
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
  text: { color: RED, fontSize: 16, marginTop: 10, textAlign: 'center' },
  retry: {
    marginTop: 16,
    backgroundColor: RED,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 9,
  },
  retryText: { color: '#FFFFFF', fontWeight: 'bold' },
});
