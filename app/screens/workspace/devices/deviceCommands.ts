import { key_i18n } from 'app/i18n';
import type { DeviceAction } from 'app/services/requests/deviceService';
import { palette } from 'app/theme';
import type { FontAwesome5Name } from 'app/theme/icons';

export interface DeviceCommandButton {
  textKey: string;
  icon: FontAwesome5Name;
  /** The button's colour, under white text: at least 4.5:1 against it. */
  color: string;
  action: DeviceAction;
}

export const DEVICE_COMMANDS: readonly DeviceCommandButton[] = [
  {
    textKey: key_i18n.hospital.device_screenshot,
    icon: 'camera',
    color: palette.blue700,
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
    color: palette.orange800,
    action: 'restart',
  },
  {
    textKey: key_i18n.hospital.device_restart_device,
    icon: 'power-off',
    color: palette.red600,
    action: 'reboot',
  },
];
