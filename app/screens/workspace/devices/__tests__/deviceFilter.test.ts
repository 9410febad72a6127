/*
 * Checks the search, the counts and the text lines of the device list against small fixed records.
 * The functions under test keep no state, but their texts follow the current interface language,
 * which all tests share. The expectations are Vietnamese unless a test switches to English first.
 */
import { changeLanguage } from 'app/i18n';
import { countDevices, filterDevices } from '../deviceFilter';
import { networkText, pingText, versionText, wifiText } from '../deviceText';
import type { DeviceRecord } from '../types';

/**
 * The records differ in their gaps: 3 has an empty status and no department, 4 a null department
 * and no code, 5 neither status nor department.
 */
const devices: DeviceRecord[] = [
  { id: '1', codeTab: 'TAB-01', connectStatus: 'online', khoa: { tenKhoa: 'Khoa Cấp cứu' } },
  { id: '2', codeTab: 'TAB-02', connectStatus: 'offline', khoa: { tenKhoa: 'Khoa Nhi' } },
  { id: '3', codeTab: 'KIOSK-9', connectStatus: '' },
  { id: '4', connectStatus: 'online', khoa: null },
  { id: '5', codeTab: 'X-5' },
];

describe('filterDevices', () => {
  // '  ab ' is trimmed and found inside TAB-01 and TAB-02; 'NHI' matches 'Khoa Nhi' whatever the
  // case. Blank text filters nothing.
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
  // Devices 1 and 4 are online. 2 says offline, 3 has an empty status and 5 has none, which makes
  // 3 offline.
  expect(countDevices(devices)).toEqual({ total: 5, online: 2, offline: 3 });
  expect(countDevices(undefined)).toEqual({ total: 0, online: 0, offline: 0 });
});

describe('detail lines', () => {
  // Puts Vietnamese back even when a test fails halfway, so English does not leak into the next
  // one.
  afterEach(async () => {
    await changeLanguage('vi');
  });

  // Each version as the server sends it, named, the same on the card and in the dialog.
  it.each([
    [{ version: '2.1.0', versionConfig: '7' }, 'Phiên bản: 2.1.0, cấu hình: 7'],
    [{ version: '2.1.0' }, 'Phiên bản: 2.1.0'],
    [{ versionConfig: '3' }, 'Phiên bản: Không xác định, cấu hình: 3'],
    [{ version: '2.1.0', versionConfig: '' }, 'Phiên bản: 2.1.0'],
    [{}, 'Phiên bản: Không xác định'],
  ])('%o reads %j', (device, text) => {
    expect(versionText(device)).toBe(text);
  });

  it('reads the version in English too', async () => {
    await changeLanguage('en');
    expect(versionText({ version: '2.1.0', versionConfig: '7' })).toBe('Version: 2.1.0, config: 7');
    expect(versionText({})).toBe('Version: Unknown');
  });

  it('falls back for missing network fields, in the interface language', async () => {
    expect(wifiText({})).toBe('Mạng không dây: Không có (0/5)');
    expect(networkText({})).toBe('Mạng: Không có (Mất kết nối)');
    expect(pingText({})).toBe('Độ trễ: 0 ms');
    expect(networkText({ networkType: 'wifi', networkConnected: true })).toBe(
      'Mạng: wifi (Đã kết nối)',
    );
    // Switching in the middle of the test also shows that the labels are translated on each call,
    // not once at load.
    await changeLanguage('en');
    expect(wifiText({})).toBe('Wi-Fi: N/A (0/5)');
    expect(networkText({})).toBe('Network: N/A (Disconnected)');
    expect(pingText({})).toBe('Ping: 0 ms');
    expect(wifiText({ wifiSsid: 'BV-Staff', wifiSignalStrength: 4 })).toBe('Wi-Fi: BV-Staff (4/5)');
    expect(networkText({ networkType: 'wifi', networkConnected: true })).toBe(
      'Network: wifi (Connected)',
    );
  });
});
