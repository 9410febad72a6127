/*
 * Checks the search and the counts over the device list, and the detail lines written for a
 * terminal. The shared list mixes full records with ones lacking a code, a department or a status,
 * so the functions meet missing fields too.
 */
import { countDevices, filterDevices } from '../deviceFilter';
import { networkText, pingText, versionText, wifiText } from '../deviceText';
import type { DeviceRecord } from '../types';

const devices: DeviceRecord[] = [
  { id: '1', codeTab: 'TAB-01', connectStatus: 'online', khoa: { tenKhoa: 'Khoa Cấp cứu' } },
  { id: '2', codeTab: 'TAB-02', connectStatus: 'offline', khoa: { tenKhoa: 'Khoa Nhi' } },
  { id: '3', codeTab: 'KIOSK-9', connectStatus: '' },
  { id: '4', connectStatus: 'online', khoa: null },
  { id: '5', codeTab: 'X-5' },
];

describe('filterDevices', () => {
  // '  ab ' is trimmed and found in TAB-01 and TAB-02, while 'khoa' matches by department. Device
  // 4 has neither field, so only a blank search keeps it.
  it.each([
    ['', ['1', '2', '3', '4', '5']],
    ['   ', ['1', '2', '3', '4', '5']],
    ['  ab ', ['1', '2']],
    ['NHI', ['2']],
    ['khoa', ['1', '2']],
    ['kiosk', ['3']],
    ['zzz', []],
  ])('%j keeps %j in order', (search, ids) => {
    expect(filterDevices(devices, search).map((d) => d.id)).toEqual(ids);
  });

  it('is empty while no list has arrived', () => {
    expect(filterDevices(undefined, '')).toEqual([]);
  });
});

it('counts the whole list: anything but "online" is offline', () => {
  // Devices 1 and 4 are online; 'offline', the empty status and the missing one make up the other
  // three.
  expect(countDevices(devices)).toEqual({ total: 5, online: 2, offline: 3 });
  expect(countDevices(undefined)).toEqual({ total: 0, online: 0, offline: 0 });
});

describe('detail lines', () => {
  // The boolean is `withConfig`, which adds the configuration version after a blank and a dot.
  it.each([
    [{ version: '2.1.0', versionConfig: '7' }, true, 'Version: 2.1.0 .7'],
    [{ version: '2.1.0', versionConfig: '7' }, false, 'Version: 2.1.0'],
    [{ version: '2.1.0' }, true, 'Version: 2.1.0'],
    [{}, true, 'Version: Không xác định'],
    [{}, false, 'Version: Không xác định'],
  ])('%o (card: %s) reads %j', (device, card, text) => {
    expect(versionText(device, card)).toBe(text);
  });

  it('falls back for missing network fields', () => {
    expect(wifiText({})).toBe('WiFi: N/A (0/5)');
    expect(networkText({})).toBe('Network: N/A (Disconnected)');
    expect(pingText({})).toBe('Ping: 0 ms');
    expect(wifiText({ wifiSsid: 'BV-Staff', wifiSignalStrength: 4 })).toBe('WiFi: BV-Staff (4/5)');
    expect(networkText({ networkType: 'wifi', networkConnected: true })).toBe(
      'Network: wifi (Connected)',
    );
  });
});
