// Alarms the desk station's worker decided with no page open ("stationLifecycle", written by the
// worker alone) are merged into the page's records like another tab's; its failures reach the
// missed-alarms list once.
import { fakePlatform } from 'app/platform/fakes';
import { importStationFailures, STATION_FAILURES_KEY } from '../../outbox/stationFailures';
import { AlarmLifeStore } from '../alarmLifeStore';
import { STATION_LIFECYCLE_KEY } from '../lifeStorage';
import type { AlarmLife } from '../types';

/**
 * Time stands still at this instant. The store reads it as its clock and the records' times are
 * offsets from it, so a deadline of NOW + 59000 stays ahead and pruning, which waits until
 * ENDED_KEPT_MS past the deadline, cannot remove a record during a test.
 */
const NOW = 1_800_000_000_000;

function lifeStore(): AlarmLifeStore {
  return new AlarmLifeStore({
    keyValue: () => fakePlatform().keyValue,
    tabs: () => fakePlatform().tabs,
    now: () => NOW,
  });
}

/**
 * The empty call id makes the store keep the page's own one when it merges, and the decision has
 * no `status`, so that has to come from the phase. Without overrides this is an accept that has
 * already landed.
 */
function workerRecord(overrides: Partial<AlarmLife> = {}): Record<string, unknown> {
  return {
    key: 'sos:S1',
    callUUID: '',
    sosId: 'S1',
    callData: { data: { sosId: 'S1' } },
    userId: 'u1',
    hospitalHost: 'bv1.local',
    foreign: false,
    test: false,
    arrivedAt: NOW - 1000,
    deadline: NOW + 59000,
    phase: 'landed',
    end: 'landed',
    decision: { id: 'w1', kind: 'accept', at: NOW - 500, host: 'bv1.local' },
    recorded: false,
    reported: false,
    changedAt: NOW - 400,
    ...overrides,
  };
}

/**
 * Each call replaces the whole stored list. The store looks at this key on a full read, in
 * `restore` or in `syncFromStorage` without a key, and not when single alarms are read.
 */
async function storeWorker(...records: Record<string, unknown>[]): Promise<void> {
  await fakePlatform().keyValue.setItem(
    STATION_LIFECYCLE_KEY,
    JSON.stringify({ v: 1, alarms: records }),
  );
}

describe("the worker's alarm records", () => {
  it('an alarm the page is showing ends when the worker decided it; its call id stays', async () => {
    const store = lifeStore();
    await store.restore();
    store.transition({
      type: 'arrive',
      alarm: {
        callUUID: 'page-call',
        sosId: 'S1',
        callData: { data: { sosId: 'S1' } },
        userId: 'u1',
        hospitalHost: 'bv1.local',
        foreign: false,
        test: false,
        arrivedAt: NOW - 1000,
        deadline: NOW + 59000,
      },
    });
    store.transition({ type: 'show', key: 'sos:S1' });
    const changes: string[] = [];
    // Listening starts after the arrival and the show step, so the merge is the one change left to
    // hear. `remote` is true for what is taken from storage and false for the page's own
    // transitions.
    store.onChange((change) => changes.push(`${change.after.phase}:${String(change.remote)}`));
    await storeWorker(workerRecord());
    await store.syncFromStorage();
    expect(store.get('sos:S1')).toMatchObject({
      phase: 'landed',
      end: 'landed',
      callUUID: 'page-call',
      decision: { id: 'w1', kind: 'accept' },
    });
    expect(changes).toEqual(['landed:true']);
    store.dispose();
  });

  it('a decision on its way from the worker holds the alarm as pending; a page decision is not replaced', async () => {
    const store = lifeStore();
    await storeWorker(workerRecord({ phase: 'pending', end: null }));
    await store.restore();
    expect(store.get('sos:S1')?.phase).toBe('pending');
    // Deciding does not apply to a pending alarm, so `transition` hands back the record it had,
    // with `w1` and not `p2`.
    expect(
      store.transition({ type: 'decide', key: 'sos:S1', decisionId: 'p2', kind: 'forward' })
        ?.decision?.id,
    ).toBe('w1');
    store.dispose();
  });

  it('junk from the worker changes nothing', async () => {
    await fakePlatform().keyValue.setItem(STATION_LIFECYCLE_KEY, 'not json');
    const store = lifeStore();
    await store.restore();
    expect(store.all()).toEqual([]);
    store.dispose();
  });
});

describe("the worker's failures", () => {
  it('are moved into the missed-alarms records once', async () => {
    const keyValue = fakePlatform().keyValue;
    // The second entry has a type the import does not take, so two stored failures count as one.
    await keyValue.setItem(
      STATION_FAILURES_KEY,
      JSON.stringify([
        {
          key: 'sos:S1',
          type: 'accept',
          error: 'HTTP 502',
          time: String(NOW),
          callInfo: { callData: { data: { sosId: 'S1' } }, idUser: 'u1' },
        },
        { key: 'sos:S2', type: 'something else' },
      ]),
    );
    expect(await importStationFailures()).toBe(1);
    expect(await importStationFailures()).toBe(0);
    const records = JSON.parse((await keyValue.getItem('sosErrors')) ?? '[]') as unknown[];
    expect(records).toEqual([
      expect.objectContaining({ type: 'accept', error: 'HTTP 502', time: String(NOW) }),
    ]);
    // The key goes as a whole, the entry that was not taken included, so nothing is left to import
    // twice.
    expect(await keyValue.getItem(STATION_FAILURES_KEY)).toBeNull();
  });
});
