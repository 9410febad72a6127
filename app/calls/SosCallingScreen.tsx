// The full-screen red alarm: who raised it, the countdown, and the accept / forward swipes.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AlarmNote } from 'app/components/AlarmNote';
import { useAfterFirstPaint } from 'app/components/useAfterFirstPaint';
import { key_i18n, useI18n } from 'app/i18n';
import { logger, onBackAction } from 'app/platform';
import { manifest } from 'app/services/config/manifest';
import { useAppDispatch } from 'app/store';
import type { SosCallingParams } from './callRecord';
import { showHintToast } from './callToast';
import { clearEndedCall, removeStoredVoipCall, resetCallState } from './endOfCall';
import { displayText, situationLine, type ParsedAlarm } from './parseAlarm';
import { AlarmAnnouncer } from './AlarmAnnouncer';
import { DecisionRow } from './DecisionRow';
import { DecisionStatus } from './outbox/DecisionStatus';
import { useDecisionState } from './outbox/useDecisionState';
import { decideAlarm, decisionGestureEnded, prepareDecision, type Decision } from './sosDecisions';
import { ScrollWithMoreCue } from './ScrollWithMoreCue';
import SwipeButton from './SwipeButton';
import { leaveAlarm, navigateHome, useSosCall, type ScreenNavigation } from './useSosCall';
import { colors, palette } from 'app/theme';

export const BACK_KEY_HINT = 'Bạn vui lòng chọn chấp nhận hoặc chuyển báo động đỏ.';
const DEFAULT_KIND = 'BÁO ĐỘNG ĐỎ';

interface Props {
  navigation?: ScreenNavigation;
  route?: { params?: SosCallingParams | null };
  /** Set by the alarm layer: when the alarm's time ends, counted from its arrival. */
  deadline?: number;
  /** A local test alarm: labelled as such, and nothing is reported or sent. */
  test?: boolean;
  /** How many other alarms wait behind this one. */
  waiting?: number;
  /**
   * Set by the alarm layer: the alarm has its decision (on its way, landed, or ended): the
   * swipes give way to its state, so no second decision can be made.
   */
  decided?: boolean;
  /** The alarm names a hospital outside the signed-in account: nothing is sent for it. */
  foreign?: boolean;
  /** Its forward would go to a raising hospital outside the account: not offered. */
  forwardBlocked?: boolean;
}

/** A decided alarm whose decision this tab did not send: another tab or an earlier run did. */
function DecidedElsewhere({ alarm }: { alarm: string }) {
  const { t } = useI18n();
  const view = useDecisionState(alarm);
  if (view.phase !== 'idle') return null;
  return (
    <Text style={styles.decidedElsewhere} testID="sos-decided-elsewhere">
      {t(key_i18n.sos.decided_elsewhere)}
    </Text>
  );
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

/**
 * Who raised the alarm and why. Drawn from the alarm's reading alone, so the countdown's ticks
 * and the decision's progress do not draw it again.
 */
const AlarmDetails = memo(function AlarmDetails({
  alarm,
  logoSize,
}: {
  alarm: ParsedAlarm;
  logoSize: number;
}) {
  const kind = displayText(alarm.soskind);
  return (
    <ScrollWithMoreCue style={styles.info} contentContainerStyle={styles.content} testID="sos-info">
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
      <AlarmNote note={displayText(alarm.extra)} style={styles.department} />
      {alarm.infoSituations.map((situation, index) => (
        <Text key={index} style={styles.situation} testID="sos-situation">
          {situationLine(situation)}
        </Text>
      ))}
    </ScrollWithMoreCue>
  );
});

function SosCallingScreen({
  navigation,
  route,
  deadline,
  test = false,
  waiting = 0,
  decided,
  foreign = false,
  forwardBlocked = false,
}: Props) {
  const { t } = useI18n();
  // The decision buttons and the announcer come once the alarm is on screen and the page is idle
  // (the swipes are in the first frame).
  const painted = useAfterFirstPaint({ idle: true });
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const { callInfo, shownCallUUID, countdown, loadId } = useSosCall(
    route?.params ?? undefined,
    navigation,
    deadline,
  );
  const endedFor = useRef<number | null>(null);
  // The keys written for this alarm; a later alarm's keys are never cleared in its name.
  const ownCallUUID = useRef<string | null>(null);
  useEffect(() => {
    ownCallUUID.current = shownCallUUID;
  }, [shownCallUUID]);

  useEffect(() => {
    if (countdown !== 0 || endedFor.current === loadId) return;
    endedFor.current = loadId;
    void (async () => {
      await removeStoredVoipCall(ownCallUUID.current);
      await clearEndedCall(dispatch, ownCallUUID.current);
      leaveAlarm(navigation);
    })();
  }, [countdown, loadId, dispatch, navigation]);

  // The back key never leaves an alarm; a new alarm in the same screen re-arms the handler.
  const params = route?.params;
  useEffect(() => {
    // The phone's back key is consumed; the browser's back button cannot be, but the alarm
    // stays on top of whatever it went back to, and the hint says why.
    const unsubscribe = onBackAction(() => showHintToast(BACK_KEY_HINT));
    return () => {
      unsubscribe();
      // A reload keeps the stored keys: they may already hold the alarm about to be shown.
      resetCallState(dispatch);
    };
  }, [params?.callData, params?.callUUID, dispatch]);

  useEffect(
    () => () => {
      void clearEndedCall(dispatch, ownCallUUID.current).then(() => navigateHome());
    },
    [dispatch],
  );

  // A swipe in the first moments, before the user's identifiers are read, is kept and sent
  // once the alarm is loaded: a decision is never dropped.
  const pendingDecision = useRef<Decision | null>(null);
  const send = useCallback(
    (decision: Decision) => {
      void decideAlarm(decision, callInfo, dispatch);
    },
    [callInfo, dispatch],
  );
  useEffect(() => {
    const decision = pendingDecision.current;
    if (!decision || !callInfo.callData) return;
    pendingDecision.current = null;
    send(decision);
  }, [callInfo, send]);
  const decide = useCallback(
    (decision: Decision) => {
      if (decided) return;
      if (!callInfo.callData) {
        logger.warn('Alarm decision before the alarm was loaded: sent once it is');
        pendingDecision.current = decision;
        return;
      }
      send(decision);
    },
    [callInfo, send, decided],
  );

  // The swipes keep one handler each for the alarm's life, so they are not drawn again when the
  // alarm's reading completes.
  const decideNow = useRef(decide);
  useLayoutEffect(() => {
    decideNow.current = decide;
  }, [decide]);
  const onSwipeAccept = useCallback(() => decideNow.current('accept'), []);
  const onSwipeForward = useCallback(() => decideNow.current('forward'), []);

  const onBack = useCallback(async () => {
    await clearEndedCall(dispatch, ownCallUUID.current);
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
  const forwardName = displayText(alarm.forward.fullName);

  const loaded = callInfo.callData !== null;
  // Small screens: the logo gives way so both rails and the countdown stay in view.
  const logoSize = Math.min(width / 5, height / 9);

  return (
    <View style={styles.screen} testID="sos-calling">
      {test ? (
        <Text style={styles.testBanner} testID="sos-test-banner">
          {t(key_i18n.sos.test_banner)}
        </Text>
      ) : null}
      {waiting > 0 ? (
        <Text style={styles.waiting} testID="sos-waiting">
          {t(key_i18n.sos.waiting_more).replace('%d', String(waiting))}
        </Text>
      ) : null}
      <AlarmDetails alarm={alarm} logoSize={logoSize} />

      <View style={styles.decisions}>
        {foreign ? (
          <Text style={styles.foreign} testID="sos-foreign-hospital">
            {t(key_i18n.sos.foreign_hospital)}
          </Text>
        ) : null}
        {decided ? null : (
          <>
            <View style={styles.block}>
              <Text style={styles.blockTitle}>{t(key_i18n.sos.accept).toUpperCase()}</Text>
              <SwipeButton
                testID="sos-accept"
                title={t(key_i18n.sos.swipe_accept)}
                height={60}
                onSwipeSuccess={onSwipeAccept}
                onDragStart={prepareDecision}
                onDragEnd={decisionGestureEnded}
              />
            </View>

            {forwardName !== '' && forwardBlocked ? (
              <Text style={styles.foreign} testID="sos-forward-blocked">
                {t(key_i18n.sos.forward_blocked)}
              </Text>
            ) : null}
            {forwardName !== '' && !forwardBlocked ? (
              <View style={styles.block} testID="sos-forward-block">
                <Text style={styles.blockTitle}>{t(key_i18n.sos.forward_to).toUpperCase()}</Text>
                <Text style={styles.forwardName} testID="sos-forward-name">
                  {forwardName.toUpperCase()}
                </Text>
                <SwipeButton
                  testID="sos-forward"
                  title={t(key_i18n.sos.swipe_forward)}
                  height={55}
                  railColor={palette.blue800}
                  onSwipeSuccess={onSwipeForward}
                  onDragStart={prepareDecision}
                  onDragEnd={decisionGestureEnded}
                />
              </View>
            ) : null}

            {/* The swipes come in the alarm's first frame; the buttons and the screen reader's
                announcements in the next, so they do not hold that frame up. */}
            {painted ? (
              <DecisionRow
                forwardName={forwardBlocked ? '' : forwardName.toUpperCase()}
                onDecide={decide}
              />
            ) : null}
          </>
        )}

        {decided ? <DecidedElsewhere alarm={alarm.sosId || shownCallUUID} /> : null}
        <DecisionStatus alarm={alarm.sosId || shownCallUUID} />
        {painted ? (
          <AlarmAnnouncer
            alarm={alarm.sosId || shownCallUUID}
            countdownMs={countdown}
            waiting={waiting}
          />
        ) : null}

        {!loaded ? (
          <Text style={styles.loading} testID="sos-loading">
            {t(key_i18n.sos.loading)}
          </Text>
        ) : null}

        {countdown !== 0 ? (
          <Text style={styles.countdown} testID="sos-countdown">
            {`${Math.floor(Math.max(countdown, 0) / 1000)}s`}
          </Text>
        ) : (
          backButton
        )}
      </View>
    </View>
  );
}

/** Drawn again only when what the layer tells it changes (not for the layer's own updates). */
export default memo(SosCallingScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  centered: { alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1 },
  content: {
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 8,
    gap: 6,
  },
  decisions: { paddingHorizontal: 20, paddingBottom: 16, alignItems: 'center', gap: 4 },
  testBanner: {
    backgroundColor: palette.yellow800,
    color: palette.black,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 6,
  },
  waiting: {
    backgroundColor: palette.red700,
    color: palette.white,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 4,
  },
  loading: { color: palette.charcoal, fontStyle: 'italic' },
  foreign: {
    alignSelf: 'stretch',
    backgroundColor: palette.yellow800,
    color: palette.black,
    fontWeight: 'bold',
    textAlign: 'center',
    padding: 8,
    borderRadius: 8,
  },
  decidedElsewhere: { color: palette.blue800, fontWeight: 'bold', fontSize: 16, marginTop: 12 },
  kind: {
    color: palette.red700,
    fontWeight: 'bold',
    fontSize: 30,
    textAlign: 'center',
    marginTop: 8,
  },
  hospital: { color: palette.red700, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  department: {
    color: colors.accent,
    fontWeight: 'bold',
    fontStyle: 'italic',
    fontSize: 18,
    textAlign: 'center',
  },
  situation: { color: palette.blue800, fontWeight: 'bold', fontSize: 16, alignSelf: 'stretch' },
  block: { alignSelf: 'stretch', alignItems: 'center', gap: 6, marginTop: 8 },
  blockTitle: { color: palette.charcoal, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  forwardName: { color: palette.blue800, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  countdown: { color: palette.red700, fontWeight: 'bold', fontSize: 28, marginTop: 4 },
  backButton: {
    marginTop: 8,
    backgroundColor: palette.forest,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
  },
  backText: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
