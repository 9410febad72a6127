import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListRenderItem } from '@shopify/flash-list';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { useAfterFirstPaint } from 'app/components/useAfterFirstPaint';
import { readSosRecords, SosHistoryCard, type SosRecord } from 'app/components/sos';
import { key_i18n, useI18n } from 'app/i18n';
import { getHistoryRequestOrFail } from 'app/services/requests/historyService';
import { useAppSelector } from 'app/store';
import type { WorkspaceScreenProps } from './navigationProps';
import { CardList } from './shared/CardList';
import { EmptyView } from './shared/EmptyView';
import { ErrorView } from './shared/ErrorView';
import { TitleBar } from './shared/TitleBar';
import { useFirstRowsFirst } from './shared/useFirstRowsFirst';
import { colors } from 'app/theme';

/**
 * The position alone is the key, so two records with equal contents still get different keys: the
 * first row is "0", the second "1".
 */
const keyByPosition = (_item: SosRecord, index: number) => String(index);
/**
 * Kept outside the component so that useFirstRowsFirst gets the same function on every render.
 */
const readHistory = (raw: readonly unknown[], quiet: boolean) =>
  readSosRecords(raw, 'history', quiet);

export default function HistoryScreen(_props: WorkspaceScreenProps) {
  const { t, language } = useI18n();
  const domain = useAppSelector((state) => state.HospitalReducer.hospitalSelected?.domain);
  // The request waits for the screen's first frame, so opening the screen is not held up by it;
  // the loading layer shows from the start all the same.
  const painted = useAfterFirstPaint();
  // Loaded once per opening: nothing is kept for the next visit, no refetch on focus.
  const { data, isFetching, isError, refetch } = useQuery({
    enabled: painted,
    queryKey: ['history', domain ?? ''],
    queryFn: (): Promise<unknown[]> => getHistoryRequestOrFail(),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const records = useFirstRowsFirst(data, readHistory);

  const renderItem = useCallback<ListRenderItem<SosRecord>>(
    ({ item }) => <SosHistoryCard record={item} language={language} />,
    [language],
  );

  const body = () => {
    if (isError && !isFetching) return <ErrorView onRetry={() => void refetch()} />;
    if (records.length > 0) {
      return (
        <CardList
          data={records}
          keyExtractor={keyByPosition}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          testID="history-list"
        />
      );
    }
    return isFetching ? null : <EmptyView text={t(key_i18n.hospital.no_data)} />;
  };

  return (
    <View style={styles.screen} testID="history-screen">
      <TitleBar title={t(key_i18n.hospital.personal_sos_history).toUpperCase()} />
      <View style={styles.body}>
        {body()}
        <LoadingOverlay visible={isFetching || !painted} />
      </View>
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  body: { flex: 1 },
  list: { paddingVertical: 10 },
});
