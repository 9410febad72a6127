// The screens the start does not draw, each its own chunk of the web export.
import type { ScreenLoaders } from './screenLoaders.types';

/**
 * Each import sits inside a function, so a chunk is requested only when lazyScreen calls its
 * loader, on first draw or during preloading. Calling import here directly would fetch every
 * screen at start.
 */
export const screenLoaders: ScreenLoaders = {
  // The path stays a literal string because the bundler has to know it at build time to split off
  // the chunk. If the import fails, the promise rejects, and lazyScreen calls the same function
  // again on a later attempt.
  LogoutScreen: () => import('app/screens/session/LogoutScreen'),
  RegisterScreen: () => import('app/screens/session/RegisterScreen'),
  RegisterSendOTPScreen: () => import('app/screens/session/RegisterSendOTPScreen'),
  RepasswordScreen: () => import('app/screens/session/RepasswordScreen'),
  TypeOtpScreen: () => import('app/screens/session/TypeOtpScreen'),
  CalendarScreen: () => import('app/screens/workspace/CalendarScreen'),
  DevicesManagerScreen: () => import('app/screens/workspace/DevicesManagerScreen'),
  HistoryScreen: () => import('app/screens/workspace/HistoryScreen'),
  MissedAlarmsScreen: () => import('app/screens/workspace/MissedAlarmsScreen'),
  NotificationScreen: () => import('app/screens/workspace/NotificationScreen'),
  NotificationSystemScreen: () => import('app/screens/workspace/NotificationSystemScreen'),
  SosDetailScreen: () => import('app/screens/workspace/SosDetailScreen'),
  SosHospitalLogsScreen: () => import('app/screens/workspace/SosHospitalLogsScreen'),
  WebviewScreen: () => import('app/screens/workspace/WebviewScreen'),
  ReadinessScreen: () => import('app/screens/workspace/ReadinessScreen'),
};
