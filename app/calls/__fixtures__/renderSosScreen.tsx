/*
 * Renders the alarm screen with a real store and a fake navigation object. Both are created once
 * per call and shared by each rerender, so setParams changes the route of the mounted screen
 * instead of starting a new one.
 */
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from 'app/store';
import type { SosCallingParams } from '../callRecord';
import SosCallingScreen from '../SosCallingScreen';

export function renderSosScreen(params?: SosCallingParams) {
  const appStore = createAppStore();
  const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };
  const view = (p?: SosCallingParams) => (
    <Provider store={appStore}>
      <SosCallingScreen navigation={navigation} route={{ params: p }} />
    </Provider>
  );
  const utils = render(view(params));
  return {
    ...utils,
    appStore,
    navigation,
    setParams: (p?: SosCallingParams) => utils.rerender(view(p)),
  };
}
