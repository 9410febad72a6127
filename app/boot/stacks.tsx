/*
 * Defines the app's navigators and connects their route names to components from the screen
 * registry. There are two outer trees, one for a signed-in user, holding the home stack, and one
 * for a signed-out user, holding the registration stack. The home stack's headers take the user's
 * name from the store, while the other stacks hide theirs. The alarm route exists in both outer
 * trees and in the home stack, so it can be opened from any of them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { headerFactory, type HeaderNavigation } from 'app/navigation/headerFactory';
import type {
  AuthStackParamList,
  HomeStackParamList,
  RegisterStackParamList,
  RootStackParamList,
} from 'app/navigation/routes';
import { useAppSelector } from 'app/store';
import { key_i18n, translate } from 'app/i18n';
import { screenRegistry } from './screenRegistry';

/**
 * The navigators are created once at module level; creating one during a render would give a new
 * component type each time and lose the navigation state below it. The parameter lists make an
 * unknown route name a compile error.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const RegisterStack = createNativeStackNavigator<RegisterStackParamList>();

/**
 * Shared by the root, auth and register stacks. The root hides its header so that the home stack
 * inside it does not appear under a second one.
 */
const hidden = { headerShown: false } as const;

/** The signed-in user's name for the header titles; "" when the record has none. */
function useFullName(): string {
  // The optional chaining covers a store without a user record, as during sign-out while these
  // screens may still be mounted.
  const fullName = useAppSelector((state) => state.AuthReducer.userInfo?.fullName);
  // Anything but a string, such as null or a number in the record, becomes an empty title instead
  // of reaching the header.
  return typeof fullName === 'string' ? fullName : '';
}

/** The options of a home-stack route: the header factory's, for the route's own navigation. */
const header =
  (title: string, back?: boolean, backTarget?: string) =>
  ({ navigation }: { navigation: HeaderNavigation }) =>
    headerFactory(navigation, title, back, backTarget);

// Fixed options, made once: fresh objects on every render would count as changed options.
const alarmTitle = () => translate(key_i18n.wording.alarm_heading);
// The alarm route's title (the browser tab's) in the interface language of the moment.
const SOS_CALLING_OPTIONS = () => ({ title: alarmTitle(), headerShown: false });
/**
 * Leaves headerShown out because both stacks that use it already hide their headers. The home
 * stack has no such default, so its alarm options above have to say it themselves.
 */
const ALARM_ROUTE_OPTIONS = () => ({ title: alarmTitle() });
/**
 * The web view is drawn without the native header, unlike most of its neighbours in the home
 * stack.
 */
const WEB_VIEW_OPTIONS = { title: '', headerShown: false } as const;

/** The home stack inside `HomeMain`: every screen has the header of the header factory. */
export function HomeStackScreen() {
  // Read here and not in each screen: when the name in the store changes, this component renders
  // again and the header options below are built with the new title.
  const fullName = useFullName();
  return (
    <HomeStack.Navigator initialRouteName="Home">
      <HomeStack.Screen
        name="Home"
        component={screenRegistry.HomeScreen}
        options={header(fullName)}
      />
      <HomeStack.Screen
        name="Calendar"
        component={screenRegistry.CalendarScreen}
        options={header(fullName, true, 'Hospital')}
      />
      <HomeStack.Screen
        name="Hospital"
        component={screenRegistry.HospitalScreen}
        options={header('MIRVAK', true, 'Home')}
      />
      <HomeStack.Screen
        name="History"
        component={screenRegistry.HistoryScreen}
        options={header(fullName, true, 'Hospital')}
      />
      <HomeStack.Screen
        name="SosHospitalLogs"
        component={screenRegistry.SosHospitalLogsScreen}
        options={header(fullName, true, 'Hospital')}
      />
      <HomeStack.Screen
        name="Notification"
        component={screenRegistry.NotificationScreen}
        options={header(fullName, true, 'Hospital')}
      />
      <HomeStack.Screen
        name="DevicesManager"
        component={screenRegistry.DevicesManagerScreen}
        options={header(fullName, true, 'Hospital')}
      />
      <HomeStack.Screen
        name="Logout"
        component={screenRegistry.LogoutScreen}
        options={header(fullName)}
      />
      <HomeStack.Screen
        name="NotificationSystem"
        component={screenRegistry.NotificationSystemScreen}
        options={header(fullName, true)}
      />
      <HomeStack.Screen
        name="SosCalling"
        component={screenRegistry.SosCallingScreen}
        options={SOS_CALLING_OPTIONS}
      />
      <HomeStack.Screen
        name="SosDetail"
        component={screenRegistry.SosDetailScreen}
        options={header(fullName, true)}
      />
      <HomeStack.Screen
        name="WebView"
        component={screenRegistry.WebviewScreen}
        options={WEB_VIEW_OPTIONS}
      />
      <HomeStack.Screen
        name="Readiness"
        component={screenRegistry.ReadinessScreen}
        options={header(fullName, true)}
      />
      <HomeStack.Screen
        name="MissedAlarms"
        component={screenRegistry.MissedAlarmsScreen}
        options={header(fullName, true)}
      />
    </HomeStack.Navigator>
  );
}

/** The signed-in root stack: the home stack, and the alarm screen above all of it. */
export function SignedInStack() {
  // SosCalling is registered both here and in the home stack. React Navigation lets the navigator
  // nearest to the caller handle a route name first, so a call from a home screen opens the inner
  // one, and a call on the root opens this one above the home stack. The initial callData of null
  // means the alarm screen finds its params object here even when opened without parameters.
  return (
    <RootStack.Navigator initialRouteName="HomeMain" screenOptions={hidden}>
      <RootStack.Screen
        name="HomeMain"
        component={HomeStackScreen}
        options={{ title: 'Trang chủ' }}
      />
      <RootStack.Screen
        name="SosCalling"
        component={screenRegistry.SosCallingScreen}
        options={ALARM_ROUTE_OPTIONS}
        initialParams={{ callData: null }}
      />
      <RootStack.Screen name="RepasswordScreen" component={screenRegistry.RepasswordScreen} />
    </RootStack.Navigator>
  );
}

export function RegisterStackScreen() {
  // Registration starts at the screen that receives navigation only; the two after it are wrapped
  // to receive their route parameters, so what one step hands to the next has to travel in the
  // navigate call.
  return (
    <RegisterStack.Navigator initialRouteName="RegisterSendOTP" screenOptions={hidden}>
      <RegisterStack.Screen
        name="RegisterSendOTP"
        component={screenRegistry.RegisterSendOTPScreen}
      />
      <RegisterStack.Screen name="TypeOtpScreen" component={screenRegistry.TypeOtpScreen} />
      <RegisterStack.Screen name="Register" component={screenRegistry.RegisterScreen} />
    </RegisterStack.Navigator>
  );
}

/** The signed-out stack. */
export function AuthStackScreen() {
  // RepasswordScreen and SosCalling carry the same names as in the signed-in root, so code that
  // navigates to them need not know which tree is mounted. The alarm route has no initial
  // parameters here, so its route.params is undefined when the caller passes none.
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={hidden}>
      <AuthStack.Screen name="Login" component={screenRegistry.LoginScreen} />
      <AuthStack.Screen name="RegisterStackScreen" component={RegisterStackScreen} />
      <AuthStack.Screen name="RepasswordScreen" component={screenRegistry.RepasswordScreen} />
      <AuthStack.Screen
        name="SosCalling"
        component={screenRegistry.SosCallingScreen}
        options={ALARM_ROUTE_OPTIONS}
      />
    </AuthStack.Navigator>
  );
}
