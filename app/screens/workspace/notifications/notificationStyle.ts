/*
 * Maps a note's type to an icon and a set of colours through a fixed table. The lookup accepts any
 * value and falls back to the default look, so callers need no check of their own.
 */
import { palette } from 'app/theme';
export type NotifyType = 'default' | 'info' | 'warning' | 'danger';

export interface NotificationStyle {
  icon: 'notifications' | 'info' | 'warning' | 'error';
  color: string;
  background: string;
  textColor: string;
}

/**
 * The `Record` type makes a new `NotifyType` fail to compile until it has an entry here.
 */
const STYLES: Record<NotifyType, NotificationStyle> = {
  default: {
    icon: 'notifications',
    color: palette.blue700,
    background: palette.blue50,
    textColor: palette.blue900,
  },
  info: {
    icon: 'info',
    color: palette.lightBlue700,
    background: palette.lightBlue50,
    textColor: palette.lightBlue900,
  },
  warning: {
    icon: 'warning',
    color: palette.orange700,
    background: palette.orange50,
    textColor: palette.orange900,
  },
  danger: {
    icon: 'error',
    color: palette.red700,
    background: palette.red50,
    textColor: palette.red900,
  },
};

/** The look of a hospital note by its type, case-insensitive; unknown or none is "default". */
export function getNotificationStyle(typeNotify?: unknown): NotificationStyle {
  // 'DANGER' becomes 'danger' and gets the `error` icon; a value that is not a string becomes ''
  // and ends at the default.
  const type = typeof typeNotify === 'string' ? typeNotify.toLowerCase() : '';
  // The comparisons narrow the string to known keys before it indexes the table; a new type must
  // be added here as well.
  return type === 'info' || type === 'warning' || type === 'danger' ? STYLES[type] : STYLES.default;
}
