/*
 * Draws a day as a button: a large day number beside the month, with the year below it. The button
 * holds no date of its own and opens nothing itself; the caller passes the day and decides in
 * `onPress` what a tap does.
 */
import { Feather } from 'app/theme/icons';
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

export function DateButton({ day, onPress }: { day: Date; onPress: () => void }) {
  const { t, language } = useI18n();
  // Read in local time, as the Date was built: 7 March 2025 gives "07", "2025" and either "March"
  // or the translated month word followed by "03". Any language other than 'en' takes the numbered
  // form.
  const shown = dayjs(day);
  // English names the month ("March"); Vietnamese numbers it ("Tháng 03").
  const month =
    language === 'en'
      ? shown.format('MMMM')
      : `${t(key_i18n.calendar.month)} ${shown.format('MM')}`;
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      testID="calendar-date-button"
    >
      <Feather name="calendar" size={22} color={palette.green800} />
      <Text style={styles.day}>{shown.format('DD')}</Text>
      <View>
        <Text style={styles.month}>{month}</Text>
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
    backgroundColor: palette.lightGreen50,
  },
  day: { fontSize: 30, fontWeight: 'bold', color: palette.green800, marginHorizontal: 8 },
  month: { fontSize: 13, color: palette.lightGreen900, fontWeight: '600' },
  year: { fontSize: 13, color: palette.lightGreen900 },
});
