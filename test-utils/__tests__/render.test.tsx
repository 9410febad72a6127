/*
 * Checks the shared render helpers by mounting a small probe component and reading back what the
 * providers gave it. The probe turns store, translation, query and route values into text, and its
 * button navigates to a stub route. The other tests cover whether the global navigation handle is
 * attached, and rendering with a store passed in.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';
import { key_i18n } from 'app/i18n';
import { navigate, navigationRef } from 'app/navigation/navigationRef';
import { initialAuthState, setLoginState, store as processStore, useAppSelector } from 'app/store';
import { renderScreen, renderWithProviders } from '../render';

/**
 * `params` arrives as a prop of its own because renderScreen copies it from the current route; a
 * missing name or id shows as '' or '-'.
 */
function Probe({ navigation, params }: { navigation: any; params?: { id?: number } }) {
  const fullName = useAppSelector((s) => s.AuthReducer.userInfo?.fullName);
  const { t } = useTranslation();
  const defaults = useQueryClient().getDefaultOptions().queries;
  return (
    <>
      <Text>{`name:${fullName ?? ''} id:${params?.id ?? '-'}`}</Text>
      <Text>{t(key_i18n.common.retry)}</Text>
      <Text>{`gc:${defaults?.gcTime} retry:${defaults?.retry} focus:${defaults?.refetchOnWindowFocus}`}</Text>
      <Pressable testID="go" onPress={() => navigation.navigate('Hospital', { from: 'probe' })} />
    </>
  );
}

it('renderScreen wraps a screen in store, translations, query client and a stack', async () => {
  const { store } = await renderScreen(Probe, {
    params: { id: 7 },
    preloadedState: { AuthReducer: { ...initialAuthState, userInfo: { fullName: 'Lê C' } } },
    routes: ['Hospital'],
  });
  expect(screen.getByText('name:Lê C id:7')).toBeTruthy();
  expect(screen.getByText('Thử lại')).toBeTruthy();
  expect(screen.getByText('gc:Infinity retry:false focus:false')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('go'));
  });
  // The stub prints its route name and JSON parameters, so this proves both reached the target.
  expect(screen.getByTestId('route-Hospital')).toHaveTextContent('route:Hospital {"from":"probe"}');
  expect(store.getState().AuthReducer.userInfo.fullName).toBe('Lê C');
});

it('binds the global navigation handle while mounted', async () => {
  const { unmountAsync } = await renderScreen(Probe, { routes: ['Calendar'] });
  expect(navigationRef.isReady()).toBe(true);
  await act(async () => navigate('Calendar'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Calendar');
  await unmountAsync();
  // The handle is shared by the whole module, so unmounting must release it or later tests would
  // see it still ready.
  expect(navigationRef.isReady()).toBe(false);
});

it('renderWithProviders can use a given store', async () => {
  await renderWithProviders(<Text>plain</Text>, { store: processStore, bindGlobalRef: false });
  expect(screen.getByText('plain')).toBeTruthy();
  // With bindGlobalRef false the container gets its own ref, leaving the global one unready
  // although a navigator is mounted.
  expect(navigationRef.isReady()).toBe(false);
  processStore.dispatch(setLoginState(false));
});
