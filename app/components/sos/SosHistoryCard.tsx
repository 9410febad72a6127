import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { key_i18n, translate } from 'app/i18n';
import { renderDepartmentInfo } from './DepartmentInfo';
import { NotePanel } from './NotePanel';
import { SOS_RED } from './palette';
import { SectionLabel } from './SectionLabel';
import { hasNote, SosCardHeader } from './SosCardHeader';
import { renderSituationTags } from './SituationTags';
import { renderStatusGroups } from './StatusGroups';
import type { SosRecord } from './types';
import { hasEntries } from './format';

/** A card of the personal history; it does not react to taps. `language` only forces a redraw. */
function SosHistoryCardBase({ record }: { record: SosRecord; language?: string }) {
  const H = key_i18n.hospital;
  return (
    <View style={cardStyles.card} testID="history-card">
      <SosCardHeader record={record} />
      {hasEntries(record.infoSituations) ? (
        <View>
          <SectionLabel
            icon="alert-octagon"
            label={translate(H.hospital_history_situation)}
            color={SOS_RED}
          />
          {renderSituationTags(record.infoSituations)}
        </View>
      ) : null}
      {hasNote(record.extra) ? (
        <View>
          <SectionLabel icon="text" label={translate(H.hospital_history_note)} />
          <NotePanel text={record.extra} />
        </View>
      ) : null}
      <SectionLabel icon="source-branch" label={`${translate(H.sos_from)}:`} />
      {renderDepartmentInfo(record.fromKhoa)}
      <SectionLabel icon="call-split" label={`${translate(H.sos_to_departments)}:`} />
      <View style={cardStyles.indent}>
        {(Array.isArray(record.toKhoa) ? record.toKhoa : []).map((department, index) =>
          renderDepartmentInfo(department, index),
        )}
      </View>
      {renderStatusGroups(record)}
    </View>
  );
}

export const SosHistoryCard = memo(SosHistoryCardBase);

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  indent: { marginLeft: 16 },
});
