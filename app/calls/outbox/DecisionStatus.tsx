// One line under the alarm's swipes: where its decision is (sending, delivered, retrying, lost).
// Screen readers hear it from the alarm's announcer, not from this line.
import { MaterialCommunityIcons } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from 'app/i18n';
import { decisionText } from './decisionText';
import type { DecisionPhase } from './types';
import { useDecisionState } from './useDecisionState';
import { palette } from 'app/theme';

const LOOK: Record<Exclude<DecisionPhase, 'idle'>, { icon: string; color: string }> = {
  sending: { icon: 'upload', color: palette.blue800 },
  sent: { icon: 'check-circle', color: palette.green800 },
  retrying: { icon: 'timer-sand', color: palette.orange800 },
  failed: { icon: 'close-circle', color: palette.red800 },
  expired: { icon: 'clock-alert-outline', color: palette.red800 },
};

/** The decision state of the alarm with this `sosId` or call identifier; nothing while idle. */
export function DecisionStatus({ alarm }: { alarm: string | null | undefined }) {
  useI18n(); // draws again when the language changes
  const view = useDecisionState(alarm);
  if (view.phase === 'idle') return null;
  const look = LOOK[view.phase];
  return (
    <View style={[styles.line, { borderColor: look.color }]} testID="decision-status">
      <MaterialCommunityIcons name={look.icon as 'upload'} size={18} color={look.color} />
      <Text style={[styles.text, { color: look.color }]} testID={`decision-status-${view.phase}`}>
        {decisionText(view)}
      </Text>
    </View>
  );
}

export default DecisionStatus;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: palette.grey50,
  },
  text: { flex: 1, fontSize: 14, fontWeight: 'bold' },
});
