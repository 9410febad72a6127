// The owner's storage and bounds: one key per record, writes that do not grow with history,
// records read back only within bounds, pruning after the effects, a limit of undecided alarms,
// ends that stay ended, a storage that refuses.
import { act } from '@testing-library/react-native';
import { fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { heldInMemoryOnly } from 'app/services/storage/durableStore';
import { store } from 'app/store';
import { alarmData, captureLog } from '../../__fixtures__/alarms';
import {
  enqueueAlarm,
  getAlarmQueue,
  resetAlarmQueue,
  restoreAlarmQueue,
  shownAlarm,
} from '../../alarmQueue';
import { clearEndedCall } from '../../endOfCall';
import { AlarmLifeStore } from '../alarmLifeStore';
import { dueEvents, LONGEST_ANSWER_WINDOW_MS, MAX_QUEUED_ALARMS, outOfBounds } from '../deadlines';
import { getAlarmLife } from '../instance';
import { LIFECYCLE_STORAGE_KEY, parseIndex, recordStorageKey, serialiseLife } from '../lifeStorage';
import type { AlarmLife, ArrivingAlarm } from '../types';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));
// The requests are replaced so that nothing goes out. Later tests read the call count of
// handleAppendSosError as the number of failure records the owner asked for.
jest.mock('app/services/requests/sosService', () => ({
  userAcceptedRequest: jest.fn(),
  userForwardRequest: jest.fn(),
  callDisplayedRequest: jest.fn(async () => ({})),
  handleAppendSosError: jest.fn(async () => undefined),
}));

/**
 * Fake time starts here in beforeEach, so a deadline can be checked to the millisecond as NOW plus
 * an offset.
 */
const NOW = Date.parse('2026-12-23T10:00:00Z');
const append = sos.handleAppendSosError as jest.Mock;
/**
 * Moves the fake clock inside act, so renders and promise callbacks settle too. tick(0) moves no
 * time and just lets work that is already due run, such as the effects of an end.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
let log: ReturnType<typeof captureLog>;

/**
 * An alarm as the queue takes it from a push: the answer window is text in milliseconds inside the
 * data, and enqueueAlarm works out the deadline from it.
 */
function alarm(sosId: string, timeout = '20000') {
  return {
    callUUID: `call-${sosId}`,
    callData: { data: alarmData({ sosId, extra: sosId, timeOutUserAccepted: timeout }) },
  };
}

/**
 * An alarm with its times already worked out, for tests that drive AlarmLifeStore directly. The
 * deadline is arrival plus window, so arriving('x', NOW, 60000) ends at NOW + 60000.
 */
function arriving(id: string, at: number, window = 20000): ArrivingAlarm {
  return {
    callUUID: `call-${id}`,
    sosId: id,
    callData: { data: { sosId: id } },
    userId: 'u1',
    hospitalHost: '',
    foreign: false,
    test: false,
    arrivedAt: at,
    deadline: at + window,
  };
}

/**
 * A full stored record, undecided unless overridden. The overrides are spread last and nothing is
 * recomputed, so changing the deadline alone leaves arrivedAt at NOW; the out-of-bounds cases
 * depend on that.
 */
function lifeOf(id: string, overrides: Partial<AlarmLife> = {}): AlarmLife {
  return {
    ...arriving(id, NOW),
    key: `sos:${id}`,
    phase: 'arrived',
    end: null,
    decision: null,
    recorded: false,
    reported: false,
    changedAt: NOW,
    ...overrides,
  };
}

/** A fresh process over the same storage. */
async function reload(): Promise<void> {
  // Both stores are copied before the new platform is installed, because afterwards fakePlatform()
  // returns the new one with its own maps. Just the data and the clock are carried over: a
  // refuseWrites flag set before the reload has to be set again.
  const kept = new Map(fakePlatform().keyValue.data);
  const spare = new Map(fakePlatform().spareStore.data);
  const clock = fakePlatform().clock.restarted();
  resetAlarmQueue();
  const { installPlatform } = jest.requireActual('app/platform/registry');
  const { createFakePlatform } = jest.requireActual('app/platform/fakes');
  installPlatform(createFakePlatform());
  // The clock and the stored data must be in place before restoreAlarmQueue, which reads the
  // records back and judges them against the time.
  fakePlatform().clock = clock;
  for (const [key, value] of kept) fakePlatform().keyValue.data.set(key, value);
  for (const [key, value] of spare) fakePlatform().spareStore.data.set(key, value);
  await act(() => restoreAlarmQueue());
}

// Fake timers come first, so that timers started by the restore run on the fake clock. The user is
// stored before the restore as well, and the append mock is cleared because it is shared by all
// tests here.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  append.mockClear();
  fakePlatform().keyValue.data.set('idUser', 'u1');
  log = captureLog();
  await restoreAlarmQueue();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('deadlines', () => {
  // Nothing is on screen and no decision is held, so the cases below meet the plain deadlines;
  // single tests override one field at a time.
  const context = { shownKey: null, isHeld: () => false };

  // With a 20000 ms window, an undecided alarm times out exactly at NOW + 20000, not a millisecond
  // earlier. A pending decision has 180000 ms more: at 199999 nothing is due, at 200000 it expires
  // unsent. An ended record yields no event however late it is.
  it.each<[string, Partial<AlarmLife>, number, string[]]>([
    ['undecided, before its deadline', {}, NOW + 19999, []],
    ['undecided, at its deadline', {}, NOW + 20000, ['timeout']],
    [
      'pending, within the grace',
      { phase: 'pending', decision: { id: 'd', kind: 'accept', at: NOW, status: 'sending', attempts: 1 } },
      NOW + 20000 + 179999,
      [],
    ],
    [
      'pending, abandoned',
      { phase: 'pending', decision: { id: 'd', kind: 'accept', at: NOW, status: 'sending', attempts: 1 } },
      NOW + 200000,
      ['expireUnsent'],
    ],
    ['ended', { phase: 'unanswered', end: 'unanswered' }, NOW + 10 ** 9, []],
  ])('%s', (_name, overrides, now, expected) => {
    const { events } = dueEvents([lifeOf('a', overrides)], now, context);
    expect(events.map((event) => event.type)).toEqual(expected);
  });

  it('the shown alarm gets its grace; a held decision is never expired here', () => {
    const shown = lifeOf('a');
    // This is 5 seconds past the deadline, where an alarm that is not shown would already give a
    // timeout.
    expect(dueEvents([shown], NOW + 25000, { ...context, shownKey: 'sos:a' }).events).toEqual([]);
    const pending = lifeOf('b', {
      phase: 'pending',
      decision: { id: 'd', kind: 'accept', at: NOW, status: 'sending', attempts: 1 },
    });
    // The time is far past the 200000 ms at which the same decision expires in the table above;
    // isHeld alone keeps it alive.
    expect(dueEvents([pending], NOW + 10 ** 7, { ...context, isHeld: () => true }).events).toEqual(
      [],
    );
  });

  it(`beyond ${MAX_QUEUED_ALARMS} undecided, the oldest go (not the one being read)`, () => {
    // Arrivals are 1 ms apart, so the order of age is definite, and the 60 s windows keep
    // deadlines out of it. Three are too many: a0 is the oldest but is shown, so a1, a2 and a3 go
    // instead.
    const lives = Array.from({ length: MAX_QUEUED_ALARMS + 3 }, (_, i) =>
      lifeOf(`a${i}`, { arrivedAt: NOW + i, deadline: NOW + i + 60000 }),
    );
    const { overflow } = dueEvents(lives, NOW + 100, { ...context, shownKey: 'sos:a0' });
    expect(overflow).toEqual(['sos:a1', 'sos:a2', 'sos:a3']);
  });

  // outOfBounds gives the reason as text, or null for a record that may be kept. An arrival 30 s
  // ahead is tolerated, one an hour ahead is not, and a window of exactly the longest length still
  // passes.
  it.each<[string, Partial<AlarmLife>, string | null]>([
    ['a sound record', {}, null],
    [
      'arrival a little ahead (another clock)',
      { arrivedAt: NOW + 30000, deadline: NOW + 50000 },
      null,
    ],
    [
      'arrival far in the future',
      { arrivedAt: NOW + 3600000, deadline: NOW + 3620000 },
      'arrival in the future',
    ],
    [
      'deadline ten years away',
      { deadline: NOW + 10 * 365 * 86400000 },
      'deadline too far after arrival',
    ],
    ['deadline before arrival', { deadline: NOW - 1 }, 'deadline before arrival'],
    ['the longest window', { deadline: NOW + LONGEST_ANSWER_WINDOW_MS }, null],
  ])('read back: %s', (_name, overrides, reason) => {
    expect(outOfBounds(lifeOf('a', overrides), NOW)).toBe(reason);
  });
});

describe('storage', () => {
  it('one key per record and a list of keys; a change writes its own record only', async () => {
    enqueueAlarm(alarm('a', '60000'));
    enqueueAlarm(alarm('b', '60000'));
    // The writes of both arrivals must finish before setItem is spied on, or they would be counted
    // as writes of the transition under test.
    await getAlarmLife().flushed();
    const data = fakePlatform().keyValue.data;
    expect(parseIndex(data.get(LIFECYCLE_STORAGE_KEY)).keys.sort()).toEqual(['sos:a', 'sos:b']);
    const before = data.get(recordStorageKey('sos:b'));
    const set = jest.spyOn(fakePlatform().keyValue, 'setItem');
    getAlarmLife().transition({ type: 'see', key: 'sos:a' });
    await getAlarmLife().flushed();
    // Of the alarm records, only its own is written (seeing it also queues its displayed report).
    const recordWrites = set.mock.calls
      .map(([key]) => key)
      .filter((key) => key.startsWith('alarmLife') || key === LIFECYCLE_STORAGE_KEY);
    // The filter lets the list of keys through as well, so this also shows that changing an
    // existing record does not rewrite the list.
    expect(recordWrites).toEqual([recordStorageKey('sos:a')]);
    expect(data.get(recordStorageKey('sos:b'))).toBe(before);
  });

  it('a transition costs the same with 10 and with 1,000 records in history', async () => {
    // Builds a history of ended alarms in a fresh platform, then measures one 'see' on an alarm
    // that is the same for every count. Fake time stands still meanwhile, so the written text has
    // the same length in both runs and the costs can be compared for exact equality.
    async function cost(count: number): Promise<{ chars: number; ops: number }> {
      const { installPlatform } = jest.requireActual('app/platform/registry');
      const { createFakePlatform } = jest.requireActual('app/platform/fakes');
      installPlatform(createFakePlatform());
      const owner = new AlarmLifeStore({
        keyValue: () => fakePlatform().keyValue,
        tabs: () => fakePlatform().tabs,
        now: () => Date.now(),
      });
      await owner.restore();
      for (let i = 0; i < count; i += 1) {
        owner.transition({ type: 'arrive', alarm: arriving(`h${i}`, Date.now()) });
        owner.transition({ type: 'timeout', key: `sos:h${i}` });
      }
      owner.transition({ type: 'arrive', alarm: arriving('x', Date.now(), 60000) });
      // Writes still waiting from the history would otherwise land in the spies and make the
      // larger run look dearer.
      await owner.flushed();
      const kv = fakePlatform().keyValue;
      const set = jest.spyOn(kv, 'setItem');
      const get = jest.spyOn(kv, 'getItem');
      owner.transition({ type: 'see', key: 'sos:x' });
      await owner.flushed();
      const chars = set.mock.calls.reduce((sum, [, value]) => sum + value.length, 0);
      const ops = set.mock.calls.length + get.mock.calls.length;
      owner.dispose();
      return { chars, ops };
    }
    const small = await cost(10);
    const large = await cost(1000);
    expect(large).toEqual(small);
    // History is bounded too: at most the kept records stay stored.
    expect(
      parseIndex(fakePlatform().keyValue.data.get(LIFECYCLE_STORAGE_KEY)).keys.length,
    ).toBeLessThanOrEqual(100);
  });

  it('a stored record out of bounds is recorded once and dropped, here and in storage', async () => {
    // Planted straight into storage, since enqueueAlarm would cut such a window to the longest
    // allowed. The key goes into the list too, because the restore finds records through it.
    const bad = lifeOf('far', { deadline: NOW + 10 * 365 * 86400000 });
    const data = fakePlatform().keyValue.data;
    data.set(LIFECYCLE_STORAGE_KEY, JSON.stringify({ v: 2, keys: ['sos:far'] }));
    data.set(recordStorageKey('sos:far'), serialiseLife(bad));
    await reload();
    await tick(0);
    expect(getAlarmLife().find('sos:far')).toBeUndefined();
    expect(getAlarmQueue().alarms).toEqual([]);
    expect(append).toHaveBeenCalledTimes(1);
    expect(append.mock.calls[0]?.[0]).toMatchObject({ type: 'unanswered' });
    await getAlarmLife().flushed();
    expect(fakePlatform().keyValue.data.has(recordStorageKey('sos:far'))).toBe(false);
    expect(log.has('[App] A stored alarm record out of bounds was dropped:')).toBe(true);
  });

  it('the earlier form (one list) is read and written again as one key per record', async () => {
    const data = fakePlatform().keyValue.data;
    // The earlier form kept whole records under the same storage key that now holds just the list
    // of keys, so the version number tells them apart.
    data.set(
      LIFECYCLE_STORAGE_KEY,
      JSON.stringify({ v: 1, alarms: [{ ...lifeOf('old', { deadline: NOW + 60000 }) }] }),
    );
    await reload();
    await getAlarmLife().flushed();
    expect(shownAlarm()?.sosId).toBe('old');
    expect(parseIndex(fakePlatform().keyValue.data.get(LIFECYCLE_STORAGE_KEY)).keys).toEqual([
      'sos:old',
    ]);
  });

  it('a refused write: the notice says so while the record lives in memory only, then it is stored', async () => {
    fakePlatform().keyValue.refuseWrites = true;
    // Both stores have to refuse before a record counts as held in memory only; with the second
    // one working, the next test expects false.
    fakePlatform().spareStore.refuseWrites = true;
    enqueueAlarm(alarm('a', '60000'));
    await getAlarmLife().flushed();
    expect(heldInMemoryOnly()).toBe(true);
    fakePlatform().keyValue.refuseWrites = false;
    // Nothing new happens to the alarm in these 5 seconds, so the write that succeeds is a
    // repeated attempt. The second store still refuses, so the record must land in the first.
    await tick(5000);
    expect(heldInMemoryOnly()).toBe(false);
    expect(fakePlatform().keyValue.data.has(recordStorageKey('sos:a'))).toBe(true);
  });

  it('storage full: the record goes to the second store and survives a reload', async () => {
    fakePlatform().keyValue.refuseWrites = true;
    enqueueAlarm(alarm('a', '60000'));
    await getAlarmLife().flushed();
    expect(heldInMemoryOnly()).toBe(false);
    await tick(10000);
    await reload();
    fakePlatform().keyValue.refuseWrites = true;
    expect(shownAlarm()?.sosId).toBe('a');
    // Ten seconds passed before the reload, yet the deadline is still counted from the first
    // arrival: a reload gives no extra time to answer.
    expect(shownAlarm()?.deadline).toBe(NOW + 60000);
  });
});

describe('bounds', () => {
  it(`at most ${MAX_QUEUED_ALARMS} undecided alarms: the oldest beyond are recorded as missed, with a notice`, async () => {
    const { showToast } = jest.requireMock('app/platform/toast');
    for (let i = 0; i < MAX_QUEUED_ALARMS + 2; i += 1) {
      enqueueAlarm(alarm(`b${i}`, '60000'));
      // One millisecond between arrivals gives each alarm its own age, so which ones are oldest is
      // not left to chance.
      jest.advanceTimersByTime(1);
    }
    await tick(0);
    const undecided = getAlarmLife()
      .all()
      .filter((life) => life.end === null);
    expect(undecided).toHaveLength(MAX_QUEUED_ALARMS);
    // The one being read (the first) stays; the next oldest went.
    expect(shownAlarm()?.sosId).toBe('b0');
    expect(getAlarmLife().find('sos:b1')?.end).toBe('unanswered');
    expect(getAlarmLife().find('sos:b2')?.end).toBe('unanswered');
    // Two alarms over the limit give two records, one for b1 and one for b2.
    expect(append).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  });

  it('an answer window longer than any alarm may ask for is cut to the longest', async () => {
    enqueueAlarm(alarm('long', String(10 * 365 * 86400000)));
    expect(shownAlarm()?.deadline).toBe(NOW + LONGEST_ANSWER_WINDOW_MS);
  });

  it('the stored records are cut back to the same limit as memory', async () => {
    // 150 alarms with short windows are more than the 100 records kept, so pruning has to happen
    // along the way.
    for (let i = 0; i < 150; i += 1) {
      enqueueAlarm(alarm(`p${i}`, '1000'));
      await tick(1000);
    }
    await tick(0);
    await getAlarmLife().flushed();
    const keys = parseIndex(fakePlatform().keyValue.data.get(LIFECYCLE_STORAGE_KEY)).keys;
    expect(getAlarmLife().all().length).toBeLessThanOrEqual(100);
    expect(keys.length).toBe(getAlarmLife().all().length);
    // Counts the record keys themselves, not the list: a record dropped from the list but left in
    // storage would show up here as a difference.
    const stored = [...fakePlatform().keyValue.data.keys()].filter((key) =>
      key.startsWith('alarmLife:'),
    );
    expect(stored.length).toBe(keys.length);
  });
});

describe('ends that stay ended', () => {
  it('pruning follows the effects: an ended alarm still hears its end before its record goes', async () => {
    const heard: string[] = [];
    const stop = getAlarmLife().onChange((change) => {
      // Counts just the change from no end to an end, so later changes to an ended record are not
      // heard again.
      if (change.after.end && !change.before?.end) heard.push(change.after.key);
    });
    enqueueAlarm(alarm('gone', '1000'));
    // Long past: its end and its pruning come in the same step.
    jest.setSystemTime(NOW + 3600000);
    await tick(1000);
    stop();
    expect(heard).toEqual(['sos:gone']);
    expect(getAlarmLife().find('sos:gone')).toBeUndefined();
    expect(append).toHaveBeenCalledTimes(1);
  });

  it('an alarm that ended and was pruned is not reopened by its stored keys or a late repeat', async () => {
    // These stored keys carry the same call identifier that alarm('v') gets, call-v, so they
    // belong to the alarm whose end is tested.
    fakePlatform().keyValue.data.set(
      'lastVoipNotificationData',
      JSON.stringify({ callUUID: 'call-v', callData: alarm('v').callData }),
    );
    fakePlatform().keyValue.data.set('callUUID', 'call-v');
    enqueueAlarm(alarm('v', '1000'));
    // The shown alarm's end: its countdown, else the grace after it.
    await tick(11000);
    await tick(0);
    // Its end let go of its own stored call keys.
    expect(fakePlatform().keyValue.data.has('lastVoipNotificationData')).toBe(false);
    await tick(400000);
    // Any later change prunes it.
    enqueueAlarm(alarm('w', '60000'));
    expect(getAlarmLife().find('sos:v')).toBeUndefined();
    // The repeat brings a fresh 60 s window, so its deadline alone would let it ring. It must be
    // refused although its record is gone, and must not add a second missed record.
    enqueueAlarm(alarm('v', '60000'));
    await tick(0);
    expect(getAlarmQueue().alarms.map((a) => a.sosId)).toEqual(['w']);
    expect(append).toHaveBeenCalledTimes(1);
  });

  it("an alarm's end clears its own stored keys only, never those of the alarm waiting behind it", async () => {
    const data = fakePlatform().keyValue.data;
    data.set('currentCallId', 'call-next');
    data.set('callData', JSON.stringify(alarmData({ sosId: 'next' })));
    // The stored call is call-next, so ending call-first must leave it alone; the second call,
    // with the matching identifier, removes it.
    await clearEndedCall(store.dispatch, 'call-first');
    expect(data.get('currentCallId')).toBe('call-next');
    await clearEndedCall(store.dispatch, 'call-next');
    expect(data.has('currentCallId')).toBe(false);
  });
});
