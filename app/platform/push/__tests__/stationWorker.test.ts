/**
 * @jest-environment node
 */
// The desk station's worker logic (public/sw/), driven with in-memory stand-ins of the worker's
// globals: IndexedDB copy, Web Locks, window clients, the registration's notifications and fetch.
import { webcrypto } from 'node:crypto';
import { createCredentialCipher, type CipherKeyStore } from 'app/platform/storage/credentialCipher';
import {
  STATION_DB,
  STATION_MIRRORED_KEYS,
  STATION_MIRRORED_PREFIXES,
  STATION_STORE,
  STATION_WORKER_KEYS,
} from 'app/platform/storage/stationMirror';
import { createStation } from '../../../../public/sw/stationWorker.js';
import * as records from '../../../../public/sw/stationRecords.js';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * A fixed time from which deadlines are worked out: an alarm that arrives now with a 60000 ms
 * answer window has its deadline at NOW + 60000.
 */
const NOW = 1_800_000_000_000;
const HOST = 'bv1.local:8801';
const OTHER_HOST = 'bv2.local:8802';

/**
 * Push data carries text only, so each nested object is itself JSON text and the timeout is a
 * string. Overrides are spread last and win over the defaults. The extra field and the situation's
 * content hold patient details on purpose: the notification test checks that they stay out of
 * sight.
 */
function alarmData(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    fromHospital: JSON.stringify({ domain: HOST, tenHospital: 'BV Một' }),
    myHospital: JSON.stringify({ domain: HOST, tenHospital: 'BV Một' }),
    fromKhoa: JSON.stringify({ tenKhoa: 'Khoa Cấp cứu' }),
    forward: JSON.stringify({ id: 'u2', fullName: 'Trần Thị B' }),
    infoSituations: JSON.stringify([{ id: 1, code: 'NTH', content: 'Ngừng tuần hoàn' }]),
    timeOutUserAccepted: '60000',
    sosId: 'S1',
    soskind: 'BÁO ĐỘNG ĐỎ',
    extra: 'Bệnh nhân Nguyễn Văn A, giường 12',
    ...overrides,
  };
}

interface FakeClient {
  visibilityState: 'visible' | 'hidden';
  focused: boolean;
  messages: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<void>;
}

/**
 * Stands for an open page. What the worker posts is collected in messages, and visibilityState can
 * be changed later to hide the same page between two pushes.
 */
function client(visibilityState: 'visible' | 'hidden'): FakeClient {
  return {
    visibilityState,
    focused: visibilityState === 'visible',
    messages: [],
    postMessage(message) {
      this.messages.push(message);
    },
    focus: async () => undefined,
  };
}

/**
 * A record of one showNotification call. Closing only sets a flag, so a test can count both what
 * is showing now and what was shown in all.
 */
interface Shown {
  title: string;
  tag: string;
  options: Record<string, any>;
  closed: boolean;
  close(): void;
  data: any;
}

/**
 * Builds a station over in-memory parts and returns them for checking. Unless told otherwise, u1
 * is signed in with sealed credentials, an account allowing one host, and the request settings a
 * page would have written.
 */
async function setup(
  options: { signedIn?: boolean; userId?: string; hosts?: string[]; fetch?: jest.Mock } = {},
) {
  const kv = new Map<string, string>();
  // The key is shared by both sides: the cipher that seals as the page does, and the station that
  // opens what was sealed. It stays null until the first key is stored.
  let stored: CryptoKey | null = null;
  const keys: CipherKeyStore = {
    load: async () => stored,
    // The first candidate wins, and a later caller gets that one back instead of its own.
    // Replacing the key would make everything sealed before unreadable.
    loadOrStore: async (candidate) => (stored ??= candidate),
  };
  const cipher = createCredentialCipher(subtle, keys, (n) =>
    webcrypto.getRandomValues(new Uint8Array(n)),
  );
  const userId = options.userId ?? 'u1';
  if (options.signedIn !== false) {
    kv.set('idUser', userId);
    // Each credential is sealed under the name it is stored by, and it opens under that name only.
    // The user id and the account record are plain text.
    kv.set('accessToken', await cipher.seal('accessToken', 'access-of-u1'));
    kv.set('tokenSocket', await cipher.seal('tokenSocket', 'socket-of-u1'));
    // The account repeats the user id, which must agree with idUser, and lists the hosts a
    // decision may be sent to. An alarm from a host not listed is refused as foreign.
    kv.set('alarmAccount', JSON.stringify({ userId, hosts: options.hosts ?? [HOST] }));
    // The worker takes its request settings from this record: the scheme, the alarm's host and one
    // of the two paths are joined into the address, and the defaults end up among the body's
    // fields.
    kv.set(
      'stationRequest',
      JSON.stringify({
        acceptPath: '/api/v4/mobile/accepted',
        forwardPath: '/api/v4/mobile/forward',
        scheme: 'http://',
        defaults: { platform: 'android', version: '25.04.30', buildversion: '1' },
      }),
    );
  }
  // Holds the last task queued under each lock name. A new task waits for that one only, so
  // different names do not hold each other up, as with the browser's exclusive locks.
  const lockTails = new Map<string, Promise<unknown>>();
  const locks = {
    request<T>(name: string, task: () => Promise<T>): Promise<T> {
      const before = lockTails.get(name) ?? Promise.resolve();
      // The task runs whether the one before it succeeded or failed. The caller gets this promise
      // with its error, while the stored tail swallows the error, so one failure neither blocks
      // the queue nor surfaces as an unhandled rejection.
      const run = before.then(task, task);
      lockTails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
  const windows: FakeClient[] = [];
  const opened: string[] = [];
  const notifications: Shown[] = [];
  const registration = {
    async showNotification(title: string, opts: Record<string, any>) {
      // A browser replaces a notification that has the same tag. Here the old one is marked closed
      // and the new one added, so two shows of one alarm leave two records and one open
      // notification.
      for (const n of notifications) if (n.tag === opts.tag) n.closed = true;
      const shown: Shown = {
        title,
        tag: opts.tag,
        options: opts,
        data: opts.data,
        closed: false,
        close() {
          this.closed = true;
        },
      };
      notifications.push(shown);
    },
    // Leaves out closed notifications, as the browser does; without a tag in the filter, all open
    // ones are given.
    async getNotifications(filter?: { tag?: string }) {
      return notifications.filter((n) => !n.closed && (!filter?.tag || n.tag === filter.tag));
    },
  };
  // The default answer is a success on both levels: HTTP status 200 and a status of 200 inside the
  // body. The second one counts too, since a refusal can arrive under HTTP 200.
  const fetch =
    options.fetch ??
    jest.fn(async () => ({ status: 200, json: async () => ({ status: 200, data: {} }) }));
  const syncs: string[] = [];
  let ids = 0;
  let now = NOW;
  const station = createStation({
    station: {
      get: async (key: string) => kv.get(key) ?? null,
      put: async (key: string, text: string) => void kv.set(key, text),
      delete: async (key: string) => void kv.delete(key),
    },
    cipherKey: async () => stored,
    subtle,
    locks,
    clients: {
      // Gives out the live array, so a page that a test adds after setup is seen at the next push
      // or click.
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    registration,
    fetch,
    now: () => now,
    newId: () => `d${(ids += 1)}`,
    // Answers that the sync was registered and keeps its tag. Nothing fires by itself; tests call
    // retryPending to play the part of the browser's sync event.
    registerSync: async (tag: string) => {
      syncs.push(tag);
      return true;
    },
  });
  const open = () => registration.getNotifications();
  /** The one notification showing (fails the test when there is not exactly one). */
  const only = async (): Promise<Shown> => {
    const [first, ...more] = await open();
    // The error names the number showing: nothing open gives 0, and two open give 1 + 1 = 2.
    if (!first || more.length > 0) throw new Error(`${more.length + (first ? 1 : 0)} shown`);
    return first;
  };
  return {
    station,
    kv,
    windows,
    opened,
    notifications,
    open,
    only,
    fetch,
    syncs,
    cipher,
    cipherKey: async () => stored,
    setNow: (t: number) => {
      now = t;
    },
    // The envelope in which a push reaches the worker. Its fcmMessageId is what pages later
    // receive as messageId.
    fcm: (data: Record<string, string>) => ({
      data,
      from: '123456',
      priority: 'high',
      fcmMessageId: 'm1',
    }),
  };
}

describe('push → notification', () => {
  it('shows one notification with no page open: safe texts, Accept and Forward, one tag', async () => {
    const t = await setup();
    const result = await t.station.onPush(t.fcm(alarmData()));
    expect(result.shown).toBe(true);
    const shown = await t.only();
    expect(shown.tag).toBe('sos:S1');
    // The title is built from the alarm's kind, turned from capitals into sentence case, and the
    // department's name.
    expect(shown.title).toBe('Báo động đỏ · Khoa Cấp cứu');
    // Only the situation's code is shown. Its content, which says what happened to the patient,
    // stays out.
    expect(shown.options.body).toBe('[NTH]');
    expect(shown.options.requireInteraction).toBe(true);
    expect(shown.options.renotify).toBe(true);
    expect(shown.options.actions.map((a: { action: string }) => a.action)).toEqual([
      'accept',
      'forward',
    ]);
    // Nothing a locked screen must not show.
    const visible = `${shown.title} ${shown.options.body}`;
    // The first two words come from the extra field and the third from the situation's content, so
    // a match would mean that one of those texts had leaked into the notification.
    expect(visible).not.toMatch(/Nguyễn|giường|Ngừng/);
  });

  // Three forms of the forward field: an object without a name, one with a name, and text that
  // does not parse. The last must not stop the alarm, which is still shown with Accept alone.
  it.each([
    ['no second person', JSON.stringify({}), ['accept']],
    ['a second person', JSON.stringify({ fullName: 'B' }), ['accept', 'forward']],
    ['an unreadable forward', 'not json', ['accept']],
  ])('Forward only when the alarm names one (%s)', async (_name, forward, actions) => {
    const t = await setup();
    await t.station.onPush(t.fcm(alarmData({ forward })));
    const shown = await t.only();
    expect(shown.options.actions.map((a: { action: string }) => a.action)).toEqual(actions);
  });

  it('shows nothing while a visible page shows the alarm; a hidden page leaves it to the worker', async () => {
    const t = await setup();
    t.windows.push(client('visible'));
    expect((await t.station.onPush(t.fcm(alarmData()))).shown).toBe(false);
    expect(await t.open()).toHaveLength(0);
    // The visible page gets the whole message instead of a notification, in the form the page's
    // push adapter listens for.
    expect(t.windows[0]?.messages).toEqual([
      { type: 'mirvak-push', message: { messageId: 'm1', data: alarmData() } },
    ]);
    const page = t.windows[0] as FakeClient;
    // The page object is changed in place and the same alarm is sent again. Nobody has decided it,
    // so the worker now raises it; the page still gets its copy, which makes two messages.
    page.visibilityState = 'hidden';
    await t.station.onPush(t.fcm(alarmData()));
    expect(await t.open()).toHaveLength(1);
    expect(page.messages).toHaveLength(2);
  });

  it('a repeat renotifies under the same tag: still one notification', async () => {
    const t = await setup();
    await t.station.onPush(t.fcm(alarmData()));
    await t.station.onPush(t.fcm(alarmData()));
    expect(await t.open()).toHaveLength(1);
    // Both pushes did call showNotification, so the alarm rings again for the second one. The
    // shared tag is what keeps one notification open.
    expect(t.notifications).toHaveLength(2);
  });

  it('a message that ends the alarm closes its notification', async () => {
    const t = await setup();
    await t.station.onPush(t.fcm(alarmData()));
    // This message has no hospital, texts or timeout. The sosId is enough to find the
    // notification, whose tag is built from it.
    await t.station.onPush(t.fcm({ msgType: 'SOS_CANCELLED', sosId: 'S1' }));
    expect(await t.open()).toHaveLength(0);
  });

  // The phase is still pending and no end is set. The decision alone has to tell the worker that
  // the user has answered.
  const decidedInPage = {
    callUUID: 'c1',
    sosId: 'S1',
    arrivedAt: NOW,
    deadline: NOW + 60000,
    phase: 'pending',
    end: null,
    decision: { id: 'p1', kind: 'accept', at: NOW },
  };
  // A page may have left its record under a key for each alarm or in a single list. The worker has
  // to read both, or it would raise again an alarm answered under the other form.
  it.each([
    ['its own key', 'alarmLife:sos:S1', JSON.stringify(decidedInPage)],
    [
      'the older one-list form',
      'alarmLifecycle',
      JSON.stringify({ v: 1, alarms: [decidedInPage] }),
    ],
  ])(
    'an alarm already decided in a page (record under %s) is not raised again',
    async (_, key, text) => {
      const t = await setup();
      t.kv.set(key, text);
      expect((await t.station.onPush(t.fcm(alarmData()))).shown).toBe(false);
      // The check is made in decide as well as on push, so a press on a notification left over
      // from before cannot send a second answer.
      expect(await t.station.decide('accept', alarmData(), NOW)).toEqual({
        outcome: 'alreadyDecided',
      });
      expect(t.fetch).not.toHaveBeenCalled();
    },
  );

  it('a page that only reported the alarm displayed leaves it to the worker', async () => {
    const t = await setup();
    // Both outbox lists name this alarm, but only with entries of kind displayed. The worker must
    // look at the kind: taking any entry for S1 as an answer would silence an alarm that nobody
    // has accepted.
    t.kv.set(
      'decisionOutbox',
      JSON.stringify({
        v: 1,
        pending: [{ id: 'r1', kind: 'displayed', sosId: 'S1', callUUID: 'c1' }],
        sent: [{ id: 'r0', kind: 'displayed', alarmKey: 'sos:S1', until: NOW + 60000 }],
      }),
    );
    expect((await t.station.onPush(t.fcm(alarmData()))).shown).toBe(true);
    expect(await t.station.decide('accept', alarmData(), NOW)).toMatchObject({ outcome: 'taken' });
  });

  it('ordinary pushes are left to the pages', async () => {
    const t = await setup();
    // The data has no sosId and none of the alarm fields, so the worker raises nothing for it.
    expect((await t.station.onPush(t.fcm({ title: 'Thông báo' }))).shown).toBe(false);
    expect(await t.open()).toHaveLength(0);
  });
});

/**
 * Raises the alarm first and then presses a button on the very notification it produced, so these
 * tests also cover what the worker stored in the notification's data.
 */
async function shownAndPressed(t: Awaited<ReturnType<typeof setup>>, action = 'accept') {
  await t.station.onPush(t.fcm(alarmData()));
  const shown = await t.only();
  return t.station.onClick(action, shown);
}

describe('click → decision', () => {
  it('Accept sends the decision once, with the user credentials, and opens nothing', async () => {
    const t = await setup();
    const result = await shownAndPressed(t);
    // The outcome says whether this press became the decision; the result says how sending it
    // went. A press can be taken while its sending still fails.
    expect(result).toEqual({ outcome: 'taken', result: 'landed' });
    expect(t.fetch).toHaveBeenCalledTimes(1);
    const [url, init] = t.fetch.mock.calls[0];
    expect(url).toBe(`http://${HOST}/api/v4/mobile/accepted`);
    expect(init.headers.Authorization).toBe('Bearer access-of-u1');
    const body = JSON.parse(init.body);
    // The socket token was sealed in storage and must arrive here opened. The url field names the
    // host with https, although the request itself used the scheme from the settings. The to field
    // is the alarm's department, passed on as JSON text.
    expect(body).toMatchObject({
      idUser: 'u1',
      sosId: 'S1',
      tokenSocket: 'socket-of-u1',
      platform: 'android',
      url: `https://${HOST}`,
      to: JSON.stringify({ tenKhoa: 'Khoa Cấp cứu' }),
    });
    expect(t.opened).toEqual([]);
    expect(await t.open()).toHaveLength(0);
    // The worker keeps its own record of each alarm under the alarm's key. It outlives the closed
    // notification, and this is what turns away the press that follows.
    const lives = records.readLives(t.kv.get('stationLifecycle') ?? null);
    expect(lives.get('sos:S1')).toMatchObject({ phase: 'landed', end: 'landed', userId: 'u1' });
    // Pressed again (a second notification of it, another tab's click): nothing more is sent.
    expect(await t.station.decide('accept', alarmData(), NOW)).toEqual({
      outcome: 'alreadyDecided',
    });
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  it('Forward goes to the raising hospital with the second person', async () => {
    // Both hosts have to be in the account; with only the first one the decision would be refused
    // as foreign.
    const t = await setup({ hosts: [HOST, OTHER_HOST] });
    // Only the raising hospital is changed and myHospital keeps the first host, so the address
    // shows which of the two fields the worker used.
    const data = alarmData({
      fromHospital: JSON.stringify({ domain: OTHER_HOST, tenHospital: 'BV Hai' }),
    });
    await t.station.decide('forward', data, NOW);
    const [url, init] = t.fetch.mock.calls[0];
    expect(url).toBe(`http://${OTHER_HOST}/api/v4/mobile/forward`);
    expect(JSON.parse(init.body).forward).toBe(
      JSON.stringify({ id: 'u2', fullName: 'Trần Thị B' }),
    );
  });

  it('two presses at once (two clicks, worker and a tab) send one decision', async () => {
    const t = await setup();
    // The lock is named after the alarm and not the kind of decision, so accept and forward queue
    // behind each other. The first to run records its decision; the other two then find it and
    // send nothing.
    const results = await Promise.all([
      t.station.decide('accept', alarmData(), NOW),
      t.station.decide('forward', alarmData(), NOW),
      t.station.decide('accept', alarmData(), NOW),
    ]);
    expect(results.filter((r: { outcome: string }) => r.outcome === 'taken')).toHaveLength(1);
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  // The two lists name an alarm differently: a pending entry by sosId and callUUID, a sent one by
  // alarmKey. Both have to be matched. The pending entry here has no kind and still counts as a
  // decision.
  it.each([
    ['on its way', { pending: [{ id: 'p1', sosId: 'S1', callUUID: 'c1' }], sent: [] }],
    [
      'taken by the server',
      { pending: [], sent: [{ id: 'p1', alarmKey: 'sos:S1', kind: 'accept', until: NOW }] },
    ],
  ])('a decision in a page outbox (%s) stops the worker', async (_name, outbox) => {
    const t = await setup();
    t.kv.set('decisionOutbox', JSON.stringify({ v: 1, ...outbox }));
    expect(await t.station.decide('accept', alarmData(), NOW)).toEqual({
      outcome: 'alreadyDecided',
    });
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('an outbox of other alarms does not', async () => {
    const t = await setup();
    // The outbox is not empty, but its entry is for S2. Matching must be by alarm, or one decision
    // would block all the others.
    t.kv.set(
      'decisionOutbox',
      JSON.stringify({ v: 1, pending: [{ id: 'p1', sosId: 'S2', callUUID: 'c2' }], sent: [] }),
    );
    expect((await t.station.decide('accept', alarmData(), NOW)).outcome).toBe('taken');
  });

  // Each row gives the setup options, the changes to the alarm and the expected outcome. In the
  // last row u1 is signed in while the alarm is addressed to u9.
  it.each([
    ['a foreign host', { hosts: [OTHER_HOST] }, {}, 'foreign'],
    ['signed out', { signedIn: false }, {}, 'signedOut'],
    ['an alarm of a second user', {}, { idUser: 'u9' }, 'otherUser'],
  ])('sends nothing for %s', async (_name, options, overrides, outcome) => {
    const t = await setup(options);
    expect(await t.station.decide('accept', alarmData(overrides), NOW)).toEqual({ outcome });
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('another user signed in after the first one left: their credentials never go out', async () => {
    const t = await setup();
    // The account record is another user's: the remembered id and the account disagree.
    t.kv.set('alarmAccount', JSON.stringify({ userId: 'u7', hosts: [HOST] }));
    // The sealed tokens are still in storage and would open. The disagreement between the two user
    // ids is reason enough to treat the station as signed out.
    expect(await t.station.decide('accept', alarmData(), NOW)).toEqual({ outcome: 'signedOut' });
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('an alarm over (answer window and grace passed) decides nothing', async () => {
    const t = await setup();
    // The 60000 ms answer window plus 120000 ms of grace, counted from the arrival. At exactly
    // that moment the alarm is already over, so the limit itself is not part of the window.
    t.setNow(NOW + 60000 + 120000);
    expect(await t.station.decide('accept', alarmData(), NOW)).toEqual({ outcome: 'ended' });
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('a failed send is recorded, kept and sent again (Background Sync); it lands once', async () => {
    // Three answers in order: the network fails, then a gateway error arrives whose body is not
    // JSON, and from the third call on the server accepts.
    const fetch = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce({ status: 502, json: async () => Promise.reject(new Error('html')) })
      .mockResolvedValue({ status: 200, json: async () => ({ status: 200 }) });
    const t = await setup({ fetch });
    expect(await t.station.decide('accept', alarmData(), NOW)).toEqual({
      outcome: 'taken',
      result: 'retrying',
    });
    // A failed first send asks the browser for one sync under this tag, so sending can go on later
    // with no page open.
    expect(t.syncs).toEqual(['mirvak-decisions']);
    let failures = records.readFailures(t.kv.get('stationFailures') ?? null);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatchObject({ key: 'sos:S1', type: 'accept' });
    // The gateway error counts as a failure to retry, not as a refusal, and its unreadable body
    // must not make the worker throw.
    expect(await t.station.retryPending()).toEqual(['retrying']);
    // The second failure belongs to the same decision, so the list still holds one entry and does
    // not grow with each try.
    expect(records.readFailures(t.kv.get('stationFailures') ?? null)).toHaveLength(1);
    expect(await t.station.retryPending()).toEqual(['landed']);
    // Once landed, the decision is no longer pending. That makes three requests in all: the first
    // send and two retries, with nothing sent by this call.
    expect(await t.station.retryPending()).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(3);
    failures = records.readFailures(t.kv.get('stationFailures') ?? null);
    // The failure list shows what still needs attention, so a decision that lands in the end is
    // taken off it.
    expect(failures).toHaveLength(0);
  });

  it('a refusal ends it and stays in the failure list', async () => {
    // The request itself succeeds with HTTP 200 and the refusal stands in the body's status.
    // Judging by the HTTP status alone would count this decision as landed.
    const fetch = jest.fn(async () => ({
      status: 200,
      json: async () => ({ status: 403, message: 'no' }),
    }));
    const t = await setup({ fetch });
    expect((await t.station.decide('accept', alarmData(), NOW)).result).toBe('refused');
    expect(records.readFailures(t.kv.get('stationFailures') ?? null)).toHaveLength(1);
    // A refusal is the server's final answer. The decision is not tried again, while its entry in
    // the failure list remains for the user to see.
    expect(await t.station.retryPending()).toEqual([]);
  });

  it('a decision still pending after its window is given up and recorded', async () => {
    const fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const t = await setup({ fetch });
    await t.station.decide('accept', alarmData(), NOW);
    // The decision was made in time, but window and grace, 180000 ms together, have now passed.
    // The retry ends it as unsent instead of trying for ever.
    t.setNow(NOW + 60000 + 120000);
    expect(await t.station.retryPending()).toEqual(['expiredUnsent']);
    // The end is written into the alarm's record too, so it is known later that the user did
    // decide and that the answer never arrived.
    expect(records.readLives(t.kv.get('stationLifecycle') ?? null).get('sos:S1').end).toBe(
      'expiredUnsent',
    );
  });

  it('a click on the body opens the app on the alarm and decides nothing', async () => {
    const t = await setup();
    await t.station.onPush(t.fcm(alarmData()));
    const shown = await t.only();
    expect(await t.station.onClick('', shown)).toEqual({ opened: 'opened' });
    // The alarm's key travels in the address in encoded form: the colon of sos:S1 becomes %3A.
    expect(t.opened).toEqual(['/?alarm=sos%3AS1']);
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('a page notification with a page open is handed to that page', async () => {
    const t = await setup();
    // A hidden page is enough here. Unlike at a push, where only a visible page keeps the worker
    // quiet, a click needs just a page that can receive it.
    const page = client('hidden');
    t.windows.push(page);
    // The data says that a page raised this notification and gives that page's own alarm id. The
    // worker passes on the id and the action and leaves the decision to the page, which keeps the
    // two from both sending one.
    const notification = { tag: 'sos:S1', data: { alarmId: 'c1', from: 'page' }, close: jest.fn() };
    expect(await t.station.onClick('accept', notification)).toEqual({ handedTo: 'page' });
    expect(page.messages).toEqual([
      { type: 'mirvak-alarm-notification', alarmId: 'c1', action: 'accept' },
    ]);
    expect(t.fetch).not.toHaveBeenCalled();
  });
});

describe('the shared records', () => {
  // The page's code and the worker's script each hold their own copy of these names. If they
  // drifted apart, one side would read keys that the other never writes, and no error would show
  // it. Keys are compared as sets, so their order does not matter.
  it('the page and the worker name the same database and keys', () => {
    expect(records.STATION_DB).toBe(STATION_DB);
    expect(records.STATION_STORE).toBe(STATION_STORE);
    expect(new Set(Object.values(records.PAGE_KEYS))).toEqual(STATION_MIRRORED_KEYS);
    expect([records.PAGE_RECORD_PREFIX]).toEqual(STATION_MIRRORED_PREFIXES);
    expect(new Set(Object.values(records.WORKER_KEYS))).toEqual(STATION_WORKER_KEYS);
    // The lock name depends on the alarm's key alone. Page and worker have to build the same text,
    // or each would hold a lock of its own and both could decide.
    expect(records.decisionLock('sos:S1')).toBe('mirvak-decision:sos:S1');
  });

  it('opens what the page sealed, and nothing moved under another name', async () => {
    const t = await setup();
    const key = await t.cipherKey();
    const sealed = t.kv.get('accessToken') ?? '';
    expect(await records.openSealed(subtle, key, 'accessToken', sealed)).toBe('access-of-u1');
    // The name is bound into the sealed text, so a value copied to another key does not open
    // there. The answer is null, never the wrong credential.
    expect(await records.openSealed(subtle, key, 'tokenSocket', sealed)).toBeNull();
    // Text that was never sealed, and a missing key on the next line, also answer null instead of
    // throwing, so a caller has one case to handle.
    expect(await records.openSealed(subtle, key, 'accessToken', 'plain')).toBeNull();
    expect(await records.openSealed(subtle, null, 'accessToken', sealed)).toBeNull();
  });
});
