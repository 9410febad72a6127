// Random runs of pushes, time passing, taps and buttons on alarm notifications, checked against
// the rules a nurse relies on:
//  1. one notification per alarm (a repeated push adds none);
//  2. a button decides an alarm at most once, and never after its answer window;
//  3. once a button decided an alarm, its notification is gone;
//  4. a tap never raises an alarm that is over.
import * as fc from 'fast-check';
import { createFakePlatform, fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { alarmData } from '../__fixtures__/alarms';
import { getAlarmQueue, resetAlarmQueue } from '../alarmQueue';
import {
  routeAlarmNotificationTaps,
  stopRoutingAlarmNotificationTaps,
} from '../alarmNotificationRouting';
import { handleBackgroundMessage } from '../intake/pushIntake';
import { installPlatform } from 'app/platform/registry';
import { resetAlarmAlert } from 'app/services/alarm/alarmAlert';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
// Replaced so that a tap on a finished alarm does not try to open a real screen.
jest.mock('../intake/openMissedAlarms', () => ({ openMissedAlarms: jest.fn() }));
// Both decision requests succeed at once, so a request that was sent is already counted when the
// notification handler resolves.
jest.mock('app/services/requests/sosService', () => ({
  userAcceptedRequest: jest.fn(async () => ({ status: 'SUCCESS' })),
  userForwardRequest: jest.fn(async () => ({ status: 'SUCCESS' })),
  callDisplayedRequest: jest.fn(async () => ({})),
  handleAppendSosError: jest.fn(async () => undefined),
}));

/**
 * Each push carries this limit, and the rules below compute the end of an alarm from it.
 */
const WINDOW_MS = 20000;
/**
 * Three ids for up to 25 commands make repeated pushes of the same alarm common.
 */
const SOS_IDS = ['s1', 's2', 's3'];

type Command =
  | { kind: 'push'; sosId: string }
  | { kind: 'wait'; ms: number }
  | { kind: 'button'; pick: number; action: 'accept' | 'forward' }
  | { kind: 'tap'; pick: number };

/**
 * Waits run from 1 to 30 s, so one wait may stay inside the 20 s window or jump past it. `pick` is
 * a loose number that is fitted to the known notifications when the command runs.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('push' as const), sosId: fc.constantFrom(...SOS_IDS) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 1000, max: 30000 }) }),
  fc.record({
    kind: fc.constant('button' as const),
    pick: fc.nat(5),
    action: fc.constantFrom('accept' as const, 'forward' as const),
  }),
  fc.record({ kind: fc.constant('tap' as const), pick: fc.nat(5) }),
);

/**
 * An entry stays after its notification is gone, so later taps and buttons can still aim at an
 * alarm that is over.
 */
interface Known {
  id: string;
  sosId: string;
  arrivedAt: number;
}

/**
 * Serves as the property itself: a failing expect rejects the promise, and fast-check then shrinks
 * the command list. Since it is run many times within one test, it resets the state it shares with
 * earlier runs.
 */
async function run(commands: Command[]): Promise<void> {
  installPlatform(createFakePlatform());
  resetAlarmQueue();
  resetAlarmAlert();
  (sos.userAcceptedRequest as jest.Mock).mockClear();
  (sos.userForwardRequest as jest.Mock).mockClear();
  routeAlarmNotificationTaps();
  let now = Date.parse('2026-12-24T08:00:00Z');
  // Moving `now` fires no timers, so an alarm past its window has to be recognised by comparing
  // times.
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
  const notifications = fakePlatform().notifications;
  fakePlatform().appState.state = 'background';
  const known: Known[] = [];
  // Keyed by sosId, not by notification, so a later notification for the same alarm cannot lead to
  // a second decision unnoticed.
  const decidedBy = new Map<string, number>();
  try {
    for (const step of commands) {
      if (step.kind === 'push') {
        // Comparing the ids before and after the push finds a new notification; a repeat that adds
        // none leaves `known` unchanged.
        const before = new Set(notifications.shown.keys());
        await handleBackgroundMessage({
          data: alarmData({ sosId: step.sosId, timeOutUserAccepted: String(WINDOW_MS) }) as Record<
            string,
            string
          >,
        });
        for (const id of notifications.shown.keys()) {
          if (!before.has(id)) known.push({ id, sosId: step.sosId, arrivedAt: now });
        }
      } else if (step.kind === 'wait') {
        now += step.ms;
      } else if (known.length > 0) {
        // The remainder keeps the index in range: pick 5 with two known notifications gives index
        // 1. With none known the command is skipped.
        const target = known[step.pick % known.length]!;
        const sentBefore = requests();
        if (step.kind === 'button') {
          await notifications.emit({ type: 'action', alarmId: target.id, action: step.action });
          const sent = requests() - sentBefore;
          if (sent > 0) {
            // Rule 2: never after the answer window, at most once per alarm.
            expect(now).toBeLessThan(target.arrivedAt + WINDOW_MS);
            expect(decidedBy.has(target.sosId)).toBe(false);
            decidedBy.set(target.sosId, now);
            // Rule 3.
            expect(notifications.shown.has(target.id)).toBe(false);
          }
        } else {
          await notifications.emit({ type: 'opened', alarmId: target.id });
          // Rule 4: a tap on an alarm that is over raises nothing.
          const shownAlarm = getAlarmQueue().alarms.find((alarm) => alarm.callUUID === target.id);
          if (now >= target.arrivedAt + WINDOW_MS) {
            // The alarm may still sit in the queue from its push, which is allowed as long as its
            // deadline has passed. A tap that gave it a new deadline would fail here.
            expect(shownAlarm === undefined || shownAlarm.deadline <= now).toBe(true);
          }
        }
      }
      // Rule 1: one notification per alarm.
      const shownSosIds = [...notifications.shown.keys()].map(
        (id) => known.find((k) => k.id === id)?.sosId,
      );
      // A set drops duplicates, so two notifications for 's1' would give size 1 against length 2.
      expect(new Set(shownSosIds).size).toBe(shownSosIds.length);
    }
  } finally {
    // Restored in the finally block because a failed run is followed by shrinking runs, which
    // install their own clock.
    clock.mockRestore();
    stopRoutingAlarmNotificationTaps();
    resetAlarmQueue();
  }
}

/**
 * Counts both kinds together, so an accept followed by a forward also shows up as a second
 * decision.
 */
function requests(): number {
  return (
    (sos.userAcceptedRequest as jest.Mock).mock.calls.length +
    (sos.userForwardRequest as jest.Mock).mock.calls.length
  );
}

describe('alarm notifications over random runs', () => {
  // Shrunk counterexamples found while the rules were taken out one at a time.
  it('a button pressed exactly at the end of the answer window decides nothing', async () => {
    // The waits add up to 2806 + 17194 = 20000, exactly the end of the window.
    await run([
      { kind: 'push', sosId: 's1' },
      { kind: 'wait', ms: 2806 },
      { kind: 'wait', ms: 17194 },
      { kind: 'button', pick: 0, action: 'accept' },
    ]);
  });

  it('a tap after a decision from the button finds the notification gone', async () => {
    // With one known notification, pick 0 aims the tap at the alarm that was just accepted.
    await run([
      { kind: 'push', sosId: 's1' },
      { kind: 'button', pick: 0, action: 'accept' },
      { kind: 'tap', pick: 0 },
    ]);
  });

  it('keep the rules', async () => {
    // The runs follow one another, never in parallel, which matters because each one replaces the
    // shared platform and Date.now.
    await fc.assert(fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 25 }), run), {
      numRuns: 60,
    });
  });
});
