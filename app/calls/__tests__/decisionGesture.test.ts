/*
 * Plays scripted touch sequences into the decision gesture on a fake clock and checks how often it
 * decides and which phases it reports. Each script is a list of touch events and waits; a small
 * runner feeds it to a fresh gesture and collects what the callbacks receive. Waits are written in
 * terms of the gesture's own constants, so the cases follow when a limit is tuned.
 */
import {
  BOUNCE_MS,
  CONFIRM_WINDOW_MS,
  createDecisionGesture,
  HOLD_MS,
  REST_MS,
} from '../decisionGesture';

type Step = { do: 'in' | 'out' | 'press' } | { wait: number };

function run(steps: Step[]) {
  let clock = 0;
  const decided: number[] = [];
  const phases: string[] = [];
  const gesture = createDecisionGesture({
    onDecide: () => decided.push(clock),
    onPhase: (phase) => phases.push(phase),
    now: () => clock,
  });
  for (const step of steps) {
    if ('wait' in step) {
      // The clock moves before the timers fire, so a callback that runs during a wait reads the
      // time at the end of that wait.
      clock += step.wait;
      jest.advanceTimersByTime(step.wait);
    } else if (step.do === 'in') gesture.pressIn();
    else if (step.do === 'out') gesture.pressOut();
    else gesture.press();
  }
  gesture.dispose();
  return { decided: decided.length, phases };
}

/**
 * The press follows the release even after a long hold, so a completed hold must not count that
 * trailing press as well.
 */
const tap = (hold = 80): Step[] => [{ do: 'in' }, { wait: hold }, { do: 'out' }, { do: 'press' }];

describe('a decision without a drag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // In the double tap the presses come at 40 and 120 ms, 80 ms apart, and count as a bounce; in
  // the confirmed pair they come at 80 and 760 ms. The resting case makes three full holds for two
  // decisions, because the middle one falls into the rest.
  it.each<[string, Step[], number]>([
    ['one stray tap decides nothing', [...tap(), { wait: CONFIRM_WINDOW_MS + 100 }], 0],
    ['a hold cut short decides nothing', tap(HOLD_MS - 100), 0],
    ['holding for the whole second decides once', tap(HOLD_MS + 50), 1],
    ['a tap then a confirming tap decides', [...tap(), { wait: 600 }, ...tap()], 1],
    ['a double tap by accident is a bounce', [...tap(40), { wait: 40 }, ...tap(40)], 0],
    [
      'a confirming tap after the window only arms again',
      [...tap(), { wait: CONFIRM_WINDOW_MS + 10 }, ...tap()],
      0,
    ],
    [
      // Kept from the model test: the phone delays the press-out of a quick tap past the press.
      'a quick tap whose press-out comes after the press decides nothing',
      [{ do: 'in' }, { do: 'press' }, { do: 'out' }, { wait: HOLD_MS + 100 }],
      0,
    ],
    [
      'keyboard presses (no press-in) arm and confirm',
      [{ do: 'press' }, { wait: BOUNCE_MS + 10 }, { do: 'press' }],
      1,
    ],
    [
      'the button rests after a decision, then decides again',
      [...tap(HOLD_MS + 10), ...tap(HOLD_MS + 10), { wait: REST_MS }, ...tap(HOLD_MS + 10)],
      2,
    ],
  ])('%s', (_name, steps, decisions) => {
    expect(run(steps).decided).toBe(decisions);
  });

  it('shows the confirming step, then drops it when the window closes', () => {
    const { phases } = run([{ do: 'press' }, { wait: CONFIRM_WINDOW_MS + 1 }]);
    expect(phases).toEqual(['armed', 'idle']);
  });

  it('the release after a completed hold does not arm the button again', () => {
    // No 'armed' phase appears between 'decided' and 'idle', which shows that the press after the
    // hold was ignored.
    const { phases, decided } = run([...tap(HOLD_MS + 10), { wait: REST_MS + 10 }]);
    expect(decided).toBe(1);
    expect(phases).toEqual(['holding', 'decided', 'idle']);
  });
});
