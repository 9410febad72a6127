/*
 * Loads the detail records for the id found in the route params and shows them as cards that fade
 * in. The query's state picks the body: error, list, blank while loading, or an empty view with a
 * retry. Pulling to refresh goes through the same refetch but is tracked by its own flag, so that
 * the list's refresh indicator and the loading layer do not show together.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem } from '@shopify/flash-list';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { SosDetailCard, type SosRecord } from 'app/components/sos';
import { key_i18n, useI18n } from 'app/i18n';
import type { SosDetailParams } from 'app/navigation/routes';
import { FadeInCard } from './detail/FadeInCard';
import { detailIdOf, fetchSosDetail, sosDetailQueryKey } from './detail/sosDetailQuery';
import type { WorkspaceScreenProps } from './navigationProps';
import { EmptyView } from './shared/EmptyView';
import { CardList } from './shared/CardList';
import { ErrorView } from './shared/ErrorView';
import { TitleBar } from './shared/TitleBar';
import { colors, palette } from 'app/theme';

/**
 * The native animation driver does not exist on the web, so there the opacity is animated from
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * The position keeps records with the same or no id apart: a first record without an id gets "#0".
 * renderItem builds its cardKey in the same form.
 */
const keyOf = (item: SosRecord, index: number) => `${item.id ?? ''}#${index}`;

export default function SosDetailScreen({ params }: WorkspaceScreenProps<SosDetailParams>) {
  const { t, language } = useI18n();
  const id = detailIdOf(params?.params);
  const [refreshing, setRefreshing] = useState(false);
  const { data, isFetching, isError, refetch } = useQuery({
    queryKey: sosDetailQueryKey(id),
    queryFn: () => fetchSosDetail(id),
    staleTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
  });
  // Missing data, or an answer that is not an array, counts as no records.
  const records = Array.isArray(data) ? data : [];

  // Held in state so that one Animated.Value lives as long as the screen; a new one per render
  // would put the opacity back to 0.
  const [screenOpacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(screenOpacity, { toValue: 1, duration: 500, useNativeDriver }).start();
  }, [screenOpacity]);

  // Cards already faded in, for the whole life of the screen.
  const [seen] = useState(() => new Set<string>());

  const onRefresh = useCallback(async () => {
    // Set before refetch, so the loading layer is already held back when isFetching turns true.
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      // In finally, so the refresh indicator stops however the refetch ends.
      setRefreshing(false);
    }
  }, [refetch]);

  // The function changes only with the language, as seen is one Set for the life of the screen.
  // That Set is shared by all cards, which lets a card mounted again while scrolling be recognised
  // by its cardKey.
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
        {isError && !isFetching ? (
          <ErrorView onRetry={() => void refetch()} />
        ) : records.length > 0 ? (
          <CardList
            data={records}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
            refresh={{
              // Wrapped so that the list gets a handler returning nothing instead of a promise.
              onRefresh: () => void onRefresh(),
              refreshing,
              label: t(key_i18n.lists.refresh),
              color: palette.red600,
              testID: 'sos-detail-refresh',
            }}
            testID="sos-detail-list"
          />
        ) : isFetching ? null : (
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
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  body: { flex: 1 },
  list: { paddingVertical: 10 },
});
