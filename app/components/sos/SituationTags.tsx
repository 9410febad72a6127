import { StyleSheet, Text, View } from 'react-native';
import { isFields, textOf, type Fields } from './listReader';
import { getSituationColor } from './situationColors';
import type { Situation } from './types';

/** One tag per situation: the code in bold, then the title, in the code's colours. */
export function renderSituationTags(situations?: Situation[] | null) {
  if (!Array.isArray(situations) || situations.length === 0) return null;
  return (
    <View style={styles.row}>
      {situations.map((entry, index) => {
        // Drawn from whatever arrived: a non-record tag shows empty rather than break the card.
        const situation: Fields = isFields(entry) ? entry : {};
        const code = textOf(situation.code);
        const title = textOf(situation.title);
        const id = textOf(situation.id);
        const color = getSituationColor(code);
        return (
          <View
            key={id !== '' ? `${id}-${index}` : `situation-${index}`}
            style={[styles.tag, { backgroundColor: color.background }]}
            testID="situation-tag"
          >
            <Text style={[styles.text, { color: color.text }]}>
              <Text style={styles.code}>{code}</Text>
              {title ? ` ${title}` : ''}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, gap: 6 },
  tag: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 13 },
  code: { fontWeight: 'bold' },
});
