// After sign-in, once per signed-in user and process: a short explanation, then the system's
// notification prompt. On the web the tap on "Allow" is also the gesture that unlocks sound.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'app/components/Dialog';
import { key_i18n, useI18n } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { onRingingChange, ringingAlarmIds } from 'app/services/alarm/alarmAlert';
import { refreshReadiness } from 'app/services/alarm/useReadiness';
import { useAppSelector } from 'app/store';
import { palette } from 'app/theme';

const promptedUsers = new Set<string>();

/** Tests. */
export function resetAlarmPermissionPrompt(): void {
  promptedUsers.clear();
}

async function somethingToAsk(): Promise<boolean> {
  const p = getPlatform();
  const permission = await p.notifications.getPermission();
  return permission === 'undetermined' || !p.alarmSound.isUnlocked();
}

export function AlarmPermissionPrompt() {
  const { t } = useI18n();
  const userId = useAppSelector((state) => {
    const id = (state.AuthReducer.userInfo as { id?: unknown } | null | undefined)?.id;
    return state.AuthReducer.isLogin && id !== undefined && id !== null ? String(id) : null;
  });
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!userId || promptedUsers.has(userId)) return;
    promptedUsers.add(userId);
    let live = true;
    somethingToAsk()
      .then((ask) => {
        // Never over an alarm: the alarm screen must take every tap.
        if (live && ask && ringingAlarmIds().length === 0) setVisible(true);
      })
      .catch((error: unknown) => logger.warn('[Readiness] permission state unreadable', error));
    return () => {
      live = false;
    };
  }, [userId]);

  useEffect(
    () =>
      onRingingChange((anyRinging) => {
        if (anyRinging) setVisible(false);
      }),
    [],
  );

  const close = () => {
    setVisible(false);
    void refreshReadiness(userId !== null);
  };

  const allow = () => {
    const p = getPlatform();
    // Both start inside the tap: browsers honour either only from a user gesture.
    const unlocked = p.alarmSound.unlock().catch(() => false);
    const asked = p.notifications.requestPermission().catch(() => 'unsupported');
    // The dialog goes at once: the system's own question may stay unanswered for a long time
    // (a browser can leave it pending), and nothing of the app may wait behind it.
    setVisible(false);
    void Promise.all([unlocked, asked]).finally(() => refreshReadiness(userId !== null));
  };

  return (
    <Dialog
      title={t(key_i18n.alerting.permission_title)}
      isVisible={visible}
      setIsVisible={(next) => (next ? setVisible(true) : close())}
      testID="alarm-permission-dialog"
      content={
        <View style={styles.body}>
          <Text style={styles.text}>{t(key_i18n.alerting.permission_content)}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={close}
              style={[styles.button, styles.later]}
              accessibilityRole="button"
              testID="alarm-permission-later"
            >
              <Text style={styles.laterText}>{t(key_i18n.alerting.permission_later)}</Text>
            </Pressable>
            <Pressable
              onPress={allow}
              style={[styles.button, styles.allow]}
              accessibilityRole="button"
              testID="alarm-permission-allow"
            >
              <Text style={styles.allowText}>{t(key_i18n.alerting.permission_allow)}</Text>
            </Pressable>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  text: { fontSize: 15, color: palette.grey800, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: { borderRadius: 20, paddingHorizontal: 18, paddingVertical: 9 },
  later: { backgroundColor: palette.grey200 },
  allow: { backgroundColor: palette.green800 },
  laterText: { color: palette.grey800, fontWeight: 'bold' },
  allowText: { color: palette.white, fontWeight: 'bold' },
});
