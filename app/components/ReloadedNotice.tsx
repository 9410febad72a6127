// After the browser discarded the page to save memory and loaded it again, one line says so:
// the alarms kept on this device were restored and the alarm connection opened again.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { pageLifecycle } from 'app/platform/page/pageLifecycle';
import { colors, fontSize, palette, spacing } from 'app/theme';

export function ReloadedNotice() {
  const { t } = useI18n();
  const [shown, setShown] = useState(() => pageLifecycle.wasDiscarded());
  if (!shown) return null;
  return (
    <View
      style={styles.line}
      testID="reloaded-notice"
      role="status"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{t(key_i18n.access.reloaded_by_browser)}</Text>
      <Pressable
        onPress={() => setShown(false)}
        accessibilityRole="button"
        accessibilityLabel={t(key_i18n.common.close)}
        style={styles.close}
        testID="reloaded-notice-close"
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

export default ReloadedNotice;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    paddingLeft: spacing.md,
  },
  text: { flex: 1, color: palette.white, fontSize: fontSize.small, paddingVertical: spacing.sm },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: palette.white, fontSize: fontSize.heading, fontWeight: 'bold' },
});
