/*
 * Pins how the paging state of a notes list moves for the two kinds, 'hospital' and 'system', on
 * plain objects without rendering. The tables feed one reply each to `applyNoteReply`; the single
 * tests chain the steps of a scroll, where `beginLoadMore` counts the page up before its reply is
 * applied. The kinds part ways on failure: hospital notes step back so the same page is asked
 * again, system notes stop paging. They also differ on repeated notes and on what a restart does
 * to the list.
 */
import {
  applyNoteReply,
  beginLoadMore,
  canLoadMore,
  initialPagingState,
  startPaging,
} from '../notePaging';
import type { NotePagingState } from '../noteTypes';

/**
 * The id defaults to the time, so two `note('b')` are the same note, while `note('b', 'other')`
 * shares only the time and differs in id and title.
 */
const note = (thoigian: string, id = thoigian) => ({ id, thoigian, title: `t${id}` });
/**
 * Builds the part that holds the notes: hospital replies carry it under `data`, system replies are
 * this object itself.
 */
const page = (notes: unknown, hasMore?: boolean) => ({
  notes,
  ...(hasMore === undefined ? {} : { pagination: { hasMore } }),
});
/**
 * A list with page 1 shown and page 2 on its way. `page` already counts the running request, which
 * is why a failed hospital reply is expected to bring it back to 1.
 */
const loaded = (over: Partial<NotePagingState> = {}): NotePagingState => ({
  page: 2,
  notes: [note('a'), note('b')],
  hasMore: true,
  loadingMore: true,
  ...over,
});

// Here a later page is appended as it comes, so a, b followed by b, c gives four rows. A reply
// without usable notes keeps `hasMore` as it was, even when its own pagination says false.
describe('hospital notes', () => {
  it.each([
    [
      'a first page replaces the list',
      initialPagingState(),
      { data: page([note('a')], true) },
      1,
      { notes: [note('a')], hasMore: true },
    ],
    [
      'a first page without notes leaves the list absent',
      initialPagingState(),
      { data: page(undefined, false) },
      1,
      { notes: undefined, hasMore: false },
    ],
    [
      'a failed request (empty list) changes nothing',
      initialPagingState(),
      [],
      1,
      { notes: [], hasMore: true },
    ],
    [
      'a body without data changes nothing',
      loaded(),
      { notes: [note('x')] },
      2,
      { notes: [note('a'), note('b')], hasMore: true, page: 1, loadingMore: false },
    ],
    [
      'a later page appends, duplicates included',
      loaded(),
      { data: page([note('b'), note('c')], false) },
      2,
      { notes: [note('a'), note('b'), note('b'), note('c')], hasMore: false, page: 2 },
    ],
    [
      'a later page without notes fails and keeps has more',
      loaded(),
      { data: page(undefined, false) },
      2,
      { notes: [note('a'), note('b')], hasMore: true, loadingMore: false, page: 1 },
    ],
    [
      'a reply without pagination keeps its notes and has more',
      loaded(),
      { data: { notes: [note('c')] } },
      2,
      { notes: [note('a'), note('b'), note('c')], hasMore: true, loadingMore: false, page: 2 },
    ],
  ])('%s', (_name, state, body, pageNo, expected) => {
    // `toMatchObject` checks just the keys a row names, so a row without `page` says nothing about
    // the page. `loadingMore: false` is demanded of every row, because a flag left on would block
    // further paging.
    expect(applyNoteReply(state, body, pageNo, 'hospital')).toMatchObject({
      loadingMore: false,
      ...expected,
    });
  });

  // Follows the page number through a failure: 1 goes to 2 on the request, back to 1 on the empty
  // reply, and to 2 again at the next scroll. Without the step back the next request would be page
  // 3 and page 2 would be lost.
  it('asks for a failed page again at the next scroll instead of skipping it', () => {
    let state = beginLoadMore({ ...initialPagingState(), notes: [note('a')] });
    expect(state.page).toBe(2);
    state = applyNoteReply(state, [], 2, 'hospital');
    expect(canLoadMore(state, false)).toBe(true);
    expect(beginLoadMore(state).page).toBe(2);
  });

  it('a restart goes back to page 1 and keeps the shown list until the reply', () => {
    expect(startPaging(loaded(), 'hospital')).toMatchObject({
      page: 1,
      notes: [note('a'), note('b')],
      loadingMore: false,
    });
  });
});

// System notes are compared with what is already listed: by id where there is one, otherwise by
// the shown fields. The time alone must not decide, or different notes sent at the same moment
// would vanish.
describe('system notes', () => {
  it.each([
    [
      'a failed first page leaves the list absent and stops paging',
      initialPagingState(),
      [],
      1,
      { notes: undefined, hasMore: false },
    ],
    [
      // The last note of page one and the first of page two share their time: both stay.
      'a later page keeps a new note that shares its time with the last row of the list',
      loaded(),
      page([note('b', 'other'), note('c'), note('c', 'twin')], true),
      2,
      {
        notes: [note('a'), note('b'), note('b', 'other'), note('c'), note('c', 'twin')],
        hasMore: true,
      },
    ],
    [
      'a later page that repeats notes already listed adds nothing, has more follows',
      loaded(),
      page([note('a'), note('b')], false),
      2,
      { notes: [note('a'), note('b')], hasMore: false },
    ],
    [
      'notes without an id are the same note only when all they show is the same',
      loaded({ notes: [{ thoigian: 't', title: 'x', content: 'c' }] }),
      page(
        [
          { thoigian: 't', title: 'x', content: 'c' },
          { thoigian: 't', title: 'y', content: 'c' },
        ],
        false,
      ),
      2,
      {
        notes: [
          { thoigian: 't', title: 'x', content: 'c' },
          { thoigian: 't', title: 'y', content: 'c' },
        ],
      },
    ],
    [
      'a failed later page keeps the rows and stops paging',
      loaded(),
      [],
      2,
      { notes: [note('a'), note('b')], hasMore: false },
    ],
  ])('%s', (_name, state, body, pageNo, expected) => {
    expect(applyNoteReply(state, body, pageNo, 'system')).toMatchObject({
      loadingMore: false,
      ...expected,
    });
  });

  // Starts from `hasMore: false` on purpose: a restart that kept it would leave the list unable to
  // page after a refresh. `toEqual` checks the whole state, unlike the tables above.
  it('a restart empties the list and expects more', () => {
    expect(startPaging(loaded({ hasMore: false }), 'system')).toEqual({
      page: 1,
      notes: [],
      hasMore: true,
      loadingMore: false,
    });
  });
});

describe('loading more', () => {
  // Columns are the changed state, whether a request is running, and the expected answer. The last
  // row shows that a running request blocks paging even when `loadingMore` is false.
  it.each([
    [{ hasMore: true, loadingMore: false }, false, true],
    [{ hasMore: false, loadingMore: false }, false, false],
    [{ hasMore: true, loadingMore: true }, false, false],
    [{ hasMore: true, loadingMore: false }, true, false],
  ])('%o with a request running=%s may load: %s', (over, running, expected) => {
    expect(canLoadMore(loaded(over), running)).toBe(expected);
  });
});
