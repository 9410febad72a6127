/*
 * Draws what an error boundary caught: the error as text, the component stack in a scrolling
 * panel, and a reload button. It keeps no state of its own; the boundary owns the failure, passes
 * it in and decides when this screen goes away.
 */
import type { ErrorInfo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

export interface ErrorDetailsProps {
  /**
   * Anything can be thrown, not just an Error, so the value is turned into text with String(): an
   * Error "x" reads "Error: x".
   */
  error: unknown;
  /**
   * Null on the first draw after a failure: the boundaries set the error in
   * getDerivedStateFromError and add this later in componentDidCatch. The stack text is empty
   * until then.
   */
  errorInfo: ErrorInfo | null;
  /**
   * The boundaries pass their resetError here, which clears the failure and draws the children
   * again. If the cause is still there, they throw again and this screen returns.
   */
  onReset: () => void;
}

/** The screen that replaces the interface after a failure while drawing. */
export default function ErrorDetails({ error, errorInfo, onReset }: ErrorDetailsProps) {
  const { t } = useI18n();
  return (
    <View style={styles.screen} testID="error-details">
      <Text style={styles.title}>{t(key_i18n.common.error_title)}</Text>
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <Text style={styles.error} selectable testID="error-details-message">
          {String(error).trim()}
        </Text>
        <Text style={styles.stack} selectable testID="error-details-stack">
          {(errorInfo?.componentStack ?? '').trim()}
        </Text>
      </ScrollView>
      <Pressable
        style={styles.button}
        onPress={onReset}
        accessibilityRole="button"
        testID="error-details-reload"
      >
        <Text style={styles.buttonText}>{t(key_i18n.common.error_reload)}</Text>
      </Pressable>
    </View>
  );
}

export { ErrorDetails };

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.white,
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 32,
  },
  title: { color: palette.red800, fontWeight: 'bold', fontSize: 24, marginBottom: 16 },
  panel: { flex: 1, backgroundColor: palette.grey200, borderRadius: 6 },
  panelContent: { padding: 16 },
  error: { color: palette.red800, fontWeight: 'bold', fontSize: 15, marginBottom: 12 },
  stack: { color: palette.grey800, fontSize: 12 },
  button: {
    marginTop: 20,
    backgroundColor: palette.red800,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
