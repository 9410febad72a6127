// The decision button's safety rules as invariants over random touch sequences: nothing but a
// full hold or a deliberate second press decides, and decisions never come in a burst.
import * as fc from 'fast-check';
import {
  BOUNCE_MS,
  CONFIRM_WINDOW_MS,
  createDecisionGesture,
  HOLD_MS,
  REST_MS,
} from '../decisionGesture';

type Step = { kind: 'in' } | { kind: 'out' } | { kind: 'press' } | { kind: 'wait'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: 'in' }),
  fc.constant<Step>({ kind: 'out' }),
  fc.constant<Step>({ kind: 'press' }),
  fc.integer({ min: 0, max: 6_500 }).map((ms): Step => ({ kind: 'wait', ms })),
);

interface Trace {
  decisions: number[];
  /** How many touch events had happened at each decision (an event at the same time may follow it). */
  decidedAfter: number[];
  /** Times of press-ins, press-outs and presses, as they happened. */
  events: { kind: 'in' | 'out' | 'press'; at: number }[];
}

function run(steps: Step[]): Trace {
  let clock = 0;
  const trace: Trace = { decisions: [], decidedAfter: [], events: [] };
  const gesture = createDecisionGesture({
    onDecide: () => {
      trace.decisions.push(clock);
      trace.decidedAfter.push(trace.events.length);
    },
    onPhase: () => undefined,
    now: () => clock,
  });
  for (const s of steps) {
    if (s.kind === 'wait') {
      // Advance in small slices so the clock the gesture reads follows the timers.
      let left = s.ms;
      while (left > 0) {
        const slice = Math.min(left, 50);
        clock += slice;
        jest.advanceTimersByTime(slice);
        left -= slice;
      }
    } else {
      trace.events.push({ kind: s.kind, at: clock });
      if (s.kind === 'in') gesture.pressIn();
      else if (s.kind === 'out') gesture.pressOut();
      else gesture.press();
    }
  }
  gesture.dispose();
  return trace;
}

/** Was the button held down, without a release, for the whole second before `at`? */
function heldThrough(trace: Trace, decision: number): boolean {
  const at = trace.decisions[decision]!;
  const before = trace.events
    .slice(0, trace.decidedAfter[decision])
    .filter((e) => e.kind !== 'press');
  const last = before[before.length - 1];
  return last?.kind === 'in' && at - last.at >= HOLD_MS - 50;
}

/** Was there an earlier press within the confirming window, but past the bounce? */
function confirmedAt(trace: Trace, at: number): boolean {
  const presses = trace.events.filter((e) => e.kind === 'press').map((e) => e.at);
  if (!presses.includes(at)) return false;
  return presses.some((p) => p < at && at - p >= BOUNCE_MS && at - p <= CONFIRM_WINDOW_MS);
}

describe('decision button invariants', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('every decision is a full hold or a confirmed second press, never a burst', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        const trace = run(steps);
        for (const [i, at] of trace.decisions.entries()) {
          if (!heldThrough(trace, i) && !confirmedAt(trace, at)) return false;
        }
        for (let i = 1; i < trace.decisions.length; i += 1) {
          if (trace.decisions[i]! - trace.decisions[i - 1]! < REST_MS) return false;
        }
        return true;
      }),
      { numRuns: 1000 },
    );
  });

  it('a hold released in the very millisecond it completes decides once, as a hold', () => {
    const trace = run([{ kind: 'in' }, { kind: 'wait', ms: HOLD_MS }, { kind: 'out' }]);
    expect(trace.decisions).toEqual([HOLD_MS]);
    expect(heldThrough(trace, 0)).toBe(true);
  });

  it('a single short touch never decides, whatever comes around it but more touches', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: HOLD_MS - 60 }),
        fc.integer({ min: 0, max: 20_000 }),
        (holdMs, afterMs) => {
          const trace = run([
            { kind: 'in' },
            { kind: 'wait', ms: holdMs },
            { kind: 'out' },
            { kind: 'press' },
            { kind: 'wait', ms: afterMs },
          ]);
          return trace.decisions.length === 0;
        },
      ),
      { numRuns: 100 },
    );
  });
});
