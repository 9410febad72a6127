import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { key_i18n, useI18n } from 'app/i18n';
import { getNotificationSystemRequest } from 'app/services/requests/notificationService';
import { SYSTEM_NOTE_LIST_TUNING } from './notifications/listTuning';
import { LoadingMore } from './notifications/LoadingMore';
import { NoDataText } from './notifications/NoDataText';
import { NotesTitle } from './notifications/NotesTitle';
import type { Note } from './notifications/noteTypes';
import { SYSTEM_COLOR, SystemNotificationRow } from './notifications/SystemNotificationRow';
import type { WorkspaceScreenProps } from './navigationProps';
import { useNotePaging } from './notifications/useNotePaging';

const keyOf = (note: Note, index: number) =>
  `${String(note.thoigian)}_${String(note.title)}_${index}`;

/** System notifications of the control panel, page by page. */
export default function NotificationSystemScreen(_props: WorkspaceScreenProps) {
  const { t } = useI18n();
  const { state, isPending, start, loadMore } = useNotePaging(
    'system',
    getNotificationSystemRequest,
  );
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = () => {
    setRefreshing(true);
    start();
    setRefreshing(false); // the loading layer shows the reload
  };

  return (
    <View style={styles.screen} testID="notification-system-screen">
      <NotesTitle text={t(key_i18n.hospital.notification_system_title)} color={SYSTEM_COLOR} />
      <View style={styles.body}>
        <FlatList
          data={state.notes ?? []}
          keyExtractor={keyOf}
          renderItem={({ item }) => <SystemNotificationRow note={item} />}
          ListEmptyComponent={<NoDataText absent={state.notes === undefined} />}
          ListFooterComponent={
            state.loadingMore ? (
              <LoadingMore
                text={t(key_i18n.hospital.notification_system_loading_more)}
                color={SYSTEM_COLOR}
              />
            ) : null
          }
          onEndReached={loadMore}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[SYSTEM_COLOR]}
              tintColor={SYSTEM_COLOR}
            />
          }
          {...SYSTEM_NOTE_LIST_TUNING}
          testID="notification-system-list"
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
