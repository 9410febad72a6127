/** One note of a reply's `notes` list. */
export interface Note {
  id?: string | number;
  title?: string;
  thoigian?: string | number;
  content?: string;
  typeNotify?: string;
  [field: string]: unknown;
}

/** Which server the notes come from: the two screens apply replies differently. */
export type NoteSource = 'hospital' | 'system';

export interface NotePagingState {
  /** The page last requested, from 1. */
  page: number;
  /** The list shown; undefined once a first-page reply came without a `notes` list. */
  notes: Note[] | undefined;
  hasMore: boolean;
  loadingMore: boolean;
}
