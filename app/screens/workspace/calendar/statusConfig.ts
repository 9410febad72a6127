import { key_i18n, translate } from 'app/i18n';
import { palette } from 'app/theme';

export interface StatusConfig {
  background: string;
  border: string;
  icon: 'activity' | 'clock' | 'check' | 'info';
  color: string;
  /** The status text in the current language; "" for an unknown status. */
  text: string;
}

/** The look of a shift by its status. The server spells the upcoming status "waitting". */
export function getStatusConfig(status?: unknown): StatusConfig {
  switch (status) {
    case 'on':
      return {
        background: palette.green50,
        border: palette.green300,
        icon: 'activity',
        color: palette.green800,
        text: translate(key_i18n.hospital.calendar_working),
      };
    case 'waitting':
      return {
        background: palette.blue50,
        border: palette.blue300,
        icon: 'clock',
        color: palette.blue800,
        text: translate(key_i18n.hospital.calendar_coming),
      };
    case 'over':
      return {
        background: palette.grey50,
        border: palette.grey400,
        icon: 'check',
        color: palette.grey700,
        text: translate(key_i18n.hospital.calendar_finish),
      };
    default:
      return {
        background: palette.grey50,
        border: palette.grey400,
        icon: 'info',
        color: palette.grey700,
        text: '',
      };
  }
}
