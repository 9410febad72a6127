export type NotifyType = 'default' | 'info' | 'warning' | 'danger';

export interface NotificationStyle {
  icon: 'notifications' | 'info' | 'warning' | 'error';
  color: string;
  background: string;
  textColor: string;
}

const STYLES: Record<NotifyType, NotificationStyle> = {
  default: { icon: 'notifications', color: '#1976D2', background: '#E3F2FD', textColor: '#0D47A1' },
  info: { icon: 'info', color: '#0288D1', background: '#E1F5FE', textColor: '#01579B' },
  warning: { icon: 'warning', color: '#F57C00', background: '#FFF3E0', textColor: '#E65100' },
  danger: { icon: 'error', color: '#D32F2F', background: '#FFEBEE', textColor: '#B71C1C' },
};

/** The look of a hospital note by its type, case-insensitive; unknown or none is "default". */
export function getNotificationStyle(typeNotify?: unknown): NotificationStyle {
  const type = typeof typeNotify === 'string' ? typeNotify.toLowerCase() : '';
  return type === 'info' || type === 'warning' || type === 'danger' ? STYLES[type] : STYLES.default;
}
