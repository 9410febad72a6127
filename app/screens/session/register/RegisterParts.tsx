import { FontAwesome, MaterialCommunityIcons } from 'app/theme/icons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { SESSION_COLORS } from '../shared/theme';
import { useFocusRing } from 'app/components/useFocusRing';
import { fontSize, inputWithoutOutline, palette, radii } from 'app/theme';

/**
 * Derived from the icon component's own props, so `icon` accepts exactly the names that component
 * accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A labelled field with its icon at the left. */
export function IconField({
  icon,
  label,
  children,
}: {
  icon: IconName;
  /**
   * Without a label, or with an empty one, no text element is drawn and the field moves up.
   */
  label?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.block}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.field}>
        <MaterialCommunityIcons name={icon} size={20} color={palette.white} style={styles.icon} />
        <View style={styles.fieldBody}>{children}</View>
      </View>
    </View>
  );
}

/** The text input of a form row; on the web its rounded focus ring replaces the browser's. */
export function FieldInput({ onFocus, onBlur, ...props }: TextInputProps) {
  // The caller's handlers are taken out of the props and given to the hook, whose own handlers go
  // on the input after the spread. Setting them before it would let a caller's prop replace them.
  // The order of the styles matters as well: the caller's style overrides the base, and the ring
  // comes last so that it wins over both.
  const focus = useFocusRing(onFocus, onBlur);
  return (
    <TextInput
      placeholderTextColor={palette.white60}
      {...props}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[styles.input, inputWithoutOutline, props.style, focus.ring]}
    />
  );
}

/** A text field whose label and placeholder are the same text. */
export function LabelledInput({
  icon,
  label,
  ...input
}: TextInputProps & { icon: IconName; label: string }) {
  return (
    <IconField icon={icon} label={label}>
      <FieldInput placeholder={label} accessibilityLabel={label || undefined} {...input} />
    </IconField>
  );
}

// The account forms are not connected to a server yet: their password fields keep a fixed
// empty value, so typed text does not stay.
const FIXED_EMPTY = '';

/** The password and password-again fields of the account forms (`<prefix>-password[-again]`). */
export function PasswordFields({ testIDPrefix }: { testIDPrefix: string }) {
  const { t, tEntry } = useI18n();
  return (
    <>
      <LabelledInput
        icon="key"
        label={t(key_i18n.auth.password)}
        value={FIXED_EMPTY}
        secureTextEntry
        testID={`${testIDPrefix}-password`}
      />
      <LabelledInput
        icon="key"
        label={tEntry('auth.nhaplai_matkhau')}
        accessibilityLabel={t(key_i18n.access.name_password_again)}
        value={FIXED_EMPTY}
        secureTextEntry
        testID={`${testIDPrefix}-password-again`}
      />
    </>
  );
}

/**
 * Loading and disabled are independent. Loading swaps the title for a spinner and reports busy,
 * but presses still reach `onPress`; a caller that wants none while it works must pass `disabled`
 * too.
 */
export function FormButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  testID,
}: {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Also names the spinner: "send" gives "send-busy". Without it the spinner gets no ID, rather
   * than one starting with "undefined".
   */
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: loading }}
      style={[styles.button, disabled && styles.buttonDisabled]}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator
          color={SESSION_COLORS.darkGreen}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <Text style={styles.buttonText}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * The screen's heading for screen readers only, where the form shows no title of its own (it
 * takes no room and changes nothing on screen).
 */
export function ScreenReaderHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" aria-level={1} style={styles.readerOnly}>
      {text}
    </Text>
  );
}

/** The underlined "Go back" link at the bottom of every registration screen. */
export function GoBackLink({ onPress }: { onPress: () => void }) {
  // The link only reports the press; where it leads is up to the caller. Its test ID is fixed, so
  // a screen should show one at a time.
  const { t } = useI18n();
  return (
    <Pressable onPress={onPress} style={styles.back} accessibilityRole="link" testID="go-back">
      <FontAwesome name="angle-left" size={18} color={palette.white} />
      <Text style={styles.backText}>{t(key_i18n.auth.goback)}</Text>
    </Pressable>
  );
}

/**
 * Exported for the screens themselves, while `styles` below stays private to these parts.
 */
export const registerStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SESSION_COLORS.darkGreen },
  content: { paddingHorizontal: 24, paddingVertical: 40, justifyContent: 'center' },
  heading: { color: palette.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  text: { color: palette.white, fontSize: 15, textAlign: 'center', marginTop: 8 },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginTop: 18 },
  linkText: { color: palette.white, fontSize: 15, marginLeft: 6 },
});

const styles = StyleSheet.create({
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  block: { marginTop: 16 },
  label: { color: palette.white, fontSize: 14, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.white70,
    minHeight: 44,
  },
  icon: { marginRight: 10 },
  fieldBody: { flex: 1 },
  input: { color: palette.white, fontSize: fontSize.input, minHeight: 44, borderRadius: radii.sm },
  button: {
    marginTop: 28,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: SESSION_COLORS.darkGreen, fontWeight: 'bold', fontSize: 16 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: 24,
    padding: 6,
  },
  backText: { color: palette.white, fontSize: 15, marginLeft: 8, textDecorationLine: 'underline' },
});
