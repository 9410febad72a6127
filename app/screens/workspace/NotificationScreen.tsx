/*
 * Sets up the shared NotesScreen for hospital notifications: it supplies the request, texts,
 * colour, row keys and card, and leaves the loading and listing to that component.
 */
import { key_i18n, useI18n } from 'app/i18n';
import { getNotificationsRequest } from 'app/services/requests/notificationService';
import { NotesScreen } from './notifications/NotesScreen';
import { NotificationCard } from './notifications/NotificationCard';
import type { Note } from './notifications/noteTypes';
import type { WorkspaceScreenProps } from './navigationProps';
import { palette } from 'app/theme';

/**
 * Only an undefined id falls back to the position: an id of 0 gives "0", while the third note
 * without one gives "note_2".
 */
const keyOf = (note: Note, index: number) =>
  note.id !== undefined ? String(note.id) : `note_${index}`;

const renderNote = (note: Note) => <NotificationCard note={note} />;

/** Hospital notifications of the selected hospital, page by page. */
export default function NotificationScreen(_props: WorkspaceScreenProps) {
  const { t } = useI18n();
  return (
    <NotesScreen
      source="hospital"
      request={getNotificationsRequest}
      title={t(key_i18n.hospital.notice)}
      loadingMoreText={t(key_i18n.hospital.notification_loading_more)}
      color={palette.blue700}
      keyOf={keyOf}
      renderNote={renderNote}
      testID="notification-screen"
      listTestID="notification-list"
    />
  );
}
