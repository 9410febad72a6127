import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { SosDetailCard, type SosRecord } from 'app/components/sos';
import { key_i18n, useI18n } from 'app/i18n';
import type { SosDetailParams } from 'app/navigation/routes';
import { FadeInCard } from './detail/FadeInCard';
import { detailIdOf, fetchSosDetail, sosDetailQueryKey } from './detail/sosDetailQuery';
import type { WorkspaceScreenProps } from './navigationProps';
import { EmptyView } from './shared/EmptyView';
import { CARD_LIST_TUNING } from './shared/listTuning';
import { TitleBar } from './shared/TitleBar';

const RED = '#E53935';
const useNativeDriver = Platform.OS !== 'web';
const Separator = () => <View style={styles.separator} />;

export default function SosDetailScreen({ params }: WorkspaceScreenProps<SosDetailParams>) {
  const { t, language } = useI18n();
  const id = detailIdOf(params?.params);
  const [refreshing, setRefreshing] = useState(false);
  const { data, isFetching, refetch } = useQuery({
    queryKey: sosDetailQueryKey(id),
    queryFn: () => fetchSosDetail(id),
    staleTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
  });
  const records = Array.isArray(data) ? data : [];

  const [screenOpacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(screenOpacity, { toValue: 1, duration: 500, useNativeDriver }).start();
  }, [screenOpacity]);

  // Cards already faded in, for the whole life of the screen.
  const [seen] = useState(() => new Set<string>());

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  const renderItem = useCallback<ListRenderItem<SosRecord>>(
    ({ item, index }) => (
      <FadeInCard index={index} cardKey={`${item.id ?? ''}#${index}`} seen={seen}>
        <SosDetailCard record={item} language={language} />
      </FadeInCard>
    ),
    [language, seen],
  );

  return (
    <View style={styles.screen} testID="sos-detail-screen">
      <Animated.View style={[styles.body, { opacity: screenOpacity }]}>
        <TitleBar title={t(key_i18n.hospital.sos_detail_title)} />
        {records.length > 0 ? (
          <FlatList
            data={records}
            keyExtractor={(item, index) => `${item.id ?? ''}#${index}`}
            renderItem={renderItem}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                colors={[RED]}
                tintColor={RED}
              />
            }
            {...CARD_LIST_TUNING}
            testID="sos-detail-list"
          />
        ) : (
          <EmptyView
            text={t(key_i18n.common.no_data)}
            retryText={t(key_i18n.common.retry)}
            onRetry={() => void refetch()}
          />
        )}
        <LoadingOverlay visible={isFetching && !refreshing} />
      </Animated.View>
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
