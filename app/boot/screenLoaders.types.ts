/*
 * The contract between the lazy screens' names and the functions that load them, kept by both the
 * phone's and the web's loader tables.
 */
import type { ComponentType } from 'react';

export type ScreenLoader = () => Promise<{ default: ComponentType<any> }>;

export type LazyScreenName =
  | 'LogoutScreen'
  | 'RegisterScreen'
  | 'RegisterSendOTPScreen'
  | 'RepasswordScreen'
  | 'TypeOtpScreen'
  | 'CalendarScreen'
  | 'DevicesManagerScreen'
  | 'HistoryScreen'
  | 'MissedAlarmsScreen'
  | 'NotificationScreen'
  | 'NotificationSystemScreen'
  | 'SosDetailScreen'
  | 'SosHospitalLogsScreen'
  | 'WebviewScreen'
  | 'ReadinessScreen';

/**
 * As a Record over the union, it makes a forgotten name a compile error in each table.
 */
export type ScreenLoaders = Record<LazyScreenName, ScreenLoader>;
