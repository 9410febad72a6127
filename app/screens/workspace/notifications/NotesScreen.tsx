import { useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { LoadingMore } from './LoadingMore';
import { NoDataText } from './NoDataText';
import { NotesTitle } from './NotesTitle';
import type { Note, NoteSource } from './noteTypes';
import { useNotePaging, type NotePageRequest } from './useNotePaging';

export interface NotesScreenProps {
  source: NoteSource;
  request: NotePageRequest;
  title: string;
  loadingMoreText: string;
  /** Title, spinner and pull-to-refresh colour. */
  color: string;
  keyOf: (note: Note, index: number) => string;
  renderNote: (note: Note) => ReactElement;
  listTuning: object;
  testID: string;
  listTestID: string;
}

/** The frame of both notification screens: title, paged list, loading looks and footer. */
export function NotesScreen({
  source,
  request,
  title,
  loadingMoreText,
  color,
  keyOf,
  renderNote,
  listTuning,
  testID,
  listTestID,
}: NotesScreenProps) {
  const { state, isPending, start, loadMore } = useNotePaging(source, request);
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = () => {
    setRefreshing(true);
    start();
    setRefreshing(false); // the loading layer shows the reload
  };

  return (
    <View style={styles.screen} testID={testID}>
      <NotesTitle text={title} color={color} />
      <View style={styles.body}>
        <FlatList
          data={state.notes ?? []}
          keyExtractor={keyOf}
          renderItem={({ item }) => renderNote(item)}
          ListEmptyComponent={<NoDataText absent={state.notes === undefined} />}
          ListFooterComponent={
            state.loadingMore ? <LoadingMore text={loadingMoreText} color={color} /> : null
          }
          onEndReached={loadMore}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[color]}
              tintColor={color}
            />
          }
          {...listTuning}
          testID={listTestID}
        />
        <LoadingOverlay visible={isPending && !state.loadingMore} />
      </View>
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
