/*
 * Draws the sign-in form and the dialog that asks for an app update. useLoginScreen supplies the
 * typed values, the key of the missing-input message, the busy flag and the dialog's visibility,
 * and the form hands changes back through the hook's setters. The password field's submit key and
 * the button both call the same screen.submit. The update texts come from AuthReducer in the store
 * instead, so the dialog has two sources: the hook decides when it shows, the store what it says.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';
import { Dialog } from 'app/components/Dialog';
import LanguageChooser from 'app/components/LanguageChooser';
import { useFocusRing } from 'app/components/useFocusRing';
import { key_i18n, useI18n } from 'app/i18n';
import { useAppSelector } from 'app/store';
import { useLoginScreen } from './login/useLoginScreen';
import KeyboardForm from './shared/KeyboardForm';
import LogoTile from './shared/LogoTile';
import { openStorePage } from 'app/services/storePage';
import { colors, fontSize, inputWithoutOutline, palette, radii } from 'app/theme';
import { SESSION_COLORS } from './shared/theme';
import { versionLabel } from './shared/versionLabel';

/**
 * Taken from the icon component's own `name` prop, so a name it does not accept is a type error at
 * the place where the field is used.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One rounded field of the login form, with its icon at the left. */
function LoginField({ icon, onFocus, onBlur, ...input }: TextInputProps & { icon: IconName }) {
  // The caller's focus handlers are taken out of the props and go through the hook, which returns
  // the handlers that the input really gets. In the input, the style, placeholder colour and
  // capitalisation settings stand before the spread, so a caller can replace them; the two focus
  // handlers stand after it, so the ring cannot be lost that way.
  const focus = useFocusRing(onFocus, onBlur);
  return (
    <View style={[styles.field, focus.ring]}>
      <MaterialCommunityIcons name={icon} size={20} color={SESSION_COLORS.darkGreen} />
      <TextInput
        style={[styles.input, inputWithoutOutline]}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
      />
    </View>
  );
}

/**
 * Declares no state of its own: a change in the hook, the store, the language or the window size
 * redraws it. The missing-input message arrives as a translation key and is translated here, so it
 * follows a language change while it is showing.
 */
export default function LoginScreen() {
  const { t } = useI18n();
  const { width, height } = useWindowDimensions();
  const screen = useLoginScreen();
  // Comes from the server's login answer and may be false or absent as well as an object, so it is
  // tested before its title or content is read.
  const updateRequired = useAppSelector((state) => state.AuthReducer.updateRequired);
  // A title sent by the server wins, and a missing or empty one gives the translated default. For
  // example, { title: 'Phiên bản mới' } shows that text, while { enable: true } alone shows the
  // default.
  const updateTitle =
    updateRequired && updateRequired.title
      ? updateRequired.title
      : t(key_i18n.auth.update_required);
  // There is no default content: with an empty string the dialog leaves the paragraph out and
  // shows just the update button.
  const updateContent = updateRequired && updateRequired.content ? updateRequired.content : '';
  // The form takes 86 % of the window up to 460: a width of 400 gives 344, a width of 1000 would
  // give 860 and is held at 460. The logo follows the same pattern with 30 % and 130. The font
  // sizes use Math.max instead, as a lower limit: a height of 800 gives a title of 22.4, a height
  // of 500 would give 14 and is raised to 16.
  const formWidth = Math.min(width * 0.86, 460);

  return (
    <View style={styles.screen} testID="login-screen">
      <KeyboardForm contentStyle={styles.content}>
        <View style={[styles.form, { width: formWidth }]}>
          <LogoTile size={Math.min(width * 0.3, 130)} style={styles.logo} />
          <Text
            style={[styles.title, { fontSize: Math.max(16, height * 0.028) }]}
            role="heading"
            aria-level={1}
          >
            {t(key_i18n.auth.system_title)}
          </Text>
          <Text style={[styles.subtitle, { fontSize: Math.max(13, height * 0.02) }]}>
            {t(key_i18n.auth.system_subtitle)}
          </Text>
          <Text style={[styles.subtitle, { fontSize: Math.max(13, height * 0.02) }]}>
            {t(key_i18n.auth.system_subtitle2)}
          </Text>

          <LoginField
            icon="phone"
            placeholder={t(key_i18n.auth.username)}
            keyboardType="numeric"
            value={screen.username}
            onChangeText={screen.setUsername}
            testID="login-username"
          />
          <LoginField
            icon="lock"
            placeholder={t(key_i18n.auth.password)}
            secureTextEntry
            value={screen.password}
            onChangeText={screen.setPassword}
            onSubmitEditing={screen.submit}
            testID="login-password"
          />
          {screen.missing ? (
            <Text style={styles.missing} accessibilityLiveRegion="polite" testID="login-missing">
              {t(screen.missing)}
            </Text>
          ) : null}

          <Pressable
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={screen.submit}
            accessibilityRole="button"
            accessibilityState={{ busy: screen.isLoading }}
            testID="login-submit"
          >
            {screen.isLoading ? (
              <ActivityIndicator color={palette.white} testID="login-busy" />
            ) : (
              <Text style={styles.buttonText}>{t(key_i18n.auth.login).toUpperCase()}</Text>
            )}
          </Pressable>

          <LanguageChooser style={styles.languages} />
          <Text style={styles.copyright}>{t(key_i18n.copyright.text)}</Text>
          <Text style={styles.version} testID="login-version">
            {versionLabel(screen.configVersion)}
          </Text>
        </View>
      </KeyboardForm>

      <Dialog
        title={updateTitle}
        isVisible={screen.isVisible}
        setIsVisible={screen.setIsVisible}
        testID="update-dialog"
        content={
          <View>
            {updateContent ? <Text style={styles.dialogText}>{updateContent}</Text> : null}
            <Pressable
              style={styles.updateButton}
              onPress={() => {
                // The dialog is closed before the store page opens, so a user who comes back to
                // the app finds the login form and not the dialog.
                screen.setIsVisible(false);
                openStorePage();
              }}
              accessibilityRole="button"
              testID="update-button"
            >
              <MaterialCommunityIcons name="download" size={18} color={palette.white} />
              <Text style={styles.updateText}>{t(key_i18n.auth.update_button)}</Text>
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

/**
 * The same component under a name as well as the default; the tests import it by this name.
 */
export { LoginScreen };

/**
 * Holds the parts that do not depend on the window; widths and font sizes worked out from it are
 * added inline after these. The input is as high as its field (48), so a touch anywhere in the
 * field's height beside the icon reaches it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SESSION_COLORS.brand },
  content: { alignItems: 'center', justifyContent: 'center' },
  form: { alignItems: 'center', paddingVertical: 32 },
  logo: { marginBottom: 18 },
  title: { color: palette.white, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: palette.white, fontWeight: '600', textAlign: 'center', marginTop: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: SESSION_COLORS.field,
    borderRadius: radii.pill,
    paddingHorizontal: 16,
    marginTop: 16,
    height: 48,
  },
  input: {
    flex: 1,
    marginLeft: 10,
    fontSize: fontSize.input,
    color: SESSION_COLORS.fieldText,
    height: 48,
  },
  missing: {
    alignSelf: 'stretch',
    marginTop: 10,
    color: palette.white,
    fontWeight: 'bold',
    fontSize: fontSize.body,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    height: 48,
    marginTop: 24,
    borderRadius: radii.pill,
    backgroundColor: SESSION_COLORS.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: fontSize.input,
    letterSpacing: 1,
  },
  languages: { marginTop: 20 },
  copyright: {
    color: palette.white,
    marginTop: 16,
    fontSize: fontSize.caption,
    textAlign: 'center',
  },
  version: { color: SESSION_COLORS.muted, marginTop: 6, fontSize: fontSize.caption },
  dialogText: { fontSize: fontSize.body, color: colors.text, marginBottom: 16 },
  updateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: SESSION_COLORS.darkGreen,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  updateText: { color: palette.white, fontWeight: 'bold', marginLeft: 6, fontSize: fontSize.body },
});
