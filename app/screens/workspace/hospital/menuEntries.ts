import { key_i18n, translate } from 'app/i18n';

export type MenuIcon =
  | 'calendar'
  | 'back-in-time'
  | 'tablet-mobile-combo'
  | 'time-slot'
  | 'bell'
  | 'log-out'
  | 'sound'
  | 'warning';

export interface MenuEntry {
  route:
    | 'Calendar'
    | 'History'
    | 'DevicesManager'
    | 'SosHospitalLogs'
    | 'Notification'
    | 'Logout'
    | 'Readiness'
    | 'MissedAlarms';
  label: string;
  icon: MenuIcon;
}

/**
 * The menu grid in order, the logout card always last; the device manager and the hospital
 * logs only for administrators.
 */
export function menuEntries(isHospitalAdmin: unknown): MenuEntry[] {
  const admin = isHospitalAdmin === true;
  const entries: (MenuEntry | null)[] = [
    {
      route: 'Calendar',
      label: translate(key_i18n.hospital.calendar).toUpperCase(),
      icon: 'calendar',
    },
    {
      route: 'History',
      label: translate(key_i18n.hospital.personal_sos_history),
      icon: 'back-in-time',
    },
    admin
      ? {
          route: 'DevicesManager',
          label: translate(key_i18n.auth.device_manager).toUpperCase(),
          icon: 'tablet-mobile-combo',
        }
      : null,
    admin
      ? {
          route: 'SosHospitalLogs',
          label: translate(key_i18n.auth.sos_hospital_logs).toUpperCase(),
          icon: 'time-slot',
        }
      : null,
    {
      route: 'Notification',
      label: translate(key_i18n.hospital.notice).toUpperCase(),
      icon: 'bell',
    },
    // Alarm readiness: after the first five entries, so their places stay as they are.
    {
      route: 'Readiness',
      label: translate(key_i18n.alerting.readiness_menu).toUpperCase(),
      icon: 'sound',
    },
    // Missed and failed alarms: a card of its own, for every user.
    {
      route: 'MissedAlarms',
      label: translate(key_i18n.outbox.missed_menu).toUpperCase(),
      icon: 'warning',
    },
    // Signing out stays the last card, after every card that keeps the alarms working.
    { route: 'Logout', label: translate(key_i18n.auth.logout).toUpperCase(), icon: 'log-out' },
  ];
  return entries.filter((entry): entry is MenuEntry => entry !== null);
}
