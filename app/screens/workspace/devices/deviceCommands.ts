import { key_i18n } from 'app/i18n';
import type { DeviceAction } from 'app/services/requests/deviceService';

export interface DeviceCommandButton {
  textKey: string;
  icon: string;
  color: string;
  action: DeviceAction;
}

export const DEVICE_COMMANDS: readonly DeviceCommandButton[] = [
  {
    textKey: key_i18n.hospital.device_screenshot,
    icon: 'camera',
    color: '#2196f3',
    action: 'capture',
  },
  {
    textKey: key_i18n.hospital.device_start_mirvak,
    icon: 'play',
    color: '#4caf50',
    action: 'start',
  },
  {
    textKey: key_i18n.hospital.device_restart_app,
    icon: 'sync',
    color: '#ff9800',
    action: 'restart',
  },
  {
    textKey: key_i18n.hospital.device_restart_device,
    icon: 'power-off',
    color: '#f44336',
    action: 'reboot',
  },
];
