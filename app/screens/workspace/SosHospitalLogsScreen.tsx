/*
 * Shows the SOS log as a paged list that a begin and an end date can narrow. A picked date goes
 * through decidePick; a range that comes back is kept in a ref and in state, the list is scrolled
 * to its top, and useSosLogs restarts with it. Reloading and loading more read the ref, so they
 * ask for the range last applied. While a load counts as failed, a retry view replaces the whole
 * page.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { SosLogRow, type SosRecord } from 'app/components/sos';
import { key_i18n, useI18n } from 'app/i18n';
import { DateFilterBar, type DateField } from './logs/DateFilterBar';
import { decidePick } from './logs/decidePick';
import { useSosLogs, type DateRange } from './logs/useSosLogs';
import type { WorkspaceScreenProps } from './navigationProps';
import { EmptyView } from './shared/EmptyView';
import { CardList, type CardListHandle } from './shared/CardList';
import { ErrorView } from './shared/ErrorView';
import { TitleBar } from './shared/TitleBar';
import { colors, palette } from 'app/theme';

/**
 * Uses the record's id only when it is a non-empty string. Anything else, a numeric id included,
 * falls back to the position: the fourth row becomes row-3.
 */
const keyOf = (item: SosRecord, index: number) =>
  typeof item.id === 'string' && item.id !== '' ? item.id : `row-${index}`;

export default function SosHospitalLogsScreen({ navigation }: WorkspaceScreenProps) {
  const { t, language } = useI18n();
  const logs = useSosLogs();
  const { restart, loadMore } = logs;
  const [range, setRange] = useState<DateRange>({ begin: null, end: null });
  const [message, setMessage] = useState<string | null>(null);
  const [openPicker, setOpenPicker] = useState<DateField | null>(null);
  // The range as of the last change, for callbacks that outlive a render.
  const rangeRef = useRef(range);
  const listRef = useRef<CardListHandle>(null);

  // A restart replaces the rows: show them from the top.
  const restartFromTop = useCallback(
    (next: DateRange) => {
      listRef.current?.scrollToTop();
      restart(next);
    },
    [restart],
  );

  // The first load, without dates. It depends on restart keeping its identity: a new function from
  // the hook would run this again and load the undated list while the filter bar still shows the
  // chosen dates.
  useEffect(() => {
    restart({ begin: null, end: null });
  }, [restart]);

  const applyRange = useCallback(
    (next: DateRange) => {
      // Written at once, whereas the state only changes with the next render. A reload or a
      // further page requested in between already gets the new range.
      rangeRef.current = next;
      setRange(next);
      restartFromTop(next);
    },
    [restartFromTop],
  );

  const onPicked = useCallback(
    (field: DateField, date: Date | null) => {
      setOpenPicker(null);
      // The picker was closed without a date: range, message and rows stay as they were.
      if (!date) return;
      const decision = decidePick(rangeRef.current, field, date);
      // Set even when it is null, which removes the message of an earlier pick. If the decision
      // carries no range, the rows are not reloaded.
      setMessage(decision.message);
      if (decision.range) applyRange(decision.range);
    },
    [applyRange],
  );

  const onClear = useCallback(() => {
    setMessage(null);
    applyRange({ begin: null, end: null });
  }, [applyRange]);

  const reload = useCallback(() => restartFromTop(rangeRef.current), [restartFromTop]);
  const loadMoreInRange = useCallback(() => loadMore(rangeRef.current), [loadMore]);

  const openDetail = useCallback(
    (record: SosRecord) => navigation.navigate('SosDetail', { screen: '', params: record }),
    [navigation],
  );

  // Depends on the language so that the list gets a new render function, and with it redrawn rows,
  // when the language changes.
  const renderItem = useCallback<ListRenderItem<SosRecord>>(
    ({ item }) => <SosLogRow record={item} onPress={openDetail} language={language} />,
    [language, openDetail],
  );

  // The list is not mounted in this branch, so listRef is empty and the optional call in
  // restartFromTop skips the scroll. The chosen dates survive, because the screen itself stays
  // mounted, and Retry uses them.
  if (logs.failed) {
    return (
      <View style={styles.screen}>
        <ErrorView onRetry={reload} testID="logs-error" />
      </View>
    );
  }

  // The end of the list asks for more only when no load is running and more rows exist. The text
  // for no data is held back during a load, when the spinner stands in the footer.
  return (
    <View style={styles.screen} testID="sos-logs-screen">
      <TitleBar title={t(key_i18n.auth.sos_hospital_logs).toUpperCase()} />
      <DateFilterBar
        begin={range.begin}
        end={range.end}
        message={message}
        total={logs.total}
        openPicker={openPicker}
        onOpenPicker={setOpenPicker}
        onPicked={onPicked}
        onClear={onClear}
      />
      <CardList
        ref={listRef}
        style={styles.list}
        data={logs.records}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        onEndReached={loadMoreInRange}
        endReachable={!logs.loading && logs.hasMore}
        // The spinner below the rows shows the reload, so the pull indicator is released at once.
        refresh={{
          onRefresh: reload,
          refreshing: false,
          label: t(key_i18n.lists.refresh),
          color: palette.red600,
          testID: 'logs-refresh',
        }}
        ListFooterComponent={
          logs.loading ? (
            <ActivityIndicator
              style={styles.spinner}
              size="small"
              color={palette.red600}
              testID="logs-spinner"
            />
          ) : null
        }
        ListEmptyComponent={logs.loading ? null : <EmptyView text={t(key_i18n.common.no_data)} />}
        testID="sos-logs-list"
      />
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  list: { flex: 1 },
  listContent: { paddingVertical: 10, flexGrow: 1 },
  spinner: { marginVertical: 14 },
});
