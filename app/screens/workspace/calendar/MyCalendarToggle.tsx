/*
 * Draws a labelled switch whose state belongs to the caller; a tap on the label and a flip of the
 * switch both end in onChange.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

export function MyCalendarToggle({
  value,
  onChange,
}: {
  /**
   * The switch is controlled: unless the caller stores the new value and passes it back, it
   * returns to this one.
   */
  value: boolean;
  /**
   * Gets the wanted value, not a bare toggle signal; the label works it out as !value.
   */
  onChange: (next: boolean) => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onChange(!value)}
        accessibilityRole="button"
        testID="my-calendar-label"
      >
        <Text style={styles.label}>{t(key_i18n.calendar.my_calendar)}</Text>
      </Pressable>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ false: palette.grey400, true: palette.green300 }}
        thumbColor={value ? palette.green800 : palette.grey100}
        testID="my-calendar-switch"
        accessibilityLabel={t(key_i18n.calendar.my_calendar)}
        aria-label={t(key_i18n.calendar.my_calendar)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: {
    fontSize: 15,
    color: palette.green800,
    fontWeight: '600',
    marginRight: 8,
    paddingVertical: 6,
  },
});
