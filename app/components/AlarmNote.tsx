// The alarm's free-text note. It may name the patient: while the phone is locked (the alarm shows
// over the lock screen, to whoever holds the phone) it is hidden behind a line saying to unlock.
// Accepting and forwarding need no unlock; only the note does.
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { useKeyguardLocked } from 'app/services/alarm/useKeyguardLocked';
import { colors, fontSize, palette, radii, spacing } from 'app/theme';

export interface AlarmNoteProps {
  note: string;
  style?: StyleProp<TextStyle>;
  /** Shows only the first lines (the rest behind the caller's "more"). */
  numberOfLines?: number;
}

function askToUnlock(): void {
  getPlatform()
    .lockScreen.requestUnlock()
    .catch((error: unknown) => logger.warn('[Alert] unlock prompt failed', error));
}

export function AlarmNote({ note, style, numberOfLines }: AlarmNoteProps) {
  const { t } = useI18n();
  const locked = useKeyguardLocked();
  if (note === '') return null;
  if (!locked) {
    return (
      <Text style={style} testID="sos-extra" numberOfLines={numberOfLines}>
        {note}
      </Text>
    );
  }
  return (
    <View style={styles.hidden} testID="sos-extra-hidden">
      <Text style={styles.hiddenText}>{t(key_i18n.sos.note_locked)}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={askToUnlock}
        style={styles.unlock}
        testID="sos-extra-unlock"
      >
        <Text style={styles.unlockText}>{t(key_i18n.sos.note_unlock)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { alignItems: 'center', gap: spacing.xs, marginVertical: spacing.xs },
  hiddenText: { color: colors.textSecondary, fontSize: fontSize.body, textAlign: 'center' },
  unlock: {
    borderColor: palette.forest,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  unlockText: { color: palette.forest, fontSize: fontSize.body, fontWeight: 'bold' },
});
