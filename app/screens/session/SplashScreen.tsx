/*
 * Draws the start screen: an animated logo and title, the version, and below them either a spinner
 * or a retry view. useSplashSession does the session work and reports through retryView: while it
 * is empty the spinner turns, and once it is set the view explains what went wrong and offers a
 * button that calls retry. The entrance animation runs independently of that, so a problem can
 * appear before the titles have faded in. The component makes no navigation call.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import LogoTile from './shared/LogoTile';
import { SESSION_COLORS } from './shared/theme';
import { versionLabel } from './shared/versionLabel';
import { useSplashSession, type SplashRetryView } from './splash/useSplashSession';
import { palette } from 'app/theme';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

// Always Vietnamese: the stored language is not applied yet when the splash draws.
const TITLE_LINES = [
  'HỆ THỐNG BÁO ĐỘNG ĐỎ',
  'TRONG CẤP CỨU NGƯỜI BỆNH',
  'VÀ CẢNH BÁO SỰ CỐ AN NINH',
] as const;

/** Shown from start until the session is restored; ends itself through the store. */
export default function SplashScreen() {
  // retryView carries two facts: `stored` says whether the stored session was kept or removed, and
  // `cause` tells an unanswered request from a wrong answer. Both the texts and the button's label
  // are chosen from them.
  const { configVersion, retryView, retry } = useSplashSession();
  const { t } = useI18n();
  const { width, height } = useWindowDimensions();
  // 40 % of the width, at most 180: a width of 400 gives 160, and from 450 upwards the logo stays
  // at 180.
  const logoSize = Math.min(width * 0.4, 180);

  // The animated values are kept in state with an initialiser function, so each is created once
  // and survives redraws; a new value on each render would throw the animation back to its start.
  // The starting point is an invisible logo at 30 % size and an invisible title block 20 units
  // below its place.
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const [logoScale] = useState(() => new Animated.Value(0.3));
  const [titleOpacity] = useState(() => new Animated.Value(0));
  const [titleShift] = useState(() => new Animated.Value(20));

  // The dependencies keep their identity for as long as the screen is mounted, so a redraw, for
  // instance when retryView arrives, does not start the entrance again.
  useEffect(() => {
    // The titles wait for both logo animations. The spring has no fixed duration and ends when it
    // settles, so they may begin later than the 1000 ms of the fade.
    const entrance = Animated.sequence([
      Animated.parallel([
        Animated.timing(logoOpacity, { toValue: 1, duration: 1000, useNativeDriver }),
        Animated.spring(logoScale, { toValue: 1, tension: 20, friction: 7, useNativeDriver }),
      ]),
      Animated.parallel([
        Animated.timing(titleOpacity, { toValue: 1, duration: 800, useNativeDriver }),
        Animated.timing(titleShift, { toValue: 0, duration: 800, useNativeDriver }),
      ]),
    ]);
    entrance.start();
    // Leaving the screen early stops whatever part of the sequence is still running.
    return () => entrance.stop();
  }, [logoOpacity, logoScale, titleOpacity, titleShift]);

  // The first title line is larger than the others: at a height of 800 it gets 24 and the rest
  // 17.6. At 600 the others would get 13.2 and are raised to the minimum of 14. In the retry view,
  // 'removed' is tested before the cause, and the button says "retry" only for 'kept'; otherwise
  // it invites the user to sign in again.
  return (
    <View style={styles.screen} testID="splash-screen">
      <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
        <LogoTile size={logoSize} />
      </Animated.View>
      <Animated.View
        style={[styles.titles, { opacity: titleOpacity, transform: [{ translateY: titleShift }] }]}
      >
        {TITLE_LINES.map((line, index) => (
          <Text
            key={line}
            style={[
              styles.title,
              { fontSize: Math.max(14, height * (index === 0 ? 0.03 : 0.022)) },
            ]}
          >
            {line}
          </Text>
        ))}
      </Animated.View>
      {retryView ? (
        <View style={styles.unreachable} testID="splash-unreachable" accessibilityRole="alert">
          <Text style={styles.unreachableTitle} testID="splash-retry-title">
            {t(retryTitle(retryView))}
          </Text>
          <Text style={styles.unreachableText} testID={`splash-retry-${retryView.stored}`}>
            {t(
              retryView.stored === 'removed'
                ? key_i18n.auth.session_refused_content
                : retryView.cause === 'unanswered'
                  ? key_i18n.auth.server_unreachable_content
                  : key_i18n.auth.server_answer_invalid_content,
            )}
          </Text>
          <Pressable
            onPress={retry}
            style={styles.retry}
            accessibilityRole="button"
            testID="splash-retry"
          >
            <Text style={styles.retryText}>
              {t(retryView.stored === 'kept' ? key_i18n.common.retry : key_i18n.auth.sign_in_again)}
            </Text>
          </Pressable>
        </View>
      ) : (
        <ActivityIndicator
          size="large"
          color={palette.white}
          style={styles.busy}
          testID="splash-busy"
        />
      )}
      <Text style={styles.version} testID="splash-version">
        {versionLabel(configVersion)}
      </Text>
    </View>
  );
}

export { SplashScreen };

/** The retry view's title names its cause: no answer, a wrong answer, or a refusal. */
function retryTitle(view: SplashRetryView): string {
  // A removed session is decided first, whatever the cause says. The content text in the view uses
  // the same order, so title and text agree; change both together.
  if (view.stored === 'removed') return key_i18n.auth.session_refused_title;
  return view.cause === 'unanswered'
    ? key_i18n.auth.server_unreachable_title
    : key_i18n.auth.server_answer_invalid_title;
}

/**
 * The version is positioned absolutely, which keeps it at the bottom edge and out of the centred
 * column: it does not move when the spinner gives way to the taller retry view.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SESSION_COLORS.brand,
    paddingHorizontal: 24,
  },
  titles: { marginTop: 28, alignItems: 'center' },
  title: {
    color: SESSION_COLORS.white,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 2,
  },
  busy: { marginTop: 36, transform: [{ scale: 1.4 }] },
  unreachable: { marginTop: 32, alignItems: 'center', maxWidth: 420 },
  unreachableTitle: {
    color: SESSION_COLORS.white,
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
  },
  unreachableText: {
    color: SESSION_COLORS.white,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 21,
  },
  retry: {
    marginTop: 20,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: SESSION_COLORS.white,
  },
  retryText: { color: SESSION_COLORS.brand, fontWeight: 'bold', fontSize: 16 },
  version: { position: 'absolute', bottom: 24, color: SESSION_COLORS.muted, fontSize: 13 },
});
