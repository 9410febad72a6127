/*
 * Shows duty shifts in one of two lists, chosen by a toggle: the user's own or those of the picked
 * day. Two separate mutations load them, and both are requested on opening, on a pull and on
 * Retry, while picking a date reloads only the day list. The answers pass through reader functions
 * before they reach the cards. The toggle sends no request; it only changes which mutation's data,
 * pending state and error are drawn.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { key_i18n, useI18n } from 'app/i18n';
import {
  getCalendarsByDateRequestOrFail,
  getCalendarsRequestOrFail,
} from 'app/services/requests/calendarService';
import { CalendarDatePicker } from './calendar/CalendarDatePicker';
import { requestDate } from './calendar/calendarDates';
import { CalendarItemPublic } from './calendar/CalendarItemPublic';
import { DateButton } from './calendar/DateButton';
import { MyCalendarToggle } from './calendar/MyCalendarToggle';
import { readDepartmentGroups, readShifts } from './calendar/readCalendar';
import { CalendarItemPrivate } from './calendar/ShiftCard';
import type { DepartmentGroup, ShiftRecord } from './calendar/types';
import type { WorkspaceScreenProps } from './navigationProps';
import { CardList } from './shared/CardList';
import { ErrorView } from './shared/ErrorView';
import { colors, palette } from 'app/theme';

/**
 * Rows are keyed by position alone, so a row's identity does not follow its shift when the order
 * changes.
 */
const keyOfShift = (_shift: ShiftRecord, index: number) => `mine_${index}`;
/**
 * The index keeps keys distinct when an id repeats or is missing: id 7 in third place gives "7_2",
 * no id gives "_2".
 */
const keyOfGroup = (group: DepartmentGroup, index: number) =>
  `${String(group.khoa?.id ?? '')}_${index}`;
const renderShift: ListRenderItem<ShiftRecord> = ({ item }) => <CalendarItemPrivate shift={item} />;
const renderGroup: ListRenderItem<DepartmentGroup> = ({ item }) => (
  <CalendarItemPublic group={item} />
);

/** The duty calendar: the chosen day's shifts by department, or the user's own shifts. */
export default function CalendarScreen(_props: WorkspaceScreenProps) {
  const { t } = useI18n();
  const [mine, setMine] = useState(false);
  const [day, setDay] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);

  // The reader runs inside the mutation, so an error it throws shows as a failed request too.
  const personal = useMutation({
    mutationFn: async () => readShifts(await getCalendarsRequestOrFail()),
  });
  // The mutation hook follows its latest call: after two quick picks, a late answer for the first
  // day does not replace the second day's list.
  const byDate = useMutation({
    mutationFn: async (date: string) =>
      readDepartmentGroups(await getCalendarsByDateRequestOrFail({ date })),
  });
  // The mutate functions keep their identity between renders, unlike the mutation objects, so the
  // callback below stays stable.
  const { mutate: loadPersonal } = personal;
  const { mutate: loadDay } = byDate;

  const handleGetCalendar = useCallback(
    (chosen: Date) => {
      loadPersonal();
      loadDay(requestDate(chosen));
    },
    [loadPersonal, loadDay],
  );

  // Runs once on opening, as its dependency is stable. Using the day state here would make it a
  // dependency and request both lists after every pick.
  useEffect(() => {
    handleGetCalendar(new Date());
  }, [handleGetCalendar]);

  // Called without a date when nothing was chosen: the picker still closes, and the day and its
  // list stay as they were.
  const onPicked = (picked?: Date) => {
    setPickerShown(false);
    if (!picked) return;
    setDay(picked);
    loadDay(requestDate(picked));
  };

  // The list is empty while its request runs, so cards of the previous day do not stand under a
  // newly picked date.
  const personalList = personal.isPending ? [] : Array.isArray(personal.data) ? personal.data : [];
  const dayList = byDate.isPending ? [] : Array.isArray(byDate.data) ? byDate.data : [];
  // Asks for the day now picked, not today: after choosing the 12th, a pull or Retry loads the
  // 12th again.
  const refresh = () => handleGetCalendar(day);
  // The indicator follows the shown list alone, although a pull requests both.
  const refreshProps = (testID: string) => ({
    onRefresh: refresh,
    refreshing: mine ? personal.isPending : byDate.isPending,
    label: t(key_i18n.lists.refresh),
    color: colors.accent,
    testID,
  });

  // A failed request shows the error view (Retry asks again for both lists, as a pull does).
  const listOf = (shown: typeof personal | typeof byDate) => {
    // Only the shown list's error counts, so the other list stays usable through the toggle. The
    // argument has to match mine, which selects the cards below.
    if (shown.isError) return <ErrorView onRetry={refresh} testID="calendar-error" />;
    return mine ? (
      <CardList
        data={personalList}
        keyExtractor={keyOfShift}
        renderItem={renderShift}
        gap={0}
        refresh={refreshProps('calendar-refresh')}
        ListFooterComponent={spinner(personal.isPending)}
        testID="calendar-personal-list"
      />
    ) : (
      <CardList
        data={dayList}
        keyExtractor={keyOfGroup}
        renderItem={renderGroup}
        gap={0}
        refresh={refreshProps('calendar-refresh')}
        ListFooterComponent={spinner(byDate.isPending)}
        testID="calendar-day-list"
      />
    );
  };

  return (
    <View style={styles.screen} testID="calendar-screen">
      <Text style={styles.title}>{t(key_i18n.calendar.title).toUpperCase()}</Text>
      <View style={styles.controls}>
        <DateButton day={day} onPress={() => setPickerShown(true)} />
        <MyCalendarToggle value={mine} onChange={setMine} />
      </View>
      {listOf(mine ? personal : byDate)}
      {pickerShown ? <CalendarDatePicker value={day} onDone={onPicked} /> : null}
      <FooterScreen />
    </View>
  );
}

// The web build has no pull indicator: a spinner below the (empty) list shows the request.
const spinner = (pending: boolean) =>
  pending ? (
    <ActivityIndicator style={styles.spinner} color={colors.accent} testID="calendar-spinner" />
  ) : null;

const styles = StyleSheet.create({
  spinner: { marginVertical: 14 },
  screen: { flex: 1, backgroundColor: palette.grey100 },
  title: {
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
    color: colors.accent,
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
