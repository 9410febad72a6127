import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { logger, showToast } from 'app/platform';
import { isAlarmShowing } from 'app/services/alarm/alarmPresence';
import { colors, palette } from 'app/theme';
import { Dialog } from './Dialog';

/**
 * Signing out is a decision: it asks first (after it this phone receives no red alarms), and it
 * is never started while an alarm is up — the alarm's decision needs the session. `signOut` runs
 * only after "Sign out" is pressed with no alarm showing.
 */
export function useSignOutConfirmation(signOut: () => void): {
  ask: () => void;
  dialog: ReactNode;
} {
  const { t } = useI18n();
  const [visible, setVisible] = useState(false);

  const refuseBehindAlarm = useCallback((): boolean => {
    if (!isAlarmShowing()) return false;
    logger.warn('Sign-out refused while an alarm is showing');
    showToast({ type: 'info', text1: t(key_i18n.auth.logout_blocked_alarm) });
    return true;
  }, [t]);

  const ask = useCallback(() => {
    if (refuseBehindAlarm()) return;
    setVisible(true);
  }, [refuseBehindAlarm]);

  const confirm = () => {
    setVisible(false);
    if (refuseBehindAlarm()) return;
    signOut();
  };

  const dialog = (
    <Dialog
      testID="logout-confirm"
      title={t(key_i18n.auth.logout_confirm_title)}
      // The dialog itself steps aside while an alarm is up; the screen that asks does not draw
      // again for it.
      isVisible={visible}
      setIsVisible={setVisible}
      content={
        <View>
          <Text style={styles.text} testID="logout-confirm-content">
            {t(key_i18n.auth.logout_confirm_content)}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={() => setVisible(false)}
              style={[styles.button, styles.cancel]}
              accessibilityRole="button"
              testID="logout-confirm-cancel"
            >
              <Text style={styles.cancelText}>{t(key_i18n.auth.logout_confirm_cancel)}</Text>
            </Pressable>
            <Pressable
              onPress={confirm}
              style={[styles.button, styles.ok]}
              accessibilityRole="button"
              testID="logout-confirm-ok"
            >
              <Text style={styles.okText}>{t(key_i18n.auth.logout_confirm_ok)}</Text>
            </Pressable>
          </View>
        </View>
      }
    />
  );

  return { ask, dialog };
}

const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 12 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 6 },
  cancel: { backgroundColor: palette.white, borderWidth: 1, borderColor: colors.primary },
  cancelText: { color: colors.primary, fontWeight: 'bold', fontSize: 15 },
  ok: { backgroundColor: colors.primary },
  okText: { color: palette.white, fontWeight: 'bold', fontSize: 15 },
});
