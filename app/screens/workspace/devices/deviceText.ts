/*
 * Turns the optional fields of a `DeviceRecord` into display lines, each with a fallback for
 * missing values. The functions keep no state; some wording comes from `translate`, the rest is
 * fixed text.
 */
import dayjs from 'dayjs';
import { key_i18n, translate } from 'app/i18n';
import type { DeviceRecord } from './types';

/**
 * Zero counts as present, so a `versionConfig` of 0 is still shown.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export const departmentText = (device: DeviceRecord): string =>
  typeof device.khoa?.tenKhoa === 'string' && device.khoa.tenKhoa
    ? device.khoa.tenKhoa
    : translate(key_i18n.hospital.device_not_setup);

export function lastConnectionText(device: DeviceRecord): string {
  const at = device.lastConnectHospitalAt;
  // The check comes first because `dayjs(undefined)` means the current time, which would pass for
  // a real last connection.
  const parsed = present(at) ? dayjs(at as string | number) : null;
  return parsed?.isValid()
    ? parsed.format('HH:mm:ss DD/MM/YYYY')
    : translate(key_i18n.hospital.device_unknown);
}

/** "Version: 2.1.0 .7" on the card (with the configuration version), "Version: 2.1.0" in the dialog. */
export function versionText(device: DeviceRecord, withConfig: boolean): string {
  const label = `${translate(key_i18n.hospital.device_version)}: `;
  const hasVersion = present(device.version);
  const hasConfig = present(device.versionConfig);
  if (!hasVersion && !hasConfig) return label + translate(key_i18n.hospital.device_unknown);
  const version = hasVersion ? String(device.version) : '';
  return withConfig && hasConfig
    ? `${label}${version} .${String(device.versionConfig)}`
    : label + version;
}

/**
 * `||` also replaces an empty network name, not just a missing one.
 */
export const wifiText = (device: DeviceRecord): string =>
  `WiFi: ${device.wifiSsid || 'N/A'} (${device.wifiSignalStrength || 0}/5)`;

/**
 * Anything but a strict true, a missing value included, reads as disconnected.
 */
export const networkText = (device: DeviceRecord): string =>
  `Network: ${device.networkType || 'N/A'} ${device.networkConnected === true ? '(Connected)' : '(Disconnected)'}`;

export const pingText = (device: DeviceRecord): string => `Ping: ${device.pingTime || 0} ms`;
