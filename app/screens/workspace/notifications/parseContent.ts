import { key_i18n, translate, vi } from 'app/i18n';

export interface ParsedNoteContent {
  institute: string;
  serialNumber: string;
}

/**
 * The line without the first occurrence of its label: the label of the interface language, or,
 * on a line that lacks it, the Vietnamese label the servers write ("Viện:"), so an English build
 * shows the value alone too.
 */
function withoutLabel(line: string | undefined, ...labels: string[]): string {
  if (line === undefined) return '';
  const label = labels.find((candidate) => candidate !== '' && line.includes(candidate));
  return (label ? line.replace(label, '') : line).trim();
}

/** The institute and serial number of a hospital note's two lines, without their labels. */
export function parseContent(content?: unknown): ParsedNoteContent {
  if (typeof content !== 'string') return { institute: '', serialNumber: '' };
  const lines = content.split(/\r?\n/);
  return {
    institute: withoutLabel(
      lines[0],
      translate(key_i18n.hospital.notification_institute),
      vi[key_i18n.hospital.notification_institute] ?? '',
    ),
    serialNumber: withoutLabel(lines[1], translate(key_i18n.hospital.notification_serial_number)),
  };
}
