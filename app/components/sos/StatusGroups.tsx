/*
 * Turns one alarm record into the status part of a card: a "Status:" heading, then one panel per
 * status group. Both decisions come from statusGroups.ts, and they are independent: the "Updating"
 * text follows isStatusUpdating, the panels follow statusGroupsOf. A record holding just a
 * forwarding therefore shows "Updating" and a forwarded panel together. An unreadable time is
 * drawn as empty text.
 */
import { MaterialCommunityIcons } from 'app/theme/icons';
import { StyleSheet, Text, View } from 'react-native';
import { key_i18n, translate } from 'app/i18n';
import { DATE_TIME_FULL, formatDateTime } from './format';
import { rowPanel } from './rowPanel';
import { SectionLabel } from './SectionLabel';
import { isStatusUpdating, statusGroupsOf } from './statusGroups';
import type { SosRecord } from './types';
import { palette } from 'app/theme';

/** "Status:" (with "Updating" while nothing happened yet) and the status groups of a record. */
export function renderStatusGroups(record: SosRecord) {
  // statusGroupsOf yields at most one group of a kind, so the kind can serve as React key and as
  // test id suffix.
  return (
    <View>
      <SectionLabel
        icon="account-multiple"
        label={translate(key_i18n.hospital.hospital_history_status)}
      >
        {isStatusUpdating(record) ? (
          <Text style={styles.updating} testID="status-updating">
            {translate(key_i18n.hospital.updating)}
          </Text>
        ) : null}
      </SectionLabel>
      {statusGroupsOf(record).map((group) => (
        <View key={group.kind} style={rowPanel.panel} testID={`status-${group.kind}`}>
          <MaterialCommunityIcons name={group.icon} size={16} color={group.color} />
          <View style={styles.texts}>
            <Text style={[styles.label, { color: group.color }]}>{translate(group.labelKey)}</Text>
            {group.answerKey ? (
              <Text style={styles.answer}>{translate(group.answerKey)}</Text>
            ) : null}
          </View>
          <Text style={styles.time}>{formatDateTime(group.createdAt, DATE_TIME_FULL)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The flex on texts takes the free width, which pushes the time to the panel's right edge.
 */
const styles = StyleSheet.create({
  updating: { marginLeft: 6, color: palette.orange800, fontSize: 13, fontStyle: 'italic' },
  texts: { flex: 1, marginLeft: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  answer: { color: palette.grey600, fontStyle: 'italic', fontSize: 12 },
  time: { color: palette.grey700, fontSize: 12, marginLeft: 6 },
});
