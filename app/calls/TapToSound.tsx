// Never silently silent: while the alarm should ring and cannot be heard, one large control
// that unlocks the sound and starts it with a single tap.
import { MaterialCommunityIcons } from 'app/theme/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { soundTheAlarm, soundIsSilent, useSoundSilent } from './useSoundSilent';
import { fontSize, palette, radii, spacing } from 'app/theme';

export function TapToSound({ ringing }: { ringing: boolean }) {
  const { t } = useI18n();
  const silent = useSoundSilent(ringing);
  // Hidden at once after a tap that worked, before the next check confirms it.
  const [soundedAt, setSoundedAt] = useState(0);
  if (!silent || (soundedAt > 0 && !soundIsSilent())) return null;
  const onPress = () => {
    void soundTheAlarm().then((playing) => {
      if (playing) setSoundedAt(Date.now());
    });
  };
  return (
    <Pressable
      testID="tap-to-sound"
      accessibilityRole="button"
      accessibilityLabel={t(key_i18n.access.tap_to_sound)}
      accessibilityHint={t(key_i18n.access.tap_to_sound_why)}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialCommunityIcons name="volume-off" size={32} color={palette.black} />
      <View style={styles.texts}>
        <Text style={styles.title}>{t(key_i18n.access.tap_to_sound)}</Text>
        <Text style={styles.why}>{t(key_i18n.access.tap_to_sound_why)}</Text>
      </View>
    </Pressable>
  );
}

export default TapToSound;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 64,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: palette.yellow800,
    borderWidth: 3,
    borderColor: palette.black,
  },
  texts: { flex: 1 },
  title: { color: palette.black, fontWeight: 'bold', fontSize: fontSize.heading },
  why: { color: palette.black, fontSize: fontSize.small },
});
