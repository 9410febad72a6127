import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { AuthStackScreen, SignedInStack } from 'app/boot/stacks';
import { createLinking } from 'app/navigation/linking';
import { goBack, navigate, navigationRef } from 'app/navigation/navigationRef';
import { fakePlatform } from 'app/platform/fakes';
import { createAppStore, initialAuthState, type UserRecord } from 'app/store';

// The stacks are tested against stand-in screens that show their registry name and route.
jest.mock('app/boot/screenRegistry', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: RNText } = require('react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const names: readonly string[] = require('../__fixtures__/registryNames').REGISTRY_NAMES;
  const screenRegistry = Object.fromEntries(
    names.map((name) => [
      name,
      ({ route }: { route: { params?: object } }) => (
        <RNText
          testID={`screen-${name}`}
        >{`${name} ${JSON.stringify(route.params ?? null)}`}</RNText>
      ),
    ]),
  );
  return { screenRegistry };
});

/**
 * Gives the deepest focused route, so with Hospital open inside the home stack it is Hospital, not
 * HomeMain.
 */
const currentRoute = () => navigationRef.getCurrentRoute();
/**
 * Lists only the outer stack's routes; a nested stack's routes sit in the `state` of its parent
 * route. The `!` holds only while a container is mounted.
 */
const rootState = () => navigationRef.getRootState()!;

async function renderSignedIn(userInfo: UserRecord = {}) {
  // The stack reads just `userInfo.fullName` from the store itself, so the record passed in
  // decides the header titles.
  const store = createAppStore({ AuthReducer: { ...initialAuthState, isLogin: true, userInfo } });
  await renderAsync(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <SignedInStack />
      </NavigationContainer>
    </Provider>,
  );
  // Handed back so that a test can change the user after the stack is mounted.
  return store;
}

/**
 * Navigates through the global handle, as code outside any screen would. `act` lets the resulting
 * renders finish, so the next line of a test already sees the new route.
 */
async function go(name: string, params?: object) {
  await act(async () => {
    navigate(name as any, params as any);
  });
}

const title = () => screen.getByTestId('header-title');

describe('home stack headers', () => {
  // The first row's record has no `fullName`, which the stack turns into an empty title.
  it.each([
    ['no user record field', {}, ''],
    ['a fullName', { fullName: 'Trần Thị B' }, 'Trần Thị B'],
  ])('Home shows %s as title', async (_label, userInfo, expected) => {
    await renderSignedIn(userInfo);
    expect(currentRoute()?.name).toBe('Home');
    expect(title()).toHaveTextContent(expected, { exact: true });
    // Home has the identity card, not a back button.
    expect(screen.getByTestId('header-identity')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('Home shows "" when userInfo itself is absent (a payload-less LOGIN_SUCCESS)', async () => {
    // Starting from the name X proves that the title follows the store after mounting instead of
    // keeping its first value.
    const store = await renderSignedIn({ fullName: 'X' });
    await act(async () => {
      store.dispatch({ type: 'LOGIN_SUCCESS' });
    });
    expect(title()).toHaveTextContent('', { exact: true });
  });

  it('Hospital is titled MIRVAK and goes back to Home', async () => {
    await renderSignedIn({ fullName: 'A' });
    await go('Hospital');
    // The title is fixed for this route, so the user's name A must not appear here.
    expect(title()).toHaveTextContent('MIRVAK');
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
    });
    expect(currentRoute()?.name).toBe('Home');
  });

  it('the bell opens NotificationSystem and back returns to where it was pressed', async () => {
    // Hospital and History are both opened first. NotificationSystem has no back target, so back
    // has to lead to History, the screen just below it, and not to Hospital.
    await renderSignedIn({ fullName: 'A' });
    await go('Hospital');
    await go('History');
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-bell'));
    });
    expect(currentRoute()?.name).toBe('NotificationSystem');
    expect(title()).toHaveTextContent('A');
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
    });
    expect(currentRoute()?.name).toBe('History');
  });

  it.each(['Calendar', 'History', 'SosHospitalLogs', 'Notification', 'DevicesManager'])(
    'back on %s goes to Hospital even when it was reached from Home',
    async (name) => {
      // The stack is Home and then the tested screen, with no Hospital in it. The first back press
      // must still end on Hospital, and the second on Home.
      await renderSignedIn({ fullName: 'A' });
      await go(name);
      expect(currentRoute()?.name).toBe(name);
      await act(async () => {
        fireEvent.press(screen.getByTestId('header-back'));
      });
      expect(currentRoute()?.name).toBe('Hospital');
      // Back again from the Hospital that was opened: Home, with nothing left above it.
      await act(async () => {
        fireEvent.press(screen.getByTestId('header-back'));
      });
      expect(currentRoute()?.name).toBe('Home');
    },
  );

  it('back on Calendar returns to the Hospital already in the stack', async () => {
    await renderSignedIn({ fullName: 'A' });
    await go('Hospital');
    await go('Calendar');
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
    });
    // The first root route is HomeMain, and its nested state is the home stack. Comparing the
    // whole list shows both that Calendar was removed and that no second Hospital was added.
    const homeStack = rootState().routes[0]?.state;
    expect(homeStack?.routes.map((r) => r.name)).toEqual(['Home', 'Hospital']);
  });

  it('SosDetail goes back to the previous screen and receives its params', async () => {
    await renderSignedIn({ fullName: 'A' });
    await go('SosHospitalLogs');
    // These parameters look like the form that addresses a screen in a nested navigator. SosDetail
    // is a plain screen, so it must receive the object unchanged, as the printed JSON shows.
    await go('SosDetail', { screen: '', params: { id: 42 } });
    expect(screen.getByTestId('screen-SosDetailScreen')).toHaveTextContent(
      'SosDetailScreen {"screen":"","params":{"id":42}}',
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
    });
    expect(currentRoute()?.name).toBe('SosHospitalLogs');
  });

  it('Logout has the identity card', async () => {
    await renderSignedIn({ fullName: 'A' });
    await go('Logout');
    expect(screen.getByTestId('header-identity')).toBeTruthy();
  });

  it.each(['WebView', 'SosCalling'])('%s inside the home stack has no header', async (name) => {
    await renderSignedIn({ fullName: 'A' });
    await act(async () => {
      // SosCalling is registered in the root stack as well as in the home stack. Naming HomeMain
      // as the parent selects the inner one, which the plain global call does not reach.
      navigationRef.navigate('HomeMain', { screen: name as 'WebView' });
    });
    expect(currentRoute()?.name).toBe(name);
    expect(screen.queryByTestId('app-header')).toBeNull();
  });
});

describe('signed-in root stack', () => {
  it('the global handle opens SosCalling above the home stack, callData null by default', async () => {
    await renderSignedIn();
    await go('Hospital');
    await go('SosCalling', { callUUID: 'u1' });
    const root = rootState();
    expect(root.routes.map((r) => r.name)).toEqual(['HomeMain', 'SosCalling']);
    // `callData: null` comes from the route's initial parameters and is merged with the ones
    // passed here, so the screen finds the key even when the caller leaves it out.
    expect(root.routes[1]?.params).toEqual({ callData: null, callUUID: 'u1' });
    expect(screen.queryByTestId('app-header')).toBeNull();
  });

  it('navigating to HomeMain from the alarm closes it and keeps the home stack', async () => {
    await renderSignedIn();
    await go('Hospital');
    await go('SosCalling', { callUUID: 'u1' });
    await go('HomeMain');
    const root = rootState();
    // HomeMain must be the existing route and not a fresh one: the alarm above it is gone, and the
    // nested stack is still on Hospital.
    expect(root.routes.map((r) => r.name)).toEqual(['HomeMain']);
    expect(currentRoute()?.name).toBe('Hospital');
    expect(screen.queryByTestId('screen-SosCallingScreen')).toBeNull();
  });

  it('a second alarm replaces the parameters of the one showing', async () => {
    await renderSignedIn();
    await go('SosCalling', { callUUID: 'u1' });
    await go('SosCalling', { callUUID: 'u2' });
    const root = rootState();
    // Two alarms in a row must leave a single SosCalling route. With u1 and then u2 the list keeps
    // its two entries, and the parameters now hold u2.
    expect(root.routes.map((r) => r.name)).toEqual(['HomeMain', 'SosCalling']);
    expect(root.routes[1]?.params).toMatchObject({ callUUID: 'u2' });
  });
});

describe('global navigation handle', () => {
  it('drops navigate and goBack while no container is bound, and does not queue them', async () => {
    // Holds because the testing library unmounts the previous test's tree, which releases the
    // handle. This has to be checked before anything is rendered here.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('SosCalling', { callUUID: 'early' })).not.toThrow();
    expect(() => goBack()).not.toThrow();
    await renderSignedIn();
    expect(currentRoute()?.name).toBe('Home');
    // Had the early call been queued, SosCalling would now sit above HomeMain.
    expect(rootState().routes.map((r) => r.name)).toEqual(['HomeMain']);
  });

  it('navigates once bound', async () => {
    await renderSignedIn();
    await go('Hospital');
    expect(currentRoute()?.name).toBe('Hospital');
    await act(async () => goBack());
    expect(currentRoute()?.name).toBe('Home');
  });
});

describe('signed-out stack and links', () => {
  // Uses the store's default state and adds the linking setup, which the signed-in helper leaves
  // out. The fallback is shown while the container is still working out its initial link.
  async function renderSignedOut() {
    const store = createAppStore();
    await renderAsync(
      <Provider store={store}>
        <NavigationContainer
          ref={navigationRef}
          linking={createLinking()}
          fallback={<Text>…</Text>}
        >
          <AuthStackScreen />
        </NavigationContainer>
      </Provider>,
    );
  }

  it('starts at Login', async () => {
    await renderSignedOut();
    expect(currentRoute()?.name).toBe('Login');
  });

  it('a sos-calling link opens SosCalling of the signed-out stack with its callUUID', async () => {
    // Must be set before rendering, since the container asks for its initial link when it mounts.
    fakePlatform().linking.initialURL = 'mirvak://sos-calling/abc';
    await renderSignedOut();
    // The link is resolved asynchronously, so the test waits for the screen instead of looking for
    // it at once.
    expect(await screen.findByTestId('screen-SosCallingScreen')).toBeTruthy();
    expect(currentRoute()).toMatchObject({ name: 'SosCalling', params: { callUUID: 'abc' } });
  });

  it.each(['mirvak://welcome', 'mirvak://showroom/1/2'])('%s opens no screen', async (url) => {
    fakePlatform().linking.initialURL = url;
    await renderSignedOut();
    expect(await screen.findByTestId('screen-LoginScreen')).toBeTruthy();
    // An unmatched link must leave the stack as it is without one, with Login alone.
    expect(rootState().routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('RegisterStackScreen starts at RegisterSendOTP', async () => {
    await renderSignedOut();
    await go('RegisterStackScreen');
    expect(currentRoute()?.name).toBe('RegisterSendOTP');
    // TypeOtpScreen exists only inside the nested register stack, so this works because that stack
    // was opened first. The username must arrive unchanged.
    await go('TypeOtpScreen', { username: '0912' });
    expect(currentRoute()).toMatchObject({ name: 'TypeOtpScreen', params: { username: '0912' } });
  });
});
