// Said above every screen, the alarm screen included, while an alarm's record or a decision lives
// only in this page's memory (every store refused it): a reload or a closed tab would lose it.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { heldInMemoryOnly, subscribeStorageHealth } from 'app/services/storage/durableStore';
import { fontSize, palette, spacing } from 'app/theme';

export function useHeldInMemoryOnly(): boolean {
  return useSyncExternalStore(subscribeStorageHealth, heldInMemoryOnly, heldInMemoryOnly);
}

export function KeepPageOpenNote() {
  const { t } = useI18n();
  const held = useHeldInMemoryOnly();
  if (!held) return null;
  return (
    <View
      style={styles.note}
      testID="keep-page-open"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <Text style={styles.text}>{t(key_i18n.sos.keep_page_open)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: palette.red700,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  text: { color: palette.white, fontWeight: 'bold', fontSize: fontSize.small },
});
