/*
 * Draws the date filter above a list of logs and keeps no state of its own: the range, the
 * message, the total and the open picker all come in as props, and each press goes back out
 * through a callback. One DatePicker serves both fields, so `openPicker` decides both the day it
 * starts from and the field its result is reported under. Nothing is validated here; a message
 * handed in only changes what is drawn.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DAY_PATTERN } from 'app/components/sos';
import DatePicker from 'app/platform/components/DatePicker';
import { usePickerLabels } from 'app/components/pickerLabels';
import { countText, key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

const W = key_i18n.wording;

export type DateField = 'begin' | 'end';

interface DateFilterBarProps {
  /**
   * Either date may be null on its own, which leaves that side of the range open; its button then
   * shows the placeholder text instead of a day.
   */
  begin: Date | null;
  end: Date | null;
  /** Text key of the validation message. */
  message: string | null;
  total: number;
  /**
   * The field being picked, or null while the picker is closed.
   */
  openPicker: DateField | null;
  onOpenPicker: (field: DateField) => void;
  /** A picked day, or null when the picker was dismissed. */
  onPicked: (field: DateField, date: Date | null) => void;
  onClear: () => void;
}

/** The two date buttons, the clear button, the validation message and the total line. */
export function DateFilterBar({
  begin,
  end,
  message,
  total,
  openPicker,
  onOpenPicker,
  onPicked,
  onClear,
}: DateFilterBarProps) {
  // The message doesn't say which date is at fault, so both buttons turn red together, and the
  // total is hidden while it shows.
  const invalid = message !== null;
  // One date is enough for the clear button. The total also needs a count above zero: with only
  // `begin` set and 25 records the line appears, with no dates it stays away.
  const anyDate = begin !== null || end !== null;
  // An unset date starts the picker at the current moment, not at the other date: opening 'begin'
  // with only `end` set gives now. While the picker is closed this falls through to `end`, which
  // does no harm since `visible` is false.
  const pickerValue = (openPicker === 'begin' ? begin : end) ?? new Date();
  const pickerLabels = usePickerLabels();
  const { t } = useI18n();
  // Both picker callbacks check `openPicker` first, so an event that arrives once no field is open
  // is dropped instead of being reported without a field.
  return (
    <View style={styles.bar} testID="date-filters">
      <View style={styles.row}>
        <DateButton
          label={begin ? dayjs(begin).format(DAY_PATTERN) : t(W.logs_from_date)}
          invalid={invalid}
          onPress={() => onOpenPicker('begin')}
          testID="date-begin"
        />
        <DateButton
          label={end ? dayjs(end).format(DAY_PATTERN) : t(W.logs_to_date)}
          invalid={invalid}
          onPress={() => onOpenPicker('end')}
          testID="date-end"
        />
        {anyDate ? (
          <Pressable
            style={styles.clear}
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel={t(key_i18n.access.name_clear_dates)}
            testID="date-clear"
          >
            <MaterialCommunityIcons name="close" size={20} color={palette.red600} />
          </Pressable>
        ) : null}
      </View>
      {invalid ? (
        <Text style={styles.message} testID="date-message">
          {t(message)}
        </Text>
      ) : null}
      {anyDate && total > 0 && !invalid ? (
        <Text style={styles.total} testID="logs-total">
          {countText(W.logs_total_one, W.logs_total, total)}
        </Text>
      ) : null}
      <DatePicker
        visible={openPicker !== null}
        value={pickerValue}
        onChange={(date) => openPicker && onPicked(openPicker, date)}
        onCancel={() => openPicker && onPicked(openPicker, null)}
        labels={pickerLabels}
        testID="logs-date-picker"
      />
    </View>
  );
}

/**
 * Takes a finished label, so the choice between a day and the placeholder stays with the bar.
 * `flex: 1` in its style lets the two buttons share the width left beside the clear button.
 */
function DateButton({
  label,
  invalid,
  onPress,
  testID,
}: {
  label: string;
  invalid: boolean;
  onPress: () => void;
  testID: string;
}) {
  const color = invalid ? palette.red600 : palette.grey800;
  return (
    <Pressable
      style={[styles.button, invalid && styles.buttonInvalid]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <MaterialCommunityIcons
        name="calendar"
        size={18}
        color={invalid ? palette.red600 : palette.grey600}
      />
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4, backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.grey400,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  buttonInvalid: { borderColor: palette.red600 },
  buttonText: { marginLeft: 6, fontSize: 14 },
  clear: { padding: 6 },
  message: { color: palette.red600, marginTop: 6, fontSize: 13 },
  total: { color: palette.grey600, fontStyle: 'italic', marginTop: 6, fontSize: 13 },
});
