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

/** Commands that take the terminal out of service for a while: asked again before they go. */
export const needsConfirmation = (action: DeviceAction): boolean =>
  action === 'restart' || action === 'reboot';

export type CommandOutcome = 'delivered' | 'notDelivered';

/**
 * Whether the command reached the terminal. The server's answer says so when it carries the
 * command's delivery (`lastCommand.delivered`); otherwise the terminal's state as last listed
 * decides: a disconnected terminal has not received it.
 */
export function commandOutcome(answer: unknown, listedStatus: unknown): CommandOutcome {
  const last =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>).lastCommand
      : undefined;
  const delivered =
    typeof last === 'object' && last !== null
      ? (last as Record<string, unknown>).delivered
      : undefined;
  if (typeof delivered === 'boolean') return delivered ? 'delivered' : 'notDelivered';
  return listedStatus === 'online' ? 'delivered' : 'notDelivered';
}
