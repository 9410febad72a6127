/*
 * Binds each screen to a fixed name and adapts the props a navigator passes to the props that
 * screen takes. Three wrappers cover the cases: navigation with the route's parameters, navigation
 * alone, and navigation with the whole route. Each wrapper also puts an error boundary around its
 * screen. All of them are applied once, when the module loads, and the stacks then use the
 * finished components by name.
 */
import type { ComponentType } from 'react';
import SosCallingScreenView from 'app/calls/SosCallingRoute';
import LoginScreenView from 'app/screens/session/LoginScreen';
import LogoutScreenView from 'app/screens/session/LogoutScreen';
import RegisterScreenView from 'app/screens/session/RegisterScreen';
import RegisterSendOTPScreenView from 'app/screens/session/RegisterSendOTPScreen';
import RepasswordScreenView from 'app/screens/session/RepasswordScreen';
import SplashScreenView from 'app/screens/session/SplashScreen';
import TypeOtpScreenView from 'app/screens/session/TypeOtpScreen';
import CalendarScreenView from 'app/screens/workspace/CalendarScreen';
import DevicesManagerScreenView from 'app/screens/workspace/DevicesManagerScreen';
import HistoryScreenView from 'app/screens/workspace/HistoryScreen';
import HomeScreenView from 'app/screens/workspace/HomeScreen';
import HospitalScreenView from 'app/screens/workspace/HospitalScreen';
import MissedAlarmsScreenView from 'app/screens/workspace/MissedAlarmsScreen';
import NotificationScreenView from 'app/screens/workspace/NotificationScreen';
import NotificationSystemScreenView from 'app/screens/workspace/NotificationSystemScreen';
import SosDetailScreenView from 'app/screens/workspace/SosDetailScreen';
import SosHospitalLogsScreenView from 'app/screens/workspace/SosHospitalLogsScreen';
import WebviewScreenView from 'app/screens/workspace/WebviewScreen';
import ReadinessScreenView from 'app/screens/workspace/ReadinessScreen';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/** What a stack hands each of its screens. */
export interface RegistryEntryProps {
  /**
   * Both are optional, so an entry can be rendered without a route; its screen then gets undefined
   * `params`.
   */
  navigation?: any;
  route?: { key?: string; name?: string; params?: any };
}

/**
 * The screens' own prop types are dropped here, so the compiler won't notice a screen paired with
 * the wrong wrapper. The choice has to be checked by hand.
 */
type AnyScreen = ComponentType<any>;

// Most screens get the stack's navigation object and the route's parameters as `params`.
// Each screen fails on its own: its error screen replaces it, the header and the alarms stay.
function withParams(Screen: AnyScreen, name: string): ComponentType<RegistryEntryProps> {
  // Takes the parameters out of the route: a route with `params: { id: 42 }` gives the screen
  // `params` equal to `{ id: 42 }`, and the route's key and name are not passed on.
  function Entry({ navigation, route }: RegistryEntryProps) {
    return (
      <ScreenErrorBoundary name={name}>
        <Screen navigation={navigation} params={route?.params} />
      </ScreenErrorBoundary>
    );
  }
  // Without this, each wrapped screen would appear as `Entry` in component traces. Pass the
  // registry key as the name, since the boundary receives it too.
  Entry.displayName = name;
  return Entry;
}

/**
 * For screens that take no parameters: whatever the route carries is dropped here, so a screen
 * that starts to need parameters must move to another wrapper.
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
 * Passes the route object itself, so the screen reads `route.params` and can also see the route's
 * key and name. Switching such a screen to `withParams` would leave its `route` undefined.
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
 * Derived from the object, so adding an entry extends this type by itself. That works because
 * `satisfies` checks the entries but keeps their exact keys; a plain `Record<string, ...>`
 * annotation would widen this to `string`.
 */
export type RegistryName = keyof typeof screenRegistry;
