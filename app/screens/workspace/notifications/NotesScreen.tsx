/*
 * Lays out a notification screen around `useNotePaging`, which supplies the notes and the state of
 * their requests; this component chooses what to show for each state. A failure with no notes
 * replaces the list with an error view, while a failure with notes goes into the footer so that
 * the loaded ones stay readable. In the same way, loading a further page shows a footer row and
 * other loading shows the overlay.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { key_i18n, useI18n } from 'app/i18n';
import { CardList } from '../shared/CardList';
import { ErrorView } from '../shared/ErrorView';
import { LoadingMore } from './LoadingMore';
import { NoDataText } from './NoDataText';
import { NotesTitle } from './NotesTitle';
import type { Note, NoteSource } from './noteTypes';
import { useNotePaging, type NotePageRequest } from './useNotePaging';
import { palette } from 'app/theme';

export interface NotesScreenProps {
  source: NoteSource;
  request: NotePageRequest;
  title: string;
  loadingMoreText: string;
  /** Title, spinner and pull-to-refresh colour. */
  color: string;
  /**
   * Becomes the list key, so it has to be unique within the list.
   */
  keyOf: (note: Note, index: number) => string;
  /**
   * Keep this function stable between renders; a new one rebuilds `renderItem` and makes the rows
   * draw again.
   */
  renderNote: (note: Note) => ReactElement;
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
  testID,
  listTestID,
}: NotesScreenProps) {
  const { t } = useI18n();
  const { state, isPending, failed, start, loadMore, retry } = useNotePaging(source, request);
  // An absent list is drawn as an empty one, but `state.notes` is still tested below so that
  // `NoDataText` can tell the two apart.
  const notes = state.notes ?? [];
  const renderItem = useCallback<ListRenderItem<Note>>(
    ({ item }) => renderNote(item),
    [renderNote],
  );

  // The pull indicator is released at once: the loading layer shows the reload.
  const refresh = {
    onRefresh: start,
    refreshing: false,
    label: t(key_i18n.lists.refresh),
    color,
    testID: `${listTestID}-refresh`,
  };

  // Loading is tested before failure, so the spinner row wins if both hold. The result is passed
  // to the list as an element; passing the function itself as a component would remount the footer
  // on each render, as it is a new function every time.
  const footer = () => {
    if (state.loadingMore) return <LoadingMore text={loadingMoreText} color={color} />;
    if (failed && notes.length > 0) return <ErrorView onRetry={retry} testID="notes-error-more" />;
    return null;
  };

  // A failure also blocks `endReachable`, so scrolling cannot repeat a failing request over and
  // over; the user goes on with retry or a pull to refresh. The full error view gives way as soon
  // as a request is pending, which leaves the overlay to show the new attempt.
  return (
    <View style={styles.screen} testID={testID}>
      <NotesTitle text={title} color={color} />
      <View style={styles.body}>
        {failed && notes.length === 0 && !isPending ? (
          <ErrorView onRetry={retry} testID="notes-error" />
        ) : (
          <CardList
            data={notes}
            keyExtractor={keyOf}
            renderItem={renderItem}
            gap={0}
            ListEmptyComponent={<NoDataText absent={state.notes === undefined} />}
            ListFooterComponent={footer()}
            onEndReached={loadMore}
            endReachable={state.hasMore && !state.loadingMore && !isPending && !failed}
            refresh={refresh}
            testID={listTestID}
          />
        )}
        <LoadingOverlay visible={isPending && !state.loadingMore} />
      </View>
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
});
