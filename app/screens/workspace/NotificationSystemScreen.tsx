/*
 * Sets up the same NotesScreen for system notifications, with its own request, texts, colour, keys
 * and row component.
 */
import { key_i18n, useI18n } from 'app/i18n';
import { getNotificationSystemRequest } from 'app/services/requests/notificationService';
import { NotesScreen } from './notifications/NotesScreen';
import type { Note } from './notifications/noteTypes';
import { SystemNotificationRow } from './notifications/SystemNotificationRow';
import type { WorkspaceScreenProps } from './navigationProps';
import { palette } from 'app/theme';

/**
 * The position at the end keeps two notes with equal time and title apart. Missing fields turn
 * into the word undefined, so a first note without either gets "undefined_undefined_0".
 */
const keyOf = (note: Note, index: number) =>
  `${String(note.thoigian)}_${String(note.title)}_${index}`;

/**
 * Defined once at module level, so NotesScreen gets the same function on each render.
 */
const renderNote = (note: Note) => <SystemNotificationRow note={note} />;

/** System notifications of the control panel, page by page. */
export default function NotificationSystemScreen(_props: WorkspaceScreenProps) {
  const { t } = useI18n();
  return (
    <NotesScreen
      source="system"
      request={getNotificationSystemRequest}
      title={t(key_i18n.hospital.notification_system_title)}
      loadingMoreText={t(key_i18n.hospital.notification_system_loading_more)}
      color={palette.lightBlue700}
      keyOf={keyOf}
      renderNote={renderNote}
      testID="notification-system-screen"
      listTestID="notification-system-list"
    />
  );
}
