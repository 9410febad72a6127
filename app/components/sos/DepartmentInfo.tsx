/*
 * Draws one department of an alarm's route as a panel, checking the field types at run time
 * because the record may not match its declared type.
 */
import { StyleSheet, Text, View } from 'react-native';
import { key_i18n, translate } from 'app/i18n';
import { rowPanel } from './rowPanel';
import type { Department } from './types';
import { palette } from 'app/theme';

/** A department on a grey panel: its name in red ("Unknown" when empty) and its code as a chip. */
export function renderDepartmentInfo(department?: Department | null, key?: string | number) {
  // An absent department gives no panel at all, unlike one with an empty name, which still gets a
  // panel with the fallback text.
  if (!department) return null;
  const name =
    typeof department.tenKhoa === 'string' && department.tenKhoa !== ''
      ? department.tenKhoa
      : translate(key_i18n.hospital.sos_nothing);
  // A code that is not a string counts as empty and leaves the chip out: 12 shows no chip, "12"
  // does.
  const code = typeof department.maKhoa === 'string' ? department.maKhoa : '';
  // This is called as a plain function, not as a component, so the key for lists has to sit on the
  // returned element.
  return (
    <View key={key} style={rowPanel.panel} testID="department-info">
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      {code !== '' ? (
        <View style={styles.chip}>
          <Text style={styles.code}>{code}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  name: { flex: 1, color: palette.red600, fontWeight: 'bold', fontSize: 14 },
  chip: {
    backgroundColor: palette.grey300,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 8,
  },
  code: { color: palette.grey700, fontSize: 11 },
});
