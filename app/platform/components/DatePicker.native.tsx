/*
 * Puts the platform's date dialog behind the shared picker props and passes its outcome on to
 * `onChange` or `onCancel`.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import type { DatePickerProps } from './DatePicker.types';

export type { DatePickerProps } from './DatePicker.types';

/** The phone's own date dialog; mounted only while visible, since mounting it opens it. */
export function DatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onChange,
  onCancel,
  confirmLabel = 'OK',
  cancelLabel,
  testID,
}: DatePickerProps): React.JSX.Element | null {
  if (!visible) return null;
  // The negative button is passed only when the caller names a label; otherwise the prop is left
  // out altogether, while the confirm button falls back to "OK".
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={() => onCancel?.()}
      positiveButton={{ label: confirmLabel }}
      {...(cancelLabel ? { negativeButton: { label: cancelLabel } } : {})}
    />
  );
}

export default DatePicker;
