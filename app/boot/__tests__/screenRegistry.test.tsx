/*
 * Checks which props each registry entry passes to its screen. The screen modules are replaced by
 * probes that store their props in one shared record under the registry name, and the parametrised
 * test draws every entry with the same navigation and route and reads that record back. The probe
 * names must therefore equal the registry keys, and both lists of exceptions must follow the
 * wrapper chosen for each entry.
 */
import { renderAsync, waitFor } from '@testing-library/react-native';
import { screenRegistry } from 'app/boot/screenRegistry';

// Each screen module is replaced by a probe that records the props the registry hands it.
const mockReceived: Record<string, Record<string, unknown>> = {};

/**
 * The name is fixed by the closure, so one factory serves all the mocks. The "mock" prefix is what
 * lets the lifted jest.mock factories refer to it.
 */
function mockProbe(name: string) {
  return function Probe(props: Record<string, unknown>) {
    mockReceived[name] = props;
    return null;
  };
}

// With virtual set, Jest does not require the path to resolve to a real module. The __esModule
// flag makes a default import receive the probe itself instead of the wrapping object.
jest.mock(
  'app/screens/workspace/HomeScreen',
  () => ({ __esModule: true, default: mockProbe('HomeScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/session/LoginScreen',
  () => ({ __esModule: true, default: mockProbe('LoginScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/session/SplashScreen',
  () => ({ __esModule: true, default: mockProbe('SplashScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/HospitalScreen',
  () => ({ __esModule: true, default: mockProbe('HospitalScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/HistoryScreen',
  () => ({ __esModule: true, default: mockProbe('HistoryScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/SosHospitalLogsScreen',
  () => ({ __esModule: true, default: mockProbe('SosHospitalLogsScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/NotificationScreen',
  () => ({ __esModule: true, default: mockProbe('NotificationScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/CalendarScreen',
  () => ({ __esModule: true, default: mockProbe('CalendarScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/DevicesManagerScreen',
  () => ({ __esModule: true, default: mockProbe('DevicesManagerScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/session/LogoutScreen',
  () => ({ __esModule: true, default: mockProbe('LogoutScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/NotificationSystemScreen',
  () => ({ __esModule: true, default: mockProbe('NotificationSystemScreen') }),
  { virtual: true },
);
// The module path and the recorded name differ here: the registry lists this route component as
// SosCallingScreen, and the test looks props up by registry name.
jest.mock(
  'app/calls/SosCallingRoute',
  () => ({ __esModule: true, default: mockProbe('SosCallingScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/SosDetailScreen',
  () => ({ __esModule: true, default: mockProbe('SosDetailScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/session/RegisterScreen',
  () => ({ __esModule: true, default: mockProbe('RegisterScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/session/RegisterSendOTPScreen',
  () => ({ __esModule: true, default: mockProbe('RegisterSendOTPScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/session/TypeOtpScreen',
  () => ({ __esModule: true, default: mockProbe('TypeOtpScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/session/RepasswordScreen',
  () => ({ __esModule: true, default: mockProbe('RepasswordScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/MissedAlarmsScreen',
  () => ({ __esModule: true, default: mockProbe('MissedAlarmsScreen') }),
  { virtual: true },
);
jest.mock(
  'app/screens/workspace/WebviewScreen',
  () => ({ __esModule: true, default: mockProbe('WebviewScreen') }),
  { virtual: true },
);

jest.mock(
  'app/screens/workspace/ReadinessScreen',
  () => ({ __esModule: true, default: mockProbe('ReadinessScreen') }),
  { virtual: true },
);

const navigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * The key and name serve to tell the wrappers apart: only an entry that passes the whole route
 * lets them reach the screen, while the others pass at most { id: 42 }.
 */
const route = { key: 'r-1', name: 'Somewhere', params: { id: 42 } };

/**
 * Entries that must not receive params at all. Moving a screen to another wrapper in the registry
 * means changing these lists too.
 */
const NAVIGATION_ONLY = ['SplashScreen', 'RegisterSendOTPScreen'];
const WHOLE_ROUTE = ['SosCallingScreen'];

it('has the 19 entries', () => {
  // Both sides are sorted, so the registry's order is free, while a missing, extra or renamed
  // entry fails.
  expect(Object.keys(screenRegistry).sort()).toEqual(
    [
      'HomeScreen',
      'LoginScreen',
      'SplashScreen',
      'HospitalScreen',
      'HistoryScreen',
      'SosHospitalLogsScreen',
      'NotificationScreen',
      'CalendarScreen',
      'DevicesManagerScreen',
      'LogoutScreen',
      'NotificationSystemScreen',
      'SosCallingScreen',
      'SosDetailScreen',
      'RegisterScreen',
      'RegisterSendOTPScreen',
      'TypeOtpScreen',
      'RepasswordScreen',
      'WebviewScreen',
      'ReadinessScreen',
      'MissedAlarmsScreen',
    ].sort(),
  );
});

// The cases come from the registry itself, so a new entry is tested without being added here; it
// is expected to pass params unless one of the lists above names it.
it.each(Object.keys(screenRegistry))(
  '%s renders its own screen with the right props',
  async (name) => {
    const Entry = screenRegistry[name as keyof typeof screenRegistry];
    // The entry is drawn without a navigator, since the wrappers use nothing but these two props.
    await renderAsync(<Entry navigation={navigation} route={route} />);
    // Screens off the start's path load on first draw.
    await waitFor(() => expect(mockReceived[name]).toBeDefined());
    const props = mockReceived[name];
    if (NAVIGATION_ONLY.includes(name)) expect(props).toEqual({ navigation });
    else if (WHOLE_ROUTE.includes(name)) expect(props).toEqual({ navigation, route });
    else expect(props).toEqual({ navigation, params: { id: 42 } });
    // toEqual compares by content, so this adds that the screen gets the same navigation object
    // and not a copy.
    expect(props?.navigation).toBe(navigation);
  },
);
