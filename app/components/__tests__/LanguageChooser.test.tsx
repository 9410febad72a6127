/*
 * Renders the chooser on the fake platform and presses its options, checking the marked label, the
 * stored choice and the resulting language. The language lives in the shared i18n instance, so it
 * outlasts a test and is put back to Vietnamese after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import LanguageChooser from 'app/components/LanguageChooser';
import { changeLanguage, getCurrentLanguage, i18n, key_i18n, useI18n } from 'app/i18n';
import { fakePlatform } from 'app/platform/fakes';

// A fixed window height makes the font sizes exact: 800 * 0.025 = 20 for the current label and 800
// * 0.02 = 16 for the other.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 1, fontScale: 1 }),
}));

const styleOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

afterEach(async () => {
  await changeLanguage('vi');
});

it('marks Vietnamese on a fresh installation', async () => {
  await render(<LanguageChooser />);
  expect(styleOf('Tiếng Việt')).toMatchObject({
    fontWeight: 'bold',
    color: '#ffffff',
    fontSize: 20,
  });
  expect(styleOf('English')).toMatchObject({
    fontWeight: 'normal',
    color: '#ffffff',
    fontSize: 16,
  });
});

it('stores the choice before changing the language, and redraws at once', async () => {
  const order: string[] = [];
  const kv = fakePlatform().keyValue;
  const setItem = kv.setItem.bind(kv);
  // The spy notes which language is active when the write begins, then calls the bound original so
  // that kv.data is still filled.
  jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
    order.push(`store ${key}=${value} while ${getCurrentLanguage()}`);
    await setItem(key, value);
  });
  const onChange = (lng: string) => order.push(`change ${lng}`);
  i18n.on('languageChanged', onChange);

  // A second reader of the translations outside the chooser; its text turning to "Retry" proves
  // that the rest of the mounted tree redraws too.
  function Title() {
    const { t } = useI18n();
    return <Text>{t(key_i18n.common.retry)}</Text>;
  }
  await render(
    <>
      <Title />
      <LanguageChooser />
    </>,
  );
  // The press handler does not return its promise, so the async act gives the storing and the
  // language change time to settle before the checks.
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-en'));
  });

  i18n.off('languageChanged', onChange);
  expect(order.slice(0, 2)).toEqual(['store language=en while vi', 'change en']);
  expect(kv.data.get('language')).toBe('en');
  expect(screen.getByText('Retry')).toBeTruthy();
  expect(styleOf('English')).toMatchObject({ fontWeight: 'bold', color: '#ffffff', fontSize: 20 });
  expect(styleOf('Tiếng Việt')).toMatchObject({
    fontWeight: 'normal',
    color: '#ffffff',
    fontSize: 16,
  });

  await act(async () => {
    fireEvent.press(screen.getByTestId('language-vi'));
  });
  expect(kv.data.get('language')).toBe('vi');
  expect(styleOf('Tiếng Việt')).toMatchObject({ fontWeight: 'bold' });
});

it('still changes the language when storing the choice fails', async () => {
  fakePlatform().keyValue.failNext();
  await render(<LanguageChooser />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-en'));
  });
  expect(getCurrentLanguage()).toBe('en');
});
