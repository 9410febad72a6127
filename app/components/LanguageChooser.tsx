import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { chooseLanguage, key_i18n, useI18n, type LanguageCode } from 'app/i18n';
import { colors, palette } from 'app/theme';

/**
 * Labels are translation keys, not display text; they go through t() at render, so they follow the
 * current language. The array order is the order on screen.
 */
const OPTIONS: { code: LanguageCode; label: string }[] = [
  { code: 'en', label: key_i18n.language.english },
  { code: 'vi', label: key_i18n.language.vietnamese },
];

/**
 * The two language labels, each named in itself; the current one is bold and larger. White on the
 * login screen's colour; `onLight` draws them in the text colours of the signed-in screens.
 */
export default function LanguageChooser({
  style,
  onLight = false,
}: {
  style?: ViewStyle;
  onLight?: boolean;
}) {
  const { t, language } = useI18n();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.row, style]} accessibilityRole="radiogroup">
      {OPTIONS.map(({ code, label }) => {
        const current = code === language;
        return (
          <Pressable
            key={code}
            testID={`language-${code}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: current, checked: current }}
            aria-checked={current}
            onPress={() => void chooseLanguage(code)}
            style={styles.option}
          >
            <Text
              style={
                current
                  ? [styles.current, onLight && styles.currentOnLight, { fontSize: height * 0.025 }]
                  : [styles.other, onLight && styles.otherOnLight, { fontSize: height * 0.02 }]
              }
            >
              {t(label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  option: { paddingHorizontal: 12, paddingVertical: 6 },
  current: { fontWeight: 'bold', color: palette.white },
  // White on the login green; the current one also stands out by weight and size.
  other: { fontWeight: 'normal', color: palette.white },
  currentOnLight: { color: colors.accent },
  otherOnLight: { color: colors.text },
});
