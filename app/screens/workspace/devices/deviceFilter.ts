import type { DeviceRecord } from './types';

export const isOnline = (device: DeviceRecord): boolean => device.connectStatus === 'online';

export interface DeviceCounts {
  total: number;
  online: number;
  offline: number;
}

/** Counts over the whole list, whatever the search shows. */
export function countDevices(devices: readonly DeviceRecord[] | undefined): DeviceCounts {
  const list = devices ?? [];
  const online = list.filter(isOnline).length;
  return { total: list.length, online, offline: list.length - online };
}

const contains = (field: unknown, needle: string): boolean =>
  typeof field === 'string' && field.toLowerCase().includes(needle);

/** Devices whose code or department contains the trimmed search text, case-insensitive, in order. */
export function filterDevices(
  devices: readonly DeviceRecord[] | undefined,
  search: string,
): DeviceRecord[] {
  if (!devices) return [];
  const needle = search.trim().toLowerCase();
  if (!needle) return [...devices];
  return devices.filter(
    (device) => contains(device.codeTab, needle) || contains(device.khoa?.tenKhoa, needle),
  );
}
