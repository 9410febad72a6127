/*
 * Draws the change-password form, filled from the account passed in the route parameters. Phone,
 * name, birth date and gender come from that account; birth date and gender are copied into local
 * state, where the date picker and GenderPicker change them. The birth date is held as finished
 * text and not as a date, so both the account's value and a picked date go through the same
 * pattern before they are shown.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import type { RepasswordAccountParam, RepasswordParams } from 'app/navigation/routes';
import { usePickerLabels } from 'app/components/pickerLabels';
import { DatePicker } from 'app/platform/components/DatePicker';
import GenderPicker, { type GenderValue } from './register/GenderPicker';
import {
  FormButton,
  GoBackLink,
  IconField,
  LabelledInput,
  PasswordFields,
  registerStyles,
} from './register/RegisterParts';
import KeyboardForm from './shared/KeyboardForm';
import LogoTile from './shared/LogoTile';
import type { SessionScreenProps } from './shared/sessionProps';
import { palette } from 'app/theme';

export type RepasswordUser = RepasswordAccountParam;
/**
 * Passed on from the route types, so that code using this screen can import its parameter type
 * from here.
 */
export type { RepasswordParams };

const FIXED = '';
/**
 * Shared by the account's birth date and the picked one, so both look alike: 5 March 1980 is shown
 * as 05/03/1980.
 */
const DATE_PATTERN = 'DD/MM/YYYY';

function formatBirthDate(value: RepasswordUser['birthDate']): string {
  // An absent value has to be caught before dayjs sees it: dayjs(undefined) is the current time,
  // which would show today as the birth date.
  if (value === undefined || value === null || value === '') return '';
  const date = dayjs(value);
  // A value that cannot be read as a date gives an empty field; formatting it would show the words
  // "Invalid Date".
  return date.isValid() ? date.format(DATE_PATTERN) : '';
}

/** Change password. Nothing entered here is used or sent; without an account the fields are empty. */
export default function RepasswordScreen({
  navigation,
  params,
}: SessionScreenProps<RepasswordParams>) {
  const { t, tEntry } = useI18n();
  const pickerLabels = usePickerLabels();
  // Route parameters are not checked at run time, so null, a string or any other non-object counts
  // as no account, and the `user?.` reads below then fall back to empty text.
  const user = params?.user && typeof params.user === 'object' ? params.user : undefined;
  // The initialiser runs on the first render only: a different account arriving later in the
  // parameters does not replace a date already held here.
  const [birthDate, setBirthDate] = useState(() => formatBirthDate(user?.birthDate));
  const [pickerVisible, setPickerVisible] = useState(false);
  const [pickerOpensOn, setPickerOpensOn] = useState(() => new Date());
  // Exactly 'male' selects 1; every other value, a missing account included, selects 0.
  const [gender, setGender] = useState<GenderValue>(user?.gender === 'male' ? 1 : 0);

  // Kept in a constant because it is used as the visible label and also inside the accessibility
  // label, which adds the date once there is one.
  const birthLabel = t(key_i18n.user.namsinh);

  return (
    <View style={registerStyles.screen} testID="repassword-screen">
      <KeyboardForm contentStyle={registerStyles.content}>
        <LogoTile size={96} style={{ alignSelf: 'center', marginBottom: 12 }} />
        <Text style={registerStyles.heading} accessibilityRole="header" aria-level={1}>
          Đổi Mật Khẩu
        </Text>
        <LabelledInput
          icon="phone"
          label={t(key_i18n.user.nhapsodienthoai)}
          value={user?.telecom?.value ?? ''}
          editable={false}
          testID="repassword-phone"
        />
        <LabelledInput
          icon="message-text-lock"
          label={tEntry('user.nhapmaOtp')}
          accessibilityLabel={t(key_i18n.access.name_otp_code)}
          value={FIXED}
          keyboardType="number-pad"
          testID="repassword-code"
        />
        <LabelledInput
          icon="account"
          label={t(key_i18n.auth.ten_hien_thi)}
          value={user?.name?.text ?? ''}
          testID="repassword-name"
        />
        <PasswordFields testIDPrefix="repassword" />
        <IconField icon="calendar" label={birthLabel}>
          <Pressable
            onPress={() => {
              // Taken anew at each press, so the picker opens on the current day even if the
              // screen has been open since yesterday. The birth date on show does not influence
              // it.
              setPickerOpensOn(new Date());
              setPickerVisible(true);
            }}
            accessibilityRole="button"
            accessibilityLabel={birthDate === '' ? birthLabel : `${birthLabel}: ${birthDate}`}
            testID="repassword-birthdate"
            style={{ minHeight: 44, justifyContent: 'center' }}
          >
            <Text style={{ color: palette.white, fontSize: 16 }}>{birthDate}</Text>
          </Pressable>
        </IconField>
        <IconField icon="gender-male-female" label="Giới tính">
          <GenderPicker
            value={gender}
            onChange={setGender}
            placeholder={tEntry('user.gioitinh')}
            label={t(key_i18n.user.gender)}
          />
        </IconField>
        <FormButton title={t(key_i18n.auth.register)} testID="repassword-submit" />
        <GoBackLink onPress={() => navigation?.goBack?.()} />
      </KeyboardForm>
      <DatePicker
        visible={pickerVisible}
        value={pickerOpensOn}
        onChange={(date) => {
          // Choosing a date closes the picker and replaces the text; onCancel below only closes
          // it, so the earlier birth date stays.
          setPickerVisible(false);
          setBirthDate(dayjs(date).format(DATE_PATTERN));
        }}
        onCancel={() => setPickerVisible(false)}
        labels={pickerLabels}
        testID="repassword-date-picker"
      />
    </View>
  );
}

export { RepasswordScreen };
