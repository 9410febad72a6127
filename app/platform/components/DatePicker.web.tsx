import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { clampDay, fromDateInputText, toDateInputText } from './dateText';
import type { DatePickerProps } from './DatePicker.types';

export type { DatePickerProps } from './DatePicker.types';

/** The browser's date field in a small dialog; the choice counts once confirmed. */
export function DatePicker(props: DatePickerProps): React.JSX.Element | null {
  // Mounted afresh on every opening, so it always starts on the current value.
  return props.visible ? <DateDialog {...props} /> : null;
}

function DateDialog({
  value,
  minimumDate,
  maximumDate,
  onChange,
  onCancel,
  confirmLabel = 'OK',
  cancelLabel = 'Cancel',
  testID = 'date-picker',
}: DatePickerProps): React.JSX.Element {
  const [text, setText] = useState(() => toDateInputText(value));

  const chosen = fromDateInputText(text);
  const min = minimumDate ? toDateInputText(minimumDate) : undefined;
  const max = maximumDate ? toDateInputText(maximumDate) : undefined;
  const confirm = () => {
    if (chosen) onChange(clampDay(chosen, minimumDate, maximumDate));
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => onCancel?.()}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onCancel?.()}
          testID={`${testID}-backdrop`}
        />
        <View style={styles.dialog} testID={testID}>
          <input
            type="date"
            data-testid={`${testID}-input`}
            aria-label="date"
            value={text}
            min={min}
            max={max}
            onChange={(event) => setText(event.currentTarget.value)}
            style={{ fontSize: 18, padding: 8, border: '1px solid #BDBDBD', borderRadius: 4 }}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              testID={`${testID}-cancel`}
              onPress={() => onCancel?.()}
              style={styles.button}
            >
              <Text style={[styles.buttonText, styles.cancelText]}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID={`${testID}-confirm`}
              disabled={!chosen}
              onPress={confirm}
              style={styles.button}
            >
              <Text style={[styles.buttonText, !chosen && styles.disabledText]}>
                {confirmLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default DatePicker;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#C62828', textTransform: 'uppercase' },
  cancelText: { color: '#555555' },
  disabledText: { color: '#BDBDBD' },
});
