// Crossing timelines of the clock and the storage: random interleavings of alarms (good, bad and
// missing time-outs, front and background), swipes and server answers, a wall clock moved both
// ways, a storage that refuses writes (and a second store that refuses too), reloads and a
// change of user, driven through the real intake, layer, owner and outbox on the platform fakes.
// After every step: countdowns and deadlines count from the arrival in real time whatever the
// wall clock did, the ringing pauses 10 s for a decision on its way, the pending notice shows
// after the countdown, the alarm being read stays, ≤ 0 or malformed time-outs give the default,
// the previous user's alarms are hidden from the next, and nothing lives in memory only without
// the notice saying so.
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Provider } from 'react-redux';
import { installPlatform } from 'app/platform/registry';
import { createFakePlatform, fakePlatform } from 'app/platform/fakes';
import { ringingAlarmIds } from 'app/services/alarm/alarmAlert';
import { steadyNow } from 'app/services/clock/steadyClock';
import { durableStore, heldInMemoryOnly } from 'app/services/storage/durableStore';
import { hospitalClient } from 'app/services/http/hospitalClient';
import { store } from 'app/store';
import { alarmData, captureLog } from '../../__fixtures__/alarms';
import AlarmLayer from '../../AlarmLayer';
import { resetAlarmQueue, restoreAlarmQueue, shownAlarm } from '../../alarmQueue';
import { handleBackgroundMessage, handleForegroundMessage } from '../../intake/pushIntake';
import { getDecisionOutbox, resumeOutbox } from '../../outbox';
import { DEFAULT_TIMEOUT_MS } from '../../parseAlarm';
import { getAlarmLife } from '../instance';
import { alarmKeyOfStorageKey, recordStorageKey } from '../lifeStorage';
import { watchSessionForAlarms } from '../sessionWatch';
import { isUndecided } from '../types';
import { PENDING_QUIET_MS } from '../useAlarmLife';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const OWN = '127.0.0.1:8801';
const T0 = Date.parse('2026-12-24T08:00:00Z');

type Answer = 'ok' | '5xx' | 'hang';
const answers: Answer[] = [];

jest.spyOn(hospitalClient, 'post').mockImplementation(async (url: string) => {
  if (url.includes('sos-displayed')) return {};
  const answer = answers.shift() ?? 'ok';
  if (answer === 'ok') return { status: 200, data: {} };
  if (answer === 'hang') {
    await new Promise((resolve) => setTimeout(resolve, 20000));
    throw Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' });
  }
  throw Object.assign(new Error('Request failed with status code 503'), {
    response: { status: 503 },
  });
});

function signIn(id: string): void {
  store.dispatch({
    type: 'LOGIN_SUCCESS',
    payload: { userInfo: { id, tokenSocket: `S-${id}`, hospital: [{ domain: OWN }] } },
  });
}

function signedIn(): string {
  const auth = store.getState().AuthReducer;
  return auth.isLogin ? String(auth.userInfo?.id ?? '') : '';
}

const flush = async () => {
  for (let i = 0; i < 4; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));
  await act(() => getAlarmLife().flushed());
  await act(() => jest.advanceTimersByTimeAsync(0));
};

interface Arrived {
  /** Real (monotonic) time of arrival. */
  at: number;
  window: number;
}

interface Model {
  nextSos: number;
  /** By alarm key. */
  arrivals: Map<string, Arrived>;
  /** The wall clock's total jump: real time = Date.now() - jumped. */
  jumped: number;
  /** Keys of records that may have been lost (only while the notice said so). */
  mayBeLost: Set<string>;
  /** The alarm on screen after the last step and its phase. */
  shown: { key: string; undecided: boolean } | null;
}

const realNow = (model: Model) => Date.now() - model.jumped;

function storedSomewhere(key: string): boolean {
  const storageKey = recordStorageKey(key);
  return (
    fakePlatform().keyValue.data.has(storageKey) || fakePlatform().spareStore.data.has(storageKey)
  );
}

/** Every rule of the clock and the storage, on the real state after a step. */
function checkInvariants(model: Model): void {
  const now = steadyNow();
  const lives = getAlarmLife().all();
  const shown = shownAlarm();
  for (const life of lives) {
    // Deadlines count from the arrival, in real time, whatever the wall clock did.
    const arrived = model.arrivals.get(life.key);
    if (arrived) {
      const left = life.deadline - now;
      const expected = arrived.at + arrived.window - realNow(model);
      if (Math.abs(left - expected) > 1) {
        throw new Error(`deadline of ${life.key} is ${left - expected} ms off (${left} left)`);
      }
    }
    // The ringing pauses while a decision travels: at most 10 s, and not before.
    if (life.phase === 'pending' && life.decision) {
      const quietFor = life.decision.at + PENDING_QUIET_MS - now;
      if (quietFor > 0) expect(ringingAlarmIds()).not.toContain(life.callUUID);
      if (shown?.key === life.key && quietFor < -1000 && life.deadline > now + 1000) {
        expect(ringingAlarmIds()).toContain(life.callUUID);
      }
    }
    // A decision still travelling after its countdown is in sight (of its own person).
    const own = signedIn() === '' || life.userId === '' || life.userId === signedIn();
    if (own && life.phase === 'pending' && life.deadline + 1000 <= now) {
      expect(screen.queryByTestId('pending-decision-notice')).not.toBeNull();
    }
    // Nothing lives in memory only without a word (a closed record may make room when the
    // storage is full: it only lets a late repeat be recognised).
    if (life.phase !== 'closed' && !storedSomewhere(life.key)) {
      expect(heldInMemoryOnly()).toBe(true);
      model.mayBeLost.add(life.key);
    }
  }
  if (heldInMemoryOnly()) expect(screen.queryByTestId('keep-page-open')).not.toBeNull();
  // The previous user's alarms are hidden from the next.
  if (shown) {
    const owner = getAlarmLife().find(shown.key)?.userId ?? '';
    if (owner !== '' && signedIn() !== '') expect(owner).toBe(signedIn());
  }
  // The countdown on screen is the alarm's own time left.
  const countdown = screen.queryByTestId('sos-countdown');
  if (shown && countdown) {
    const seconds = Number(String(countdown.props.children).replace('s', ''));
    const left = Math.max(0, shown.deadline - now) / 1000;
    expect(Math.abs(seconds - left)).toBeLessThanOrEqual(2);
  }
  model.shown = shown
    ? {
        key: shown.key,
        undecided: !!getAlarmLife().find(shown.key) && isUndecided(getAlarmLife().find(shown.key)!),
      }
    : null;
}

type Cmd = fc.AsyncCommand<Model, object>;
const executed = { count: 0, jumps: 0, refusals: 0, reloads: 0 };

function step(name: string, run: (model: Model) => Promise<void>): Cmd {
  return {
    check: () => true,
    run: async (model) => {
      executed.count += 1;
      await run(model);
      await flush();
      checkInvariants(model);
    },
    toString: () => name,
  };
}

const TIMEOUTS: [string | undefined, number][] = [
  ['60000', 60000],
  ['20000', 20000],
  ['0', DEFAULT_TIMEOUT_MS],
  ['-5000', DEFAULT_TIMEOUT_MS],
  ['-0', DEFAULT_TIMEOUT_MS],
  ['0x7D0', DEFAULT_TIMEOUT_MS],
  ['15000.5', DEFAULT_TIMEOUT_MS],
  [undefined, DEFAULT_TIMEOUT_MS],
];

const arriveStep = (background: boolean, timeout: number) =>
  step(`arrive(${background ? 'bg' : 'fg'},${TIMEOUTS[timeout]![0]})`, async (model) => {
    const [text, window] = TIMEOUTS[timeout]!;
    const sosId = `s${(model.nextSos += 1)}`;
    const before = model.shown;
    model.arrivals.set(`sos:${sosId}`, { at: realNow(model), window });
    const data = alarmData({ sosId, timeOutUserAccepted: text });
    data.myHospital = JSON.stringify({ domain: OWN, tenHospital: 'A' });
    data.fromHospital = JSON.stringify({ domain: OWN, tenHospital: 'A' });
    await act(async () => {
      if (background) await handleBackgroundMessage({ data } as never);
      else await handleForegroundMessage({ data } as never);
    });
    await flush();
    // The alarm being read stays on screen when another comes.
    const shown = shownAlarm();
    if (before?.undecided && getAlarmLife().find(before.key)?.end === null) {
      expect(shown?.key).toBe(before.key);
    }
  });
const arrive = fc
  .tuple(fc.boolean(), fc.nat(TIMEOUTS.length - 1))
  .map(([background, timeout]) => arriveStep(background, timeout));

const swipeStep = (testID: string) =>
  step(`swipe(${testID})`, async () => {
    const rail = screen.queryByTestId(testID);
    if (!rail) return;
    await act(async () => {
      fireEvent(rail, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    });
  });
const swipe = fc.constantFrom('sos-accept', 'sos-forward').map(swipeStep);

const answerStep = (kind: Answer) => step(`answer(${kind})`, async () => void answers.push(kind));
const answer = fc.constantFrom<Answer>('ok', '5xx', '5xx', 'hang').map(answerStep);

const waitStep = (ms: number) =>
  step(`wait(${ms})`, async () => {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  });
const wait = fc.constantFrom(500, 1000, 3000, 9000, 11000, 30000).map(waitStep);

/** The wall clock is moved (the person sets it, a sync); a second later the app has seen it. */
const wallJumpStep = (ms: number) =>
  step(`wallJump(${ms})`, async (model) => {
    executed.jumps += 1;
    fakePlatform().clock.jumpWall(ms);
    model.jumped += ms;
    await act(() => jest.advanceTimersByTimeAsync(1000));
  });
const wallJump = fc.constantFrom(120000, -120000, -3600000).map(wallJumpStep);

const refuseStep = (main: boolean, spare: boolean) =>
  step(
    `storage(main ${main ? 'refuses' : 'takes'}, spare ${spare ? 'refuses' : 'takes'})`,
    async () => {
      if (main) executed.refusals += 1;
      fakePlatform().keyValue.refuseWrites = main;
      fakePlatform().spareStore.refuseWrites = spare;
    },
  );
const refuse = fc.tuple(fc.boolean(), fc.boolean()).map(([main, spare]) => refuseStep(main, spare));

/** The page reloads: a fresh process over the same storage, the wall clock as it was left. */
const reloadStep = step('reload', async (model) => {
  executed.reloads += 1;
  const kept = new Map(fakePlatform().keyValue.data);
  const spare = new Map(fakePlatform().spareStore.data);
  const { refuseWrites } = fakePlatform().keyValue;
  const spareRefuses = fakePlatform().spareStore.refuseWrites;
  const held = heldInMemoryOnly();
  // A record whose newest version lived in memory only (the notice said so) comes back as it was
  // last stored, if at all: its times are no longer checked.
  for (const storageKey of durableStore().memoryOnly()) {
    const key = alarmKeyOfStorageKey(storageKey);
    if (key) model.arrivals.delete(key);
  }
  const before = getAlarmLife()
    .all()
    .filter((life) => life.end === null && !model.mayBeLost.has(life.key))
    .map((life) => life.key);
  const clock = fakePlatform().clock.restarted();
  const random = fakePlatform().random;
  unmountLayer();
  getDecisionOutbox().dispose();
  resetAlarmQueue();
  installPlatform(createFakePlatform());
  fakePlatform().clock = clock;
  fakePlatform().random = random;
  for (const [key, value] of kept) fakePlatform().keyValue.data.set(key, value);
  for (const [key, value] of spare) fakePlatform().spareStore.data.set(key, value);
  fakePlatform().keyValue.refuseWrites = refuseWrites;
  fakePlatform().spareStore.refuseWrites = spareRefuses;
  renderLayer();
  await act(async () => {
    await restoreAlarmQueue();
    await resumeOutbox();
  });
  // What was stored comes back (ended by now, perhaps, but not lost); only what the notice
  // said was held in memory may be gone.
  for (const key of before) {
    if (!getAlarmLife().get(key) && !held) {
      throw new Error(`${key} was lost in the reload`);
    }
  }
  model.mayBeLost.clear();
});
const reload = fc.constant(reloadStep);

const userStep = (id: string) =>
  step(`signIn(${id})`, async () => {
    await act(async () => {
      store.dispatch({ type: 'LOGOUT' });
      signIn(id);
      fakePlatform().keyValue.data.set('idUser', id);
    });
  });
const user = fc.constantFrom('u1', 'u2').map(userStep);

const commands = [
  arrive,
  arrive,
  arrive,
  swipe,
  swipe,
  swipe,
  answer,
  answer,
  wait,
  wait,
  wait,
  wallJump,
  wallJump,
  refuse,
  reload,
  user,
];

let stopWatch: () => void = () => undefined;
let unmountLayer: () => void = () => undefined;

function renderLayer(): void {
  const { unmount } = render(
    <Provider store={store}>
      <AlarmLayer />
    </Provider>,
  );
  unmountLayer = () => {
    unmountLayer = () => undefined;
    unmount();
  };
}
let log: ReturnType<typeof captureLog>;

async function setUp(): Promise<Model> {
  jest.useFakeTimers({ now: T0 });
  answers.length = 0;
  store.dispatch({ type: 'SET_SPLASH_SCREEN_LOADING', payload: { splashScreenLoading: false } });
  signIn('u1');
  fakePlatform().keyValue.data.set('idUser', 'u1');
  fakePlatform().keyValue.data.set('accessToken', 'A-u1');
  stopWatch = watchSessionForAlarms();
  renderLayer();
  await act(() => restoreAlarmQueue());
  return { nextSos: 0, arrivals: new Map(), jumped: 0, mayBeLost: new Set(), shown: null };
}

function tearDown(): void {
  stopWatch();
  unmountLayer();
  getDecisionOutbox().dispose();
  resetAlarmQueue();
  installPlatform(createFakePlatform());
  store.dispatch({ type: 'LOGOUT' });
  jest.clearAllTimers();
  jest.useRealTimers();
}

beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

it('keeps the clock and storage rules on random timelines', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: 24, size: 'large' }), async (cmds) => {
      const model = await setUp();
      try {
        await fc.asyncModelRun(() => ({ model, real: {} }), cmds);
      } finally {
        tearDown();
      }
    }),
    { numRuns: Number(process.env.ALARM_MODEL_RUNS ?? 150), interruptAfterTimeLimit: 40000 },
  );
  expect(executed.count).toBeGreaterThan(300);
  expect(executed.jumps).toBeGreaterThan(20);
  expect(executed.refusals).toBeGreaterThan(10);
  expect(executed.reloads).toBeGreaterThan(10);
}, 60000);

/** Shrunk counterexamples the runs found, kept as plain cases. */
describe('clock and storage timelines found by the runs', () => {
  async function replay(steps: Cmd[]): Promise<void> {
    const model = await setUp();
    try {
      for (const command of steps) await command.run(model, {});
    } finally {
      tearDown();
    }
  }

  it('the wall clock moved forward two minutes mid-countdown: the alarm stays and ends on time', async () => {
    await replay([arriveStep(false, 0), waitStep(20000), wallJumpStep(120000), waitStep(30000)]);
  });

  it('the wall clock set back an hour, then a reload: the countdown keeps its real time', async () => {
    await replay([arriveStep(false, 0), wallJumpStep(-3600000), reloadStep, waitStep(30000)]);
  });

  it('the wall clock moved forward, then a reload: the stored times were written again in its terms', async () => {
    await replay([arriveStep(false, 0), wallJumpStep(120000), reloadStep]);
  });

  it('an alarm decided, then another person signs in: it leaves the screen at once', async () => {
    await replay([arriveStep(false, 0), swipeStep('sos-accept'), userStep('u2')]);
  });

  it('a decided alarm, the wall clock moved, a reload: its kept record keeps its real times', async () => {
    await replay([
      arriveStep(false, 0),
      swipeStep('sos-accept'),
      waitStep(9000),
      wallJumpStep(120000),
      reloadStep,
    ]);
  });

  it('every store refusing, the wall clock moved, a reload: only what the notice named is stale', async () => {
    await replay([arriveStep(false, 0), refuseStep(true, true), wallJumpStep(120000), reloadStep]);
  });

  it("a decision hanging, another person signs in: the first person's notice is not shown to them", async () => {
    await replay([
      answerStep('hang'),
      arriveStep(false, 2),
      swipeStep('sos-accept'),
      userStep('u2'),
      waitStep(11000),
    ]);
  });

  it('the wall clock moved before an alarm and back after it, then a reload', async () => {
    await replay([wallJumpStep(120000), arriveStep(false, 0), wallJumpStep(-120000), reloadStep]);
  });
});
