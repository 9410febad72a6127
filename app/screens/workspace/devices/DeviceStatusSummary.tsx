import { FontAwesome5, type FontAwesome5Name } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { countText, key_i18n, useI18n } from 'app/i18n';
import type { DeviceCounts } from './deviceFilter';
import { palette } from 'app/theme';

const W = key_i18n.wording;

/**
 * The text arrives as one finished string, so the Text has a single string child; the screen test
 * compares that child directly.
 */
function Item({
  icon,
  color,
  text,
  testID,
}: {
  icon: FontAwesome5Name;
  color: string;
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.item}>
      <FontAwesome5 name={icon} size={13} color={color} solid />
      <Text style={styles.text} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export function DeviceStatusSummary({ counts }: { counts: DeviceCounts }) {
  const { t } = useI18n();
  return (
    <View style={styles.bar} testID="device-summary">
      <Item
        icon="tablet-alt"
        color={palette.blue700}
        text={countText(W.devices_count_one, W.devices_count, counts.total)}
        testID="summary-total"
      />
      <View style={styles.divider} />
      <Item
        icon="wifi"
        color={palette.green500}
        text={`${counts.online} ${t(key_i18n.hospital.online)}`}
        testID="summary-online"
      />
      <View style={styles.divider} />
      <Item
        icon="circle"
        color={palette.grey500}
        text={`${counts.offline} ${t(key_i18n.hospital.offline)}`}
        testID="summary-offline"
      />
    </View>
  );
}

/**
 * Items may shrink so that long translations stay within the bar, while the dividers keep their
 * width of 1.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: palette.white,
    marginHorizontal: 12,
    marginTop: 8,
    paddingVertical: 8,
    borderRadius: 8,
    elevation: 1,
  },
  item: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  text: { marginLeft: 5, fontSize: 13, color: palette.grey800 },
  divider: { width: 1, height: 18, backgroundColor: palette.grey300 },
});
