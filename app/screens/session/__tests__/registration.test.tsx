/*
 * Renders the account screens against a fake platform and a real store, and pins what they show,
 * dispatch and navigate to. A test starts from preloaded state or route params, sends events by
 * test id inside an awaited `act`, then reads the element props, the store, the current route or
 * the list of alerts the fake platform has recorded. Checks on that whole list need it to be empty
 * when a test begins. Expected texts are Vietnamese except in the last suite, which switches the
 * language and has to switch it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { changeLanguage } from 'app/i18n';
import { fakePlatform } from 'app/platform/fakes';
import { isPhoneOrEmail } from 'app/screens/session/register/inputRules';
import { RegisterScreen } from 'app/screens/session/RegisterScreen';
import { RegisterSendOTPScreen } from 'app/screens/session/RegisterSendOTPScreen';
import { RepasswordScreen } from 'app/screens/session/RepasswordScreen';
import { TypeOtpScreen } from 'app/screens/session/TypeOtpScreen';
import { initialAuthState } from 'app/store';
import { renderScreen } from '../../../../test-utils/render';

describe('input rules of the account search', () => {
  // A phone number passes only as ten ASCII digits: nine, eleven, inner spaces and full-width
  // digits are refused. For e-mail, the endings `.com`, `.vn` and `.uk` pass while `.info` and the
  // one-letter `.c` do not, and two dots in a row fail the part before the @.
  it.each([
    ['0912345678', true],
    ['091234567', false],
    ['09123456789', false],
    ['0912 345 678', false],
    ['０９１２３４５６７８', false],
    ['nguyen.van-a@bv-cho.ray.com', true],
    ['a_b@c.vn', true],
    ['a@b.co.uk', true],
    ['nguyen.van-a@bv-cho.ray.info', false],
    ['a..b@c.com', false],
    ['a@b', false],
    ['@b.com', false],
    ['a@b.c', false],
  ])('%s → %s', (text, accepted) => {
    expect(isPhoneOrEmail(text)).toBe(accepted);
  });

  // Both inputs nearly match and fail late, which makes a backtracking pattern retry a huge number
  // of splits. The first has 50001 characters and the second 40002; the one-second limit covers
  // the two calls together.
  it('answers at once on a long hostile input', () => {
    const started = Date.now();
    expect(isPhoneOrEmail(`${'a'.repeat(50000)}!`)).toBe(false);
    expect(isPhoneOrEmail(`a@${'b-'.repeat(20000)}`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('RegisterSendOTP', () => {
  // Awaiting `act` lets the state update from typing be rendered before the following press reads
  // it.
  const typeAccount = async (text: string) => {
    await act(async () => fireEvent.changeText(screen.getByTestId('register-account'), text));
  };

  it('refuses invalid text with the plain alert, accepts valid text and keeps the spinner', async () => {
    const { store } = await renderScreen(RegisterSendOTPScreen);
    // The spy still calls the real dispatch, so actions reach the store; dispatches made during
    // mounting come before it and are not recorded.
    const dispatch = jest.spyOn(store, 'dispatch');
    await typeAccount('091234567');
    await act(async () => fireEvent.press(screen.getByTestId('register-continue')));
    // Comparing the whole list also proves that the refused press raised exactly one alert.
    expect(fakePlatform().alerts.shown).toEqual([
      {
        title: 'Dữ liệu nhập chưa hợp lê',
        message: undefined,
        buttons: undefined,
        options: undefined,
      },
    ]);

    await typeAccount('0912345678');
    await act(async () => fireEvent.press(screen.getByTestId('register-continue')));
    expect(dispatch).toHaveBeenCalledWith({
      type: 'CHECK_USER_SUBMIT',
      payload: { username: '0912345678', tokenAccept: 'tokenAccept' },
    });
    // `getByTestId` throws when nothing matches, so this fails if the spinner has gone by the time
    // the press has settled.
    expect(screen.getByTestId('register-continue-busy')).toBeTruthy();
  });

  it('after a token check (errorRequest false): the OTP alert once; OK opens the code entry', async () => {
    // The alert depends on the flag alone: it appears on mounting, with no text typed and no
    // button pressed.
    const { store, navigation } = await renderScreen(RegisterSendOTPScreen, {
      preloadedState: { AuthReducer: { ...initialAuthState, errorRequest: false } },
      routes: ['TypeOtpScreen'],
    });
    const shown = fakePlatform().alerts.shown;
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: 'Xác Thực OTP',
      message: 'Tài khoản chưa được đăng kí. Nhấn OK để nhận mã OTP',
      options: { cancelable: false },
    });
    expect(shown[0]?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    // Showing the alert puts the flag back to true, the value with which the next test sees no
    // alert.
    expect(store.getState().AuthReducer.errorRequest).toBe(true);

    await act(async () => fakePlatform().alerts.press('OK'));
    // No account was typed in this run, so only the shape of the username, ten digits, is checked.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'TypeOtpScreen',
      params: { username: expect.stringMatching(/^\d{10}$/) },
    });
  });

  it('with errorRequest true (start, failed login, logout): no alert', async () => {
    await renderScreen(RegisterSendOTPScreen);
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  it('Go back empties the found accounts', async () => {
    // One account is preloaded so that an empty list afterwards can only come from the press.
    const { store } = await renderScreen(RegisterSendOTPScreen, {
      preloadedState: { AuthReducer: { ...initialAuthState, userInfoChecked: [{ id: 1 }] } },
    });
    await act(async () => fireEvent.press(screen.getByTestId('go-back')));
    expect(store.getState().AuthReducer.userInfoChecked).toEqual([]);
  });
});

describe('TypeOtpScreen', () => {
  it('is disabled until edited or left; four characters enable, five disable', async () => {
    const { navigation } = await renderScreen(TypeOtpScreen, {
      params: { username: '0912345678' },
      routes: ['Register'],
    });
    // Looked up anew on each call, so every check reads the element now on screen even if a render
    // replaced it.
    const button = () => screen.getByTestId('otp-continue');
    const field = () => screen.getByTestId('otp-code');
    expect(button().props.accessibilityState.disabled).toBe(true);

    // Leaving the field while it is still empty is enough to enable the button.
    await act(async () => fireEvent(field(), 'blur'));
    expect(button().props.accessibilityState.disabled).toBe(false);
    await act(async () => fireEvent.changeText(field(), '12345'));
    expect(button().props.accessibilityState.disabled).toBe(true);
    // Leaving the field does not override the length rule: with five characters the button stays
    // disabled.
    await act(async () => fireEvent(field(), 'blur'));
    expect(button().props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.changeText(field(), '4321'));
    expect(button().props.accessibilityState.disabled).toBe(false);

    await act(async () => fireEvent.press(button()));
    // The username comes from this screen's own params and the code from the field; both travel on
    // to the next route.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Register',
      params: { username: '0912345678', otp: '4321' },
    });
  });

  it('Resend joins the sent-message text and the username directly', async () => {
    await renderScreen(TypeOtpScreen, { params: { username: 'a@b.vn' } });
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(fakePlatform().alerts.shown[0]?.title).toBe('Một mã OTP được gửi vào a@b.vn');
  });
});

describe('Register and Repassword', () => {
  it('Register keeps its text fields empty and shows the picked gender', async () => {
    await renderScreen(RegisterScreen);
    await act(async () => fireEvent.changeText(screen.getByTestId('register-name'), 'Typed'));
    expect(screen.getByTestId('register-name').props.value).toBe('');
    expect(screen.getByTestId('gender-picker-value').props.children).toBe('Nam');
    await act(async () => fireEvent.press(screen.getByTestId('gender-picker')));
    // Option 0 differs from the initial `Nam`, so the label has to change for the test to pass.
    await act(async () => fireEvent.press(screen.getByTestId('gender-option-0')));
    expect(screen.getByTestId('gender-picker-value').props.children).toBe('Nữ');
  });

  it.each([
    ['male', 'Nam'],
    ['female', 'Nữ'],
  ])('Repassword shows the account (%s) and its birth date', async (gender, label) => {
    await renderScreen(RepasswordScreen, {
      params: {
        user: {
          name: { text: 'Lê C' },
          gender,
          telecom: { value: '0912345678' },
          birthDate: '1990-04-05',
        },
      },
    });
    expect(screen.getByTestId('repassword-phone').props.value).toBe('0912345678');
    expect(screen.getByTestId('repassword-name').props.value).toBe('Lê C');
    // The stored year-month-day date is shown day first; since day and month differ here, swapping
    // them would give 04/05/1990 and fail.
    expect(screen.getByText('05/04/1990')).toBeTruthy();
    expect(screen.getByTestId('gender-picker-value').props.children).toBe(label);
  });

  it.each([
    ['register', RegisterScreen],
    ['repassword', RepasswordScreen],
  ] as const)(
    '%s: both password fields are masked and keep no typed text',
    async (prefix, Screen) => {
      // The prefix builds the test ids, so both screens must name their password and phone fields
      // alike.
      await renderScreen(Screen);
      const password = screen.getByTestId(`${prefix}-password`);
      const again = screen.getByTestId(`${prefix}-password-again`);
      expect(password.props).toMatchObject({ secureTextEntry: true, placeholder: 'Mật khẩu' });
      // The password-again entry is missing from the key table, so it has no placeholder.
      expect(again.props).toMatchObject({ secureTextEntry: true, placeholder: '' });
      await act(async () => fireEvent.changeText(password, 'secret'));
      await act(async () => fireEvent.changeText(again, 'secret'));
      expect(screen.getByTestId(`${prefix}-password`).props.value).toBe('');
      expect(screen.getByTestId(`${prefix}-password-again`).props.value).toBe('');
      expect(screen.getByTestId(`${prefix}-phone`).props.placeholder).toBe('Nhập số điện thoại');
    },
  );

  it('Repassword without an account shows empty fields', async () => {
    // Rendered without params, so the screen has to cope with a missing user.
    await renderScreen(RepasswordScreen);
    expect(screen.getByTestId('repassword-phone').props.value).toBe('');
    expect(screen.getByText('Đổi Mật Khẩu')).toBeTruthy();
  });
});

describe('the account screens for a screen reader', () => {
  const SCREENS = [
    ['RegisterSendOTP', RegisterSendOTPScreen],
    ['TypeOtp', TypeOtpScreen],
    ['Register', RegisterScreen],
    ['Repassword', RepasswordScreen],
  ] as const;
  // Labels stand in the order the fields are rendered, because the array comparison below is
  // sensitive to order.
  const NAMES = {
    vi: {
      RegisterSendOTP: ['Số điện thoại hoặc email'],
      TypeOtp: ['Mã OTP'],
      Register: ['Nhập số điện thoại', 'Tên hiển thị', 'Mật khẩu', 'Nhập lại mật khẩu'],
      Repassword: ['Nhập số điện thoại', 'Mã OTP', 'Tên hiển thị', 'Mật khẩu', 'Nhập lại mật khẩu'],
    },
    en: {
      RegisterSendOTP: ['Phone number or e-mail'],
      TypeOtp: ['OTP code'],
      Register: ['Enter phone number', 'Display name', 'Password', 'Password again'],
      Repassword: ['Enter phone number', 'OTP code', 'Display name', 'Password', 'Password again'],
    },
  } as const;

  afterEach(async () => {
    // The language outlives a single render, so without this English would stay on for whatever
    // runs next.
    await changeLanguage('vi');
  });

  describe.each(['vi', 'en'] as const)('in %s', (lang) => {
    it.each(SCREENS)('%s: every field named in the language, one heading', async (name, View) => {
      // Set before rendering, so the first render already uses the language under test.
      await changeLanguage(lang);
      await renderScreen(View, { params: { username: '0912345678' } });
      // Searching by component type also finds fields that lack a label, which a search by label
      // would miss.
      const fields = screen.UNSAFE_queryAllByType(TextInput);
      expect(fields.map((f) => f.props.accessibilityLabel)).toEqual(NAMES[lang][name]);
      // Hidden elements are counted too, so a second heading cannot go unnoticed by being hidden
      // from the screen reader.
      expect(screen.getAllByRole('header', { includeHiddenElements: true })).toHaveLength(1);
      // The query returns null instead of throwing, which lets screens without a gender picker
      // skip these checks.
      const gender = screen.queryByTestId('gender-picker');
      if (gender) {
        // The label must carry the current choice as well as the field's name; either gender is
        // accepted.
        expect(gender.props.accessibilityLabel).toMatch(
          lang === 'vi' ? /^Giới tính: (Nam|Nữ)$/ : /^Gender: (Male|Female)$/,
        );
        expect(gender.props.accessibilityState).toMatchObject({ expanded: false });
      }
    });
  });
});
