import {
  booleanOf,
  dateTimeOf,
  fieldsOf,
  numberOf,
  optionalText,
  readList,
  type Fields,
} from 'app/components/sos';
import type { DeviceRecord } from './types';

/** The identifier as the server gave it (sent back unchanged as `idTab`), when it is one. */
function deviceIdOf(value: unknown): string | number | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** One terminal with the drawn fields in their types; unreadable fields absent. */
export function readDevice(fields: Fields): DeviceRecord {
  const khoa = fieldsOf(fields.khoa);
  const versionConfig =
    typeof fields.versionConfig === 'number'
      ? numberOf(fields.versionConfig)
      : optionalText(fields.versionConfig);
  return {
    id: deviceIdOf(fields.id),
    codeTab: optionalText(fields.codeTab),
    connectStatus: optionalText(fields.connectStatus),
    khoa: khoa ? { tenKhoa: optionalText(khoa.tenKhoa) } : undefined,
    lastConnectHospitalAt: dateTimeOf(fields.lastConnectHospitalAt),
    version: optionalText(fields.version),
    versionConfig,
    wifiSsid: optionalText(fields.wifiSsid),
    wifiSignalStrength: numberOf(fields.wifiSignalStrength),
    networkType: optionalText(fields.networkType),
    networkConnected: booleanOf(fields.networkConnected),
    pingTime: numberOf(fields.pingTime),
  };
}

/** The device list answer; unreadable elements dropped. */
export function readDevices(raw: unknown): DeviceRecord[] {
  return readList(raw, 'devices', readDevice);
}
