/*
 * Draws one alarm of the personal history from the shared sections, ending with its status groups,
 * and exports the card frame that the detail card and the log row use as well.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { key_i18n, translate } from 'app/i18n';
import { NoteSection, RouteSections, SituationsSection } from './CardSections';
import { SosCardHeader } from './SosCardHeader';
import { renderStatusGroups } from './StatusGroups';
import type { SosRecord } from './types';
import { palette } from 'app/theme';

/** A card of the personal history; it does not react to taps. `language` only forces a redraw. */
function SosHistoryCardBase({ record }: { record: SosRecord; language?: string }) {
  const H = key_i18n.hospital;
  return (
    <View style={cardStyles.card} testID="history-card">
      <SosCardHeader record={record} />
      <SituationsSection
        situations={record.infoSituations}
        label={translate(H.hospital_history_situation)}
        color={palette.red600}
      />
      <NoteSection extra={record.extra} label={translate(H.hospital_history_note)} />
      <RouteSections record={record} indent />
      {renderStatusGroups(record)}
    </View>
  );
}

/**
 * memo compares props shallowly. The texts come from translate, not from props, so without a
 * changed language prop a card would keep its old texts; likewise a record changed in place is not
 * noticed.
 */
export const SosHistoryCard = memo(SosHistoryCardBase);

/**
 * The shadow settings apply on iOS and elevation on Android. A change here alters the other two
 * cards too.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
