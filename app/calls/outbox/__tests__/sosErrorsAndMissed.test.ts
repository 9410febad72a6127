/*
 * Checks the two ends of the failure records: appending them to the stored `sosErrors` list within
 * its limits, and turning that list into rows for the missed-alarms screen. The first part fills
 * the list through handleAppendSosError, also over a store that refuses long values. The second
 * feeds hand-made records of several shapes, together with waiting decisions, to the row
 * functions. Both work on the fake platform's stored text, so the records pass through JSON as
 * they do in the app.
 */
import { fakePlatform } from 'app/platform/fakes';
import { overridePlatform, type KeyValueStore } from 'app/platform';
import {
  handleAppendSosError,
  SOS_ERRORS_MAX_CHARS,
  SOS_ERRORS_MAX_RECORDS,
  type SosErrorRecord,
} from 'app/services/requests/sosService';
import { parseAlarm } from '../../parseAlarm';
import { alarmData, storedVoipRecord } from '../../__fixtures__/alarms';
import { EXPIRED_ERROR_TEXT, failureRecord } from '../failureRecord';
import { clearMissedRecords, missedRows, needsAttention, recordRows } from '../missedAlarms';
import { decision, T0 } from '../__fixtures__/outbox';

let data: Map<string, string>;
const stored = () => JSON.parse(data.get('sosErrors') ?? '[]') as any[];

beforeEach(() => {
  data = fakePlatform().keyValue.data;
});

/**
 * `n` comes back as the record's time, which lets the tests tell which records survived; `pad`
 * sets its size in characters.
 */
function record(n: number, pad = 0): SosErrorRecord {
  return { callInfo: { n, pad: 'x'.repeat(pad) }, error: `e${n}`, time: String(n), type: 'accept' };
}

/** A key-value store whose values may not exceed `limit` characters, as a full browser store. */
function quotaStore(limit: number): KeyValueStore {
  // Taken before the platform is overridden, so the limited store writes to the same data and
  // earlier records remain, even those already over the limit.
  const inner = fakePlatform().keyValue;
  return {
    onExternalChange: (listener) => inner.onExternalChange(listener),
    getItem: (key) => inner.getItem(key),
    setItem: async (key, value) => {
      if (value.length > limit) {
        const error = new Error('The quota has been exceeded.');
        // Browsers give a full store's error this name.
        error.name = 'QuotaExceededError';
        throw error;
      }
      await inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
    multiRemove: (keys) => inner.multiRemove(keys),
  };
}

describe('bounded sosErrors', () => {
  it(`keeps the newest ${SOS_ERRORS_MAX_RECORDS} records`, async () => {
    for (let n = 1; n <= 60; n += 1) await handleAppendSosError(record(n));
    const list = stored();
    expect(list).toHaveLength(SOS_ERRORS_MAX_RECORDS);
    // Of 60 appended records the first ten are gone: 11 to 60 makes 50, so this line holds only
    // while the limit is 50.
    expect(list[0].time).toBe('11');
    expect(list.at(-1).time).toBe('60');
  });

  it(`stays within ${SOS_ERRORS_MAX_CHARS} characters, the newest kept`, async () => {
    // Forty records stay under the count limit of 50, so only the character limit can drop any.
    for (let n = 1; n <= 40; n += 1) await handleAppendSosError(record(n, 5000));
    const text = fakePlatform().keyValue.data.get('sosErrors') ?? '';
    expect(text.length).toBeLessThanOrEqual(SOS_ERRORS_MAX_CHARS);
    const times = stored().map((r) => Number(r.time));
    expect(times.at(-1)).toBe(40);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times.length).toBeGreaterThan(10);
  });

  it('a store that refuses for quota drops the oldest and still takes the new record', async () => {
    for (let n = 1; n <= 30; n += 1) await handleAppendSosError(record(n, 1000));
    // The 30 records already stored hold over 30000 characters, so the next append cannot fit
    // until most of them are dropped.
    overridePlatform({ keyValue: quotaStore(8000) });
    await handleAppendSosError(record(31, 1000));
    const list = stored();
    expect(list.at(-1).time).toBe('31');
    expect(list.length).toBeGreaterThan(1);
    expect(JSON.stringify(list).length).toBeLessThanOrEqual(8000);
    // The survivors must be an unbroken run ending at 31. If seven are left, the first is 32 - 7 =
    // 25 and they run from 25 to 31.
    expect(list.map((r) => Number(r.time))).toEqual(
      Array.from({ length: list.length }, (_, i) => 32 - list.length + i),
    );
  });

  it('a record too big for the store alone is logged, not thrown', async () => {
    // Even a list with this one record is longer than 10 characters, so dropping older ones cannot
    // help.
    overridePlatform({ keyValue: quotaStore(10) });
    await expect(handleAppendSosError(record(1))).resolves.toBeUndefined();
    expect(stored()).toEqual([]);
  });

  it('a failed decision is recorded with the alarm once, in its parsed form', () => {
    const entry = failureRecord(decision(), 'Network Error');
    expect(Object.keys(entry.callInfo as object).sort()).toEqual(['idUser', 'parsedData']);
    // The size limit guards against the alarm being stored twice, raw and parsed, which would fill
    // the bounded list sooner.
    expect(JSON.stringify(entry).length).toBeLessThan(1200);
  });
});

describe('missed-alarms list', () => {
  const alarm = (sosId: string, tenKhoa: string) =>
    alarmData({ sosId, fromKhoa: JSON.stringify({ tenKhoa }) });
  // Holds the raw callData beside the parsed form, unlike what failureRecord makes. Such records
  // must stay readable.
  const oldShape = {
    callInfo: {
      callData: { data: alarm('a', 'Khoa Nội') },
      parsedData: parseAlarm({ data: alarm('a', 'Khoa Nội') }, 'c-a'),
      idUser: 'u',
    },
    error: 'Network Error',
    time: String(T0 - 5000),
    type: 'accept',
  };
  // The record's time comes from alarmTime, which places this row at T0 - 3000, and the undefined
  // error must leave no error field on it.
  const newShape = failureRecord(
    decision({ sosId: 'b', kind: 'forward', alarmTime: T0 - 3000 }),
    undefined,
  );
  const unanswered = {
    callInfo: JSON.parse(storedVoipRecord('v-1', alarm('c', 'Khoa Nhi'))),
    error: 'Không trả lời',
    time: String(T0 - 9000),
    type: 'unanswered',
  };
  // The callInfo text cannot be parsed and the time is a number, not a string. The row is still
  // shown, with its names left blank, because the alarm was missed all the same.
  const unansweredText = { ...unanswered, callInfo: '{bad', time: T0 - 20000 };
  // The type is still 'accept'; the expiry text at the start of the error is what makes this row
  // 'expired' instead of 'accept-failed'.
  const expired = { ...oldShape, error: `${EXPIRED_ERROR_TEXT} (Network Error)`, time: T0 - 1000 };
  const junk = [
    null,
    3,
    'x',
    { type: 'accept' },
    { type: 'other', time: 1 },
    { type: 'accept', time: 'soon' },
  ];
  // The records are deliberately out of time order, so the expected rows also prove the sorting.
  const text = JSON.stringify([oldShape, unanswered, ...junk, newShape, unansweredText, expired]);

  it('reads records of every shape, skips junk, newest first with the waiting decisions', () => {
    const pending = decision({
      sosId: 'p',
      alarmTime: T0 - 2000,
      lastError: 'timeout',
      deadline: T0 + 1,
    });
    const rows = missedRows(text, [pending], T0);
    expect(rows.map((r) => [r.what, r.time])).toEqual([
      ['expired', T0 - 1000],
      ['pending', T0 - 2000],
      ['forward-failed', T0 - 3000],
      ['accept-failed', T0 - 5000],
      ['unanswered', T0 - 9000],
      ['unanswered', T0 - 20000],
    ]);
    expect(rows[1]).toMatchObject({ decisionId: pending.id, retryable: true, error: 'timeout' });
    expect(rows[3]).toMatchObject({
      hospital: 'Bệnh viện A',
      department: 'Khoa Nội',
      situations: ['[NTH]  Ngưng tuần hoàn'],
      error: 'Network Error',
    });
    expect(rows[2]).not.toHaveProperty('error');
    expect(rows[4]).toMatchObject({ department: 'Khoa Nhi', error: 'Không trả lời' });
    expect(rows[5]).toMatchObject({ hospital: '', department: '', situations: [] });
    // The deadline was T0 + 1, so at T0 + 2 the waiting decision is still listed but can no longer
    // be retried.
    expect(missedRows(text, [pending], T0 + 2)[1]?.retryable).toBe(false);
  });

  it.each([null, '', '{', '{"a":1}', '"text"'])(
    'an unreadable record list %j gives no rows',
    (value) => {
      expect(recordRows(value)).toEqual([]);
    },
  );

  it('needs attention for a waiting decision or a record since the last look', () => {
    const rows = missedRows(text, [], T0);
    // The newest record is from T0 - 1000. A last look at T0 has covered it, while one at T0 -
    // 1500 has not.
    expect(needsAttention(rows, T0)).toBe(false);
    expect(needsAttention(rows, T0 - 1500)).toBe(true);
    // A waiting decision asks for attention even when the last look is later than its alarm.
    expect(needsAttention(missedRows(null, [decision()], T0), T0 + 1e6)).toBe(true);
    expect(needsAttention([], 0)).toBe(false);
  });

  it('clearing removes the records and keeps the waiting decisions', async () => {
    fakePlatform().keyValue.data.set('sosErrors', text);
    fakePlatform().keyValue.data.set('decisionOutbox', '{"pending":[]}');
    await clearMissedRecords();
    expect(fakePlatform().keyValue.data.has('sosErrors')).toBe(false);
    expect(fakePlatform().keyValue.data.get('decisionOutbox')).toBe('{"pending":[]}');
    expect(missedRows(null, [decision()], T0).map((r) => r.what)).toEqual(['pending']);
  });

  it('clearing waits for an append asked for before it', async () => {
    // Neither call is awaited before the next starts. A clear that overtook the append would leave
    // the new record behind.
    const append = handleAppendSosError(record(1));
    const clear = clearMissedRecords();
    await Promise.all([append, clear]);
    expect(fakePlatform().keyValue.data.has('sosErrors')).toBe(false);
  });
});

describe('missed alarms per person', () => {
  // The hospital name carries the user, so the rows show whose record each one is. An undefined
  // idUser is dropped by JSON.stringify, which gives a record without a user.
  const record = (idUser: string | undefined, time: number) => ({
    callInfo: { parsedData: { fromHospital: { tenHospital: `BV ${idUser}` } }, idUser },
    error: 'Người dùng đã đăng xuất, quyết định không được gửi',
    time: String(time),
    type: 'accept',
  });

  it("shows a person their own records and those without a user, not another person's", () => {
    const text = JSON.stringify([record('u1', 1000), record('u2', 2000), record(undefined, 3000)]);
    // The rows keep the stored order here, oldest first; the newest-first order belongs to
    // missedRows.
    expect(recordRows(text, 'u2').map((row) => row.hospital)).toEqual(['BV u2', 'BV undefined']);
    expect(recordRows(text, 'u1').map((row) => row.hospital)).toEqual(['BV u1', 'BV undefined']);
    // Without a user there is no filter, and everyone's records come back.
    expect(recordRows(text)).toHaveLength(3);
  });
});
