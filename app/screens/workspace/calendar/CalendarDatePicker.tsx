/*
 * Binds the platform date picker to the calendar's fixed bounds and labels, and folds confirming
 * and cancelling into the single onDone callback.
 */
import { DatePicker } from 'app/platform/components/DatePicker';
import { usePickerLabels } from 'app/components/pickerLabels';
import { PICKER_MAXIMUM_DATE, PICKER_MINIMUM_DATE } from './calendarDates';

/** The date picker of the calendar: a chosen date, or undefined when dismissed. */
export function CalendarDatePicker({
  value,
  onDone,
}: {
  value: Date;
  /**
   * Undefined means cancelled, so a caller must test the argument before storing it.
   */
  onDone: (picked?: Date) => void;
}) {
  const labels = usePickerLabels();
  return (
    <DatePicker
      visible
      value={value}
      minimumDate={PICKER_MINIMUM_DATE}
      maximumDate={PICKER_MAXIMUM_DATE}
      onChange={(date) => onDone(date)}
      onCancel={() => onDone(undefined)}
      confirmLabel="OK"
      labels={labels}
      testID="calendar-date-picker"
    />
  );
}
