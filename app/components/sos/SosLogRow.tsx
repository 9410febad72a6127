import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { key_i18n, translate } from 'app/i18n';
import { renderDepartmentInfo } from './DepartmentInfo';
import { hasEntries } from './format';
import { NotePanel } from './NotePanel';
import { SectionLabel } from './SectionLabel';
import { hasNote, SosCardHeader } from './SosCardHeader';
import { renderSituationTags } from './SituationTags';
import { cardStyles } from './SosHistoryCard';
import type { SosRecord } from './types';

/** A row of the hospital logs; no status section (the detail shows every recipient's steps). */
function SosLogRowBase({
  record,
  onPress,
}: {
  record: SosRecord;
  onPress: (record: SosRecord) => void;
  language?: string;
}) {
  const H = key_i18n.hospital;
  return (
    <Pressable
      style={cardStyles.card}
      onPress={() => onPress(record)}
      testID="sos-log-row"
      accessibilityRole="button"
    >
      <SosCardHeader record={record} />
      <SectionLabel icon="source-branch" label={`${translate(H.sos_from)}:`} />
      {renderDepartmentInfo(record.fromKhoa)}
      <SectionLabel icon="call-split" label={`${translate(H.sos_to_departments)}:`} />
      <View>
        {(Array.isArray(record.toKhoa) ? record.toKhoa : []).map((d, i) =>
          renderDepartmentInfo(d, i),
        )}
      </View>
      {hasNote(record.extra) ? (
        <View>
          <SectionLabel icon="text" label={`${translate(H.note)}:`} />
          <NotePanel text={record.extra} />
        </View>
      ) : null}
      {hasEntries(record.infoSituations) ? (
        <View>
          <SectionLabel
            icon="alert-octagon"
            label={`${translate(H.situations)}:`}
            iconColor="#757575"
          />
          {renderSituationTags(record.infoSituations)}
        </View>
      ) : null}
    </Pressable>
  );
}

export const SosLogRow = memo(SosLogRowBase);
