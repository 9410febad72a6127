/*
 * Draws a status as a bordered pill whose icon, text and colours come from getStatusConfig, the
 * lookup the card uses too.
 */
import { Feather } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from 'app/i18n';
import { getStatusConfig } from './statusConfig';
import { palette } from 'app/theme';

export function StatusBadge({ status }: { status?: string }) {
  useI18n(); // the status text is looked up in the current language at each draw
  // Looked up at each render on purpose: caching it by status alone would keep the old text after
  // a language change.
  const look = getStatusConfig(status);
  return (
    <View style={[styles.badge, { borderColor: look.border }]} testID="status-badge">
      <Feather name={look.icon} size={12} color={look.color} />
      <Text style={[styles.text, { color: look.color }]}>{look.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: palette.white,
  },
  text: { marginLeft: 4, fontSize: 12, fontWeight: '600' },
});
