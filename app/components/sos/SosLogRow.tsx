/*
 * Draws one alarm as a tappable card, with the route before the note and the situations last, and
 * hands the whole record to onPress.
 */
import { memo } from 'react';
import { Pressable } from 'react-native';
import { key_i18n, translate } from 'app/i18n';
import { NoteSection, RouteSections, SituationsSection } from './CardSections';
import { SosCardHeader } from './SosCardHeader';
import { cardStyles } from './SosHistoryCard';
import type { SosRecord } from './types';
import { palette } from 'app/theme';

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
  // Only iconColor is passed for the situations, so their label keeps the default grey.
  return (
    <Pressable
      style={cardStyles.card}
      onPress={() => onPress(record)}
      testID="sos-log-row"
      accessibilityRole="button"
    >
      <SosCardHeader record={record} />
      <RouteSections record={record} />
      <NoteSection extra={record.extra} label={`${translate(H.note)}:`} />
      <SituationsSection
        situations={record.infoSituations}
        label={`${translate(H.situations)}:`}
        iconColor={palette.grey600}
      />
    </Pressable>
  );
}

/**
 * The memo helps only while the parent passes the same onPress function; a new one on each render
 * redraws the row. A changed language prop is what refreshes the translated labels.
 */
export const SosLogRow = memo(SosLogRowBase);
