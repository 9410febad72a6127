/*
 * Draws a red, tappable strip when the shared readiness state reports a failure, and nothing
 * otherwise. It holds no state: useReadiness decides whether it shows, and the caller's onPress
 * decides where a tap leads.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { useReadiness } from 'app/services/alarm/useReadiness';
import { palette } from 'app/theme';

/** A lasting compact warning while any readiness item fails; a tap leads to the check. */
export function ReadinessBanner({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const { failing } = useReadiness();
  // This return must stay below both hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!failing) return null;
  return (
    <Pressable
      style={styles.banner}
      onPress={onPress}
      accessibilityRole="button"
      testID="readiness-banner"
    >
      <MaterialCommunityIcons name="bell-alert" size={20} color={palette.white} />
      <Text style={styles.text} numberOfLines={2}>
        {t(key_i18n.alerting.banner_text)}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.red800,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flex: 1, color: palette.white, fontSize: 13, fontWeight: 'bold' },
});
