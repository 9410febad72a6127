import { useState } from 'react';
import { View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import GenderPicker, { type GenderValue } from './register/GenderPicker';
import {
  FieldInput,
  FormButton,
  GoBackLink,
  IconField,
  registerStyles,
} from './register/RegisterParts';
import KeyboardForm from './shared/KeyboardForm';
import type { SessionScreenProps } from './shared/sessionProps';

export type RegisterParams = { username?: string; otp?: string } | undefined;

// The form is not connected to a server yet: its text fields keep a fixed empty value.
const FIXED = '';

export default function RegisterScreen({ navigation }: SessionScreenProps<RegisterParams>) {
  const { t, tEntry } = useI18n();
  const [gender, setGender] = useState<GenderValue>(1);
  const phoneLabel = t(key_i18n.user.nhapsodienthoai);
  const nameLabel = t(key_i18n.auth.ten_hien_thi);
  const passwordLabel = t(key_i18n.auth.password);
  const againLabel = tEntry('auth.nhaplai_matkhau');

  return (
    <View style={registerStyles.screen} testID="register-screen">
      <KeyboardForm contentStyle={registerStyles.content}>
        <IconField icon="phone" label={phoneLabel}>
          <FieldInput
            value={FIXED}
            placeholder={phoneLabel}
            keyboardType="number-pad"
            testID="register-phone"
          />
        </IconField>
        <IconField icon="account" label={nameLabel}>
          <FieldInput value={FIXED} placeholder={nameLabel} testID="register-name" />
        </IconField>
        <IconField icon="key" label={passwordLabel}>
          <FieldInput
            value={FIXED}
            placeholder={passwordLabel}
            secureTextEntry
            testID="register-password"
          />
        </IconField>
        <IconField icon="key" label={againLabel}>
          <FieldInput
            value={FIXED}
            placeholder={againLabel}
            secureTextEntry
            testID="register-password-again"
          />
        </IconField>
        <IconField icon="gender-male-female" label={t(key_i18n.user.gender)}>
          <GenderPicker value={gender} onChange={setGender} placeholder={t(key_i18n.user.gender)} />
        </IconField>
        <FormButton title={t(key_i18n.auth.register)} testID="register-submit" />
        <GoBackLink onPress={() => navigation?.goBack?.()} />
      </KeyboardForm>
    </View>
  );
}

export { RegisterScreen };
