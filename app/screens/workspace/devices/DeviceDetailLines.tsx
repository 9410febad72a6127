import { FontAwesome5, type FontAwesome5Name } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from 'app/i18n';
import {
  departmentText,
  lastConnectionText,
  networkText,
  pingText,
  versionText,
  wifiText,
} from './deviceText';
import type { DeviceRecord } from './types';
import { palette } from 'app/theme';

/**
 * The icon sits in a box of fixed width because glyphs differ in width; without it the texts of
 * the rows would not start at the same place.
 */
function Line({ icon, text, testID }: { icon: FontAwesome5Name; text: string; testID: string }) {
  return (
    <View style={styles.line}>
      <View style={styles.icon}>
        <FontAwesome5 name={icon} size={12} color={palette.grey700} />
      </View>
      <Text style={styles.text} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** The detail lines of a terminal, the same on its card and in the control dialog. */
export function DeviceDetailLines({ device }: { device: DeviceRecord }) {
  useI18n();
  return (
    <View>
      <Line icon="map-marker-alt" text={departmentText(device)} testID="device-department" />
      <Line icon="clock" text={lastConnectionText(device)} testID="device-last-connection" />
      <Line icon="code-branch" text={versionText(device)} testID="device-version" />
      <Line icon="wifi" text={wifiText(device)} testID="device-wifi" />
      <Line icon="network-wired" text={networkText(device)} testID="device-network" />
      <Line icon="tachometer-alt" text={pingText(device)} testID="device-ping" />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  icon: { width: 18, alignItems: 'center' },
  text: { marginLeft: 6, fontSize: 13, color: palette.grey800, flex: 1 },
});
