/*
 * Renders a collapsible menu of two options whose selection belongs to the parent: it comes in as
 * value and leaves through onChange, while only the open flag is kept here. Tapping the header
 * toggles the list, and tapping an option reports it and closes the list. The header text changes
 * only once the parent passes the new value back.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

/**
 * 0 is a real choice, so "nothing chosen" must be tested as null, not by truthiness.
 */
export type GenderValue = 0 | 1;

/** A drop-down of the two genders; shows the chosen item. */
export default function GenderPicker({
  value,
  onChange,
  placeholder,
  label,
}: {
  value: GenderValue | null;
  /**
   * Also called when the option already chosen is tapped again.
   */
  onChange: (value: GenderValue) => void;
  placeholder?: string;
  /** What a screen reader calls the picker (the field's label in the interface language). */
  label: string;
}) {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  // Built on each render so the labels follow the current language; array order is display order,
  // so 1 stands above 0.
  const items: { label: string; value: GenderValue }[] = [
    { label: t(key_i18n.user.nam), value: 1 },
    { label: t(key_i18n.user.nu), value: 0 },
  ];
  const chosen = items.find((item) => item.value === value);
  // For value 0, chosen is an object and its label shows; for null the placeholder does, or '',
  // which leaves the accessibility label without a colon.
  const shown = chosen ? chosen.label : (placeholder ?? '');
  return (
    <View>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        style={styles.current}
        accessibilityRole="button"
        accessibilityLabel={shown === '' ? label : `${label}: ${shown}`}
        accessibilityState={{ expanded: open }}
        testID="gender-picker"
      >
        <Text style={styles.currentText} testID="gender-picker-value">
          {shown}
        </Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={palette.white}
        />
      </Pressable>
      {open ? (
        <View
          style={styles.list}
          accessibilityRole="menu"
          accessibilityLabel={t(key_i18n.access.name_gender_options)}
        >
          {items.map((item) => (
            <Pressable
              key={item.value}
              onPress={() => {
                onChange(item.value);
                setOpen(false);
              }}
              style={[styles.item, item.value === value && styles.itemChosen]}
              accessibilityRole="menuitem"
              testID={`gender-option-${item.value}`}
            >
              <Text style={styles.itemText}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list sits in normal flow, so opening it pushes later content down; its hidden overflow clips
 * the chosen row's background to the rounded corners.
 */
const styles = StyleSheet.create({
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  currentText: { color: palette.white, fontSize: 16 },
  list: { backgroundColor: palette.white, borderRadius: 6, marginBottom: 6, overflow: 'hidden' },
  item: { paddingVertical: 10, paddingHorizontal: 12 },
  itemChosen: { backgroundColor: palette.green50 },
  itemText: { color: palette.ink, fontSize: 15 },
});
