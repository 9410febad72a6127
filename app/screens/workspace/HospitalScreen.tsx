/*
 * Draws the workspace's home page: the selected hospital's name, a greeting, a badge for missed
 * alarms and a grid of menu cards. Hospital and user come from the store, the cards from
 * menuEntries, and a tap on a card navigates to the route that the entry carries. The Logout entry
 * is the exception: its tap asks for confirmation, and the navigation sits in the callback handed
 * to the confirmation hook.
 */
import { Entypo } from 'app/theme/icons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ReadinessBanner } from 'app/components/alarm/ReadinessBanner';
import { FooterScreen } from 'app/components/FooterScreen';
import LanguageChooser from 'app/components/LanguageChooser';
import { useSignOutConfirmation } from 'app/components/SignOutConfirmation';
import { handleLanguage, key_i18n, useI18n } from 'app/i18n';
import { useAppSelector } from 'app/store';
import { MissedAlarmsBadge } from './home/MissedAlarmsBadge';
import { menuEntries } from './hospital/menuEntries';
import type { WorkspaceScreenProps } from './navigationProps';
import { colors, palette } from 'app/theme';

export default function HospitalScreen({ navigation }: WorkspaceScreenProps) {
  const { t } = useI18n();
  // With no hospital selected the heading is left out. A hospital without a tenHospital still gets
  // its heading, but an empty one, because the fallback to '' keeps toUpperCase from being called
  // on a missing value.
  const hospital = useAppSelector((state) => state.HospitalReducer.hospitalSelected);
  const fullName = useAppSelector((state) => state.AuthReducer.userInfo?.fullName);
  const isHospitalAdmin = useAppSelector((state) => state.AuthReducer.userInfo?.isHospitalAdmin);

  // Runs once after the first mount. The promise is not awaited, so the page is drawn without
  // waiting for the language work.
  useEffect(() => {
    void handleLanguage();
  }, []);

  // Recomputed on each render, so a change of the admin flag reaches the menu. The flag is
  // undefined while there is no user info. The route of an entry is also its React key and part of
  // its test id, so two entries must not share one.
  const entries = menuEntries(isHospitalAdmin);
  // The hook gives two parts that belong together: ask, called by the Logout card, and dialog,
  // which has to be rendered for the question to appear. The dialog is placed outside the
  // ScrollView so that it does not scroll with the content.
  const signOut = useSignOutConfirmation(() => navigation.navigate('Logout'));

  return (
    <View style={styles.screen} testID="hospital-screen">
      {/* Whenever an item of the readiness check fails, also after "Để sau" on the prompt. */}
      <ReadinessBanner onPress={() => navigation.navigate('Readiness')} />
      <ScrollView contentContainerStyle={styles.content}>
        {hospital ? (
          <Text style={styles.hospitalName} testID="hospital-name">
            {(hospital.tenHospital ?? '').toUpperCase()}
          </Text>
        ) : null}
        <View style={styles.greeting}>
          <Text style={styles.welcome}>
            {`${t(key_i18n.hospital.wellcome)} `}
            <Text style={styles.fullName}>{fullName ?? ''}</Text>
          </Text>
          <Text style={styles.niceDay}>{t(key_i18n.hospital.nice_day)}</Text>
        </View>
        {/* An alarm that ended unanswered or a lost decision stays noticed here until looked at. */}
        <MissedAlarmsBadge onOpen={() => navigation.navigate('MissedAlarms')} />
        <View style={styles.grid}>
          {entries.map((entry) => (
            <Pressable
              key={entry.route}
              style={styles.card}
              onPress={() =>
                entry.route === 'Logout' ? signOut.ask() : navigation.navigate(entry.route)
              }
              accessibilityRole="button"
              testID={`menu-${entry.route}`}
            >
              <View style={styles.badge}>
                <Entypo name={entry.icon} size={32} color={palette.white} />
              </View>
              <Text style={styles.label}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
        <LanguageChooser onLight style={styles.language} />
      </ScrollView>
      <FooterScreen />
      {signOut.dialog}
    </View>
  );
}

/**
 * Two cards fit in a row: 48% each leaves a gap of 4% between them, and a third wraps to the next
 * line. The badge's radius is half its side (32 of 64), which makes it a circle; change both
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  content: { padding: 16 },
  hospitalName: {
    color: colors.accent,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 14,
  },
  greeting: {
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 16,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 5,
    elevation: 1,
  },
  welcome: { fontSize: 16, color: palette.grey800 },
  fullName: { fontWeight: 'bold', color: colors.accent },
  niceDay: { marginTop: 4, fontStyle: 'italic', color: palette.grey700 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  language: { marginTop: 4 },
  card: {
    width: '48%',
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingVertical: 20,
    paddingHorizontal: 8,
    alignItems: 'center',
    marginBottom: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 10,
    fontWeight: 'bold',
    fontSize: 13,
    color: palette.grey900,
    textAlign: 'center',
  },
});
