/**
 * Shared render helpers for screen tests.
 *
 *   const { store, navigation } = await renderScreen(HospitalScreen, {
 *     params: { id: 1 },
 *     preloadedState: { AuthReducer: { ...initialAuthState, userInfo: { fullName: 'A' } } },
 *     routes: ['Home', 'Calendar'],   // stub screens the screen may navigate to
 *   });
 *   fireEvent.press(screen.getByText('LỊCH TRỰC'));
 *   expect(navigation.getCurrentRoute()?.name).toBe('Calendar');
 *   // or: expect(screen.getByTestId('route-Calendar')).toBeTruthy();
 *
 * Providers, outside in: store (a fresh one unless `store` is given), the i18next provider
 * (process-wide instance; the language is whatever the test set, "vi" by default), a fresh
 * QueryClient (gcTime Infinity, no retries, no refetch on focus) and a navigation container with
 * one native stack. The container is bound to the global `navigationRef`, so `navigate()` from
 * non-screen code works while the screen is mounted.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderAsync } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { i18n } from 'app/i18n';
import { navigationRef } from 'app/navigation/navigationRef';
import { createAppStore, type AppStore, type RootState } from 'app/store';

export interface ProviderOptions {
  /** Use this store instead of a fresh one (e.g. the process-wide `store`). */
  store?: AppStore;
  /** Initial slices of the fresh store; slices left out start at their initial values. */
  preloadedState?: Partial<RootState>;
  /** Name and parameters of the route the element is shown under (default "TestScreen"). */
  route?: { name?: string; params?: object };
  /** Extra route names, each a stub showing `route:<name>` and its params as JSON. */
  routes?: string[];
  /** Bind the global `navigationRef` (default true). */
  bindGlobalRef?: boolean;
  queryClient?: QueryClient;
}

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, retry: false, refetchOnWindowFocus: false },
      mutations: { gcTime: Infinity, retry: false },
    },
  });
}

function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`route-${route.name}`}>
      {`route:${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}
    </Text>
  );
}

const Stack = createNativeStackNavigator<ParamListBase>();

async function renderInStack(
  renderMain: (props: { navigation: any; route: any }) => ReactElement,
  options: ProviderOptions,
) {
  const store = options.store ?? createAppStore(options.preloadedState);
  const queryClient = options.queryClient ?? createTestQueryClient();
  const navigation: NavigationContainerRefWithCurrent<ParamListBase> =
    options.bindGlobalRef === false
      ? createNavigationContainerRef<ParamListBase>()
      : (navigationRef as unknown as NavigationContainerRefWithCurrent<ParamListBase>);
  const mainName = options.route?.name ?? 'TestScreen';
  const result = await renderAsync(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={mainName} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={mainName} initialParams={options.route?.params}>
                {(props) => renderMain(props)}
              </Stack.Screen>
              {(options.routes ?? [])
                .filter((name) => name !== mainName)
                .map((name) => (
                  <Stack.Screen key={name} name={name} component={RouteStub} />
                ))}
            </Stack.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </I18nextProvider>
    </Provider>,
  );
  return { ...result, store, queryClient, navigation };
}

/** Renders an element inside all providers (the element gets no navigation props). */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  return renderInStack(() => ui, options);
}

/**
 * Renders a screen component as a stack screen, passing what the screen registry passes:
 * `navigation`, `params` (the route's parameters) and the whole `route`.
 */
export function renderScreen(
  Screen: ComponentType<any>,
  options: ProviderOptions & { params?: object } = {},
) {
  const route = { ...options.route, params: options.params ?? options.route?.params };
  return renderInStack(
    ({ navigation, route: current }) => (
      <Screen navigation={navigation} route={current} params={current.params} />
    ),
    { ...options, route },
  );
}
