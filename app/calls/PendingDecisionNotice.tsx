// What became of the decisions whose alarm is no longer on screen, in a banner below the header
// of every signed-in screen (signed out, where no screen has a header, at the top of the page):
// - a decision still on its way after its alarm's countdown (or its closed screen): "send now",
//   until the decision lands or its grace ends. Nothing pending is invisible.
// - a decision that is over (delivered, refused, too late) while its alarm's countdown still runs:
//   the nurse who closed the alarm early can still see what happened to it.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { key_i18n, translate, useI18n } from 'app/i18n';
import { signedInUserId } from 'app/services/alarm/ownHospitals';
import { colors, fontSize, palette, radii, spacing } from 'app/theme';
import { MaterialCommunityIcons } from 'app/theme/icons';
import { getAlarmQueue, shownAlarm, subscribeAlarmQueue } from './alarmQueue';
import { getAlarmLife } from './lifecycle/instance';
import { steadyNow } from 'app/services/clock/steadyClock';
import { KeepPageOpenNote, useHeldInMemoryOnly } from './KeepPageOpenNote';
import { usePendingLives } from './lifecycle/useAlarmLife';
import type { AlarmLife } from './lifecycle/types';
import { decisionText, fillIn } from './outbox/decisionText';
import { useDecisionState } from './outbox/useDecisionState';
import { retryDecision } from './outbox';
import { displayText, parseAlarm } from './parseAlarm';

/**
 * How often the deadlines are compared with the time again; a notice may therefore appear up to
 * about a second after its countdown ends.
 */
const CLOCK_MS = 1000;

function hospitalName(life: AlarmLife): string {
  return displayText(parseAlarm(life.callData, life.callUUID).fromHospital.tenHospital);
}

function useClock(running: boolean): number {
  const [now, setNow] = useState(() => steadyNow());
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(steadyNow()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

function useAllLives(): AlarmLife[] {
  const store = getAlarmLife();
  const version = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.getVersion(),
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => store.all(), [store, version]);
}

/** An end that follows a decision made here or in another tab. */
const SETTLED_ENDS = new Set(['landed', 'refused', 'expiredUnsent']);

/**
 * The pending decisions whose alarm is off the screen or past its countdown, and the settled
 * ones of the signed-in user whose countdown still runs (not the alarm on screen).
 */
function useNoticed(exceptKey: string | undefined, withSettled: boolean) {
  const pending = usePendingLives();
  const lives = useAllLives();
  const user = signedInUserId();
  const settledNow = withSettled
    ? lives.filter(
        (life) =>
          life.decision !== null &&
          life.end !== null &&
          SETTLED_ENDS.has(life.end) &&
          life.key !== exceptKey &&
          (life.userId === '' || life.userId === user),
      )
    : [];
  const now = useClock(pending.length > 0 || settledNow.length > 0);
  return {
    // The person signed in sees their own decisions only (nobody signed in: every one).
    pending: pending.filter(
      (life) =>
        (life.key !== exceptKey || life.deadline <= now) &&
        (user === '' || life.userId === '' || life.userId === user),
    ),
    settled: settledNow.filter((life) => life.deadline > now),
    now,
  };
}

function PendingRow({ life }: { life: AlarmLife }) {
  const { t } = useI18n();
  return (
    <View style={[styles.notice, styles.pending]} accessibilityLiveRegion="polite">
      <Text style={styles.text}>
        {fillIn(t(key_i18n.sos.pending_notice), { hospital: hospitalName(life) })}
      </Text>
      {life.decision ? (
        <Pressable
          accessibilityRole="button"
          testID="pending-decision-send-now"
          onPress={() => {
            if (life.decision) retryDecision(life.decision.id);
          }}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t(key_i18n.sos.send_now)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The state as this tab's outbox knows it; one decided elsewhere, from how the alarm ended. */
function settledText(life: AlarmLife, fromOutbox: string): string {
  if (fromOutbox !== '') return fromOutbox;
  const forward = life.decision?.kind === 'forward';
  if (life.end === 'refused') return translate(key_i18n.outbox.status_failed);
  if (life.end === 'expiredUnsent') return translate(key_i18n.outbox.status_expired);
  return translate(
    forward ? key_i18n.outbox.status_sent_forward : key_i18n.outbox.status_sent_accept,
  );
}

function SettledRow({ life, now }: { life: AlarmLife; now: number }) {
  const { t } = useI18n();
  const view = useDecisionState(life.sosId || life.callUUID);
  const landed = life.end === 'landed';
  const seconds = Math.max(0, Math.ceil((life.deadline - now) / 1000));
  const hospital = hospitalName(life);
  return (
    <View
      style={[styles.notice, landed ? styles.landed : styles.failed]}
      testID={`decided-banner-${life.end ?? ''}`}
    >
      <MaterialCommunityIcons
        name={landed ? 'check-circle' : 'close-circle'}
        size={18}
        color={palette.white}
      />
      <Text style={styles.text} testID="decided-banner-text">
        {[
          settledText(life, decisionText(view)),
          hospital,
          fillIn(t(key_i18n.sos.banner_left), { seconds }),
        ]
          .filter((part) => part !== '')
          .join(' · ')}
      </Text>
    </View>
  );
}

function Rows({
  exceptKey,
  withSettled,
  style,
}: {
  exceptKey?: string;
  withSettled: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { pending, settled, now } = useNoticed(exceptKey, withSettled);
  const held = useHeldInMemoryOnly();
  if (pending.length === 0 && settled.length === 0 && !held) return null;
  return (
    <View style={style} pointerEvents="box-none">
      <KeepPageOpenNote />
      {pending.length > 0 ? (
        <View testID="pending-decision-notice">
          {pending.map((life) => (
            <PendingRow key={life.key} life={life} />
          ))}
        </View>
      ) : null}
      {settled.length > 0 ? (
        <View testID="decided-banner">
          {settled.map((life) => (
            <SettledRow key={life.key} life={life} now={now} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

// How many screen headers carry the banner now: while one does, the page-top one stays away.
let inHeaders = 0;
const headerListeners = new Set<() => void>();
function setInHeaders(change: number): void {
  inHeaders += change;
  for (const listener of [...headerListeners]) listener();
}
function useBannerInHeader(): boolean {
  return useSyncExternalStore(
    (listener) => {
      headerListeners.add(listener);
      return () => headerListeners.delete(listener);
    },
    () => inHeaders > 0,
  );
}

/**
 * Below the header bar of a screen: drawn by the header of the screen in front only (the headers
 * of the screens under it are hidden, and would hold copies).
 */
export function DecisionBanner({ focused }: { focused: boolean }) {
  useEffect(() => {
    setInHeaders(1);
    return () => setInHeaders(-1);
  }, []);
  // The alarm on screen shows its own decision's state.
  const queue = useSyncExternalStore(subscribeAlarmQueue, getAlarmQueue, getAlarmQueue);
  const onScreen = shownAlarm(queue)?.key;
  return focused ? <Rows exceptKey={onScreen} withSettled /> : null;
}

/**
 * The alarm layer's notice: above the alarm on screen (for the other alarms' decisions) in the
 * flow of the page, and, while no screen header carries the banner, at the top of the page.
 */
export function PendingDecisionNotice({ exceptKey }: { exceptKey?: string }) {
  const inHeader = useBannerInHeader();
  if (exceptKey === undefined && inHeader) return null;
  return (
    <Rows
      exceptKey={exceptKey}
      withSettled={false}
      style={exceptKey === undefined ? styles.pageTop : null}
    />
  );
}

export default PendingDecisionNotice;

const styles = StyleSheet.create({
  pageTop: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1001 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pending: { backgroundColor: palette.orange800 },
  landed: { backgroundColor: palette.green800 },
  failed: { backgroundColor: palette.red800 },
  text: { flex: 1, color: palette.white, fontWeight: 'bold', fontSize: fontSize.small },
  button: {
    backgroundColor: palette.white,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  buttonText: { color: colors.text, fontWeight: 'bold', fontSize: fontSize.small },
});
