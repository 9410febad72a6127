// The full-screen red alarm: who raised it, the countdown, and the accept / forward swipes.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AlarmNote } from 'app/components/AlarmNote';
import { useAfterFirstPaint } from 'app/components/useAfterFirstPaint';
import { key_i18n, useI18n } from 'app/i18n';
import { getPlatform, logger, onBackAction } from 'app/platform';
import { modalScope } from 'app/platform/modal/modalScope';
import { manifest } from 'app/services/config/manifest';
import { useAppDispatch } from 'app/store';
import type { SosCallingParams } from './callRecord';
import { showHintToast } from './callToast';
import { clearEndedCall, removeStoredVoipCall, resetCallState } from './endOfCall';
import { displayText, situationLine, type ParsedAlarm } from './parseAlarm';
import { AlarmAnnouncer } from './AlarmAnnouncer';
import { alarmHeading, backKeyHint, waitingText } from './alarmHeading';
import { DecisionRow } from './DecisionRow';
import { DecisionStatus } from './outbox/DecisionStatus';
import type { DecisionPhase } from './outbox/types';
import { useDecisionState } from './outbox/useDecisionState';
import { decideAlarm, decisionGestureEnded, prepareDecision, type Decision } from './sosDecisions';
import { ScrollWithMoreCue } from './ScrollWithMoreCue';
import { leaveAlarm, navigateHome, useSosCall, type ScreenNavigation } from './useSosCall';
import { colors, palette } from 'app/theme';

/** The note's lines in the first view; the rest behind "more". */
const NOTE_LINES = 3;
const NOTE_FONT = 16;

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
  /**
   * Set by the alarm layer: the alarm's life has its end (its decision landed or was refused,
   * or it ended otherwise): the screen offers "Close" before its countdown ends.
   */
  ended?: boolean;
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

/** About how many characters of the note fit on one line of this width. */
function noteCharsPerLine(width: number): number {
  return Math.max(10, Math.floor((width - 40) / (NOTE_FONT * 0.55)));
}

/**
 * The note's first lines, the rest behind "more": a long note must not push the situations or
 * the decisions out of the first view.
 */
function NoteLines({ note, width }: { note: string; width: number }) {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const long = note.includes('\n') || note.length > noteCharsPerLine(width) * NOTE_LINES;
  return (
    <>
      <AlarmNote note={note} style={styles.note} numberOfLines={open ? undefined : NOTE_LINES} />
      {long ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          onPress={() => setOpen((now) => !now)}
          style={styles.noteMore}
          testID="sos-extra-more"
        >
          <Text style={styles.noteMoreText}>
            {t(open ? key_i18n.sos.note_less : key_i18n.sos.note_more)}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * Who raised the alarm and why. Drawn from the alarm's reading alone, so the countdown's ticks
 * and the decision's progress do not draw it again.
 */
const AlarmDetails = memo(function AlarmDetails({
  alarm,
  logoSize,
  width,
}: {
  alarm: ParsedAlarm;
  logoSize: number;
  width: number;
}) {
  const kind = displayText(alarm.soskind);
  return (
    <ScrollWithMoreCue style={styles.info} contentContainerStyle={styles.content} testID="sos-info">
      <Logo uri={displayText(alarm.myHospital.logo)} size={logoSize} />
      <Text style={styles.kind} testID="sos-kind" role="heading">
        {alarmHeading(kind)}
      </Text>
      <Text style={styles.hospital} testID="sos-hospital">
        {displayText(alarm.fromHospital.tenHospital).toUpperCase()}
      </Text>
      <Text style={styles.department} testID="sos-department">
        {displayText(alarm.fromKhoa.tenKhoa).toUpperCase()}
      </Text>
      <NoteLines note={displayText(alarm.extra)} width={width} />
      {alarm.infoSituations.map((situation, index) => (
        <Text key={index} style={styles.situation} testID="sos-situation">
          {situationLine(situation)}
        </Text>
      ))}
    </ScrollWithMoreCue>
  );
});

/** A number the dialler can take (the alarm names the second person's in `forward.extra`). */
export function phoneNumberOf(value: unknown): string {
  const text = displayText(value).trim();
  return /^\+?[0-9][0-9 .-]{4,}$/.test(text) ? text.replace(/[ .-]/g, '') : '';
}

function openDialler(number: string): void {
  getPlatform()
    .linking.openURL(`tel:${number}`)
    .catch((error: unknown) => logger.warn('[App] dialler did not open', error));
}

/**
 * Nothing goes out through the app for this alarm (or its forward): the nurse calls the second
 * on-duty person, named here with the number the alarm gives.
 */
function CallSecondPerson({
  text,
  alarm,
  testID,
}: {
  text: string;
  alarm: ParsedAlarm;
  testID: string;
}) {
  const { t } = useI18n();
  const name = displayText(alarm.forward.fullName).toUpperCase();
  const number = phoneNumberOf(alarm.forward.extra);
  return (
    <View style={styles.foreign} testID={testID}>
      <Text style={styles.foreignText}>{text}</Text>
      {name !== '' ? (
        <Text style={styles.foreignText} testID="sos-second-person">
          {t(key_i18n.sos.second_person).replace('%s', name)}
        </Text>
      ) : null}
      {number !== '' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => openDialler(number)}
          style={styles.callButton}
          testID="sos-call-second"
        >
          <Text style={styles.callText}>{t(key_i18n.sos.call_number).replace('%s', number)}</Text>
        </Pressable>
      ) : name !== '' ? (
        <Text style={styles.foreignText}>{t(key_i18n.sos.no_number)}</Text>
      ) : null}
    </View>
  );
}

/** Its decision is over (delivered, refused, or too late): the alarm need not hold the screen. */
const SETTLED_PHASES: readonly DecisionPhase[] = ['sent', 'failed', 'expired'];

function SosCallingScreen({
  navigation,
  route,
  deadline,
  test = false,
  waiting = 0,
  decided,
  ended,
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
    const unsubscribe = onBackAction(() => showHintToast(backKeyHint()));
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

  // The decision controls keep one handler for the alarm's life, so they are not drawn again
  // when the alarm's reading completes.
  const decideNow = useRef(decide);
  useLayoutEffect(() => {
    decideNow.current = decide;
  }, [decide]);
  const decideStable = useCallback((decision: Decision) => decideNow.current(decision), []);

  const onBack = useCallback(async () => {
    await clearEndedCall(dispatch, ownCallUUID.current);
    if (navigation && (navigation.canGoBack?.() ?? true)) navigation.goBack();
    else navigateHome();
  }, [dispatch, navigation]);

  // A decision that is over lets the nurse go before the countdown ends: what the countdown's
  // end would do for this alarm is done now.
  const onClose = useCallback(() => {
    void (async () => {
      await removeStoredVoipCall(ownCallUUID.current);
      await clearEndedCall(dispatch, ownCallUUID.current);
      leaveAlarm(navigation);
    })();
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
  const alarmId = alarm.sosId || shownCallUUID;

  const loaded = callInfo.callData !== null;
  // Small screens: the logo gives way so who raised the alarm and the decisions stay in view.
  const logoSize = Math.min(width / 5, height / 14);

  return (
    <View style={styles.screen} testID="sos-calling">
      {test ? (
        <Text style={styles.testBanner} testID="sos-test-banner">
          {t(key_i18n.sos.test_banner)}
        </Text>
      ) : null}
      {waiting > 0 ? (
        <Text style={styles.waiting} testID="sos-waiting">
          {waitingText(waiting)}
        </Text>
      ) : null}
      <AlarmDetails alarm={alarm} logoSize={logoSize} width={width} />

      <View style={styles.decisions}>
        {foreign ? (
          <CallSecondPerson
            text={t(key_i18n.sos.foreign_hospital)}
            alarm={alarm}
            testID="sos-foreign-hospital"
          />
        ) : null}
        {forwardName !== '' && forwardBlocked ? (
          <CallSecondPerson
            text={t(key_i18n.sos.forward_blocked)}
            alarm={alarm}
            testID="sos-forward-blocked"
          />
        ) : null}
        {decided ? null : (
          // The decision controls come in the alarm's first frame; the focus moves onto accept
          // in the next, so it does not hold that frame up.
          <DecisionRow
            forwardName={forwardBlocked ? '' : forwardName.toUpperCase()}
            onDecide={decideStable}
            focus={painted}
            onGestureStart={prepareDecision}
            onGestureEnd={decisionGestureEnded}
          />
        )}

        {decided ? <DecidedElsewhere alarm={alarmId} /> : null}
        <DecisionStatus alarm={alarmId} />
        {painted ? (
          <AlarmAnnouncer alarm={alarmId} countdownMs={countdown} waiting={waiting} />
        ) : null}

        {!loaded ? (
          <Text style={styles.loading} testID="sos-loading">
            {t(key_i18n.sos.loading)}
          </Text>
        ) : null}

        {countdown !== 0 ? (
          <SettledOrCountdown
            alarm={alarmId}
            ended={ended}
            countdown={countdown}
            onClose={onClose}
          />
        ) : (
          backButton
        )}
      </View>
    </View>
  );
}

/**
 * The countdown; once the decision is over, beside it the way out ("Close"), which takes the
 * keyboard focus. A decision still on its way keeps the alarm as it is.
 */
function SettledOrCountdown({
  alarm,
  ended,
  countdown,
  onClose,
}: {
  alarm: string;
  ended: boolean | undefined;
  countdown: number;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const view = useDecisionState(alarm);
  const settled = ended === true || SETTLED_PHASES.includes(view.phase);
  const closeRef = useRef<View>(null);
  useEffect(() => {
    if (settled) modalScope.focusNode(closeRef.current);
  }, [settled]);
  return (
    <View style={styles.bottomRow}>
      <Text style={styles.countdown} testID="sos-countdown">
        {`${Math.floor(Math.max(countdown, 0) / 1000)}s`}
      </Text>
      {settled ? (
        <Pressable
          ref={closeRef}
          testID="sos-close"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.closeButton}
        >
          <Text style={styles.backText}>{t(key_i18n.sos.close)}</Text>
        </Pressable>
      ) : null}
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
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    gap: 4,
  },
  decisions: { paddingHorizontal: 16, paddingBottom: 12, alignItems: 'center', gap: 6 },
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
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.yellow800,
    padding: 8,
    borderRadius: 8,
  },
  foreignText: { color: palette.black, fontWeight: 'bold', textAlign: 'center' },
  callButton: {
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  callText: { color: palette.black, fontWeight: 'bold', fontSize: 16 },
  decidedElsewhere: { color: palette.blue800, fontWeight: 'bold', fontSize: 16, marginTop: 12 },
  kind: {
    color: palette.red700,
    fontWeight: 'bold',
    fontSize: 28,
    textAlign: 'center',
  },
  hospital: { color: palette.red700, fontWeight: 'bold', fontSize: 19, textAlign: 'center' },
  department: {
    color: colors.accent,
    fontWeight: 'bold',
    fontStyle: 'italic',
    fontSize: 17,
    textAlign: 'center',
  },
  note: {
    color: colors.accent,
    fontWeight: 'bold',
    fontStyle: 'italic',
    fontSize: NOTE_FONT,
    textAlign: 'center',
  },
  noteMore: { paddingHorizontal: 12, paddingVertical: 2 },
  noteMoreText: { color: colors.accent, fontWeight: 'bold', textDecorationLine: 'underline' },
  situation: { color: palette.blue800, fontWeight: 'bold', fontSize: 16, alignSelf: 'stretch' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  countdown: { color: palette.red700, fontWeight: 'bold', fontSize: 26 },
  backButton: {
    marginTop: 8,
    backgroundColor: palette.forest,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
  },
  closeButton: {
    backgroundColor: palette.forest,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
  },
  backText: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
