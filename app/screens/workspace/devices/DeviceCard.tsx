/*
 * Draws one device as a tappable card whose colours, icon and badge depend on whether it is
 * online. `isOnline` picks one of two fixed looks, and the card reads its styling from that look,
 * so the parts can't disagree. A tap hands the whole device record back to the parent, which
 * decides what to open.
 */
import { FontAwesome5, type FontAwesome5Name } from 'app/theme/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { DeviceDetailLines } from './DeviceDetailLines';
import { isOnline } from './deviceFilter';
import type { DeviceRecord } from './types';
import { palette } from 'app/theme';

/**
 * Holds the translation key, not the text: this object is built once when the module loads, while
 * the text must follow the language at render time. `OFFLINE` needs the same fields, as the card
 * reads either one without asking which it is.
 */
const ONLINE = {
  background: palette.blue50,
  border: palette.blue500,
  title: palette.blue700,
  badge: palette.green500,
  icon: 'wifi' as FontAwesome5Name,
  textKey: key_i18n.wording.devices_badge_online,
};
const OFFLINE = {
  background: palette.grey100,
  border: palette.grey500,
  title: palette.grey600,
  badge: palette.grey500,
  icon: 'circle' as FontAwesome5Name,
  textKey: key_i18n.wording.devices_badge_offline,
};

function DeviceCardView({
  device,
  onPress,
}: {
  device: DeviceRecord;
  /**
   * Receives the record, so a list can share one function among its cards.
   */
  onPress: (device: DeviceRecord) => void;
}) {
  const { t } = useI18n();
  // Worked out on each render and not stored, so a new record with another state changes the whole
  // look at once.
  const look = isOnline(device) ? ONLINE : OFFLINE;
  return (
    <Pressable
      style={[styles.card, { backgroundColor: look.background, borderLeftColor: look.border }]}
      onPress={() => onPress(device)}
      accessibilityRole="button"
      testID="device-card"
    >
      <View style={styles.head}>
        <Text style={[styles.title, { color: look.title }]} testID="device-code">
          {device.codeTab ?? ''}
        </Text>
        <View style={[styles.badge, { backgroundColor: look.badge }]} testID="device-badge">
          <FontAwesome5 name={look.icon} size={10} color={palette.white} solid />
          <Text style={styles.badgeText}>{t(look.textKey)}</Text>
        </View>
      </View>
      <DeviceDetailLines device={device} />
      <Text style={styles.hint}>{t(key_i18n.hospital.device_tap_to_control)}</Text>
    </Pressable>
  );
}

/**
 * Skips a redraw when `device` and `onPress` are the same references as before. The parent gains
 * from this only with a stable `onPress`, and must pass a new record for a change to show, since
 * one altered in place compares as equal.
 */
export const DeviceCard = memo(DeviceCardView);

/**
 * The border colour and backgrounds are absent here because they come from the chosen look; the
 * title takes the free width and so pushes the badge to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 10,
    borderLeftWidth: 4,
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 4,
  },
  title: { fontWeight: 'bold', fontSize: 16, flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: 'bold', marginLeft: 4 },
  hint: { marginTop: 6, fontStyle: 'italic', color: palette.grey600, fontSize: 12 },
});
