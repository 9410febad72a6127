/*
 * Draws the title bar of the device manager, with the translated title in capitals and the live
 * channel's indicator beside it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { SocketStatus } from './SocketStatus';
import { palette } from 'app/theme';

/**
 * The header does not follow the connection itself; a change becomes visible in SocketStatus with
 * the next redraw.
 */
export function DevicesHeader() {
  const { t } = useI18n();
  return (
    <View style={styles.bar}>
      <Text style={styles.title} testID="devices-title">
        {t(key_i18n.hospital.devices).toUpperCase()}
      </Text>
      <SocketStatus />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey300,
  },
  title: { fontWeight: 'bold', fontSize: 17, color: palette.blue700 },
});
