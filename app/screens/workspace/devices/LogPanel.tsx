import { FontAwesome } from 'app/theme/icons';
import dayjs from 'dayjs';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import type { DeviceLogEntry } from './captureFeedback';
import { palette } from 'app/theme';

const logTime = (time: unknown): string => {
  // dayjs(undefined) means the current moment, so without this check an entry that has no time
  // would be stamped with now.
  if (time === undefined || time === null || time === '') return '';
  // The cast only satisfies the compiler. A text that cannot be parsed gives an invalid date,
  // which the next line turns into "" instead of printing "Invalid Date".
  const parsed = dayjs(time as string | number);
  // For example, "2024-03-05T14:07:00" becomes "14:07 05/03/24".
  return parsed.isValid() ? parsed.format('HH:mm DD/MM/YY') : '';
};

/** The terminal's log lines, newest first as received (the list arrives already reversed). */
export function LogPanel({ logs }: { logs: readonly DeviceLogEntry[] }) {
  const { t } = useI18n();
  return (
    <View style={styles.panel} testID="log-panel">
      <View style={styles.header}>
        <FontAwesome name="history" size={14} color={palette.blue700} />
        <Text style={styles.title}>{t(key_i18n.wording.device_logs_title)}</Text>
      </View>
      {logs.length === 0 ? (
        <View style={styles.empty}>
          <FontAwesome name="info-circle" size={14} color={palette.grey500} />
          <Text style={styles.emptyText}>{t(key_i18n.wording.device_logs_empty)}</Text>
        </View>
      ) : (
        <ScrollView style={styles.list} testID="log-list">
          {logs.map((entry, index) => (
            <View key={index} style={styles.entry} testID="log-entry">
              <Text style={styles.time}>{logTime(entry.time)}</Text>
              <Text style={styles.content}>
                {typeof entry.content === 'string' ? entry.content : ''}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The list stops growing at 300 and scrolls from there, so a long log does not push the panel over
 * the whole screenshot.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white97,
    borderRadius: 10,
    padding: 10,
    marginHorizontal: 12,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { marginLeft: 6, fontWeight: 'bold', color: palette.blue700, fontSize: 14 },
  list: { maxHeight: 300 },
  entry: {
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey300,
  },
  time: { fontSize: 11, color: palette.grey600 },
  content: { fontSize: 13, color: palette.grey900 },
  empty: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  emptyText: { marginLeft: 6, fontStyle: 'italic', color: palette.grey600 },
});
