import { dateTimeOf, idOf, optionalText, readList, type Fields } from 'app/components/sos';
import type { Note, NotePagingState, NoteSource } from './noteTypes';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const initialPagingState = (): NotePagingState => ({
  page: 1,
  notes: [],
  hasMore: true,
  loadingMore: false,
});

/** A (re)start: page 1 again. System notes also forget the list and expect more. */
export function startPaging(state: NotePagingState, source: NoteSource): NotePagingState {
  return source === 'system'
    ? { page: 1, notes: [], hasMore: true, loadingMore: false }
    : { ...state, page: 1, loadingMore: false };
}

/** Whether a scroll to the end may ask for the next page. */
export function canLoadMore(state: NotePagingState, requestRunning: boolean): boolean {
  return state.hasMore && !state.loadingMore && !requestRunning;
}

export function beginLoadMore(state: NotePagingState): NotePagingState {
  return { ...state, loadingMore: true, page: state.page + 1 };
}

function failed(
  state: NotePagingState,
  source: NoteSource,
  page: number,
  notesApplied = false,
): NotePagingState {
  // System notes stop until the next start. Hospital notes keep `hasMore` and step back to the
  // last page that arrived, so the next scroll asks for the failed page again instead of
  // skipping it.
  if (source === 'system') return { ...state, loadingMore: false, hasMore: false };
  return page > 1 && !notesApplied
    ? { ...state, loadingMore: false, page: Math.min(state.page, page - 1) }
    : { ...state, loadingMore: false };
}

/** What makes a note the same note: its id, or without one everything it shows. */
export function noteIdentity(note: Note): string {
  if (note.id !== undefined) return `id:${String(note.id)}`;
  return JSON.stringify(['', note.thoigian ?? null, note.title ?? null, note.content ?? null]);
}

/** One note with its drawn fields in their types; unreadable fields absent. */
export function readNote(fields: Fields): Note {
  return {
    id: idOf(fields.id),
    title: optionalText(fields.title),
    thoigian: dateTimeOf(fields.thoigian) ?? undefined,
    content: optionalText(fields.content),
    typeNotify: optionalText(fields.typeNotify),
  };
}

const notesOf = (reply: Record<string, unknown>, source: NoteSource): Note[] | undefined =>
  Array.isArray(reply.notes)
    ? readList(reply.notes, source === 'system' ? 'system notes' : 'hospital notes', readNote)
    : undefined;

/**
 * Whether applying this reply fails at one of its steps (a failed request arrives as an empty
 * list and fails too). A first page without `notes` is no failure: it shows the list as absent.
 */
export function noteReplyFails(body: unknown, page: number, source: NoteSource): boolean {
  if (source === 'hospital' && !(isRecord(body) && isRecord(body.data))) return true;
  if (source === 'system' && !isRecord(body)) return true;
  const reply = (source === 'hospital' ? (body as Fields).data : body) as Fields;
  if (page > 1 && !Array.isArray(reply.notes)) return true;
  return !isRecord(reply.pagination);
}

/**
 * Applies the reply body to page `page`. A failed request arrives as an empty list, which has
 * none of the fields and fails like a malformed reply. Steps run in order; a failing step keeps
 * what the earlier ones changed.
 */
export function applyNoteReply(
  state: NotePagingState,
  body: unknown,
  page: number,
  source: NoteSource,
): NotePagingState {
  let reply: Record<string, unknown>;
  if (source === 'hospital') {
    if (!isRecord(body) || !isRecord(body.data)) return failed(state, source, page);
    reply = body.data;
  } else {
    reply = isRecord(body) ? body : {};
  }

  let next = state;
  const notes = notesOf(reply, source);
  if (page === 1) {
    next = { ...next, notes };
  } else {
    if (!notes) return failed(next, source, page);
    const current = next.notes ?? [];
    if (source === 'system') {
      // A note the list already holds comes again when the server's list has moved on between
      // two pages: it is left out. Two notes of the same minute are two notes, even across the
      // page boundary. Compared with the list as it was: one page's notes all stay.
      const known = new Set(current.map(noteIdentity));
      const fresh = notes.filter((note) => !known.has(noteIdentity(note)));
      next = { ...next, notes: [...current, ...fresh] };
    } else {
      next = { ...next, notes: [...current, ...notes] };
    }
  }

  const pagination = reply.pagination;
  if (!isRecord(pagination)) return failed(next, source, page, true);
  return { ...next, hasMore: pagination.hasMore === true, loadingMore: false };
}
