/*
 * Draws a person's row on a shift card, with the role choosing the icon, the colour and the
 * testID.
 */
import { Feather } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import type { ShiftStaff } from './types';
import { palette } from 'app/theme';

/** One on-duty person on a card: the main one in the status colour, the second in grey. */
export function StaffInfo({
  staff,
  role,
  color,
}: {
  staff?: ShiftStaff;
  role: 'main' | 'second';
  /**
   * Used for the main role; the second person is grey whatever is passed.
   */
  color: string;
}) {
  // A missing person or a name that isn't a string becomes "", so toUpperCase can't throw and the
  // row keeps its icon.
  const name = typeof staff?.fullName === 'string' ? staff.fullName.toUpperCase() : '';
  return (
    <View style={styles.row} testID={`staff-${role}`}>
      <Feather
        name={role === 'main' ? 'user' : 'users'}
        size={14}
        color={role === 'main' ? color : palette.grey600}
      />
      <Text style={[styles.name, { color: role === 'main' ? color : palette.grey600 }]}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  name: { marginLeft: 6, fontSize: 13, fontWeight: '600' },
});
