/*
 * Draws a one-button bar that follows the hospital selected in the store, and hands that
 * hospital's number to a dialling helper which other code can also call. The helper does its own
 * check for an empty number, so the bar passes on whatever it shows.
 */
import { MaterialIcons } from 'app/theme/icons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { useAppSelector } from 'app/store';
import { colors, palette } from 'app/theme';

/** Opens the phone's dialler on a number; an empty number does nothing. */
export function dialNumber(number: string | null | undefined): void {
  // Trimming serves this test only: "   " is refused, while " 1900 " goes into the link with its
  // spaces.
  if (typeof number !== 'string' || number.trim() === '') return;
  // Not awaited: the caller returns at once, and a rejected open ends as a logged warning.
  getPlatform()
    .linking.openURL(`tel:${number}`)
    .catch((error: unknown) => logger.warn('dialNumber: could not open the dialler', error));
}

/** The bar at the bottom of the workspace screens with the selected hospital's service number. */
export default function FooterScreen() {
  // Follows window size changes such as rotation; a height of 800 gives a bar of 40.
  const { height } = useWindowDimensions();
  const phone = useAppSelector((state) => state.HospitalReducer.hospitalSelected?.phoneService);
  // With no hospital selected, or a phone that isn't a string, this is '': the bar keeps its place
  // and icon, has no spoken label, and a press does nothing.
  const number = typeof phone === 'string' ? phone : '';
  const { t } = useI18n();
  return (
    <View style={[styles.bar, { height: height * 0.05 }]} testID="footer-screen">
      <Pressable
        style={styles.button}
        onPress={() => dialNumber(number)}
        accessibilityRole="button"
        // Named in words ("Gọi 1900…"), not by the link it opens.
        accessibilityLabel={number ? t(key_i18n.access.name_call).replace('%s', number) : undefined}
        testID="footer-call"
      >
        <MaterialIcons name="phone-forwarded" size={18} color={colors.accent} />
        <Text style={styles.number}>{number}</Text>
      </Pressable>
    </View>
  );
}

export { FooterScreen };

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey300,
  },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  number: { marginLeft: 6, color: colors.accent, fontWeight: 'bold', fontSize: 15 },
});
