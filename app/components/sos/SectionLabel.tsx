/*
 * Provides the heading line used by the card sections, plus the type of a valid icon name.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from 'app/theme';

/**
 * Derived from the icon component's own props, so a name it does not know fails the type check.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A section line of an alarm card: icon, label, and whatever follows on the same line. */
export function SectionLabel({
  icon,
  label,
  color = palette.grey700,
  iconColor,
  children,
}: {
  icon: IconName;
  label: string;
  color?: string;
  iconColor?: string;
  children?: ReactNode;
}) {
  // The icon follows the label's colour unless iconColor is given. With only color set to red both
  // are red; with only iconColor set the label stays grey700.
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={16} color={iconColor ?? color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  label: { marginLeft: 6, fontSize: 14, fontWeight: '600' },
});
