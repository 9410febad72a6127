/*
 * Mounts the root container, the error boundary and the whole App with call intake, permissions
 * and screens replaced by recording stubs. The stubs push their names into one shared list, which
 * shows the order of start-up and clean-up, while store changes and emitted links decide which
 * stub screen is drawn. The remaining tests cover the error screen's recovery, the topic
 * subscription and the launch-screen timer.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { subscribeToPushTopic } from 'app/boot/App';
import AppErrorBoundary, { isErrorBoundaryEnabled } from 'app/boot/ErrorBoundary';
import { RootContainer } from 'app/boot/RootContainer';
import * as intake from 'app/calls/intake';
import { changeLanguage } from 'app/i18n';
import { navigate } from 'app/navigation/navigationRef';
import { logger } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { createAppStore, setLoginState, setSplashScreenLoading } from 'app/store';
import { createTestQueryClient } from '../../../test-utils/render';

/**
 * Shared by the mocked modules below and emptied before each test, so entries from one mount don't
 * leak into the next.
 */
const order: string[] = [];

jest.mock('app/boot/permissions', () => ({
  requestUserPermission: jest.fn(async () => {
    order.push('requestUserPermission');
  }),
}));

jest.mock('app/calls/intake', () => {
  // Builds a stub that notes its name when called and hands back the given result. Steps whose
  // caller may chain on a promise get a resolved one.
  const record = (name: string, result?: unknown) =>
    jest.fn(() => {
      order.push(name);
      return result;
    });
  // `initVoip` is left out on purpose of this list: the first test expects it to be undefined, so
  // the start-up sequence has to work without it.
  return {
    setupAndroidNotificationHandler: record('setupAndroidNotificationHandler', Promise.resolve()),
    checkStoredCallAtStartup: record('checkStoredCallAtStartup', Promise.resolve()),
    subscribeAppStateCheck: jest.fn(() => {
      order.push('subscribeAppStateCheck');
      // The returned unsubscriber records a name of its own, which lets the unmount test see that
      // it was really called.
      return () => order.push('unsubscribeAppState');
    }),
    subscribeDeepLinks: jest.fn(() => {
      order.push('subscribeDeepLinks');
      return () => order.push('unsubscribeLinks');
    }),
    removeVoipListeners: record('removeVoipListeners'),
    removeCallScreenListeners: record('removeCallScreenListeners'),
  };
});

jest.mock('app/boot/screenRegistry', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: RNText } = require('react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const names: readonly string[] = require('../__fixtures__/registryNames').REGISTRY_NAMES;
  // Each registered screen becomes a bare text with a predictable id: "LoginScreen" is found as
  // "screen-LoginScreen". The tests can then check which screen is shown without running its code.
  const screenRegistry = Object.fromEntries(
    names.map((name) => [name, () => <RNText testID={`screen-${name}`}>{name}</RNText>]),
  );
  return { screenRegistry };
});

/**
 * Every call gets a new store and query cache, so sign-in and splash state start from their
 * defaults. The store is returned because the tests drive the container by dispatching to it.
 */
async function renderRoot() {
  const store = createAppStore();
  const view = await renderAsync(
    <Provider store={store}>
      <RootContainer queryClient={createTestQueryClient()} />
    </Provider>,
  );
  return { ...view, store };
}

beforeEach(() => {
  order.length = 0;
});

describe('root container', () => {
  it('shows the splash first and starts the first-mount steps in order', async () => {
    const { store } = await renderRoot();
    expect(screen.getByTestId('screen-SplashScreen')).toBeTruthy();
    expect(order).toEqual([
      'requestUserPermission',
      'setupAndroidNotificationHandler',
      'checkStoredCallAtStartup',
      'subscribeAppStateCheck',
      'subscribeDeepLinks',
    ]);
    // The store update has no entry in the list, since it is dispatched and not stubbed. It is
    // checked through the reducer, which also keeps the type of the action.
    expect(store.getState().CallReducer).toMatchObject({ ready: true, action: 'SET_STATE_CALL' });
    expect(intake.initVoip).toBeUndefined();
  });

  it('drops navigation requested during the splash', async () => {
    const { store } = await renderRoot();
    // While the splash shows, no navigation container is mounted. The request must not throw, and
    // it is dropped rather than queued: once the splash ends, the login screen appears and
    // SosCalling does not.
    expect(() => navigate('SosCalling', { callUUID: 'x' })).not.toThrow();
    await act(async () => {
      store.dispatch(setLoginState(false));
      store.dispatch(setSplashScreenLoading(false));
    });
    expect(screen.getByTestId('screen-LoginScreen')).toBeTruthy();
    expect(screen.queryByTestId('screen-SosCallingScreen')).toBeNull();
  });

  it('switches stacks by isLogin without passing the splash again', async () => {
    const { store } = await renderRoot();
    // Both dispatches share one `act`, so the sign-in state is already set when the splash goes
    // and the home screen comes first.
    await act(async () => {
      store.dispatch(setLoginState(true));
      store.dispatch(setSplashScreenLoading(false));
    });
    expect(screen.getByTestId('screen-HomeScreen')).toBeTruthy();
    await act(async () => {
      // Signing out changes `isLogin` alone. The container swaps the stack directly, and the
      // splash flag stays false.
      store.dispatch(setLoginState(false));
    });
    expect(screen.getByTestId('screen-LoginScreen')).toBeTruthy();
    expect(screen.queryByTestId('screen-SplashScreen')).toBeNull();
  });

  it('a link "sos-calling/<id>" while signed out opens SosCalling of the signed-out stack', async () => {
    const { store } = await renderRoot();
    await act(async () => {
      store.dispatch(setSplashScreenLoading(false));
    });
    // The link is sent after the splash has ended, when the navigation container is mounted and
    // listening. No sign-in is dispatched, so the signed-out stack is the one that opens the
    // screen.
    await act(async () => fakePlatform().linking.emit('mirvak://sos-calling/abc-1'));
    expect(screen.getByTestId('screen-SosCallingScreen')).toBeTruthy();
  });

  it.each(['mirvak://welcome', 'mirvak://showroom/1/2'])('a link %s opens nothing', async (url) => {
    const { store } = await renderRoot();
    await act(async () => {
      store.dispatch(setSplashScreenLoading(false));
    });
    // Neither address leads to a screen here, so the login screen stays where it was.
    await act(async () => fakePlatform().linking.emit(url));
    expect(screen.getByTestId('screen-LoginScreen')).toBeTruthy();
  });

  it('removes its subscriptions and the listeners on unmount', async () => {
    const { unmountAsync } = await renderRoot();
    // Drops the start-up entries, leaving just what the unmount adds.
    order.length = 0;
    await unmountAsync();
    // The names may come in any order, because the clean-up is spread over separate effects.
    expect(order).toEqual(
      expect.arrayContaining([
        'unsubscribeAppState',
        'unsubscribeLinks',
        'removeVoipListeners',
        'removeCallScreenListeners',
      ]),
    );
  });
});

describe('error boundary', () => {
  afterEach(async () => {
    await changeLanguage('vi');
  });

  // Kept outside React on purpose: changing it redraws nothing, so the interface comes back
  // through the Reload press and not through the change itself.
  let failing = true;
  function Fragile() {
    if (failing) throw new Error('Drawing failed here');
    return <Text>Interface is back</Text>;
  }
  // Fails on demand through its own state. The error screen unmounts it, so after Reload it starts
  // unbroken and can fail a second time.
  function Breaker() {
    const [broken, setBroken] = useState(false);
    if (broken) throw new Error('Broken again');
    return (
      <Pressable onPress={() => setBroken(true)} testID="break">
        <Text>Break</Text>
      </Pressable>
    );
  }

  it('shows ErrorDetails; Reload brings the interface back; a new failure shows it again', async () => {
    // React reports caught drawing errors through console.error; the spy keeps the expected ones
    // out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    failing = true;
    await renderAsync(
      <AppErrorBoundary catchErrors="always">
        <Fragile />
        <Breaker />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Lỗi')).toBeTruthy();
    expect(screen.getByTestId('error-details-message').props.children).toBe(
      'Error: Drawing failed here',
    );
    // The component stack names the component that threw, which proves that componentDidCatch
    // delivered its information after the first draw.
    expect(screen.getByTestId('error-details-stack').props.children).toMatch(/Fragile/);

    failing = false;
    // The cause was removed a line earlier, so clearing the boundary's error is enough to draw the
    // children again.
    await act(async () => fireEvent.press(screen.getByText('Tải lại')));
    expect(screen.getByText('Interface is back')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('break')));
    expect(screen.getByTestId('error-details-message').props.children).toBe('Error: Broken again');
    quiet.mockRestore();
  });

  // "prod" and "dev" depend on the build and are mirror images of each other. A value outside the
  // three known ones, the empty string included, turns the boundary off in either kind of build.
  it.each([
    ['always', false, true],
    ['always', true, true],
    ['prod', false, true],
    ['prod', true, false],
    ['dev', true, true],
    ['dev', false, false],
    ['never', true, false],
    ['', false, false],
  ])('catchErrors "%s" (development build: %s) → enabled: %s', (value, isDev, enabled) => {
    expect(isErrorBoundaryEnabled(value, isDev)).toBe(enabled);
  });
});

describe('root module', () => {
  // A null failure lets the subscription succeed, so the topic is listed. With an error it is
  // logged and the list stays empty.
  it.each([
    [null, 'Subscribed to topic!'],
    [new Error('no play services'), 'Fail subscribeToTopic'],
  ])('subscribes to "MirvakMobile" (failure %p → %s)', async (failure, text) => {
    const messages: string[] = [];
    const restore = logger.setSink((_l, m) => messages.push(m));
    fakePlatform().push.failSubscribe = failure;
    subscribeToPushTopic();
    // The function returns nothing to wait for, so this lets its promise settle before the sink is
    // restored and the messages are read.
    await act(async () => {});
    restore();
    expect(messages).toContain(text);
    expect(fakePlatform().push.topics).toEqual(failure ? [] : ['MirvakMobile']);
  });
});

describe('App', () => {
  it('hides the launch screen 500 ms after the first render, under the splash', async () => {
    // The clock has to be faked before App is drawn, because the hide timer starts in its mount
    // effect.
    jest.useFakeTimers();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: App } = require('app/boot/App');
    await renderAsync(<App />);
    expect(screen.getByTestId('screen-SplashScreen')).toBeTruthy();
    // At 499 ms the launch screen is still up; one more millisecond reaches the 500 ms delay and
    // hides it. The async form also lets the promise from the hide call settle.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(499);
    });
    expect(fakePlatform().launchScreen.hidden).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(fakePlatform().launchScreen.hidden).toBe(true);
    jest.useRealTimers();
  });
});
