// The full-screen red alarm: who raised it, the countdown, and the accept / forward swipes.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { logger } from 'app/platform';
import { manifest } from 'app/services/config/manifest';
import { callDisplayedRequest } from 'app/services/requests/sosService';
import { useAppDispatch } from 'app/store';
import type { SosCallingParams } from './callRecord';
import { isPlainRecord } from './callRecord';
import { showHintToast } from './callToast';
import { clearEndedCall, removeStoredVoipCall, resetCallState } from './endOfCall';
import { displayText, situationLine } from './parseAlarm';
import { DecisionStatus } from './outbox/DecisionStatus';
import { decideAlarm, type CallInfo, type Decision } from './sosDecisions';
import SwipeButton from './SwipeButton';
import { leaveAlarm, navigateHome, useSosCall, type ScreenNavigation } from './useSosCall';

export const BACK_KEY_HINT = 'Bạn vui lòng chọn chấp nhận hoặc chuyển báo động đỏ.';
const DEFAULT_KIND = 'BÁO ĐỘNG ĐỎ';

interface Props {
  navigation?: ScreenNavigation;
  route?: { params?: SosCallingParams | null };
}

function reportDisplayed(callInfo: CallInfo): void {
  const data = isPlainRecord(callInfo.callData) ? callInfo.callData.data : undefined;
  const rawHospital = isPlainRecord(data) ? data.myHospital : undefined;
  if (rawHospital === undefined || rawHospital === null || rawHospital === '') return;
  try {
    const myHospital: unknown =
      typeof rawHospital === 'string' ? JSON.parse(rawHospital) : rawHospital;
    const domain = isPlainRecord(myHospital) ? displayText(myHospital.domain) : '';
    callDisplayedRequest({ url: 'https://' + domain, data: callInfo.parsedData }).catch(
      (error: unknown) => logger.error('Error handleReportDisplaySos:', error),
    );
  } catch (error) {
    logger.error('Error handleReportDisplaySos:', error);
  }
}

function Logo({ uri, size }: { uri: string; size: number }) {
  const fallback = manifest.hostBase + '/assets/images/logo.png';
  // A hospital logo that does not load falls back to the app's own.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const source = uri !== '' && failedUri !== uri ? uri : fallback;
  return (
    <Image
      testID="sos-logo"
      source={{ uri: source }}
      onError={() => setFailedUri(uri)}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
}

export default function SosCallingScreen({ navigation, route }: Props) {
  const { t } = useI18n();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { callInfo, shownCallUUID, countdown, loadId } = useSosCall(
    route?.params ?? undefined,
    navigation,
  );
  const endedFor = useRef<number | null>(null);

  useEffect(() => {
    if (callInfo.callData) reportDisplayed(callInfo);
  }, [callInfo]);

  useEffect(() => {
    if (countdown !== 0 || endedFor.current === loadId) return;
    endedFor.current = loadId;
    void (async () => {
      await removeStoredVoipCall();
      await clearEndedCall(dispatch);
      leaveAlarm(navigation);
    })();
  }, [countdown, loadId, dispatch, navigation]);

  // The back key never leaves an alarm; a new alarm in the same screen re-arms the handler.
  const params = route?.params;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      showHintToast(BACK_KEY_HINT);
      return true;
    });
    return () => {
      subscription.remove();
      // A reload keeps the stored keys: they may already hold the alarm about to be shown.
      resetCallState(dispatch);
    };
  }, [params?.callData, params?.callUUID, dispatch]);

  useEffect(
    () => () => {
      void clearEndedCall(dispatch).then(() => navigateHome());
    },
    [dispatch],
  );

  const decide = useCallback(
    (decision: Decision) => {
      // Only within the first milliseconds, before the user's identifiers are read.
      if (!callInfo.callData) {
        logger.warn('Alarm decision before the alarm was loaded');
        return;
      }
      void decideAlarm(decision, callInfo, dispatch);
    },
    [callInfo, dispatch],
  );

  const onBack = useCallback(async () => {
    await clearEndedCall(dispatch);
    if (navigation && (navigation.canGoBack?.() ?? true)) navigation.goBack();
    else navigateHome();
  }, [dispatch, navigation]);

  const backButton = (
    <Pressable
      testID="sos-back"
      accessibilityRole="button"
      onPress={onBack}
      style={styles.backButton}
    >
      <Text style={styles.backText}>{t(key_i18n.appRoot.back)}</Text>
    </Pressable>
  );

  if (!shownCallUUID) {
    return <View style={[styles.screen, styles.centered]}>{backButton}</View>;
  }

  const alarm = callInfo.parsedData;
  const kind = displayText(alarm.soskind);
  const extra = displayText(alarm.extra);
  const forwardName = displayText(alarm.forward.fullName);
  const logoSize = width / 5;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="sos-calling">
      <Logo uri={displayText(alarm.myHospital.logo)} size={logoSize} />
      <Text style={styles.kind} testID="sos-kind">
        {kind !== '' ? kind.toUpperCase() : DEFAULT_KIND}
      </Text>
      <Text style={styles.hospital} testID="sos-hospital">
        {displayText(alarm.fromHospital.tenHospital).toUpperCase()}
      </Text>
      <Text style={styles.department} testID="sos-department">
        {displayText(alarm.fromKhoa.tenKhoa).toUpperCase()}
      </Text>
      {extra !== '' ? (
        <Text style={styles.department} testID="sos-extra">
          {extra}
        </Text>
      ) : null}
      {alarm.infoSituations.map((situation, index) => (
        <Text key={index} style={styles.situation} testID="sos-situation">
          {situationLine(situation)}
        </Text>
      ))}

      <View style={styles.block}>
        <Text style={styles.blockTitle}>{t(key_i18n.sos.accept).toUpperCase()}</Text>
        <SwipeButton
          testID="sos-accept"
          title={t(key_i18n.sos.swipe_accept)}
          height={60}
          onSwipeSuccess={() => decide('accept')}
        />
      </View>

      {forwardName !== '' ? (
        <View style={styles.block} testID="sos-forward-block">
          <Text style={styles.blockTitle}>{t(key_i18n.sos.forward_to).toUpperCase()}</Text>
          <Text style={styles.forwardName} testID="sos-forward-name">
            {forwardName.toUpperCase()}
          </Text>
          <SwipeButton
            testID="sos-forward"
            title={t(key_i18n.sos.swipe_forward)}
            height={55}
            railColor="#1565c0"
            onSwipeSuccess={() => decide('forward')}
          />
        </View>
      ) : null}
      <DecisionStatus alarm={alarm.sosId || shownCallUUID} />

      {countdown !== 0 ? (
        <Text style={styles.countdown} testID="sos-countdown">
          {`${Math.floor(Math.max(countdown, 0) / 1000)}s`}
        </Text>
      ) : (
        backButton
      )}
    </ScrollView>
  );
}

const RED = '#d32f2f';
const GREEN = '#2e7d32';
const BLUE = '#1565c0';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 32, gap: 8 },
  kind: { color: RED, fontWeight: 'bold', fontSize: 30, textAlign: 'center', marginTop: 8 },
  hospital: { color: RED, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  department: {
    color: GREEN,
    fontWeight: 'bold',
    fontStyle: 'italic',
    fontSize: 18,
    textAlign: 'center',
  },
  situation: { color: BLUE, fontWeight: 'bold', fontSize: 16, alignSelf: 'stretch' },
  block: { alignSelf: 'stretch', alignItems: 'center', gap: 8, marginTop: 16 },
  blockTitle: { color: '#333333', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  forwardName: { color: BLUE, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  countdown: { color: RED, fontWeight: 'bold', fontSize: 28, marginTop: 16 },
  backButton: {
    marginTop: 16,
    backgroundColor: '#366F34',
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
  },
  backText: { color: '#ffffff', fontWeight: 'bold', fontSize: 16 },
});
