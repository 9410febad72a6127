/*
 * Runs the hook under fake timers and looks at what it returns twice for an answer: right after
 * the render, and once a frame and the task behind it have passed. The cases cover long, short and
 * absent answers, then one long answer replacing another.
 */
import { act, renderHook } from '@testing-library/react-native';
import { FIRST_ROWS, useFirstRowsFirst } from '../useFirstRowsFirst';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const answer = Array.from({ length: 2000 }, (_, i) => ({ id: i }));

it.each([
  [
    'a long answer: the first screenful, then the whole once a frame is drawn',
    answer,
    FIRST_ROWS,
    2000,
  ],
  ['a short answer: read whole at once', answer.slice(0, 5), 5, 5],
  ['no answer yet', undefined, 0, 0],
] as const)('%s', async (_name, raw, first, whole) => {
  const calls: { rows: number; quiet: boolean }[] = [];
  // Made once, outside the rendered callback: the hook's memo and effect depend on its identity,
  // and a new function on each render would restart the read of the whole every time.
  const read = (rows: readonly unknown[], quiet: boolean) => {
    calls.push({ rows: rows.length, quiet });
    return rows as { id: number }[];
  };
  const { result } = await renderHook(() => useFirstRowsFirst(raw, read));
  expect(result.current).toHaveLength(first);
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  expect(result.current).toHaveLength(whole);
  // A faulty element is reported once per answer: only the read of the whole is not quiet.
  expect(calls.filter((c) => !c.quiet).map((c) => c.rows)).toEqual(raw ? [raw.length] : []);
});

it('a new answer starts again from its first rows', async () => {
  const read = (rows: readonly unknown[]) => rows as { id: number }[];
  const { result, rerender } = await renderHook(
    ({ raw }: { raw: readonly unknown[] }) => useFirstRowsFirst(raw, read),
    { initialProps: { raw: answer } },
  );
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  // Shifted ids tell the two answers apart: 0 becomes 10,000 and 1999 becomes 11,999.
  const next = answer.map((a) => ({ id: a.id + 10_000 }));
  await rerender({ raw: next });
  // The whole of the old answer is still in state, but it belongs to another `raw` array, so the
  // first rows are returned.
  expect(result.current).toHaveLength(FIRST_ROWS);
  expect(result.current[0]).toEqual({ id: 10_000 });
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  expect(result.current).toHaveLength(2000);
  expect(result.current[1999]).toEqual({ id: 11_999 });
});
