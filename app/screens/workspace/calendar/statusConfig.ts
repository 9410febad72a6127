import { key_i18n, translate } from 'app/i18n';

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
        background: '#E8F5E9',
        border: '#81C784',
        icon: 'activity',
        color: '#2E7D32',
        text: translate(key_i18n.hospital.calendar_working),
      };
    case 'waitting':
      return {
        background: '#E3F2FD',
        border: '#64B5F6',
        icon: 'clock',
        color: '#1565C0',
        text: translate(key_i18n.hospital.calendar_coming),
      };
    case 'over':
      return {
        background: '#FAFAFA',
        border: '#BDBDBD',
        icon: 'check',
        color: '#616161',
        text: translate(key_i18n.hospital.calendar_finish),
      };
    default:
      return { background: '#FAFAFA', border: '#BDBDBD', icon: 'info', color: '#616161', text: '' };
  }
}
