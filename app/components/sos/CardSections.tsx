/*
 * Holds the labelled sections that the detail card, the history card and the log row share. The
 * callers pass in translated labels and colours for situations and note, while the route section
 * translates its own. The sections check the data before drawing, so a label for situations or a
 * note does not appear without content.
 */
import { StyleSheet, View } from 'react-native';
import { key_i18n, translate } from 'app/i18n';
import { renderDepartmentInfo } from './DepartmentInfo';
import { hasEntries } from './format';
import { NotePanel } from './NotePanel';
import { SectionLabel } from './SectionLabel';
import { hasNote } from './SosCardHeader';
import { renderSituationTags } from './SituationTags';
import type { SosRecord } from './types';

/** The declared situations under their label; nothing for an absent or empty list. */
export function SituationsSection({
  situations,
  label,
  color,
  iconColor,
}: {
  situations: SosRecord['infoSituations'];
  label: string;
  color?: string;
  iconColor?: string;
}) {
  if (!hasEntries(situations)) return null;
  return (
    <View>
      <SectionLabel icon="alert-octagon" label={label} color={color} iconColor={iconColor} />
      {renderSituationTags(situations)}
    </View>
  );
}

/** The free note under its label; nothing when empty. */
export function NoteSection({ extra, label }: { extra: unknown; label: string }) {
  // The check also narrows extra from unknown to string, which NotePanel requires.
  if (!hasNote(extra)) return null;
  return (
    <View>
      <SectionLabel icon="text" label={label} />
      <NotePanel text={extra} />
    </View>
  );
}

/** "From:" with the raising department, then "To Departments:" with each destination in order. */
export function RouteSections({ record, indent = false }: { record: SosRecord; indent?: boolean }) {
  const H = key_i18n.hospital;
  // Both route labels are drawn whatever the record holds. A toKhoa that is not an array counts as
  // an empty list, so its label then stands alone; a null entry inside the list draws nothing. The
  // index serves as the key, as two destinations could be the same department.
  return (
    <>
      <SectionLabel icon="source-branch" label={`${translate(H.sos_from)}:`} />
      {renderDepartmentInfo(record.fromKhoa)}
      <SectionLabel icon="call-split" label={`${translate(H.sos_to_departments)}:`} />
      <View style={indent ? styles.indent : undefined}>
        {(Array.isArray(record.toKhoa) ? record.toKhoa : []).map((department, index) =>
          renderDepartmentInfo(department, index),
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  indent: { marginLeft: 16 },
});
