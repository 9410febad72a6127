import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { key_i18n, useI18n } from 'app/i18n';
import { getNotificationsRequest } from 'app/services/requests/notificationService';
import { NOTE_LIST_TUNING } from './notifications/listTuning';
import { LoadingMore } from './notifications/LoadingMore';
import { NoDataText } from './notifications/NoDataText';
import { NotesTitle } from './notifications/NotesTitle';
import { NotificationCard } from './notifications/NotificationCard';
import type { Note } from './notifications/noteTypes';
import type { WorkspaceScreenProps } from './navigationProps';
import { useNotePaging } from './notifications/useNotePaging';

const COLOR = '#1976D2';

const keyOf = (note: Note, index: number) =>
  note.id !== undefined ? String(note.id) : `note_${index}`;

/** Hospital notifications of the selected hospital, page by page. */
export default function NotificationScreen(_props: WorkspaceScreenProps) {
  const { t } = useI18n();
  const { state, isPending, start, loadMore } = useNotePaging('hospital', getNotificationsRequest);
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = () => {
    setRefreshing(true);
    start();
    setRefreshing(false); // the loading layer shows the reload
  };

  return (
    <View style={styles.screen} testID="notification-screen">
      <NotesTitle text={t(key_i18n.hospital.notice)} color={COLOR} />
      <View style={styles.body}>
        <FlatList
          data={state.notes ?? []}
          keyExtractor={keyOf}
          renderItem={({ item }) => <NotificationCard note={item} />}
          ListEmptyComponent={<NoDataText absent={state.notes === undefined} />}
          ListFooterComponent={
            state.loadingMore ? (
              <LoadingMore text={t(key_i18n.hospital.notification_loading_more)} color={COLOR} />
            ) : null
          }
          onEndReached={loadMore}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[COLOR]}
              tintColor={COLOR}
            />
          }
          {...NOTE_LIST_TUNING}
          testID="notification-list"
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
