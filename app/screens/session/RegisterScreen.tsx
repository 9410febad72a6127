/*
 * Draws the registration form inside the keyboard-aware container: phone, display name, passwords,
 * gender, then the submit button and the way back. The gender is the one value held in state here;
 * it goes down to GenderPicker and comes back through setGender.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import GenderPicker, { type GenderValue } from './register/GenderPicker';
import {
  FormButton,
  GoBackLink,
  IconField,
  LabelledInput,
  PasswordFields,
  registerStyles,
  ScreenReaderHeading,
} from './register/RegisterParts';
import KeyboardForm from './shared/KeyboardForm';
import type { SessionScreenProps } from './shared/sessionProps';

/**
 * The shape TypeOtpScreen hands over when it navigates to 'Register'. Undefined is allowed because
 * a route can also be opened without parameters.
 */
export type RegisterParams = { username?: string; otp?: string } | undefined;

// The form is not connected to a server yet: its text fields keep a fixed empty value.
const FIXED = '';

/**
 * The navigation prop is optional, so going back is called with `?.` at both steps and does
 * nothing when the screen is drawn without a navigator.
 */
export default function RegisterScreen({ navigation }: SessionScreenProps<RegisterParams>) {
  const { t } = useI18n();
  // Starts at 1, the value that RepasswordScreen gives a user whose gender is 'male'.
  const [gender, setGender] = useState<GenderValue>(1);

  return (
    <View style={registerStyles.screen} testID="register-screen">
      <KeyboardForm contentStyle={registerStyles.content}>
        <ScreenReaderHeading text={t(key_i18n.auth.register)} />
        <LabelledInput
          icon="phone"
          label={t(key_i18n.user.nhapsodienthoai)}
          value={FIXED}
          keyboardType="number-pad"
          testID="register-phone"
        />
        <LabelledInput
          icon="account"
          label={t(key_i18n.auth.ten_hien_thi)}
          value={FIXED}
          testID="register-name"
        />
        <PasswordFields testIDPrefix="register" />
        <IconField icon="gender-male-female" label={t(key_i18n.user.gender)}>
          <GenderPicker
            value={gender}
            onChange={setGender}
            placeholder={t(key_i18n.user.gender)}
            label={t(key_i18n.user.gender)}
          />
        </IconField>
        <FormButton title={t(key_i18n.auth.register)} testID="register-submit" />
        <GoBackLink onPress={() => navigation?.goBack?.()} />
      </KeyboardForm>
    </View>
  );
}

export { RegisterScreen };
