/*
 * Takes a phone number or an e-mail address and dispatches a check for it. The outcome is read
 * from the store and not from the dispatch: an effect watches userInfoChecked and, when no account
 * is listed and errorRequest is not set, offers to go on to TypeOtpScreen with the entered text.
 * errorRequest works as a one-time signal, which the effect sets to true once it has seen it.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { key_i18n, useI18n } from 'app/i18n';
import { getPlatform } from 'app/platform';
import { checkUserAction, useAppDispatch, useAppSelector, type RootState } from 'app/store';
import { isPhoneOrEmail } from './register/inputRules';
import {
  FieldInput,
  FormButton,
  GoBackLink,
  IconField,
  registerStyles,
} from './register/RegisterParts';
import { REGISTER_PREFILLED_PHONE } from './register/settings';
import KeyboardForm from './shared/KeyboardForm';
import type { SessionScreenProps } from './shared/sessionProps';

/** Find an account by phone number or e-mail (first step of the self-service flow). */
export default function RegisterSendOTPScreen({ navigation }: SessionScreenProps) {
  const { t, tEntry } = useI18n();
  const dispatch = useAppDispatch();
  // The store itself is needed because the effect below reads errorRequest at the moment it runs.
  // A selector would make the flag a dependency, and the effect would run again after its own
  // dispatch.
  const appStore = useStore<RootState>();
  const userInfoChecked = useAppSelector((state) => state.AuthReducer.userInfoChecked);
  const [text, setText] = useState(REGISTER_PREFILLED_PHONE);
  const [loading, setLoading] = useState(false);
  // Mirrors the text so that the entry check can read the latest value without depending on it;
  // with `text` as a dependency the check would run on each keystroke.
  const textRef = useRef(text);
  // Stands before the entry check on purpose: effects run in the order they are declared, so the
  // ref is up to date when both run after the same redraw.
  useEffect(() => {
    textRef.current = text;
  }, [text]);

  // Entry check: on entry and whenever the list of found accounts changes.
  useEffect(() => {
    // Kept in a local before the dispatch below changes the flag; the second condition still has
    // to see the old value.
    const errorRequest = appStore.getState().AuthReducer.errorRequest;
    if (!errorRequest) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- reacts to the store, not to this render
      setLoading(false);
      // Marks the signal as used: a later change of the list asks nothing until the flag is
      // cleared again.
      dispatch({ type: 'UPDATE_STATE', payload: { errorRequest: true } });
    }
    // Anything that is not an array, such as undefined, counts as no account found.
    const empty = !Array.isArray(userInfoChecked) || userInfoChecked.length === 0;
    if (empty && !errorRequest) {
      const username = textRef.current;
      getPlatform().alerts.alert(
        'Xác Thực OTP',
        'Tài khoản chưa được đăng kí. Nhấn OK để nhận mã OTP',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'OK', onPress: () => navigation?.navigate('TypeOtpScreen', { username }) },
        ],
        { cancelable: false },
      );
    }
  }, [appStore, dispatch, navigation, userInfoChecked]);

  const submit = () => {
    // Text that fails the check is not dispatched and the spinner is not started; the user just
    // gets an alert.
    if (isPhoneOrEmail(text)) {
      // Nothing answers this action, so the spinner keeps turning.
      setLoading(true);
      dispatch(checkUserAction({ username: text, tokenAccept: 'tokenAccept' }));
    } else {
      getPlatform().alerts.alert('Dữ liệu nhập chưa hợp lê');
    }
  };

  const goBack = () => {
    // Empties the list so that accounts found on this visit are not still there on the next one.
    // The new array counts as a change and reruns the entry check, which stays silent while
    // errorRequest is true.
    dispatch({ type: 'UPDATE_STATE', payload: { userInfoChecked: [] } });
    navigation?.goBack?.();
  };

  return (
    <View style={registerStyles.screen} testID="register-send-otp-screen">
      <KeyboardForm contentStyle={registerStyles.content}>
        <Text style={registerStyles.heading} accessibilityRole="header" aria-level={1}>
          Nhập số điện thoại hoặc Email
        </Text>
        <Text style={registerStyles.text}>
          Dùng số điện thoại hoặc email để đăng kí tài khoản Corvilane
        </Text>
        <IconField icon="phone">
          <FieldInput
            value={text}
            onChangeText={setText}
            placeholder={tEntry('user.nhapsodienthoai_hoac_email')}
            accessibilityLabel={t(key_i18n.access.name_account)}
            autoCapitalize="none"
            autoCorrect={false}
            testID="register-account"
          />
        </IconField>
        <FormButton
          title={t(key_i18n.auth.continue).toUpperCase()}
          onPress={submit}
          loading={loading}
          testID="register-continue"
        />
        <GoBackLink onPress={goBack} />
      </KeyboardForm>
    </View>
  );
}

export { RegisterSendOTPScreen };
