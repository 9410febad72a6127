import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { key_i18n, useI18n } from 'app/i18n';
import {
  getCalendarsByDateRequest,
  getCalendarsRequest,
} from 'app/services/requests/calendarService';
import { CalendarDatePicker } from './calendar/CalendarDatePicker';
import { requestDate } from './calendar/calendarDates';
import { CalendarItemPublic } from './calendar/CalendarItemPublic';
import { DateButton } from './calendar/DateButton';
import { MyCalendarToggle } from './calendar/MyCalendarToggle';
import { CalendarItemPrivate } from './calendar/ShiftCard';
import type { DepartmentGroup, ShiftRecord } from './calendar/types';
import type { WorkspaceScreenProps } from './navigationProps';

const GREEN = '#2E7D32';

/** The duty calendar: the chosen day's shifts by department, or the user's own shifts. */
export default function CalendarScreen(_props: WorkspaceScreenProps) {
  const { t } = useI18n();
  const [mine, setMine] = useState(false);
  const [day, setDay] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);

  const personal = useMutation({
    mutationFn: () => getCalendarsRequest() as Promise<ShiftRecord[]>,
  });
  const byDate = useMutation({
    mutationFn: (date: string) =>
      getCalendarsByDateRequest({ date }) as unknown as Promise<DepartmentGroup[]>,
  });
  const { mutate: loadPersonal } = personal;
  const { mutate: loadDay } = byDate;

  const handleGetCalendar = useCallback(
    (chosen: Date) => {
      loadPersonal();
      loadDay(requestDate(chosen));
    },
    [loadPersonal, loadDay],
  );

  useEffect(() => {
    handleGetCalendar(new Date());
  }, [handleGetCalendar]);

  const onPicked = (picked?: Date) => {
    setPickerShown(false);
    if (!picked) return;
    setDay(picked);
    loadDay(requestDate(picked));
  };

  const personalList = personal.isPending ? [] : Array.isArray(personal.data) ? personal.data : [];
  const dayList = byDate.isPending ? [] : Array.isArray(byDate.data) ? byDate.data : [];
  const refresh = () => handleGetCalendar(day);

  return (
    <View style={styles.screen} testID="calendar-screen">
      <Text style={styles.title}>{t(key_i18n.calendar.title).toUpperCase()}</Text>
      <View style={styles.controls}>
        <DateButton day={day} onPress={() => setPickerShown(true)} />
        <MyCalendarToggle value={mine} onChange={setMine} />
      </View>
      {mine ? (
        <FlatList
          data={personalList}
          keyExtractor={(_item, index) => `mine_${index}`}
          renderItem={({ item }) => <CalendarItemPrivate shift={item} />}
          refreshControl={
            <RefreshControl
              refreshing={personal.isPending}
              onRefresh={refresh}
              colors={[GREEN]}
              tintColor={GREEN}
            />
          }
          testID="calendar-personal-list"
        />
      ) : (
        <FlatList
          data={dayList}
          keyExtractor={(group, index) => `${String(group.khoa?.id ?? '')}_${index}`}
          renderItem={({ item }) => <CalendarItemPublic group={item} />}
          refreshControl={
            <RefreshControl
              refreshing={byDate.isPending}
              onRefresh={refresh}
              colors={[GREEN]}
              tintColor={GREEN}
            />
          }
          testID="calendar-day-list"
        />
      )}
      {pickerShown ? <CalendarDatePicker value={day} onDone={onPicked} /> : null}
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  title: {
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
    color: GREEN,
    paddingTop: 12,
    paddingBottom: 4,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
