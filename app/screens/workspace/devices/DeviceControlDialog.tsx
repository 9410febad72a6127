/*
 * Shows the chosen terminal's state and details in a dialog, with one button for each entry of
 * DEVICE_COMMANDS. The dialog holds no state: the parent supplies the record and the visibility,
 * and gets back either a close request or the action of the pressed command. The record is passed
 * in once per draw, so the state pill and the detail lines describe the same snapshot.
 */
import { FontAwesome5 } from 'app/theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'app/components/Dialog';
import { key_i18n, useI18n } from 'app/i18n';
import type { DeviceAction } from 'app/services/requests/deviceService';
import { DEVICE_COMMANDS } from './deviceCommands';
import { DeviceDetailLines } from './DeviceDetailLines';
import { isOnline } from './deviceFilter';
import type { DeviceRecord } from './types';
import { palette } from 'app/theme';

interface DeviceControlDialogProps {
  /** The device as it was when its card was tapped. */
  device: DeviceRecord | null;
  /**
   * Separate from device, so the parent can hide the dialog while the record is still set.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * A command press calls this alone and not onClose, so hiding the dialog after a command is up
   * to the parent.
   */
  onCommand: (action: DeviceAction) => void;
}

export function DeviceControlDialog({
  device,
  visible,
  onClose,
  onCommand,
}: DeviceControlDialogProps) {
  const { t } = useI18n();
  // The false for a missing device is never drawn, because content is null in that case.
  const online = device ? isOnline(device) : false;
  // The command buttons do not depend on online: an offline terminal can be sent a command too,
  // and the screen test does so with TAB-02.
  const content = device ? (
    <View>
      <View style={styles.deviceCard}>
        <FontAwesome5 name="tablet-alt" size={18} color={palette.blue700} />
        <Text style={styles.code}>{device.codeTab ?? ''}</Text>
        <View
          style={[styles.pill, { backgroundColor: online ? palette.green50 : palette.grey100 }]}
          testID="control-status"
        >
          <FontAwesome5
            name={online ? 'wifi' : 'circle'}
            size={10}
            color={online ? palette.green500 : palette.grey500}
            solid
          />
          <Text style={[styles.pillText, { color: online ? palette.green500 : palette.grey500 }]}>
            {t(online ? key_i18n.hospital.online : key_i18n.hospital.offline)}
          </Text>
        </View>
      </View>
      <DeviceDetailLines device={device} withConfigVersion={false} />
      <View style={styles.grid}>
        {DEVICE_COMMANDS.map((command) => (
          <Pressable
            key={command.action}
            style={[styles.command, { backgroundColor: command.color }]}
            onPress={() => onCommand(command.action)}
            accessibilityRole="button"
            testID={`command-${command.action}`}
          >
            <FontAwesome5 name={command.icon} size={16} color={palette.white} />
            <Text style={styles.commandText}>{t(command.textKey)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  ) : null;
  // visible alone does not open the dialog; without a device it would be a titled frame with
  // nothing in it.
  return (
    <Dialog
      title={t(key_i18n.hospital.device_control_title)}
      content={content}
      isVisible={visible && device !== null}
      setIsVisible={(next) => {
        // Just the change to hidden is passed on. A request to show is ignored, since the parent
        // owns visible.
        if (!next) onClose();
      }}
      testID="device-control-dialog"
    />
  );
}

/**
 * Commands are 48% wide, so two fill 96% of a row and space-between turns the other 4% into the
 * gap; a third would need 144% and wraps to the next row.
 */
const styles = StyleSheet.create({
  deviceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.iceBlue,
    borderRadius: 8,
    padding: 10,
    marginBottom: 6,
  },
  code: { flex: 1, marginLeft: 8, fontWeight: 'bold', fontSize: 15, color: palette.grey900 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { marginLeft: 4, fontSize: 11, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 12 },
  command: {
    width: '48%',
    marginBottom: 8,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  commandText: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: 13,
    marginTop: 4,
    textAlign: 'center',
  },
});
