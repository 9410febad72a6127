import { FontAwesome5 } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useI18n } from 'app/i18n';

export function DeviceSearch({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const { tEntry } = useI18n();
  return (
    <View style={styles.field}>
      <FontAwesome5 name="search" size={14} color="#757575" />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={tEntry('hospital.search_devices') || 'Search devices...'}
        placeholderTextColor="#9e9e9e"
        autoCorrect={false}
        autoCapitalize="none"
        testID="device-search"
      />
      {value ? (
        <Pressable
          onPress={() => onChange('')}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="clear"
          testID="device-search-clear"
        >
          <FontAwesome5 name="times-circle" size={16} color="#9e9e9e" solid />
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
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 8, fontSize: 14, color: '#212121' },
});
