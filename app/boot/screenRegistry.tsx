/*
 * Builds the table from which the navigators take their screen components. Screens needed at start
 * are imported directly, the others go through lazyScreen and the loader table. Each is then
 * wrapped by one of three functions that decide which props it receives and put an error boundary
 * around it. All of this happens once, when the module loads, so every entry keeps the same
 * component identity from one render to the next.
 */
import type { ComponentType } from 'react';
import SosCallingScreenView from 'app/calls/SosCallingRoute';
import LoginScreenView from 'app/screens/session/LoginScreen';
import SplashScreenView from 'app/screens/session/SplashScreen';
import HomeScreenView from 'app/screens/workspace/HomeScreen';
import HospitalScreenView from 'app/screens/workspace/HospitalScreen';
import { lazyScreen } from './lazyScreen';
import { screenLoaders } from './screenLoaders';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

// Loaded on first use (see lazyScreen): none of these is on the way to the hospital menu or the alarm.
const LogoutScreenView = lazyScreen(screenLoaders.LogoutScreen);
/**
 * These calls belong at module level: lazyScreen keeps the loaded code in the component it returns
 * and adds a preloader to a shared list, so calling it during a render would lose the former and
 * lengthen the latter.
 */
const RegisterScreenView = lazyScreen(screenLoaders.RegisterScreen);
const RegisterSendOTPScreenView = lazyScreen(screenLoaders.RegisterSendOTPScreen);
const RepasswordScreenView = lazyScreen(screenLoaders.RepasswordScreen);
const TypeOtpScreenView = lazyScreen(screenLoaders.TypeOtpScreen);
const CalendarScreenView = lazyScreen(screenLoaders.CalendarScreen);
const DevicesManagerScreenView = lazyScreen(screenLoaders.DevicesManagerScreen);
const HistoryScreenView = lazyScreen(screenLoaders.HistoryScreen);
const MissedAlarmsScreenView = lazyScreen(screenLoaders.MissedAlarmsScreen);
const NotificationScreenView = lazyScreen(screenLoaders.NotificationScreen);
const NotificationSystemScreenView = lazyScreen(screenLoaders.NotificationSystemScreen);
const SosDetailScreenView = lazyScreen(screenLoaders.SosDetailScreen);
const SosHospitalLogsScreenView = lazyScreen(screenLoaders.SosHospitalLogsScreen);
const WebviewScreenView = lazyScreen(screenLoaders.WebviewScreen);
const ReadinessScreenView = lazyScreen(screenLoaders.ReadinessScreen);

/** What a stack hands each of its screens. */
export interface RegistryEntryProps {
  /**
   * Optional, as is everything in route, so an entry can also be drawn without a navigator; its
   * screen then gets undefined for what is absent.
   */
  navigation?: any;
  route?: { key?: string; name?: string; params?: any };
}

type AnyScreen = ComponentType<any>;

// Most screens get the stack's navigation object and the route's parameters as `params`.
// Each screen fails on its own: its error screen replaces it, the header and the alarms stay.
function withParams(Screen: AnyScreen, name: string): ComponentType<RegistryEntryProps> {
  // The optional chaining covers a missing route; a route opened without parameters likewise gives
  // params as undefined, which the screen has to handle.
  function Entry({ navigation, route }: RegistryEntryProps) {
    return (
      <ScreenErrorBoundary name={name}>
        <Screen navigation={navigation} params={route?.params} />
      </ScreenErrorBoundary>
    );
  }
  // The inner functions are all called Entry; without this, React's component stacks and developer
  // tools could not tell the screens apart.
  Entry.displayName = name;
  return Entry;
}

/**
 * For screens that take no parameters: whatever the route carries is dropped here, so parameters
 * sent to such a screen never reach it.
 */
function navigationOnly(Screen: AnyScreen, name: string): ComponentType<RegistryEntryProps> {
  function Entry({ navigation }: RegistryEntryProps) {
    return (
      <ScreenErrorBoundary name={name}>
        <Screen navigation={navigation} />
      </ScreenErrorBoundary>
    );
  }
  Entry.displayName = name;
  return Entry;
}

/**
 * Passes the route itself in place of params, so the screen reads route.params on its own and can
 * also see the route's key and name. The alarm screen is registered this way.
 */
function withRoute(Screen: AnyScreen, name: string): ComponentType<RegistryEntryProps> {
  function Entry({ navigation, route }: RegistryEntryProps) {
    return (
      <ScreenErrorBoundary name={name}>
        <Screen navigation={navigation} route={route} />
      </ScreenErrorBoundary>
    );
  }
  Entry.displayName = name;
  return Entry;
}

/** One entry per screen, under its fixed registry name. */
export const screenRegistry = {
  HomeScreen: withParams(HomeScreenView, 'HomeScreen'),
  LoginScreen: withParams(LoginScreenView, 'LoginScreen'),
  SplashScreen: navigationOnly(SplashScreenView, 'SplashScreen'),
  HospitalScreen: withParams(HospitalScreenView, 'HospitalScreen'),
  HistoryScreen: withParams(HistoryScreenView, 'HistoryScreen'),
  SosHospitalLogsScreen: withParams(SosHospitalLogsScreenView, 'SosHospitalLogsScreen'),
  NotificationScreen: withParams(NotificationScreenView, 'NotificationScreen'),
  CalendarScreen: withParams(CalendarScreenView, 'CalendarScreen'),
  DevicesManagerScreen: withParams(DevicesManagerScreenView, 'DevicesManagerScreen'),
  LogoutScreen: withParams(LogoutScreenView, 'LogoutScreen'),
  NotificationSystemScreen: withParams(NotificationSystemScreenView, 'NotificationSystemScreen'),
  SosCallingScreen: withRoute(SosCallingScreenView, 'SosCallingScreen'),
  SosDetailScreen: withParams(SosDetailScreenView, 'SosDetailScreen'),
  RegisterScreen: withParams(RegisterScreenView, 'RegisterScreen'),
  RegisterSendOTPScreen: navigationOnly(RegisterSendOTPScreenView, 'RegisterSendOTPScreen'),
  TypeOtpScreen: withParams(TypeOtpScreenView, 'TypeOtpScreen'),
  RepasswordScreen: withParams(RepasswordScreenView, 'RepasswordScreen'),
  WebviewScreen: withParams(WebviewScreenView, 'WebviewScreen'),
  ReadinessScreen: withParams(ReadinessScreenView, 'ReadinessScreen'),
  MissedAlarmsScreen: withParams(MissedAlarmsScreenView, 'MissedAlarmsScreen'),
} satisfies Record<string, ComponentType<RegistryEntryProps>>;

/**
 * The table uses "satisfies" instead of a type annotation, so its keys stay literal and this is a
 * union of the exact names; annotated as a Record over string, it would be plain string.
 */
export type RegistryName = keyof typeof screenRegistry;
