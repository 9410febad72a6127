import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { useAfterFirstPaint } from 'app/components/useAfterFirstPaint';
import { SosHistoryCard, type SosRecord } from 'app/components/sos';
import { key_i18n, useI18n } from 'app/i18n';
import { getHistoryRequest } from 'app/services/requests/historyService';
import { useAppSelector } from 'app/store';
import type { WorkspaceScreenProps } from './navigationProps';
import { EmptyView } from './shared/EmptyView';
import { CARD_LIST_TUNING } from './shared/listTuning';
import { TitleBar } from './shared/TitleBar';

const Separator = () => <View style={styles.separator} />;

export default function HistoryScreen(_props: WorkspaceScreenProps) {
  const { t, language } = useI18n();
  const domain = useAppSelector((state) => state.HospitalReducer.hospitalSelected?.domain);
  // The request waits for the screen's first frame, so opening the screen is not held up by it;
  // the loading layer shows from the start all the same.
  const painted = useAfterFirstPaint();
  // Loaded once per opening: nothing is kept for the next visit, no refetch on focus.
  const { data, isFetching } = useQuery({
    enabled: painted,
    queryKey: ['history', domain ?? ''],
    queryFn: async (): Promise<SosRecord[]> => {
      const list = await getHistoryRequest();
      return Array.isArray(list) ? list : [];
    },
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const records = data ?? [];

  const renderItem = useCallback<ListRenderItem<SosRecord>>(
    ({ item }) => <SosHistoryCard record={item} language={language} />,
    [language],
  );

  return (
    <View style={styles.screen} testID="history-screen">
      <TitleBar title={t(key_i18n.hospital.sos_history).toUpperCase()} />
      <View style={styles.body}>
        {records.length > 0 ? (
          <FlatList
            data={records}
            keyExtractor={(_item, index) => String(index)}
            renderItem={renderItem}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
            removeClippedSubviews={Platform.OS === 'android'}
            {...CARD_LIST_TUNING}
            testID="history-list"
          />
        ) : isFetching || !painted ? null : (
          <EmptyView text={t(key_i18n.hospital.no_data)} />
        )}
        <LoadingOverlay visible={isFetching || !painted} />
      </View>
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6F4' },
  body: { flex: 1 },
  list: { paddingVertical: 10 },
  separator: { height: 8 },
});
