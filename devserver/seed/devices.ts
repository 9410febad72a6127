// Seeded alarm terminals: online and offline ones, and ones with missing fields.

import { HOUR, MINUTE } from '../util/dates';
import { oid } from './people';
import type { Department, DeviceRecord } from './types';

/**
 * Gives every hospital four terminals and the one with index 0 three more, seven in all. Times are
 * counted back from `now` and ids depend only on `index` and the device number, so equal arguments
 * give equal records.
 */
export function seedDevices(
  index: number,
  domain: string,
  departments: Department[],
  now: number,
): DeviceRecord[] {
  // The modulo keeps short department lists usable: with two departments, dep(2) is the first one
  // again. The spread gives each device its own copy, so changing it leaves `departments` alone.
  const dep = (k: number): Department => ({
    ...(departments[k % departments.length] ?? departments[0]!),
  });
  // One object shared by all devices of this hospital, so a change through one of them shows in
  // the others.
  const hospital = { domain };
  const id = (n: number): string => oid(0xd0000 + index, n);
  const iso = (ago: number): string => new Date(now - ago).toISOString();
  const devices: DeviceRecord[] = [
    {
      id: id(1),
      codeTab: 'TAB-01',
      connectStatus: 'online',
      khoa: dep(0),
      lastConnectHospitalAt: iso(MINUTE),
      version: '2.1.0',
      versionConfig: '7',
      wifiSsid: 'BV-Mirvak-5G',
      wifiSignalStrength: 4,
      networkType: 'WIFI',
      networkConnected: true,
      pingTime: 38,
      hospital,
    },
    {
      id: id(2),
      codeTab: 'TAB-02',
      connectStatus: 'online',
      khoa: dep(1),
      lastConnectHospitalAt: iso(2 * MINUTE),
      version: '2.1.0',
      versionConfig: '',
      wifiSsid: 'BV-Mirvak',
      wifiSignalStrength: 5,
      networkType: 'WIFI',
      networkConnected: true,
      pingTime: 12,
      hospital,
    },
    {
      id: id(3),
      codeTab: 'TAB-03',
      connectStatus: 'offline',
      khoa: dep(2),
      lastConnectHospitalAt: iso(3 * HOUR),
      version: '2.0.4',
      versionConfig: '5',
      wifiSsid: 'BV-Mirvak',
      wifiSignalStrength: 0,
      networkType: 'WIFI',
      networkConnected: false,
      pingTime: 0,
      hospital,
    },
    {
      id: id(4),
      codeTab: 'TAB-04',
      connectStatus: '',
      lastConnectHospitalAt: iso(26 * HOUR),
      networkType: 'MOBILE',
      networkConnected: false,
      hospital,
    },
  ];
  if (index === 0) {
    devices.push(
      {
        id: id(5),
        codeTab: 'TAB-05',
        khoa: dep(3),
        version: '1.9.8',
        wifiSsid: 'Khoa-San',
        networkType: 'WIFI',
        networkConnected: true,
        hospital,
      },
      {
        id: id(6),
        codeTab: 'TAB-06',
        connectStatus: 'online',
        khoa: dep(5),
        lastConnectHospitalAt: iso(20_000),
        version: '2.1.0',
        versionConfig: '7',
        networkType: 'ETHERNET',
        networkConnected: true,
        pingTime: 4,
        hospital,
      },
      {
        id: id(7),
        codeTab: 'KIOSK-07',
        connectStatus: 'offline',
        khoa: { id: 'khoa-none' },
        versionConfig: '3',
        hospital,
      },
    );
  }
  return devices;
}

/** What the list answers now: online terminals have just been heard from. */
export function liveDevice(d: DeviceRecord, now: number, tick: number): DeviceRecord {
  // Terminals that are offline, or whose status is empty or absent, keep their seeded values; the
  // copy protects the seed record from the caller.
  if (d.connectStatus !== 'online') return { ...d };
  // Lies between -10 and 9 for a tick of zero or more. At tick 1, TAB-01 gets (7 + 78) % 20 - 10 =
  // -5, so its ping of 38 becomes 33; TAB-06 would fall from 4 to -1 and is held at 1.
  const jitter = ((tick * 7 + d.codeTab.length * 13) % 20) - 10;
  return {
    ...d,
    lastConnectHospitalAt: new Date(now - 3000 - (tick % 5) * 1000).toISOString(),
    pingTime: d.pingTime === undefined ? undefined : Math.max(1, d.pingTime + jitter),
  };
}
