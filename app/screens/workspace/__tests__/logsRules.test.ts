/*
 * Checks the rules behind the hospital logs without rendering a screen: which dates are allowed,
 * how a reply changes the collected pages, which bodies are usable, which fields a request carries
 * and how a picked date changes the range. The functions get their state as arguments and return a
 * result, so each test feeds in values and compares what comes back. The date checks pass in a
 * fixed current time and so do not depend on the day they run.
 */
import { applyLogsReply, initialLogsPages, isLogsReply, type LogsPages } from '../logs/logsPaging';
import { logsRequestFields } from '../logs/useSosLogs';
import {
  BEGIN_AFTER_END,
  BEGIN_AFTER_TODAY,
  END_AFTER_TODAY,
  validateDates,
} from '../logs/validateDates';

const now = new Date(2026, 11, 23, 10, 30); // 23/12/2026 10:30 local
/**
 * Days fall in the same month as now, at noon unless told otherwise, so day(23) is today and
 * day(24) is tomorrow.
 */
const day = (d: number, h = 12, m = 0) => new Date(2026, 11, d, h, m);

describe('validateDates', () => {
  // Dates are compared by calendar day, not by time. The 23rd at 23:59 is later than now at 10:30
  // but still passes as today, and a begin at 22:00 with an end at 08:00 on the same day is no
  // inversion.
  it.each([
    ['neither date', null, null, null],
    ['today as end, late in the day', null, day(23, 23, 59), null],
    ['today as begin and end', day(23, 0, 1), day(23, 23, 0), null],
    ['same day, begin later in the day than end', day(20, 22), day(20, 8), null],
    ['begin tomorrow', day(24, 0, 0), null, BEGIN_AFTER_TODAY],
    ['end tomorrow', null, day(24, 0, 0), END_AFTER_TODAY],
    ['both tomorrow: begin reported first', day(24), day(25), BEGIN_AFTER_TODAY],
    ['begin after end', day(22), day(21), BEGIN_AFTER_END],
    ['begin only, in the past', day(1), null, null],
  ])('%s', (_name, begin, end, message) => {
    const result = validateDates(begin, end, now);
    expect(result.message).toBe(message);
    expect(result.valid).toBe(message === null);
  });
});

describe('applyLogsReply', () => {
  const rec = (n: number) => ({ id: `r${n}` });
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => rec(from + i));

  it('page 0 replaces, later pages append; hasMore only after exactly 10 records', () => {
    let state: LogsPages = applyLogsReply(initialLogsPages, 0, { data: page(0, 10), total: 23 });
    expect(state).toMatchObject({ page: 0, hasMore: true, total: 23 });
    // Nine records after the first ten make 19 and end the list, even though the reply's total of
    // 23 is higher: hasMore follows the size of the page, not the total.
    state = applyLogsReply(state, 1, { data: page(10, 9), total: 23 });
    expect(state.records.map((r) => r.id)).toEqual(page(0, 19).map((r) => r.id));
    expect(state.hasMore).toBe(false);
    const restarted = applyLogsReply(state, 0, { data: page(100, 3), total: 3 });
    expect(restarted.records.map((r) => r.id)).toEqual(['r100', 'r101', 'r102']);
    expect(restarted).toMatchObject({ hasMore: false, total: 3 });
  });

  it('an empty page after a full one ends the list and keeps the records', () => {
    const full = applyLogsReply(initialLogsPages, 0, { data: page(0, 10) });
    const empty = applyLogsReply(full, 1, { data: [] });
    expect(empty.hasMore).toBe(false);
    expect(empty.records).toHaveLength(10);
  });

  // The previous total of 7 survives unless the reply brings a real number. The string '12' is
  // ignored, while 0 must be taken over, so a plain truthiness check would break this.
  it.each([
    [{ data: [] }, 7],
    [{ data: [], total: undefined }, 7],
    [{ data: [], total: '12' }, 7],
    [{ data: [], total: 0 }, 0],
    [{ data: [], total: 12 }, 12],
  ])('reply %j leaves total %p', (reply, total) => {
    expect(applyLogsReply({ ...initialLogsPages, total: 7 }, 0, reply).total).toBe(total);
  });

  // Only a data array makes a body usable; a total alone does not, and an empty array is enough.
  it.each([
    [null, false],
    [{}, false],
    [{ data: null, total: 3 }, false],
    [{ data: {} }, false],
    [{ data: [] }, true],
  ])('a body %j is usable: %p', (body, usable) => {
    expect(isLogsReply(body)).toBe(usable);
  });
});

describe('logsRequestFields', () => {
  it('sends the dates only when set, as YYYY-MM-DD', () => {
    expect(logsRequestFields(0, { begin: null, end: null })).toEqual({ page: 0, perPage: 10 });
    // The first date is one minute before midnight local time. Formatting it through UTC would
    // turn it into the 6th in zones west of Greenwich, so the local day has to be used.
    expect(
      logsRequestFields(2, { begin: new Date(2026, 0, 5, 23, 59), end: new Date(2026, 0, 9) }),
    ).toEqual({
      page: 2,
      perPage: 10,
      beginDate: '2026-01-05',
      endDate: '2026-01-09',
    });
  });
});

describe('decidePick', () => {
  const { decidePick } = jest.requireActual(
    '../logs/decidePick',
  ) as typeof import('../logs/decidePick');

  it('accepts today as end and refuses tomorrow, leaving the range as it was', () => {
    expect(decidePick({ begin: null, end: null }, 'end', day(23), now)).toEqual({
      range: { begin: null, end: day(23) },
      message: null,
    });
    // A refusal is told by a null range together with a message; the begin date that was already
    // set does not come back in the result.
    expect(decidePick({ begin: day(1), end: null }, 'end', day(24), now)).toEqual({
      range: null,
      message: END_AFTER_TODAY,
    });
  });

  it('turns an inverting pick into a one-day range', () => {
    // The newest pick wins on both sides. A begin of the 15th after an end of the 10th gives the
    // 15th twice, and an end of the 2nd before a begin of the 5th gives the 2nd twice.
    expect(decidePick({ begin: day(5), end: day(10) }, 'begin', day(15), now).range).toEqual({
      begin: day(15),
      end: day(15),
    });
    expect(decidePick({ begin: day(5), end: day(10) }, 'end', day(2), now).range).toEqual({
      begin: day(2),
      end: day(2),
    });
  });

  it('checks an inverting pick against today too', () => {
    // The 26th lies after the end of the 10th and would collapse to a one-day range, but it is
    // also past today, the 23rd, so the pick is refused instead.
    expect(decidePick({ begin: null, end: day(10) }, 'begin', day(26), now)).toEqual({
      range: null,
      message: BEGIN_AFTER_TODAY,
    });
  });
});
