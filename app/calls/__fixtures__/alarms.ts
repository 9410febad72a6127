/*
 * Supplies alarm tests with payloads shaped like the incoming data and with a recorder for the
 * log. The nested objects are JSON strings inside a flat map, so a test that uses them also
 * exercises the parsing.
 */
import { logger } from 'app/platform';

export interface LogLine {
  level: string;
  message: string;
  details: unknown[];
}

/** Captures the debug log for one test; returns the lines and a restore function. */
export function captureLog(): {
  lines: LogLine[];
  restore: () => void;
  has: (message: string) => boolean;
} {
  const lines: LogLine[] = [];
  // setSink hands back the function that undoes it. A test has to call restore when it ends, or
  // later log lines keep landing in this array.
  const restore = logger.setSink((level, message, details) =>
    lines.push({ level, message, details }),
  );
  return { lines, restore, has: (message) => lines.some((line) => line.message === message) };
}

export const HOSPITAL_A = {
  domain: '127.0.0.1:8801',
  tenHospital: 'Bệnh viện A',
  phone: '0241234567',
};

/**
 * Overrides are spread last and win over the defaults. An explicit undefined also wins, which is
 * how a test takes a field such as timeOutUserAccepted away.
 */
export function alarmData(
  overrides: Record<string, string | undefined> = {},
): Record<string, string | undefined> {
  return {
    fromHospital: JSON.stringify(HOSPITAL_A),
    myHospital: JSON.stringify({ domain: '127.0.0.1:8802', tenHospital: 'Bệnh viện B', logo: '' }),
    fromKhoa: JSON.stringify({ tenKhoa: 'Khoa Cấp cứu' }),
    forward: JSON.stringify({ id: 7, fullName: 'Trần Văn Phụ' }),
    infoSituations: JSON.stringify([
      { id: 1, title: 'NTH', content: 'Ngưng tuần hoàn', active: true, code: 'NTH' },
    ]),
    timeOutUserAccepted: '20000',
    sosId: 'sos-1',
    soskind: 'Báo động đỏ',
    extra: 'Phòng 203',
    ...overrides,
  };
}

export function storedVoipRecord(
  callUUID = 'voip-1',
  data: Record<string, unknown> = alarmData(),
): string {
  return JSON.stringify({ callUUID, callData: { data } });
}
