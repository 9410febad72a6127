// The alarms this phone did not get through: unanswered alarms, lost decisions and decisions still
// being sent, newest first. A decision still being sent can be sent again by hand; the records can
// be cleared (the decisions still being sent stay).
import { MaterialCommunityIcons } from 'app/theme/icons';
import { serverTimeOfStored } from 'app/services/alarm/serverClock';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  clearMissedRecords,
  markMissedAlarmsSeen,
  retryDecision,
  useMissedAlarms,
  type MissedRow,
  type MissedWhat,
} from 'app/calls/outbox';
import { Dialog } from 'app/components/Dialog';
import { FooterScreen } from 'app/components/FooterScreen';
import { key_i18n, useI18n } from 'app/i18n';
import { failureCauseText } from './missed/failureCause';
import { EmptyView } from './shared/EmptyView';
import { TitleBar } from './shared/TitleBar';
import { colors, palette } from 'app/theme';

/**
 * These are translation keys, not translated text. The components pass them to t while rendering,
 * which is why the table below can be built once at module level.
 */
const T = key_i18n.outbox;

/**
 * How each kind of row looks on its chip. The Record type makes the compiler demand an entry here
 * when MissedWhat gains a member. The icon is declared as a plain string and cast where it is
 * drawn, so the compiler does not check these names against the icon set. Chip text and icon are
 * white, so a new colour has to be dark enough to read them on.
 */
const WHAT: Record<MissedWhat, { text: string; color: string; icon: string }> = {
  unanswered: { text: T.missed_what_unanswered, color: palette.brown600, icon: 'phone-missed' },
  'accept-failed': {
    text: T.missed_what_accept_failed,
    color: palette.red800,
    icon: 'close-circle',
  },
  'forward-failed': {
    text: T.missed_what_forward_failed,
    color: palette.red800,
    icon: 'call-split',
  },
  pending: { text: T.missed_what_pending, color: palette.orange800, icon: 'timer-sand' },
  expired: { text: T.missed_what_expired, color: palette.red800, icon: 'clock-alert-outline' },
};

/**
 * One card of the list. Hospital, department and cause each take a line only when they have text.
 * The retry button needs three things at once: the row is pending, it is marked retryable, and it
 * has a decision id. An expired row with an id, for example, gets no button. The empty-string
 * fallback in the press handler only satisfies the type, since the button is not drawn without an
 * id.
 */
function MissedCard({ row }: { row: MissedRow }) {
  const { t } = useI18n();
  const what = WHAT[row.what];
  // An empty result hides the line for the cause, so a row whose error yields no text shows
  // nothing in its place.
  const cause = failureCauseText(row.error);
  // The stored time is passed through serverTimeOfStored before it is formatted, so the card does
  // not print the raw stored value. The format is 24-hour with the day first: five past two in the
  // afternoon on 3 February 2024 reads 14:05:00 03/02/2024. Situation lines are keyed by index
  // because the same text may occur twice in one row.
  return (
    <View style={styles.card} testID="missed-row">
      <View style={styles.cardTop}>
        <Text style={styles.time}>
          {dayjs(serverTimeOfStored(row.time)).format('HH:mm:ss DD/MM/YYYY')}
        </Text>
        <View style={[styles.chip, { backgroundColor: what.color }]}>
          <MaterialCommunityIcons
            name={what.icon as 'timer-sand'}
            size={14}
            color={palette.white}
          />
          <Text style={styles.chipText} testID="missed-what">
            {t(what.text)}
          </Text>
        </View>
      </View>
      {row.hospital ? <Text style={styles.hospital}>{row.hospital.toUpperCase()}</Text> : null}
      {row.department ? (
        <Text style={styles.department}>{row.department.toUpperCase()}</Text>
      ) : null}
      {row.situations.map((line, index) => (
        <Text key={index} style={styles.situation}>
          {line}
        </Text>
      ))}
      {cause ? (
        <Text style={styles.error} testID="missed-error">
          {cause}
        </Text>
      ) : null}
      {row.what === 'pending' && row.retryable && row.decisionId ? (
        <Pressable
          style={styles.retry}
          onPress={() => retryDecision(row.decisionId ?? '')}
          accessibilityRole="button"
          testID="missed-retry"
        >
          <MaterialCommunityIcons name="send" size={16} color={palette.white} />
          <Text style={styles.buttonText}>{t(T.missed_retry)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Lists the rows from useMissedAlarms and offers to clear them after a confirmation. Rows are not
 * edited here: retrying and clearing go to the outbox functions, and after a clear the screen asks
 * the hook to read the rows again.
 */
export default function MissedAlarmsScreen() {
  const { t } = useI18n();
  // The loaded flag separates "not read yet" from "nothing there". Until it is set, an empty row
  // array renders an empty list, and the text for no alarms is held back so that it does not flash
  // up before the rows arrive.
  const missed = useMissedAlarms();
  // True while the question about clearing is open. The clear button only sets this; the deletion
  // starts from the dialog's confirm button.
  const [confirming, setConfirming] = useState(false);
  // Pending rows do not count, because clearing leaves them in place. With two pending rows the
  // clear button is hidden; with two pending and one expired it appears, and after the clear the
  // two pending rows are still listed.
  const hasRecords = missed.rows.some((row) => row.what !== 'pending');

  // Opening the list is the user's look: the home badge counts from here.
  useEffect(() => {
    // The mark is the phone's time at the moment of opening. The effect runs once per mount, so it
    // is not moved forward while the screen stays open.
    void markMissedAlarmsSeen(Date.now());
  }, []);

  // The order matters here: close the dialog, delete, then read again.
  const clear = async () => {
    // Closed before the wait, so the dialog disappears at once and its confirm button cannot be
    // pressed again while the deletion runs.
    setConfirming(false);
    await clearMissedRecords();
    // Has to follow the awaited deletion. A reload started earlier could read the records that are
    // about to go and leave them on the screen.
    missed.reload();
  };

  return (
    <View style={styles.screen} testID="missed-alarms-screen">
      <TitleBar title={t(T.missed_title)} />
      {hasRecords ? (
        <Pressable
          style={styles.clear}
          onPress={() => setConfirming(true)}
          accessibilityRole="button"
          testID="missed-clear"
        >
          <MaterialCommunityIcons name="delete-sweep" size={18} color={palette.red600} />
          <Text style={styles.clearText}>{t(T.missed_clear)}</Text>
        </Pressable>
      ) : null}
      {missed.loaded && missed.rows.length === 0 ? (
        <EmptyView text={t(T.missed_empty)} />
      ) : (
        <FlatList
          data={missed.rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <MissedCard row={item} />}
          contentContainerStyle={styles.list}
        />
      )}
      <Dialog
        title={t(T.missed_clear_title)}
        isVisible={confirming}
        setIsVisible={setConfirming}
        testID="missed-clear-dialog"
        content={
          <View style={styles.dialogBody}>
            <Text style={styles.dialogText}>{t(T.missed_clear_content)}</Text>
            <View style={styles.dialogButtons}>
              <Pressable
                style={[styles.dialogButton, styles.cancel]}
                onPress={() => setConfirming(false)}
                accessibilityRole="button"
                testID="missed-clear-cancel"
              >
                <Text style={styles.cancelText}>{t(T.missed_cancel)}</Text>
              </Pressable>
              <Pressable
                style={[styles.dialogButton, styles.confirm]}
                onPress={() => void clear()}
                accessibilityRole="button"
                testID="missed-clear-confirm"
              >
                <Text style={styles.buttonText}>{t(T.missed_confirm)}</Text>
              </Pressable>
            </View>
          </View>
        }
      />
      <FooterScreen />
    </View>
  );
}

/**
 * The time may shrink (flexShrink) so that a long chip text still finds room beside it. The style
 * buttonText is shared by the retry button and the dialog's confirm button, so a change to it
 * shows in both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  list: { padding: 12, paddingBottom: 24 },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  clearText: { color: palette.red600, fontWeight: 'bold' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    gap: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 5,
    elevation: 1,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  time: { color: palette.grey800, fontWeight: 'bold', fontSize: 14, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { color: palette.white, fontWeight: 'bold', fontSize: 12 },
  hospital: { color: palette.red700, fontWeight: 'bold', fontSize: 14 },
  department: { color: palette.green800, fontWeight: 'bold', fontStyle: 'italic', fontSize: 13 },
  situation: { color: palette.blue800, fontSize: 13 },
  error: { color: palette.grey600, fontSize: 12, fontStyle: 'italic' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 6,
    backgroundColor: palette.orange800,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  buttonText: { color: palette.white, fontWeight: 'bold' },
  dialogBody: { padding: 16 },
  dialogText: { fontSize: 15, color: palette.grey800, marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  dialogButton: { borderRadius: 18, paddingHorizontal: 18, paddingVertical: 8 },
  cancel: { backgroundColor: palette.grey200 },
  cancelText: { color: palette.grey800, fontWeight: 'bold' },
  confirm: { backgroundColor: palette.red600 },
});
