import { MaterialCommunityIcons } from 'app/theme/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'app/components/Dialog';
import LanguageChooser from 'app/components/LanguageChooser';
import { useSignOutConfirmation } from 'app/components/SignOutConfirmation';
import { handleLanguage, key_i18n, useI18n } from 'app/i18n';
import { setHospitalItem, useAppDispatch, useAppSelector, type HospitalRecord } from 'app/store';
import { hasBackgroundCall } from './home/backgroundCall';
import { HospitalCard } from './home/HospitalCard';
import { MissedAlarmsBadge } from './home/MissedAlarmsBadge';
import { openStorePage } from 'app/services/storePage';
import type { WorkspaceScreenProps } from './navigationProps';
import { AlarmReadinessNotice } from 'app/components/alarm/AlarmReadinessNotice';
import { colors, palette } from 'app/theme';

export default function HomeScreen({ navigation }: WorkspaceScreenProps) {
  const { t, language } = useI18n();
  const dispatch = useAppDispatch();
  const hospitals = useAppSelector((state) => state.AuthReducer.userInfo?.hospital);
  const updateRequired = useAppSelector((state) => state.AuthReducer.updateRequired);
  // The update prompt opens on first showing when the login answer asked for it.
  const [updateVisible, setUpdateVisible] = useState(
    () => updateRequired !== false && updateRequired?.enable === true,
  );
  const list = Array.isArray(hospitals) ? hospitals : [];
  // A user with a single hospital goes straight on to its menu: until the menu is up, home draws
  // only its background, and the list follows once the menu has been painted (for coming back).
  const [listDrawn, setListDrawn] = useState(() => list.length !== 1 || updateVisible);

  const selectHospital = useCallback(
    (hospital: HospitalRecord) => {
      dispatch(setHospitalItem({ hospitalSelected: hospital }));
      navigation.navigate('Hospital');
    },
    [dispatch, navigation],
  );

  // First showing only: alarm left by the background, stored language.
  const firstShown = useRef(false);
  useEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    void hasBackgroundCall().then((fromBackground) => {
      if (fromBackground) navigation.navigate('SosCalling');
    });
    void handleLanguage();
  }, [navigation]);

  // A single hospital is chosen for the user, once per change of the list (not again on coming back).
  // Deferred by a tick: a navigator that has just replaced the signed-out stack drops actions
  // dispatched from its first screen's mount effects.
  const selectedFor = useRef<unknown>(undefined);
  useEffect(() => {
    if (selectedFor.current === hospitals) return;
    const only = Array.isArray(hospitals) && hospitals.length === 1 ? hospitals[0] : undefined;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const timer = setTimeout(() => {
      selectedFor.current = hospitals;
      if (only) selectHospital(only);
      frame = requestAnimationFrame(() => {
        afterPaint = setTimeout(() => setListDrawn(true), 0);
      });
    }, 0);
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
    };
  }, [hospitals, selectHospital]);

  const updateTitle =
    updateRequired && updateRequired.title
      ? updateRequired.title
      : t(key_i18n.auth.update_required);
  const updateContent = updateRequired && updateRequired.content ? updateRequired.content : '';
  const signOut = useSignOutConfirmation(() => navigation.navigate('Logout'));

  if (!listDrawn && list.length === 1) {
    return <View style={styles.screen} testID="home-screen" />;
  }

  return (
    <View style={styles.screen} testID="home-screen">
      <AlarmReadinessNotice onOpen={() => navigation.navigate('Readiness')} />
      <View style={styles.header}>
        <MaterialCommunityIcons name="hospital-building" size={26} color={colors.accent} />
        <Text style={styles.title}>{t(key_i18n.auth.choice_office).toUpperCase()}</Text>
      </View>
      <MissedAlarmsBadge onOpen={() => navigation.navigate('MissedAlarms')} />
      {list.length > 0 ? (
        <FlatList
          data={list}
          keyExtractor={(item, index) => `${item.domain ?? ''}-${index}`}
          renderItem={({ item }) => (
            <HospitalCard hospital={item} onSelect={selectHospital} language={language} />
          )}
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.empty} testID="home-empty">
          {/* The icon set has no "hospital-off"; "domain-off" is its nearest glyph. */}
          <MaterialCommunityIcons name="domain-off" size={64} color={palette.grey400} />
          <Text style={styles.emptyText}>{t(key_i18n.wording.home_no_hospital)}</Text>
          <Pressable style={styles.logout} onPress={signOut.ask} accessibilityRole="button">
            <MaterialCommunityIcons name="logout" size={18} color={palette.white} />
            <Text style={styles.logoutText}>{t(key_i18n.auth.logout)}</Text>
          </Pressable>
        </View>
      )}
      <LanguageChooser onLight style={styles.language} />
      <Dialog
        title={updateTitle}
        isVisible={updateVisible}
        setIsVisible={setUpdateVisible}
        content={
          <View style={styles.dialogBody}>
            {updateContent ? <Text style={styles.dialogText}>{updateContent}</Text> : null}
            <Pressable
              style={styles.updateButton}
              onPress={() => {
                setUpdateVisible(false);
                openStorePage();
              }}
              accessibilityRole="button"
            >
              <MaterialCommunityIcons name="download" size={18} color={palette.white} />
              <Text style={styles.logoutText}>{t(key_i18n.auth.update_button)}</Text>
            </Pressable>
          </View>
        }
      />
      {signOut.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  title: { marginLeft: 8, fontSize: 18, fontWeight: 'bold', color: colors.accent },
  list: { paddingTop: 4, paddingBottom: 16 },
  language: { paddingVertical: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, fontSize: 16, color: palette.grey700 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    backgroundColor: palette.red600,
    borderRadius: 22,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  logoutText: { color: palette.white, fontWeight: 'bold', marginLeft: 6, fontSize: 15 },
  dialogBody: { padding: 16, alignItems: 'center' },
  dialogText: { fontSize: 15, color: palette.grey800, marginBottom: 14, textAlign: 'center' },
  updateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 9,
  },
});
