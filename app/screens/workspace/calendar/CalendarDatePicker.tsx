import { DatePicker } from 'app/platform/components/DatePicker';
import { PICKER_MAXIMUM_DATE, PICKER_MINIMUM_DATE } from './calendarDates';

/** The date picker of the calendar: a chosen date, or undefined when dismissed. */
export function CalendarDatePicker({
  value,
  onDone,
}: {
  value: Date;
  onDone: (picked?: Date) => void;
}) {
  return (
    <DatePicker
      visible
      value={value}
      minimumDate={PICKER_MINIMUM_DATE}
      maximumDate={PICKER_MAXIMUM_DATE}
      onChange={(date) => onDone(date)}
      onCancel={() => onDone(undefined)}
      confirmLabel="OK"
      testID="calendar-date-picker"
    />
  );
}
