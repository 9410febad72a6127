import { Feather } from '@expo/vector-icons';
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';

export function DateButton({ day, onPress }: { day: Date; onPress: () => void }) {
  const { t } = useI18n();
  const shown = dayjs(day);
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      testID="calendar-date-button"
    >
      <Feather name="calendar" size={22} color="#2E7D32" />
      <Text style={styles.day}>{shown.format('DD')}</Text>
      <View>
        <Text style={styles.month}>{`${t(key_i18n.calendar.month)} ${shown.format('MM')}`}</Text>
        <Text style={styles.year}>{shown.format('YYYY')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: '#F1F8E9',
  },
  day: { fontSize: 30, fontWeight: 'bold', color: '#2E7D32', marginHorizontal: 8 },
  month: { fontSize: 13, color: '#33691E', fontWeight: '600' },
  year: { fontSize: 13, color: '#33691E' },
});
