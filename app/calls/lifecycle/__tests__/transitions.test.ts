// The steps of an alarm's life: each applies from the states the rules allow, and nowhere else.
import { mergeLife, step } from '../transitions';
import { parseLife, parseLives, serialiseLife, serialiseLives } from '../lifeStorage';
import type { AlarmLife, AlarmPhase, DecisionStatus, LifeEvent } from '../types';

/**
 * `step` gets the time as an argument, so these tests need no clock: each passes T plus an offset.
 */
const T = 1_800_000_000_000;

/**
 * Builds a record whose fields agree with its phase: the five end phases set `end` to their own
 * name, and pending and landed get decision `d1` with one attempt. `closed` does not tell how the
 * alarm ended, so `end` stays null there unless the caller passes one. Overrides are applied last
 * and can break this agreement on purpose.
 */
function life(phase: AlarmPhase, overrides: Partial<AlarmLife> = {}): AlarmLife {
  const ended = ['landed', 'refused', 'expiredUnsent', 'unanswered', 'dropped'].includes(phase);
  return {
    key: 'sos:s1',
    callUUID: 'c1',
    sosId: 's1',
    callData: { data: { sosId: 's1' } },
    userId: 'u1',
    hospitalHost: 'bv.vn',
    foreign: false,
    test: false,
    arrivedAt: T,
    deadline: T + 20000,
    phase,
    end: ended ? (phase as AlarmLife['end']) : null,
    decision:
      phase === 'pending'
        ? { id: 'd1', kind: 'accept', at: T, status: 'sending', attempts: 1 }
        : phase === 'landed'
          ? { id: 'd1', kind: 'accept', at: T, status: 'landed', attempts: 1 }
          : null,
    recorded: false,
    reported: false,
    changedAt: T,
    ...overrides,
  };
}

const key = 'sos:s1';
/**
 * The decide event carries `d2` while `life` builds `d1`, so a decision that was wrongly replaced
 * would show.
 */
const events: Record<string, LifeEvent> = {
  show: { type: 'show', key },
  see: { type: 'see', key },
  decide: { type: 'decide', key, decisionId: 'd2', kind: 'forward' },
  land: { type: 'land', key },
  refuse: { type: 'refuse', key },
  expireUnsent: { type: 'expireUnsent', key },
  failSignedOut: { type: 'failSignedOut', key },
  timeout: { type: 'timeout', key },
  drop: { type: 'drop', key },
  close: { type: 'close', key },
};

// [from, event, to] — "same" when the event does not apply.
const table: [AlarmPhase, keyof typeof events, AlarmPhase | 'same'][] = [
  ['arrived', 'show', 'shown'],
  ['shown', 'show', 'same'],
  ['arrived', 'see', 'seen'],
  ['shown', 'see', 'seen'],
  ['pending', 'see', 'same'],
  ['seen', 'decide', 'pending'],
  ['arrived', 'decide', 'pending'],
  ['pending', 'decide', 'same'],
  ['landed', 'decide', 'same'],
  ['refused', 'decide', 'same'],
  ['unanswered', 'decide', 'same'],
  ['pending', 'land', 'landed'],
  ['seen', 'land', 'same'],
  ['unanswered', 'land', 'same'],
  ['pending', 'refuse', 'refused'],
  ['landed', 'refuse', 'same'],
  ['pending', 'expireUnsent', 'expiredUnsent'],
  ['landed', 'expireUnsent', 'same'],
  ['pending', 'failSignedOut', 'expiredUnsent'],
  ['seen', 'failSignedOut', 'same'],
  ['refused', 'failSignedOut', 'same'],
  ['seen', 'timeout', 'unanswered'],
  ['arrived', 'timeout', 'unanswered'],
  ['pending', 'timeout', 'same'],
  ['landed', 'timeout', 'same'],
  ['seen', 'drop', 'dropped'],
  ['pending', 'drop', 'same'],
  ['landed', 'close', 'closed'],
  ['unanswered', 'close', 'closed'],
  ['seen', 'close', 'closed'],
  ['pending', 'close', 'same'],
  ['closed', 'close', 'same'],
];

describe('steps', () => {
  it.each(table)('%s --%s--> %s', (from, event, to) => {
    const before = life(from, from === 'closed' ? { end: 'landed' } : {});
    // This is 19 seconds before the deadline, yet `timeout` still ends a seen alarm: `step` does
    // not weigh the deadline itself, so whoever sends the event must have done so.
    const after = step(before, events[event]!, T + 1000);
    // The very same object is required, not an equal one: `AlarmLifeStore.transition` compares by
    // identity, and a fresh copy would be announced and written as a change.
    if (to === 'same') expect(after).toBe(before);
    else expect(after?.phase).toBe(to);
  });

  it('an end is set once; closing an undecided alarm ends it unanswered', () => {
    const closed = step(life('seen'), events.close!, T + 1)!;
    expect(closed).toMatchObject({ phase: 'closed', end: 'unanswered' });
    // Every event in the map, `close` included, is tried on the closed record, and none may
    // rewrite how it ended.
    for (const event of Object.values(events)) {
      expect(step(closed, event, T + 2)?.end).toBe('unanswered');
    }
  });

  it('the decision taken is kept; a second one changes nothing', () => {
    const pending = step(life('seen'), events.decide!, T + 1)!;
    // Nothing has been sent yet, so the count starts at 0; `at` is the time given to the step.
    expect(pending.decision).toEqual({
      id: 'd2',
      kind: 'forward',
      at: T + 1,
      status: 'chosen',
      attempts: 0,
    });
    const again = step(pending, { type: 'decide', key, decisionId: 'd3', kind: 'accept' }, T + 2);
    expect(again).toBe(pending);
  });

  it('a repeat arrival fills in a missing owner, never replaces one, and leaves an ended alarm be', () => {
    // An empty `userId` means no owner is known. The same arrival from `u2` is tried on an
    // unowned, an owned and an ended alarm, and it is taken by the first alone.
    const byU2 = { ...life('arrived'), userId: 'u2' };
    const unowned = life('seen', { userId: '' });
    expect(step(unowned, { type: 'arrive', alarm: byU2 }, T + 1)?.userId).toBe('u2');
    const owned = life('seen');
    expect(step(owned, { type: 'arrive', alarm: byU2 }, T + 1)).toBe(owned);
    const over = life('unanswered', { userId: '' });
    expect(step(over, { type: 'arrive', alarm: byU2 }, T + 1)).toBe(over);
  });

  it('a repeat arrival changes nothing else but a missing record', () => {
    const arrival = { ...life('arrived'), callData: { data: { sosId: 's1', x: 1 } } };
    const seen = life('seen');
    // The arrival's data differs by `x: 1`, but data already held wins, so the record comes back
    // as the same object.
    expect(step(seen, { type: 'arrive', alarm: arrival }, T + 1)).toBe(seen);
    const empty = life('seen', { callData: null });
    expect(step(empty, { type: 'arrive', alarm: arrival }, T + 1)?.callData).toEqual(
      arrival.callData,
    );
  });
});

describe("the decision's state", () => {
  // Without `nextAttemptAt` the event says that attempt number `attempts` is under way; with it,
  // that this attempt is over and the next one waits for that time.
  const sending = (attempts: number, nextAttemptAt?: number, decisionId = 'd1'): LifeEvent => ({
    type: 'sending',
    key,
    decisionId,
    attempts,
    ...(nextAttemptAt !== undefined ? { nextAttemptAt } : {}),
  });

  it('goes chosen → sending → waiting for its next attempt → sending again, never back', () => {
    const chosen = step(
      life('seen'),
      { type: 'decide', key, decisionId: 'd1', kind: 'forward' },
      T + 1,
    )!;
    expect(chosen.decision?.status).toBe('chosen');
    const first = step(chosen, sending(1), T + 2)!;
    expect(first.decision).toMatchObject({ status: 'sending', attempts: 1 });
    // Waiting keeps the count at 1 and adds the time; attempt 2 then raises the count and clears
    // the time, so a stale wait cannot outlive the attempt it announced.
    const waiting = step(first, sending(1, T + 3000), T + 3)!;
    expect(waiting.decision).toMatchObject({ attempts: 1, nextAttemptAt: T + 3000 });
    const second = step(waiting, sending(2), T + 3000)!;
    expect(second.decision).toMatchObject({ attempts: 2 });
    expect(second.decision?.nextAttemptAt).toBeUndefined();
    // A late word of an earlier attempt, a repeat, or another decision's word: nothing.
    expect(step(second, sending(1, T + 3000), T + 3001)).toBe(second);
    expect(step(second, sending(2), T + 3001)).toBe(second);
    // Five attempts would be further than two, but the word is about `d9` and the record holds
    // `d1`, so the id decides before the count.
    expect(step(second, sending(5, undefined, 'd9'), T + 3001)).toBe(second);
  });

  // Being signed out shares the end `expiredUnsent` with an ordinary expiry; the decision's status
  // is what still tells the two apart.
  it.each<[keyof typeof events, AlarmLife['end'], DecisionStatus]>([
    ['land', 'landed', 'landed'],
    ['refuse', 'refused', 'refused'],
    ['expireUnsent', 'expiredUnsent', 'expiredUnsent'],
    ['failSignedOut', 'expiredUnsent', 'failedSignedOut'],
  ])('%s ends it: end %s, decision %s, set once', (event, end, status) => {
    // A waiting decision is used so that the check below can see the end clear `nextAttemptAt`.
    const waiting = step(life('pending'), sending(1, T + 5000), T + 1)!;
    const over = step(waiting, events[event]!, T + 2)!;
    expect(over).toMatchObject({ end, phase: end, decision: { id: 'd1', status, attempts: 1 } });
    expect(over.decision?.nextAttemptAt).toBeUndefined();
    for (const later of Object.values(events)) {
      expect(step(over, later, T + 3)?.decision?.status).toBe(status);
    }
    // The id matches and the count is higher, but an ended decision takes no more words about
    // sending.
    expect(step(over, sending(3), T + 3)).toBe(over);
  });

  it("another tab's copy that has come further is taken; an ended copy is never replaced", () => {
    const here = step(life('pending'), sending(1), T + 1)!;
    const there = step(here, sending(1, T + 4000), T + 2)!;
    // Both copies stand at attempt 1, and the one already waiting for its next attempt is the
    // further. The reverse merge returns its first argument itself, which is how the store sees
    // there is nothing to take over.
    expect(mergeLife(here, there).decision).toMatchObject({ nextAttemptAt: T + 4000 });
    expect(mergeLife(there, here)).toBe(there);
    const later = step(there, sending(2), T + 4000)!;
    expect(mergeLife(there, later).decision?.attempts).toBe(2);
    const signedOut = step(here, events.failSignedOut!, T + 3)!;
    // The signed-out copy has one attempt and the open one two, yet the end wins from either side:
    // attempts are compared between open copies.
    expect(mergeLife(signedOut, later)).toBe(signedOut);
    expect(mergeLife(later, signedOut).decision?.status).toBe('failedSignedOut');
  });

  it('is stored with the record; the earlier form reads as its phase tells', () => {
    const waiting = step(life('pending'), sending(2, T + 9000), T + 1)!;
    expect(parseLife(serialiseLife(waiting))).toEqual(waiting);
    const signedOut = step(waiting, events.failSignedOut!, T + 2)!;
    expect(parseLife(serialiseLife(signedOut))).toEqual(signedOut);
    // The earlier form has neither `status` nor `attempts`. A pending one reads as sending with 0
    // attempts, and a closed one takes its status from `end`, as its phase does not tell the
    // outcome.
    const old = (phase: AlarmPhase, end: string | null) =>
      parseLife(
        JSON.stringify({ ...life(phase), end, decision: { id: 'd1', kind: 'accept', at: T } }),
      )?.decision;
    expect(old('pending', null)).toMatchObject({ status: 'sending', attempts: 0 });
    expect(old('landed', 'landed')?.status).toBe('landed');
    expect(old('refused', 'refused')?.status).toBe('refused');
    expect(old('expiredUnsent', 'expiredUnsent')?.status).toBe('expiredUnsent');
    expect(old('closed', 'landed')?.status).toBe('landed');
    // A state that does not fit the phase is read as the phase tells.
    const wrong = parseLife(
      JSON.stringify({
        ...life('landed'),
        decision: { ...life('landed').decision, status: 'refused' },
      }),
    );
    expect(wrong?.decision?.status).toBe('landed');
  });
});

describe('two tabs', () => {
  // The first argument is this tab's copy. A further phase is taken and an earlier one is not, but
  // between two different ends the local one stays: unanswered here is not turned into landed by
  // the other tab.
  it.each([
    ['seen', 'pending', 'pending'],
    ['pending', 'landed', 'landed'],
    ['landed', 'seen', 'landed'],
    ['unanswered', 'landed', 'unanswered'],
    ['landed', 'closed', 'closed'],
    ['seen', 'unanswered', 'unanswered'],
  ] as const)('this tab %s, the other %s: %s', (local, remote, winner) => {
    const a = life(local);
    const b = life(remote, remote === 'closed' ? { end: 'landed' } : {});
    expect(mergeLife(a, b).phase).toBe(winner);
  });

  // Each copy has one flag set and the merge keeps both. If `recorded` were lost, the store would
  // again hold the unanswered alarm as awaiting its record.
  it('a record written by either tab stays written', () => {
    const merged = mergeLife(
      life('seen', { reported: true }),
      life('unanswered', { recorded: true }),
    );
    expect(merged).toMatchObject({ reported: true, recorded: true, end: 'unanswered' });
  });
});

describe('storage', () => {
  it('reads back what it wrote', () => {
    const lives = [life('seen'), life('landed', { key: 'sos:s2', sosId: 's2' })];
    expect(parseLives(serialiseLives(lives))).toEqual(lives);
  });

  // Apart from the first two, the cases are well-formed JSON with one rule broken in a single
  // record. Such a record is left out and nothing is thrown, so bad storage reads as an empty
  // list.
  it.each([
    ['not json', 'x'],
    ['a list', '[]'],
    [
      'a pending record without its decision',
      JSON.stringify({ alarms: [{ ...life('pending'), decision: null }] }),
    ],
    [
      'an end phase without its end',
      JSON.stringify({ alarms: [{ ...life('landed'), end: null }] }),
    ],
    ['an unknown phase', JSON.stringify({ alarms: [{ ...life('seen'), phase: 'ringing' }] })],
  ])('drops %s', (_case, text) => {
    expect(parseLives(text)).toEqual([]);
  });
});
