// "Will this phone ring for a red alarm now?": each item with its state, a one-tap fix where
// the platform has one, and a local test alarm.
import { MaterialCommunityIcons } from 'app/theme/icons';
import { ScrollView, Pressable, StyleSheet, Text, View } from 'react-native';
import { startTestAlarm } from 'app/calls/testAlarm';
import { key_i18n, translate, useI18n } from 'app/i18n';
import { logger } from 'app/platform';
import type { ReadinessItem, ReadinessState } from 'app/services/alarm/readiness';
import { useReadiness } from 'app/services/alarm/useReadiness';
import type { WorkspaceScreenProps } from './navigationProps';
import { colors, palette } from 'app/theme';

/**
 * Icon, colour and wording for each state of an item. The Record type makes the compiler ask for
 * an entry when ReadinessState gains a member.
 */
const STATE_LOOK: Record<
  ReadinessState,
  {
    /**
     * The names are spelled out as literals so that they can go to the icon component without a
     * cast. A new icon has to be added to this union first.
     */
    icon: 'check-circle' | 'close-circle' | 'alert' | 'help-circle' | 'information';
    color: string;
    /**
     * A translation key, or '' for a state that gets no wording. The info state uses this: its
     * icon and colour are shown, but no state text.
     */
    text: string;
  }
> = {
  ok: { icon: 'check-circle', color: colors.accent, text: key_i18n.alerting.state_ok },
  fail: { icon: 'close-circle', color: palette.red800, text: key_i18n.alerting.state_fail },
  warn: { icon: 'alert', color: palette.orange800, text: key_i18n.alerting.state_warn },
  unknown: { icon: 'help-circle', color: palette.grey600, text: key_i18n.alerting.state_unknown },
  info: { icon: 'information', color: palette.blue800, text: '' },
};

/**
 * One line of the checklist. The right-hand side holds either the fix button or the state text,
 * and the button wins. A failed item with a fix shows the red icon and the button but not the word
 * for failure; without a fix it shows the word instead. The choice depends on item.fix and not on
 * the state. An info item without a fix leaves that side empty.
 */
function ItemRow({ item, onFix }: { item: ReadinessItem; onFix: () => void }) {
  const look = STATE_LOOK[item.state];
  // The empty key is caught here and not handed to translate. Further down, label and hint are
  // translation keys as well, whereas detail is printed as it stands.
  const stateText = look.text ? translate(look.text) : '';
  return (
    <View style={styles.row} testID={`readiness-item-${item.id}`}>
      <MaterialCommunityIcons name={look.icon} size={24} color={look.color} />
      <View style={styles.rowText}>
        <Text style={styles.label}>{translate(item.label)}</Text>
        {item.detail ? <Text style={styles.detail}>{item.detail}</Text> : null}
        {item.hint ? <Text style={styles.hint}>{translate(item.hint)}</Text> : null}
      </View>
      {item.fix ? (
        <Pressable
          style={styles.fix}
          onPress={onFix}
          accessibilityRole="button"
          testID={`readiness-fix-${item.id}`}
        >
          <Text style={styles.fixText}>{translate(key_i18n.alerting.fix)}</Text>
        </Pressable>
      ) : stateText ? (
        <Text style={[styles.state, { color: look.color }]} testID={`readiness-state-${item.id}`}>
          {stateText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows the result of useReadiness and passes the user's taps back to it: fix for one item,
 * refresh for a new check. The test alarm runs apart from the hook and does not change the items
 * here.
 */
export default function ReadinessScreen(_props: WorkspaceScreenProps) {
  const { t } = useI18n();
  // The items are absent until there is a result. The list is then drawn empty and the summary is
  // left out, so the screen does not claim that all is well before anything was checked.
  const { items, failing, refresh, fix } = useReadiness();
  // "Ready" only for what was checked: an item that could not be read is not taken as fine.
  const unchecked = (items ?? []).some((item) => item.state === 'unknown');

  // The press handler does not wait for the alarm to start. A failure is caught and logged, since
  // the promise would otherwise reject unhandled; nothing on the screen changes in that case.
  const runTest = () => {
    startTestAlarm().catch((error: unknown) =>
      logger.error('[Readiness] test alarm failed', error),
    );
  };

  // Colour and text of the summary are chosen by two separate conditions that must keep the same
  // order: failing first, then unchecked, then all fine. One failed and one unknown item give the
  // red failure text; one unknown item with nothing failing gives the orange text. The guard in
  // onFix narrows the type, as the fix button is only drawn for an item that has a fix.
  return (
    <View style={styles.screen} testID="readiness-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{t(key_i18n.alerting.readiness_title)}</Text>
        {items ? (
          <Text
            style={[
              styles.summary,
              {
                color: failing ? palette.red800 : unchecked ? palette.orange800 : colors.accent,
              },
            ]}
            testID="readiness-summary"
          >
            {t(
              failing
                ? key_i18n.alerting.readiness_some_fail
                : unchecked
                  ? key_i18n.alerting.readiness_unchecked
                  : key_i18n.alerting.readiness_all_ok,
            )}
          </Text>
        ) : null}
        <View style={styles.card}>
          {(items ?? []).map((item) => (
            <ItemRow key={item.id} item={item} onFix={() => item.fix && void fix(item.fix)} />
          ))}
        </View>
        <Pressable
          style={styles.testButton}
          onPress={runTest}
          accessibilityRole="button"
          testID="readiness-test-alarm"
        >
          <MaterialCommunityIcons name="bell-ring" size={20} color={palette.white} />
          <Text style={styles.testText}>{t(key_i18n.alerting.test_alarm)}</Text>
        </Pressable>
        <Text style={styles.testHint}>{t(key_i18n.alerting.test_alarm_hint)}</Text>
        <Pressable
          style={styles.recheck}
          onPress={() => void refresh()}
          accessibilityRole="button"
          testID="readiness-recheck"
        >
          <MaterialCommunityIcons name="refresh" size={18} color={colors.accent} />
          <Text style={styles.recheckText}>{t(key_i18n.alerting.recheck)}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The text column takes the free width (flex: 1), which pushes the button or state text to the
 * right edge and lets long labels wrap instead of running under it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  content: { padding: 16, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.accent, textAlign: 'center' },
  summary: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  card: { backgroundColor: palette.white, borderRadius: 12, paddingHorizontal: 12, elevation: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey300,
  },
  rowText: { flex: 1 },
  label: { fontSize: 14, color: palette.grey900 },
  detail: { fontSize: 13, color: palette.grey800, marginTop: 2 },
  hint: { fontSize: 12, color: palette.grey600, marginTop: 2 },
  state: { fontSize: 13, fontWeight: 'bold' },
  fix: {
    backgroundColor: colors.accent,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  fixText: { color: palette.white, fontWeight: 'bold', fontSize: 13 },
  testButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.red800,
    borderRadius: 24,
    paddingVertical: 12,
    marginTop: 4,
  },
  testText: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  testHint: { fontSize: 12, color: palette.grey700, textAlign: 'center' },
  recheck: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 8,
  },
  recheckText: { color: colors.accent, fontWeight: 'bold' },
});
