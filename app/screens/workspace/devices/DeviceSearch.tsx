import { FontAwesome5 } from 'app/theme/icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

export function DeviceSearch({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.field}>
      <FontAwesome5 name="search" size={14} color={palette.grey600} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={t(key_i18n.wording.devices_search)}
        placeholderTextColor={palette.grey500}
        autoCorrect={false}
        autoCapitalize="none"
        testID="device-search"
      />
      {value ? (
        <Pressable
          onPress={() => onChange('')}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t(key_i18n.access.name_clear_search)}
          testID="device-search-clear"
        >
          <FontAwesome5 name="times-circle" size={16} color={palette.grey500} solid />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.grey300,
  },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 8, fontSize: 14, color: palette.grey900 },
});
