import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';

export function MyCalendarToggle({
  value,
  onChange,
}: {
  value: boolean;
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
        trackColor={{ false: '#BDBDBD', true: '#81C784' }}
        thumbColor={value ? '#2E7D32' : '#F5F5F5'}
        testID="my-calendar-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 15, color: '#2E7D32', fontWeight: '600', marginRight: 8, paddingVertical: 6 },
});
