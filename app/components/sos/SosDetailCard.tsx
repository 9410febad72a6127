/*
 * Draws the full view of one alarm: header, situations, note, route and then a panel for each
 * recipient. It shares its sections with the history card and the log row and takes the card frame
 * from the history card's styles.
 */
import { StyleSheet, Text, View } from 'react-native';
import { key_i18n, translate } from 'app/i18n';
import { NoteSection, RouteSections, SituationsSection } from './CardSections';
import { RecipientPanel } from './RecipientPanel';
import { SectionLabel } from './SectionLabel';
import { SosCardHeader } from './SosCardHeader';
import { cardStyles } from './SosHistoryCard';
import type { SosRecord } from './types';
import { palette } from 'app/theme';

/**
 * The language prop is accepted but not read here; the texts come from translate while rendering.
 */
export function SosDetailCard({ record }: { record: SosRecord; language?: string }) {
  const H = key_i18n.hospital;
  // Three cases follow from this value: a filled array gives panels, an empty one gives the
  // "updating" badge beside the label, and anything else gives the label alone.
  const users = record.users;
  // A null recipient is replaced by an empty object, so it still gets a panel and the later ones
  // keep their numbers.
  return (
    <View style={cardStyles.card} testID="sos-detail-card">
      <SosCardHeader record={record} disc />
      <SituationsSection
        situations={record.infoSituations}
        label={translate(H.sos_detail_situation)}
        color={palette.red600}
      />
      <NoteSection extra={record.extra} label={translate(H.sos_detail_note)} />
      <RouteSections record={record} />
      <SectionLabel icon="doctor" label={translate(H.sos_detail_to_doctors)}>
        {Array.isArray(users) && users.length === 0 ? (
          <View style={styles.updating} testID="recipients-updating">
            <Text style={styles.updatingText}>{translate(H.updating)}</Text>
          </View>
        ) : null}
      </SectionLabel>
      {(Array.isArray(users) ? users : []).map((recipient, index) => (
        <RecipientPanel key={index} recipient={recipient ?? {}} index={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  updating: {
    backgroundColor: palette.orange50,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 6,
  },
  updatingText: { color: palette.orange800, fontSize: 12 },
});
