/*
 * Describes the commands offered for a terminal as data, pairing the look of a button with the
 * `DeviceAction` it stands for.
 */
import { key_i18n } from 'app/i18n';
import type { DeviceAction } from 'app/services/requests/deviceService';
import { palette } from 'app/theme';
import type { FontAwesome5Name } from 'app/theme/icons';

export interface DeviceCommandButton {
  /**
   * A translation key and not the label itself, so it has to go through translation before it is
   * shown.
   */
  textKey: string;
  icon: FontAwesome5Name;
  color: string;
  action: DeviceAction;
}

export const DEVICE_COMMANDS: readonly DeviceCommandButton[] = [
  {
    textKey: key_i18n.hospital.device_screenshot,
    icon: 'camera',
    color: palette.blue500,
    action: 'capture',
  },
  {
    textKey: key_i18n.hospital.device_start_mirvak,
    icon: 'play',
    color: palette.green500,
    action: 'start',
  },
  {
    textKey: key_i18n.hospital.device_restart_app,
    icon: 'sync',
    color: palette.orange500,
    action: 'restart',
  },
  {
    textKey: key_i18n.hospital.device_restart_device,
    icon: 'power-off',
    color: palette.red500,
    action: 'reboot',
  },
];
