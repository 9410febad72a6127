import { key_i18n, translate } from 'app/i18n';

export interface ParsedNoteContent {
  institute: string;
  serialNumber: string;
}

const withoutLabel = (line: string | undefined, label: string): string =>
  line === undefined ? '' : (label ? line.replace(label, '') : line).trim();

/** The institute and serial number of a hospital note's two lines, without their labels. */
export function parseContent(content?: unknown): ParsedNoteContent {
  if (typeof content !== 'string') return { institute: '', serialNumber: '' };
  const lines = content.split(/\r?\n/);
  return {
    institute: withoutLabel(lines[0], translate(key_i18n.hospital.notification_institute)),
    serialNumber: withoutLabel(lines[1], translate(key_i18n.hospital.notification_serial_number)),
  };
}
