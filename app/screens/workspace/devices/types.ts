/** One alarm terminal as the device list delivers it. */
export interface DeviceRecord {
  id?: string | number;
  codeTab?: string;
  connectStatus?: string;
  khoa?: { tenKhoa?: string; [field: string]: unknown } | null;
  lastConnectHospitalAt?: string | number | null;
  version?: string;
  versionConfig?: string | number;
  wifiSsid?: string;
  wifiSignalStrength?: number;
  networkType?: string;
  networkConnected?: boolean;
  pingTime?: number;
  [field: string]: unknown;
}
