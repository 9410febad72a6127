import { StyleSheet, Text, View } from 'react-native';
import { getSituationColor } from './situationColors';
import type { Situation } from './types';

/** One tag per situation: the code in bold, then the title, in the code's colours. */
export function renderSituationTags(situations?: Situation[] | null) {
  if (!Array.isArray(situations) || situations.length === 0) return null;
  return (
    <View style={styles.row}>
      {situations.map((situation, index) => {
        const color = getSituationColor(situation?.code);
        return (
          <View
            key={situation?.id ?? `situation-${index}`}
            style={[styles.tag, { backgroundColor: color.background }]}
            testID="situation-tag"
          >
            <Text style={[styles.text, { color: color.text }]}>
              <Text style={styles.code}>{situation?.code ?? ''}</Text>
              {situation?.title ? ` ${situation.title}` : ''}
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
