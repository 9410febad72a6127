/*
 * Takes the one-time code for the account named in the route parameters and passes both on to the
 * Register screen. The continue button is governed by the length of the code alone, checked while
 * typing and again when the field loses focus. A press raises the loading flag and navigates in
 * the same step; an effect lowers the flag again, so the button is ready if the user comes back.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { getPlatform } from 'app/platform';
import {
  FieldInput,
  FormButton,
  GoBackLink,
  IconField,
  registerStyles,
} from './register/RegisterParts';
import { OTP_LENGTH, OTP_PREFILLED_CODE } from './register/settings';
import KeyboardForm from './shared/KeyboardForm';
import type { SessionScreenProps } from './shared/sessionProps';
import { palette } from 'app/theme';

/**
 * The shape RegisterSendOTPScreen passes when the user accepts its offer of a code.
 */
export type TypeOtpParams = { username?: string } | undefined;

/** Enter the one-time code; the code is not verified here. */
export default function TypeOtpScreen({ navigation, params }: SessionScreenProps<TypeOtpParams>) {
  const { t, tEntry } = useI18n();
  // Checked at run time because the type alone does not guarantee what a route carries; anything
  // but a string is shown as empty text.
  const username = typeof params?.username === 'string' ? params.username : '';
  const [code, setCode] = useState(OTP_PREFILLED_CODE);
  // Disabled until the code is edited or the field is left.
  const [enabled, setEnabled] = useState(false);
  const [loading, setLoading] = useState(false);

  // The spinner is only a flash: off again right after the redraw that showed it.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- deliberately one redraw long
    if (loading) setLoading(false);
  }, [loading]);

  // The code goes along exactly as typed. The button is disabled until `enabled` is set, so the
  // length has been checked by the time this runs.
  const submit = () => {
    setLoading(true);
    navigation?.navigate('Register', { username, otp: code });
  };

  const resend = () => {
    getPlatform().alerts.alert(t(key_i18n.otp.sent_message) + username);
  };

  return (
    <View style={registerStyles.screen} testID="type-otp-screen">
      <KeyboardForm contentStyle={registerStyles.content}>
        <Text style={registerStyles.heading} accessibilityRole="header" aria-level={1}>
          Nhập mã OTP
        </Text>
        <Text style={registerStyles.text}>Một Mã OTP đã được gửi vào</Text>
        <Text style={registerStyles.text} testID="otp-username">
          {username}
        </Text>
        <IconField icon="phone">
          <FieldInput
            value={code}
            onChangeText={(next) => {
              // The length is taken from `next` because `code` still holds the previous text
              // inside this handler. A code that becomes too short or too long disables the button
              // again.
              setCode(next);
              setEnabled(next.length === OTP_LENGTH);
            }}
            onBlur={() => {
              // Leaving the field can only enable the button, not disable it. This is how a
              // prefilled code of the right length becomes usable without an edit.
              if (code.length === OTP_LENGTH) setEnabled(true);
            }}
            placeholder={tEntry('user.nhapmaOtp')}
            accessibilityLabel={t(key_i18n.access.name_otp_code)}
            testID="otp-code"
          />
        </IconField>
        <FormButton
          title={t(key_i18n.auth.continue).toUpperCase()}
          onPress={submit}
          disabled={!enabled}
          loading={loading}
          testID="otp-continue"
        />
        <Pressable
          onPress={resend}
          style={registerStyles.link}
          accessibilityRole="link"
          testID="otp-resend"
        >
          <MaterialCommunityIcons name="arrow-down" size={18} color={palette.white} />
          <Text style={registerStyles.linkText}>{t(key_i18n.auth.reOtp)}</Text>
        </Pressable>
        <GoBackLink onPress={() => navigation?.goBack?.()} />
      </KeyboardForm>
    </View>
  );
}

export { TypeOtpScreen };
