// On the phone the bundle is one file: the screens are in it, and loading one only resolves it.
import type { ScreenLoaders } from './screenLoaders.types';
import LogoutScreenView from 'app/screens/session/LogoutScreen';
import RegisterScreenView from 'app/screens/session/RegisterScreen';
import RegisterSendOTPScreenView from 'app/screens/session/RegisterSendOTPScreen';
import RepasswordScreenView from 'app/screens/session/RepasswordScreen';
import TypeOtpScreenView from 'app/screens/session/TypeOtpScreen';
import CalendarScreenView from 'app/screens/workspace/CalendarScreen';
import DevicesManagerScreenView from 'app/screens/workspace/DevicesManagerScreen';
import HistoryScreenView from 'app/screens/workspace/HistoryScreen';
import MissedAlarmsScreenView from 'app/screens/workspace/MissedAlarmsScreen';
import NotificationScreenView from 'app/screens/workspace/NotificationScreen';
import NotificationSystemScreenView from 'app/screens/workspace/NotificationSystemScreen';
import SosDetailScreenView from 'app/screens/workspace/SosDetailScreen';
import SosHospitalLogsScreenView from 'app/screens/workspace/SosHospitalLogsScreen';
import WebviewScreenView from 'app/screens/workspace/WebviewScreen';
import ReadinessScreenView from 'app/screens/workspace/ReadinessScreen';

/**
 * Wraps an imported screen in the shape a dynamic import would give, a promise of an object with a
 * default member, so lazyScreen needs no separate path for the phone. Although the promise is
 * already resolved, its result arrives only after the current code has finished; a screen drawn
 * before any preload therefore still passes through the Suspense fallback once.
 */
const ready =
  <T>(screen: T) =>
  () =>
    Promise.resolve({ default: screen });

/**
 * The Record type demands one loader for every lazy screen name, so a name added to the type
 * without an entry here does not compile. The type does not tie a name to its own screen, though:
 * two swapped views would still compile, so keep each key beside the view of the same name.
 */
export const screenLoaders: ScreenLoaders = {
  LogoutScreen: ready(LogoutScreenView),
  RegisterScreen: ready(RegisterScreenView),
  RegisterSendOTPScreen: ready(RegisterSendOTPScreenView),
  RepasswordScreen: ready(RepasswordScreenView),
  TypeOtpScreen: ready(TypeOtpScreenView),
  CalendarScreen: ready(CalendarScreenView),
  DevicesManagerScreen: ready(DevicesManagerScreenView),
  HistoryScreen: ready(HistoryScreenView),
  MissedAlarmsScreen: ready(MissedAlarmsScreenView),
  NotificationScreen: ready(NotificationScreenView),
  NotificationSystemScreen: ready(NotificationSystemScreenView),
  SosDetailScreen: ready(SosDetailScreenView),
  SosHospitalLogsScreen: ready(SosHospitalLogsScreenView),
  WebviewScreen: ready(WebviewScreenView),
  ReadinessScreen: ready(ReadinessScreenView),
};
