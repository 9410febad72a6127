/*
 * Checks the header both as data and on screen: the options object is compared field by field,
 * while the rendered bar is pressed and its calls are read from a fake navigation. Every test
 * makes its own fake, so neither recorded calls nor options cached per navigation object carry
 * over.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { AppHeader, headerFactory } from 'app/navigation/headerFactory';

/**
 * Having `popTo` here sends a back press with a target down that branch; the `navigate` fallback
 * for navigators lacking it is not exercised.
 */
function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
}

/**
 * Finds an icon by its `name` prop, since the icons carry no testID. The first match is taken, and
 * no match gives undefined, which is why callers use `?.` and then fail on the size.
 */
const icon = (name: string) => screen.UNSAFE_root.findAll((node) => node.props.name === name)[0];

describe('header factory', () => {
  const height = Dimensions.get('window').height;

  it('builds centred bold white titles on the primary green', () => {
    const options = headerFactory(fakeNavigation(), 'MIRVAK', true, 'Home');
    expect(options).toMatchObject({
      title: 'MIRVAK',
      headerTitleAlign: 'center',
      headerTitleStyle: { fontWeight: 'bold', color: '#ffffff' },
      headerStyle: { backgroundColor: '#366F34' },
    });
  });

  it('without the back flag: an identity card that does nothing, and the bell', async () => {
    const navigation = fakeNavigation();
    await renderAsync(<AppHeader navigation={navigation} title="" back={false} />);
    expect(icon('id-card-o')?.props.size).toBeCloseTo(height * 0.04);
    expect(icon('bell')?.props.size).toBeCloseTo(height * 0.03);
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.press(screen.getByTestId('header-bell'));
    expect(navigation.navigate).toHaveBeenCalledWith('HomeMain', { screen: 'NotificationSystem' });
  });

  it.each([
    [
      'a target',
      'Hospital',
      (n: ReturnType<typeof fakeNavigation>) => expect(n.popTo).toHaveBeenCalledWith('Hospital'),
    ],
    [
      'no target',
      undefined,
      (n: ReturnType<typeof fakeNavigation>) => expect(n.goBack).toHaveBeenCalled(),
    ],
  ])('with the back flag and %s: a left angle', async (_label, target, check) => {
    const navigation = fakeNavigation();
    await renderAsync(<AppHeader navigation={navigation} title="T" back backTarget={target} />);
    expect(icon('angle-left')?.props.size).toBeCloseTo(height * 0.03);
    fireEvent.press(screen.getByTestId('header-back'));
    check(navigation);
  });
});
