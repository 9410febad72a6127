/*
 * Shows a device's details with a grid of commands, and passes the chosen command to the parent. A
 * command that needs confirmation is first held in state, which swaps the grid for a question
 * inside the same dialog; the others go out at once. The parent owns `device` and `visible`, while
 * the pending question belongs to this component. Sending a command does not close the dialog from
 * here; that is left to the parent.
 */
import { FontAwesome5 } from 'app/theme/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'app/components/Dialog';
import { fillText, key_i18n, useI18n } from 'app/i18n';
import type { DeviceAction } from 'app/services/requests/deviceService';
import { DEVICE_COMMANDS, needsConfirmation } from './deviceCommands';
import { DeviceDetailLines } from './DeviceDetailLines';
import { isOnline } from './deviceFilter';
import type { DeviceRecord } from './types';
import { colors, palette } from 'app/theme';

const W = key_i18n.wording;

interface DeviceControlDialogProps {
  /** The device as it was when its card was tapped. */
  device: DeviceRecord | null;
  visible: boolean;
  onClose: () => void;
  /**
   * Called once the command is final: straight from the grid, or after the user has confirmed it.
   */
  onCommand: (action: DeviceAction) => void;
}

/** Asks once more before a restart: the terminal shows no alarm until it is back. */
function RestartConfirmation({
  device,
  action,
  onCancel,
  onConfirm,
}: {
  device: DeviceRecord;
  action: DeviceAction;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = useI18n();
  // Picks between two wordings only: any action other than 'reboot' gets the restart texts. A
  // further command that needs confirmation would need its own texts here.
  const reboot = action === 'reboot';
  return (
    <View testID="command-confirmation">
      <Text style={styles.confirmTitle}>
        {t(reboot ? W.device_confirm_reboot_title : W.device_confirm_restart_title)}
      </Text>
      <Text style={styles.confirmText}>
        {fillText(t(reboot ? W.device_confirm_reboot : W.device_confirm_restart), {
          device: device.codeTab ?? '',
        })}
      </Text>
      <View style={styles.row}>
        <Pressable
          style={[styles.plainButton, styles.rowButton]}
          onPress={onCancel}
          accessibilityRole="button"
          testID="command-confirm-cancel"
        >
          <Text style={styles.plainButtonText}>{t(W.device_confirm_cancel)}</Text>
        </Pressable>
        <Pressable
          style={[styles.dangerButton, styles.rowButton]}
          onPress={onConfirm}
          accessibilityRole="button"
          testID="command-confirm-ok"
        >
          <Text style={styles.commandText}>{t(W.device_confirm_ok)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function DeviceControlDialog({
  device,
  visible,
  onClose,
  onCommand,
}: DeviceControlDialogProps) {
  const { t } = useI18n();
  // Taken from the record passed in, so the status shown is as old as that record. Without a
  // device it is false, though nothing is drawn then.
  const online = device ? isOnline(device) : false;
  // A restart waiting for its confirmation, for the device it was asked for; forgotten when the
  // dialog closes.
  const [asked, setAsked] = useState<{ action: DeviceAction; device: DeviceRecord } | null>(null);
  // Compares the object itself, not an id: a question asked for one record never shows for
  // another, and even a fresh record of the same device brings the grid back. That way a
  // confirmation can't reach a device the user wasn't asked about.
  const confirming = visible && asked && asked.device === device ? asked.action : null;
  // Stores the action together with its device, which the comparison above relies on. Null clears
  // the question, and so does a call without a device.
  const setConfirming = (action: DeviceAction | null) =>
    setAsked(action && device ? { action, device } : null);
  // Clears the question before telling the parent, so the next opening starts at the grid. The
  // close button and the Dialog's own closing both come through here.
  const close = () => {
    setAsked(null);
    onClose();
  };

  // The single entry for the grid's buttons, so none of them can skip the confirmation check.
  const press = (action: DeviceAction) => {
    if (needsConfirmation(action)) setConfirming(action);
    else onCommand(action);
  };

  // Built on each render, even while the question is showing in its place. An offline device keeps
  // all its command buttons and only gains a note above them.
  const commands = device ? (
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
      <DeviceDetailLines device={device} />
      {online ? null : (
        <Text style={styles.offlineNote} testID="control-offline-note">
          {t(W.device_offline_note)}
        </Text>
      )}
      <View style={styles.grid}>
        {DEVICE_COMMANDS.map((command) => (
          <Pressable
            key={command.action}
            style={[styles.command, { backgroundColor: command.color }]}
            onPress={() => press(command.action)}
            accessibilityRole="button"
            testID={`command-${command.action}`}
          >
            <FontAwesome5 name={command.icon} size={16} color={palette.white} />
            <Text style={styles.commandText}>{t(command.textKey)}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        style={styles.plainButton}
        onPress={close}
        accessibilityRole="button"
        testID="control-close"
      >
        <Text style={styles.plainButtonText}>{t(key_i18n.common.close)}</Text>
      </Pressable>
    </View>
  ) : null;

  // Cancelling returns to the grid with the dialog still open. The null check on `device` also
  // narrows its type for the confirmation.
  const content =
    device && confirming ? (
      <RestartConfirmation
        device={device}
        action={confirming}
        onCancel={() => setConfirming(null)}
        onConfirm={() => {
          // Clears the question first, so the grid is back whatever the parent does with the
          // command. `confirming` is a constant of this render, so it still holds the action on
          // the next line.
          setConfirming(null);
          onCommand(confirming);
        }}
      />
    ) : (
      commands
    );

  // Without a device the dialog stays hidden even if `visible` is true, so an empty window never
  // opens.
  return (
    <Dialog
      title={t(key_i18n.hospital.device_control_title)}
      content={content}
      isVisible={visible && device !== null}
      setIsVisible={(next) => {
        // Only a request to hide is acted on; opening is up to the parent through `visible`.
        if (!next) close();
      }}
      testID="device-control-dialog"
    />
  );
}

/**
 * In a style array the later entry wins: `rowButton` follows `plainButton`, so its zero top margin
 * replaces the 4 and Cancel lines up with the confirm button. The widths of 48% put two items in a
 * row and leave a gap between them.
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
  offlineNote: { marginTop: 8, color: palette.grey800, fontSize: 13, fontStyle: 'italic' },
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
  confirmTitle: { fontWeight: 'bold', fontSize: 16, color: palette.grey900, marginBottom: 6 },
  confirmText: { fontSize: 14, color: palette.grey800, marginBottom: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowButton: { width: '48%', marginTop: 0 },
  plainButton: {
    marginTop: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.grey500,
    paddingVertical: 10,
    alignItems: 'center',
  },
  plainButtonText: { color: colors.text, fontWeight: 'bold', fontSize: 14 },
  dangerButton: {
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
    backgroundColor: palette.red600,
  },
});
