// The splash's decision over every arrival order of what it waits for: the stored-session read,
// the first CSRF answer, the configuration version (which sends a second CSRF request) and its
// answer, and the token check; the settle timer may fire after any of them. Whatever the order
// and wherever the settle fires, the splash ends the same way.
import {
  csrfOutcomeOf,
  decide,
  type CsrfRequestOutcome,
  type DecisionInput,
  type TokenCheckOutcome,
} from 'app/screens/session/splash/decision';

type Ending = 'signedIn' | 'signedOut' | 'retryView';

interface Scenario {
  session: boolean;
  csrf0: 'answered' | 'failed';
  /** null: no configuration version arrives (one CSRF request only). */
  csrf1: 'answered' | 'failed' | null;
  check: 'valid' | 'failed';
}

type Event = 'read' | 'csrf0' | 'config' | 'csrf1' | 'check';

interface State {
  storedRead: boolean;
  csrf: CsrfRequestOutcome[];
  tokenCheck: TokenCheckOutcome;
  shown: Ending | null;
  ended: boolean;
}

function expected(s: Scenario): Ending {
  if (!s.session) return 'signedOut';
  const answered = s.csrf0 === 'answered' || s.csrf1 === 'answered';
  if (!answered) return 'retryView';
  return s.check === 'valid' ? 'signedIn' : 'retryView';
}

function apply(state: State, event: Event, s: Scenario): State {
  const next: State = { ...state, csrf: [...state.csrf] };
  switch (event) {
    case 'read':
      next.storedRead = true;
      break;
    case 'csrf0':
      next.csrf[0] = s.csrf0;
      break;
    case 'config':
      next.csrf[1] = 'pending';
      break;
    case 'csrf1':
      next.csrf[1] = s.csrf1 ?? 'failed';
      break;
    case 'check':
      next.tokenCheck = s.check;
      break;
  }
  return next;
}

/** The settle timer fires: what the splash does with the facts as they are now. */
function settle(state: State, s: Scenario): State {
  if (state.ended) return state;
  const input: DecisionInput = {
    storedRead: state.storedRead,
    csrf: csrfOutcomeOf(state.csrf),
    tokenCheck: state.tokenCheck,
    idUser: state.storedRead && s.session ? '7' : '',
    accessToken: state.storedRead && s.session ? 'access' : '',
  };
  const decision = decide(input);
  switch (decision.kind) {
    case 'wait':
      return state;
    case 'checkToken':
      return { ...state, tokenCheck: 'pending', shown: null };
    case 'retryView':
      return { ...state, shown: 'retryView' };
    case 'signedIn':
    case 'signedOut':
      return { ...state, shown: decision.kind, ended: true };
  }
}

/**
 * Every run: events in any order allowed (the second CSRF answer after the configuration, the
 * check answer only after the check was sent), the settle firing or not after each event, and
 * always once everything has arrived. Yields the ending of each run.
 */
function* runs(s: Scenario): Generator<{ trace: string; ending: Ending | null }> {
  const initial: Event[] = ['read', 'csrf0'];
  if (s.csrf1 !== null) initial.push('config', 'csrf1');
  const start: State = {
    storedRead: false,
    csrf: ['pending'],
    tokenCheck: null,
    shown: null,
    ended: false,
  };

  function* walk(
    state: State,
    left: Event[],
    trace: string[],
  ): Generator<{
    trace: string;
    ending: Ending | null;
  }> {
    const checkDue = state.tokenCheck === 'pending';
    const candidates = left.filter((event) => event !== 'csrf1' || !left.includes('config'));
    if (checkDue) candidates.push('check');
    if (candidates.length === 0 || state.ended) {
      // Quiet at last: the settle fires (again) on what is known, until nothing changes.
      let final = settle(state, s);
      if (final.tokenCheck === 'pending') {
        yield* walk(final, [], [...trace, 'settle']);
        return;
      }
      final = settle(final, s);
      yield { trace: [...trace, 'settle'].join(' '), ending: final.shown };
      return;
    }
    for (const event of candidates) {
      const after = apply(state, event, s);
      const rest = event === 'check' ? left : left.filter((e) => e !== event);
      yield* walk(after, rest, [...trace, event]);
      yield* walk(settle(after, s), rest, [...trace, event, 'settle']);
    }
  }
  yield* walk(start, initial, []);
}

const scenarios: Scenario[] = [];
for (const session of [true, false])
  for (const csrf0 of ['answered', 'failed'] as const)
    for (const csrf1 of ['answered', 'failed', null] as const)
      for (const check of ['valid', 'failed'] as const)
        scenarios.push({ session, csrf0, csrf1, check });

describe('the splash decision over every arrival order', () => {
  it.each(scenarios.map((s) => [JSON.stringify(s), s] as const))('%s', (_name, scenario) => {
    const want = expected(scenario);
    let count = 0;
    for (const run of runs(scenario)) {
      count += 1;
      if (run.ending !== want) {
        throw new Error(`${run.trace}: ended ${String(run.ending)}, expected ${want}`);
      }
    }
    expect(count).toBeGreaterThan(1);
  });

  it('a stored session read after the CSRF answer still gets its token check', () => {
    const input = { csrf: 'answered' as const, tokenCheck: null, idUser: '7', accessToken: 'a' };
    expect(decide({ ...input, storedRead: false })).toEqual({ kind: 'wait' });
    expect(decide({ ...input, storedRead: true })).toEqual({ kind: 'checkToken' });
  });

  it.each<[CsrfRequestOutcome[], string]>([
    [[], 'notSent'],
    [['pending'], 'pending'],
    [['failed', 'pending'], 'pending'],
    [['answered', 'failed'], 'answered'],
    [['failed', 'answered'], 'answered'],
    [['pending', 'answered'], 'answered'],
    [['failed', 'failed'], 'failed'],
  ])('CSRF requests %j come out %s', (requests, outcome) => {
    expect(csrfOutcomeOf(requests)).toBe(outcome);
  });
});
