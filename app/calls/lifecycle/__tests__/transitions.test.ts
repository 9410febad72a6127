// The steps of an alarm's life: each applies from the states the rules allow, and nowhere else.
import { mergeLife, step } from '../transitions';
import { parseLives, serialiseLives } from '../lifeStorage';
import type { AlarmLife, AlarmPhase, LifeEvent } from '../types';

/**
 * A fixed base time: `step` takes `now` as an argument, so these tests need no fake clock, and an
 * offset such as T + 1 can be checked exactly.
 */
const T = 1_800_000_000_000;

/**
 * Builds a record whose `end` and `decision` fit its phase. The exception is `closed`: it can
 * follow different ends, so `end` stays null there and the caller has to pass one.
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
      phase === 'pending' || phase === 'landed' ? { id: 'd1', kind: 'accept', at: T } : null,
    recorded: false,
    reported: false,
    changedAt: T,
    ...overrides,
  };
}

const key = 'sos:s1';
const events: Record<string, LifeEvent> = {
  show: { type: 'show', key },
  see: { type: 'see', key },
  decide: { type: 'decide', key, decisionId: 'd2', kind: 'forward' },
  land: { type: 'land', key },
  refuse: { type: 'refuse', key },
  expireUnsent: { type: 'expireUnsent', key },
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
  // Each row runs on a fresh record, so the rows don't depend on their order.
  it.each(table)('%s --%s--> %s', (from, event, to) => {
    const before = life(from, from === 'closed' ? { end: 'landed' } : {});
    const after = step(before, events[event]!, T + 1000);
    // Identity, not equality: the store takes the same object back as "nothing happened" and then
    // neither announces nor writes. An equal copy would set off both.
    if (to === 'same') expect(after).toBe(before);
    else expect(after?.phase).toBe(to);
  });

  it('an end is set once; closing an undecided alarm ends it unanswered', () => {
    // From `seen`, `close` does two things in one step: it sets the end to `unanswered` and puts
    // the phase at `closed`.
    const closed = step(life('seen'), events.close!, T + 1)!;
    expect(closed).toMatchObject({ phase: 'closed', end: 'unanswered' });
    for (const event of Object.values(events)) {
      expect(step(closed, event, T + 2)?.end).toBe('unanswered');
    }
  });

  it('the decision taken is kept; a second one changes nothing', () => {
    const pending = step(life('seen'), events.decide!, T + 1)!;
    // `at` comes from the `now` given to `step`, here T + 1; the event itself carries no time.
    expect(pending.decision).toEqual({ id: 'd2', kind: 'forward', at: T + 1 });
    // A different id and kind, so a replaced decision could not go unnoticed.
    const again = step(pending, { type: 'decide', key, decisionId: 'd3', kind: 'accept' }, T + 2);
    expect(again).toBe(pending);
  });

  it('a repeat arrival fills in a missing owner, never replaces one, and leaves an ended alarm be', () => {
    const byU2 = { ...life('arrived'), userId: 'u2' };
    const unowned = life('seen', { userId: '' });
    // Only the empty owner is filled: '' becomes 'u2', while the phase stays `seen` although the
    // arrival says `arrived`.
    expect(step(unowned, { type: 'arrive', alarm: byU2 }, T + 1)?.userId).toBe('u2');
    const owned = life('seen');
    expect(step(owned, { type: 'arrive', alarm: byU2 }, T + 1)).toBe(owned);
    // The owner is empty here too, but `step` looks at `end` before it looks for gaps, so the
    // ended record comes back untouched.
    const over = life('unanswered', { userId: '' });
    expect(step(over, { type: 'arrive', alarm: byU2 }, T + 1)).toBe(over);
  });

  it('a repeat arrival changes nothing else but a missing record', () => {
    // The extra `x` tells the arrival's call data apart from the data the record already holds.
    const arrival = { ...life('arrived'), callData: { data: { sosId: 's1', x: 1 } } };
    const seen = life('seen');
    expect(step(seen, { type: 'arrive', alarm: arrival }, T + 1)).toBe(seen);
    // With null call data the arrival's whole object is taken over, `x` included.
    const empty = life('seen', { callData: null });
    expect(step(empty, { type: 'arrive', alarm: arrival }, T + 1)?.callData).toEqual(
      arrival.callData,
    );
  });
});

describe('two tabs', () => {
  // The phase further along wins until this tab has an end. Two different ends rank the same, so
  // in `unanswered` against `landed` the local one stands. `closed` replaces `landed` only because
  // both records carry the same end.
  it.each([
    ['seen', 'pending', 'pending'],
    ['pending', 'landed', 'landed'],
    ['landed', 'seen', 'landed'],
    ['unanswered', 'landed', 'unanswered'],
    ['landed', 'closed', 'closed'],
    ['seen', 'unanswered', 'unanswered'],
  ] as const)('this tab %s, the other %s: %s', (local, remote, winner) => {
    const a = life(local);
    // Without this end the `landed` against `closed` row would keep `landed`, since a local end
    // gives way only to a record with an equal end.
    const b = life(remote, remote === 'closed' ? { end: 'landed' } : {});
    expect(mergeLife(a, b).phase).toBe(winner);
  });

  it('a record written by either tab stays written', () => {
    // The other tab's record wins because it has an end, yet `reported` is true only on the losing
    // side: the two flags are joined with "or", not taken from the winner.
    const merged = mergeLife(
      life('seen', { reported: true }),
      life('unanswered', { recorded: true }),
    );
    expect(merged).toMatchObject({ reported: true, recorded: true, end: 'unanswered' });
  });
});

describe('storage', () => {
  it('reads back what it wrote', () => {
    // The second record needs its own `sosId` as well as its key: reading derives the key from
    // `sosId`, and a repeated key would be skipped.
    const lives = [life('seen'), life('landed', { key: 'sos:s2', sosId: 's2' })];
    expect(parseLives(serialiseLives(lives))).toEqual(lives);
  });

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
    // Each text holds at most one record, so an empty list shows that this record was refused
    // without an error being thrown.
    expect(parseLives(text)).toEqual([]);
  });
});
