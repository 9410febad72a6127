import { StyleSheet, Text } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

/** Empty list: the no-data text in upper case; an absent list (no `notes` in the reply): as is. */
export function NoDataText({ absent }: { absent: boolean }) {
  const { t } = useI18n();
  const text = t(key_i18n.hospital.no_data);
  return (
    <Text style={styles.text} testID="notes-no-data">
      {absent ? text : text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: palette.grey600, marginTop: 32, fontSize: 15 },
});
