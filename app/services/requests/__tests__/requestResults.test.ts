/**
 * @jest-environment node
 */
// Node environment so axios takes its node http adapter against the loopback server (see
// http/__tests__/controlPanelClient.test.ts).
import { changeLanguage } from 'app/i18n';
import { overridePlatform, setBuildSettingsOverrides, type KeyValueStore } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { setHospitalItem, store } from 'app/store';
import { captureLog, type LogCapture } from '../../testing/logCapture';
import { startLoopbackServer, type LoopbackServer } from '../../testing/loopbackServer';
import { logoutRequest } from '../authService';
import { getCalendarsByDateRequest, getCalendarsRequest } from '../calendarService';
import { controlDeviceRequest, getListDevicesRequest } from '../deviceService';
import { getHistoryRequest } from '../historyService';
import {
  getSosDetailRequest,
  getSosLogsRequest,
  handleAppendSosError,
  userAcceptedRequest,
  userForwardRequest,
  UNREADABLE_SOS_ERRORS_KEY,
  type SosErrorRecord,
} from '../sosService';

/**
 * One loopback server serves the whole suite, so its request list, like the store and the fake
 * platform, is shared state that the hooks below put into a known condition.
 */
let server: LoopbackServer;
let log: LogCapture;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because tests read requests by position, such as `requests[0]`, and
  // leftovers would shift them.
  server.requests.length = 0;
  setBuildSettingsOverrides({ hospitalScheme: 'http://' });
  // The control panel address and the selected hospital's domain both point at the loopback
  // server, so requests of either client land in the same list.
  fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
    uri: { cpanel: server.url },
  });
  store.dispatch(setHospitalItem({ hospitalSelected: { domain: server.host } }));
  // The `_csrf` value 'C' comes back in the request body that the getSosLogsRequest test compares
  // in full.
  store.dispatch({ type: 'UPDATE_STATE', payload: { cookie: '', _csrf: 'C', userInfo: {} } });
  log = captureLog();
});
afterEach(async () => {
  log.restore();
  setBuildSettingsOverrides({});
  // One test switches to English, while the status table expects Vietnamese texts.
  await changeLanguage('vi');
});

/**
 * The same body answers whatever path is called, until the next `reply` replaces the handler.
 */
const reply = (body: unknown) => server.setHandler(() => ({ body }));

describe('accept and forward status record', () => {
  // Only the number 200 is a success: the text '200', 500 and 201 all give FAIL. A failed decision
  // also drops the answer's data, so `{ id: 9 }` becomes `{}`.
  it.each([
    [
      userAcceptedRequest,
      { status: 200, data: { id: 9 } },
      'SUCCESS',
      { id: 9 },
      'Chấp nhận báo động đỏ thành công',
    ],
    [
      userAcceptedRequest,
      { status: '200', data: { id: 9 } },
      'FAIL',
      {},
      'Đã xảy ra lỗi khi chấp nhận báo động đỏ',
    ],
    [
      userAcceptedRequest,
      { status: 500, data: { id: 9 } },
      'FAIL',
      {},
      'Đã xảy ra lỗi khi chấp nhận báo động đỏ',
    ],
    [
      userForwardRequest,
      { status: 200, data: 'ok' },
      'SUCCESS',
      'ok',
      'Chuyển hướng báo động đỏ thành công',
    ],
    [
      userForwardRequest,
      { status: 201 },
      'FAIL',
      {},
      'Chuyển hướng báo động đỏ đến người trực phụ KHÔNG',
    ],
  ])('case %#', async (request, body, status, data, msgStart) => {
    reply(body);
    const record = await request({ sosId: 's' });
    // The message is matched by its beginning only. `msgStart` goes into the pattern unescaped, so
    // a new row with characters special to regular expressions must escape them.
    expect(record).toEqual({
      status,
      data,
      msg: expect.stringMatching(new RegExp(`^${msgStart}`)),
    });
  });

  // The texts are translated when the answer is judged; translating them once at module load would
  // keep the language of that moment.
  it('translates in the language current at the call', async () => {
    await changeLanguage('en');
    reply({ status: 200, data: {} });
    await expect(userAcceptedRequest()).resolves.toMatchObject({
      msg: 'Accept call SOS successfully',
    });
    reply({ status: 0 });
    await expect(userForwardRequest()).resolves.toMatchObject({ msg: 'Error forwarding call SOS' });
  });
});

describe('result shapes', () => {
  it('list requests hand over their list', async () => {
    // One body carries every field, so each result shows that its function picked its own: history
    // takes `sos` with id 1, calendars take `calenders` with id 2, and so on.
    reply({
      sos: [{ id: 1 }],
      calenders: [{ id: 2 }],
      devices: [{ id: 3 }],
      infoDevice: { id: 4 },
      data: [{ id: 5 }],
    });
    await expect(getHistoryRequest()).resolves.toEqual([{ id: 1 }]);
    await expect(getCalendarsRequest({ date: undefined })).resolves.toEqual([{ id: 2 }]);
    await expect(getListDevicesRequest()).resolves.toEqual([{ id: 3 }]);
    await expect(
      controlDeviceRequest({ idTab: 't', action: 'reboot', status: 1, data: {} }),
    ).resolves.toEqual({ id: 4 });
    await expect(getSosDetailRequest({ id: 'x' })).resolves.toEqual([{ id: 5 }]);
    // Index 1 is the calendar request, sent after the history request. Its `date: undefined` must
    // not arrive as a key.
    expect(server.requests[1]?.json).not.toHaveProperty('date');
  });

  it('getSosLogsRequest without parameters sends only the defaults and session fields', async () => {
    reply({ data: [], total: 0 });
    await expect(getSosLogsRequest()).resolves.toEqual({ data: [], total: 0 });
    // The whole body is compared, so an additional field sent by default fails here.
    expect(server.requests[0]?.json).toEqual({
      platform: 'android',
      version: '25.04.30',
      buildversion: '42',
      _csrf: 'C',
    });
  });

  it('logoutRequest hands back the body', async () => {
    reply({ message: 'bye' });
    await expect(logoutRequest()).resolves.toEqual({ message: 'bye' });
  });

  it('groups the duty entries by department in order of first appearance', async () => {
    const a = { id: 'A', tenKhoa: 'Cấp cứu' };
    const b = { id: 7, tenKhoa: 'Nội' };
    // Groups are keyed by type and id: entries 1 and 3 share `string:A` although their `khoa`
    // objects differ, while 7 and '7' stay apart as `number:7` and `string:7`. Entries 4, 5, 6 and
    // the null have no usable department id and are skipped.
    reply({
      calenders: [
        { n: 1, khoa: a },
        { n: 2, khoa: b },
        { n: 3, khoa: { ...a } },
        { n: 4 },
        { n: 5, khoa: { id: '' } },
        { n: 6, khoa: 'A' },
        { n: 7, khoa: { id: '7' } },
        null,
      ],
    });
    const groups = await getCalendarsByDateRequest({ date: '12/23/2026' });
    expect(groups).toEqual([
      {
        khoa: a,
        calendars: [
          { n: 1, khoa: a },
          { n: 3, khoa: a },
        ],
      },
      { khoa: b, calendars: [{ n: 2, khoa: b }] },
      { khoa: { id: '7' }, calendars: [{ n: 7, khoa: { id: '7' } }] },
    ]);
    // A `calenders` value that is not an array counts as an empty list.
    reply({ calenders: 'none' });
    await expect(getCalendarsByDateRequest({ date: '12/23/2026' })).resolves.toEqual([]);
  });
});

describe('paths from the configuration in force', () => {
  it('a remote group replaces the built-in one at the next call; a missing endpoint is not sent', async () => {
    reply({ sos: [{ id: 1 }], data: [], total: 0 });
    // The new `sos` group holds `getHistory` alone, and the other sos endpoints are not filled in
    // from the built-in group.
    fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
      uri: { sos: { getHistory: '/v9/history' } },
    });
    setBuildSettingsOverrides({ hospitalScheme: 'http://', hostBase: server.url });
    await expect(getHistoryRequest()).resolves.toEqual([{ id: 1 }]);
    // The reply would satisfy this request, so null can only come from the missing path, whose
    // error is caught inside. The accept request below passes the same kind of error to its
    // caller.
    await expect(getSosLogsRequest({ page: 0 })).resolves.toBeNull();
    await expect(userAcceptedRequest({})).rejects.toThrow('No path configured for userAccepted');
    await expect(logoutRequest()).resolves.toEqual({ sos: [{ id: 1 }], data: [], total: 0 });
    // Two paths for four calls: the two without a configured endpoint failed before anything was
    // sent.
    expect(server.requests.map((r) => r.path)).toEqual(['/v9/history', '/api/v4/mobile/logout']);
  });
});

describe('handleAppendSosError', () => {
  const record = (n: number): SosErrorRecord => ({
    callInfo: { n },
    error: 'Không trả lời',
    time: 1000 + n,
    type: 'unanswered',
  });
  // The 'null' fallback makes a missing key read as null instead of failing in JSON.parse.
  const stored = () => JSON.parse(fakePlatform().keyValue.data.get('sosErrors') ?? 'null');

  it('starts a list, then appends in order', async () => {
    await handleAppendSosError(record(1));
    expect(stored()).toEqual([record(1)]);
    // Written straight to the store, so the next append must read the stored list rather than rely
    // on one kept in memory.
    fakePlatform().keyValue.data.set('sosErrors', JSON.stringify([record(1), record(2)]));
    await handleAppendSosError(record(3));
    expect(stored()).toEqual([record(1), record(2), record(3)]);
  });

  it('concurrent appends keep every record, in call order, with a slow store', async () => {
    const fake = fakePlatform().keyValue;
    // Reads take 20 ms and writes 5 ms. Unqueued, all three appends would read the empty store
    // before the first write at about 25 ms, and a single record would survive.
    const slow: KeyValueStore = {
      getItem: (key) => new Promise((resolve) => setTimeout(() => resolve(fake.getItem(key)), 20)),
      setItem: (key, value) =>
        new Promise((resolve) => setTimeout(() => resolve(fake.setItem(key, value)), 5)),
      removeItem: (key) => fake.removeItem(key),
      multiRemove: (keys) => fake.multiRemove(keys),
      onExternalChange: (listener) => fake.onExternalChange(listener),
    };
    overridePlatform({ keyValue: slow });
    await Promise.all([
      handleAppendSosError(record(1)),
      handleAppendSosError(record(2)),
      handleAppendSosError(record(3)),
    ]);
    expect(JSON.parse(fake.data.get('sosErrors') ?? 'null')).toEqual([
      record(1),
      record(2),
      record(3),
    ]);
  });

  // The append catches its own error, which keeps the queue's promise resolved; a rejected one
  // would make the later appends skip their work.
  it('a failed append is logged, never thrown, and does not block the next', async () => {
    fakePlatform().keyValue.failNext(new Error('disk full'));
    await expect(handleAppendSosError(record(1))).resolves.toBeUndefined();
    expect(log.text()).toContain('handleAppendSosError');
    await handleAppendSosError(record(2));
    // Record 1 is not retried, so only record 2 is stored.
    expect(stored()).toEqual([record(2)]);
  });

  it('an unreadable stored list is kept aside and recording goes on', async () => {
    // Text that does not parse is copied to the second key before the fresh list overwrites
    // `sosErrors`.
    fakePlatform().keyValue.data.set('sosErrors', '{not json');
    await handleAppendSosError(record(1));
    expect(stored()).toEqual([record(1)]);
    expect(fakePlatform().keyValue.data.get(UNREADABLE_SOS_ERRORS_KEY)).toBe('{not json');
    expect(log.text()).toContain('handleAppendSosError');
  });
});
