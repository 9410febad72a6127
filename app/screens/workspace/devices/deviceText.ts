/*
 * Turns a device record into the lines of text shown for it, with a translated fallback where a
 * field is missing. Each function translates when called, so the result follows the language of
 * that moment and has to be computed again after a change.
 */
import dayjs from 'dayjs';
import { key_i18n, translate } from 'app/i18n';
import type { DeviceRecord } from './types';

const W = key_i18n.wording;

/**
 * Zero counts as present here, unlike with the `||` fallbacks further down.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export const departmentText = (device: DeviceRecord): string =>
  typeof device.khoa?.tenKhoa === 'string' && device.khoa.tenKhoa
    ? device.khoa.tenKhoa
    : translate(key_i18n.hospital.device_not_setup);

export function lastConnectionText(device: DeviceRecord): string {
  const at = device.lastConnectHospitalAt;
  // The check comes first because dayjs(undefined) means the current time, which would pass for a
  // real connection. Text that does not parse ends in the same fallback through isValid.
  const parsed = present(at) ? dayjs(at as string | number) : null;
  return parsed?.isValid()
    ? parsed.format('HH:mm:ss DD/MM/YYYY')
    : translate(key_i18n.hospital.device_unknown);
}

/**
 * The app version and the configuration version each as the server sends them, each named, the
 * same on the card and in the dialog: "Version: 2.1.0, config: 7". Neither: "Version: Unknown".
 */
export function versionText(device: DeviceRecord): string {
  const label = `${translate(key_i18n.hospital.device_version)}: `;
  const hasVersion = present(device.version);
  const hasConfig = present(device.versionConfig);
  const version = hasVersion ? String(device.version) : translate(key_i18n.hospital.device_unknown);
  return hasConfig
    ? `${label}${version}, ${translate(W.device_config_version)}: ${String(device.versionConfig)}`
    : label + version;
}

const notAvailable = () => translate(W.device_not_available);

export const wifiText = (device: DeviceRecord): string =>
  `${translate(W.device_wifi)}: ${device.wifiSsid || notAvailable()} (${device.wifiSignalStrength || 0}/5)`;

/**
 * Only a strict `true` reads as connected; a missing flag reads as disconnected.
 */
export const networkText = (device: DeviceRecord): string =>
  `${translate(W.device_network)}: ${device.networkType || notAvailable()} ${translate(
    device.networkConnected === true ? W.device_network_up : W.device_network_down,
  )}`;

export const pingText = (device: DeviceRecord): string =>
  `${translate(W.device_ping)}: ${device.pingTime || 0} ms`;
