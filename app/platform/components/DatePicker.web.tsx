/*
 * Lets the user choose a day by typing it or through three lists, and reports it once confirmed.
 * The typed text is the main state: the chosen date is parsed from it on each render, and a second
 * state keeps the last whole date for the lists while the text is incomplete. List choices write
 * both states, so field and lists stay in step. Opening mounts a new dialog, and closing is left
 * to the caller, who turns `visible` off after `onChange` or `onCancel`.
 */
import { useState, type CSSProperties } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ModalWindow } from '../modal/ModalWindow';
import {
  clampDay,
  daysInMonth,
  fromDayText,
  maskDayText,
  toDateInputText,
  toDayText,
} from './dateText';
import type { DatePickerLabels, DatePickerProps } from './DatePicker.types';
import { palette } from 'app/theme';

export type { DatePickerLabels, DatePickerProps } from './DatePicker.types';

/**
 * Used when the caller passes no `labels`; that type requires every text, so a given set replaces
 * all of these.
 */
const FALLBACK_LABELS: DatePickerLabels = {
  title: '',
  day: 'Day',
  month: 'Month',
  year: 'Year',
  cancel: 'Cancel',
  confirm: 'OK',
};

/**
 * A date picker of the app's own, in the interface language and in the app's DD/MM/YYYY order
 * (a browser's date field would follow the browser instead): a DD/MM/YYYY text field and day,
 * month and year lists that follow each other; all keyboard-usable. The choice counts once
 * confirmed.
 */
export function DatePicker(props: DatePickerProps): React.JSX.Element | null {
  // Mounted afresh on every opening, so it always starts on the current value.
  return props.visible ? <DateDialog {...props} /> : null;
}

/**
 * Both states take `value` at mounting only, so a `value` that changes while the dialog is open is
 * not picked up.
 */
function DateDialog({
  value,
  minimumDate,
  maximumDate,
  onChange,
  onCancel,
  confirmLabel,
  cancelLabel,
  labels,
  testID = 'date-picker',
}: DatePickerProps): React.JSX.Element {
  // A label the caller names for one button wins over the interface-language set (the duty
  // calendar's "OK", as on the phone).
  const texts: DatePickerLabels = {
    ...FALLBACK_LABELS,
    ...labels,
    ...(confirmLabel ? { confirm: confirmLabel } : {}),
    ...(cancelLabel ? { cancel: cancelLabel } : {}),
  };
  // Clamping makes the picker open on a date that can be confirmed: 05/03/2024 with a minimum of
  // 10/03/2024 opens as 10/03/2024.
  const [text, setText] = useState(() => toDayText(clampDay(value, minimumDate, maximumDate)));
  // Null while the text is incomplete, and for impossible days such as 31/02/2024.
  const chosen = fromDayText(text);
  // `clampDay` moves a date only when it is out of range, so an unchanged day means it is allowed.
  // Days are compared without the time: a minimum of 10/03/2024 15:00 still accepts midnight of
  // that day.
  const inRange = chosen !== null && sameDay(clampDay(chosen, minimumDate, maximumDate), chosen);
  // The lists show the typed date, or the last whole one while typing.
  const [shown, setShown] = useState(() => clampDay(value, minimumDate, maximumDate));
  const current = chosen ?? shown;

  // Only the year list is narrowed by the limits; months and days outside them can still be
  // picked, and `inRange` then blocks confirming. Limits in 2020 and 2024 give five years.
  const firstYear = (minimumDate ?? new Date(1900, 0, 1)).getFullYear();
  const lastYear = (maximumDate ?? new Date(2100, 11, 31)).getFullYear();
  const years = range(firstYear, lastYear);
  // `getMonth` counts from 0 and `daysInMonth` from 1, hence the + 1. February 2024 gives 1 to 29.
  const days = range(1, daysInMonth(current.getFullYear(), current.getMonth() + 1));

  // Takes the month from 1. The day is cut to the length of the new month, since `Date` would
  // otherwise roll over: 31/01/2024 with February chosen becomes 29/02/2024, not 2 March. Going
  // back to January then keeps 29.
  const pick = (year: number, month: number, day: number) => {
    const next = new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
    setShown(next);
    setText(toDayText(next));
  };
  // Runs on every edit: "05032024" becomes "05/03/2024". The lists move only once the text is a
  // real date, so they keep the previous one until then.
  const typed = (raw: string) => {
    const masked = maskDayText(raw);
    setText(masked);
    const date = fromDayText(masked);
    if (date) setShown(date);
  };
  // Checks the range itself because Enter in the field gets here without passing the disabled
  // button.
  const confirm = () => {
    if (chosen && inRange) onChange(chosen);
  };

  // The backdrop, the Cancel button, Escape in the field and the window's close request all end in
  // `onCancel`; without that callback they do nothing.
  return (
    <ModalWindow
      visible
      label={texts.title || 'DD/MM/YYYY'}
      animationType="none"
      onRequestClose={() => onCancel?.()}
    >
      <View style={styles.root}>
        {/* Pointer only: keyboards close with Escape, screen readers with Cancel. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onCancel?.()}
          focusable={false}
          tabIndex={-1}
          accessible={false}
          aria-hidden
          testID={`${testID}-backdrop`}
        />
        <View style={styles.dialog} testID={testID} accessibilityRole="none">
          {texts.title ? <Text style={styles.title}>{texts.title}</Text> : null}
          <input
            type="text"
            inputMode="numeric"
            autoFocus
            placeholder="DD/MM/YYYY"
            aria-label={texts.title || 'DD/MM/YYYY'}
            aria-invalid={!inRange}
            data-testid={`${testID}-input`}
            value={text}
            maxLength={10}
            onChange={(event) => typed(event.currentTarget.value)}
            onKeyDown={(event) => {
              // This markup has no form to submit, so Enter is handled by hand; on a half-typed
              // date it has no effect.
              if (event.key === 'Enter') confirm();
              if (event.key === 'Escape') onCancel?.();
            }}
            style={{ ...fieldStyle, borderColor: inRange ? palette.grey400 : palette.red800 }}
          />
          <View style={styles.selects}>
            <Select
              label={texts.day}
              testID={`${testID}-day`}
              value={current.getDate()}
              options={days}
              onChange={(day) => pick(current.getFullYear(), current.getMonth() + 1, day)}
            />
            <Select
              label={texts.month}
              testID={`${testID}-month`}
              value={current.getMonth() + 1}
              options={range(1, 12)}
              onChange={(month) => pick(current.getFullYear(), month, current.getDate())}
            />
            <Select
              label={texts.year}
              testID={`${testID}-year`}
              value={current.getFullYear()}
              options={years}
              onChange={(year) => pick(year, current.getMonth() + 1, current.getDate())}
            />
          </View>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              testID={`${testID}-cancel`}
              onPress={() => onCancel?.()}
              style={styles.button}
            >
              <Text style={[styles.buttonText, styles.cancelText]}>{texts.cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID={`${testID}-confirm`}
              disabled={!inRange}
              onPress={confirm}
              style={styles.button}
            >
              <Text style={[styles.buttonText, !inRange && styles.disabledText]}>
                {texts.confirm}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

/**
 * Holds no state: the list shows `value` and moves only when the parent passes a new one. The
 * browser reports the choice as text, so it is turned back into a number for the arithmetic in
 * `pick`.
 */
function Select({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: number;
  /**
   * Each number serves as a React key, so the options must not repeat.
   */
  options: number[];
  onChange: (value: number) => void;
  testID: string;
}) {
  return (
    <label style={labelStyle}>
      <span style={{ fontSize: 12, color: palette.grey700 }}>{label}</span>
      <select
        aria-label={label}
        data-testid={testID}
        value={value}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
        style={selectStyle}
      >
        {options.map((option) => (
          <option key={option} value={option}>
            {option < 10 ? `0${option}` : String(option)}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Both ends are included, and the list is empty when `to` is below `from`.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * Compares local calendar days, whatever the time of day.
 */
const sameDay = (a: Date, b: Date) => toDateInputText(a) === toDateInputText(b);

export default DatePicker;

/**
 * Plain CSS, as these elements are DOM tags. With border-box the padding and border count inside
 * the width: the 300 wide dialog leaves 260, which the field would otherwise exceed by 18.
 */
const fieldStyle: CSSProperties = {
  fontSize: 18,
  padding: 8,
  border: '1px solid #BDBDBD',
  borderRadius: 4,
  letterSpacing: 1,
  width: '100%',
  boxSizing: 'border-box',
};
const labelStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 2, flex: 1 };
const selectStyle: CSSProperties = { fontSize: 15, padding: 4, borderRadius: 4 };

/**
 * The percentage limit takes over in narrow windows: at 320 the dialog is about 294 wide instead
 * of 300.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.black45,
  },
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: 20,
    width: 300,
    maxWidth: '92%',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: palette.grey900, marginBottom: 10 },
  selects: { flexDirection: 'row', gap: 8, marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: palette.red800,
    textTransform: 'uppercase',
  },
  cancelText: { color: palette.stone },
  disabledText: { color: palette.grey400 },
});
