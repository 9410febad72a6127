// Crossing timelines: random interleavings of alarm arrivals (front, background, repeats, bad
// time-outs, a foreign hospital), swipes, server answers, sign-out, another user's sign-in, a
// hidden tab, another tab's decision, reloads and clock jumps, driven through the real intake,
// alarm layer, owner and outbox with the platform fakes and a fake clock. Every invariant of
// an alarm's life is checked after every step.
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Provider } from 'react-redux';
import { installPlatform } from 'app/platform/registry';
import { createFakePlatform, fakePlatform } from 'app/platform/fakes';
import { ringingAlarmIds } from 'app/services/alarm/alarmAlert';
import { hospitalClient, NotOwnSessionError } from 'app/services/http/hospitalClient';
import { store } from 'app/store';
import { alarmData, captureLog } from '../../__fixtures__/alarms';
import AlarmLayer from '../../AlarmLayer';
import { expireWaitingAlarms, resetAlarmQueue, restoreAlarmQueue } from '../../alarmQueue';
import { handleBackgroundMessage, handleForegroundMessage } from '../../intake/pushIntake';
import { getDecisionOutbox, resumeOutbox } from '../../outbox';
import { SIGNED_OUT_ERROR_TEXT } from '../../outbox/failureRecord';
import { AlarmLifeStore } from '../alarmLifeStore';
import { getAlarmLife } from '../instance';
import { watchSessionForAlarms } from '../sessionWatch';
import { isUndecided } from '../types';
import { swipeRail } from '../../__fixtures__/dragRail';

// Jest's Babel transform lifts this call above the imports, so the modules loaded there already
// get the empty toast functions.
jest.mock('app/platform/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

/**
 * The first two hosts are the hospitals that signIn gives to every user. The third is in no user's
 * list, and checkInvariants fails on any request sent to it.
 */
const OWN_A = '127.0.0.1:8801';
const OWN_B = '127.0.0.1:8802';
const FOREIGN = '127.0.0.9:9999';
/**
 * Every run starts its fake clock at this instant, so a failing sequence replays with the same
 * times.
 */
const T0 = Date.parse('2026-12-24T08:00:00Z');

/**
 * One scripted reply to a decision request. 'refuse' is a normal response whose body says 403,
 * '5xx' and '401' are thrown errors, 'html' is a page in place of a result object, and 'hang'
 * throws only after a long wait.
 */
type Answer = 'ok' | 'refuse' | '5xx' | 'html' | 'hang' | '401';

/**
 * A snapshot taken when a request leaves. The user is whoever the store has signed in at that
 * moment; the owner is the account on the outbox's pending decision, undefined when the alarm has
 * none. checkInvariants compares the two.
 */
interface Sent {
  path: string;
  host: string | undefined;
  sosId: string;
  user: string;
  owner: string | undefined;
  visible: boolean;
}

/** The hospital servers as the client meets them (the HTTP client is replaced by this script). */
const server = {
  answers: [] as Answer[],
  sent: [] as Sent[],
  landed: new Map<string, number>(),
  /** Decisions that reached a hospital after the alarm's decision had landed (anywhere). */
  afterLanded: [] as string[],
  total: { sent: 0, decisions: 0, displayed: 0 },
  // The totals are not cleared: they add up over all runs, and the expectations after the property
  // read them to show that the runs did real work.
  reset() {
    this.answers = [];
    this.sent = [];
    this.landed = new Map();
    this.afterLanded = [];
  },
};

/**
 * Gives '' when nobody is signed in. The id is turned into text so that it can be compared with an
 * owner's id.
 */
function signedIn(): string {
  const auth = store.getState().AuthReducer;
  return auth.isLogin ? String(auth.userInfo?.id ?? '') : '';
}

jest
  .spyOn(hospitalClient, 'post')
  .mockImplementation(async (url: string, body: unknown, config) => {
    // As the client does: the session attached is the stored one, sent only for its own user.
    const asUser = (config as { asUser?: string } | undefined)?.asUser;
    if (asUser !== undefined && (fakePlatform().keyValue.data.get('idUser') ?? '') !== asUser) {
      throw new NotOwnSessionError();
    }
    const data = (body ?? {}) as Record<string, unknown>;
    const sosId = String(data.sosId ?? (data.data as { sosId?: unknown })?.sosId ?? '');
    const decision = getDecisionOutbox()
      .pending()
      .find((d) => d.sosId === sosId);
    server.sent.push({
      path: url,
      host: (config as { hospitalHost?: string } | undefined)?.hospitalHost,
      sosId,
      user: signedIn(),
      owner: decision?.ownerId,
      visible: fakePlatform().appState.currentState() === 'active',
    });
    server.total.sent += 1;
    if (url.includes('sos-displayed')) {
      server.total.displayed += 1;
      return {};
    }
    server.total.decisions += 1;
    if (server.landed.has(sosId)) server.afterLanded.push(`${url} ${sosId}`);
    const answer = server.answers.shift() ?? 'ok';
    switch (answer) {
      case 'ok':
        server.landed.set(sosId, (server.landed.get(sosId) ?? 0) + 1);
        return { status: 200, data: {} };
      case 'refuse':
        return { status: 403, msg: 'no' };
      case 'html':
        return '<html>portal</html>';
      case '5xx':
        throw Object.assign(new Error('Request failed with status code 503'), {
          response: { status: 503 },
        });
      case '401':
        throw Object.assign(new Error('Request failed with status code 401'), {
          response: { status: 401 },
        });
      case 'hang':
        // The HTTP client's time limit ends a request nobody answers.
        await new Promise((resolve) => setTimeout(resolve, 20000));
        throw Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' });
    }
  });

function signIn(id: string): void {
  // A sign-in stores the user its session belongs to.
  fakePlatform().keyValue.data.set('idUser', id);
  store.dispatch({
    type: 'LOGIN_SUCCESS',
    payload: {
      userInfo: { id, tokenSocket: `S-${id}`, hospital: [{ domain: OWN_A }, { domain: OWN_B }] },
    },
  });
}

/**
 * Each round fires the timers that are due now and lets promise callbacks continue. Several rounds
 * are needed because one callback may start another timer or promise; the clock itself does not
 * move.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));
};

/**
 * What the test must remember beside the real state: the counter for new sosIds, the arrivals with
 * their times so that a repeat can pick one, and the first end seen for each alarm. The store
 * shows only the present end, so a replaced one could not be noticed without this map.
 */
interface Model {
  nextSos: number;
  arrivals: { sosId: string; at: number }[];
  ends: Map<string, string>;
}

function records(): { sosId: string; callUUID: string; type: string; error: string }[] {
  const text = fakePlatform().keyValue.data.get('sosErrors');
  const list: unknown[] = text ? JSON.parse(text) : [];
  return list.map((item) => {
    const record = item as {
      type: string;
      error?: string;
      callInfo: {
        callUUID?: string;
        parsedData?: { sosId?: string };
        callData?: { data?: { sosId?: string } };
      };
    };
    return {
      type: record.type,
      error: record.error ?? '',
      callUUID: record.callInfo.callUUID ?? '',
      sosId: record.callInfo.parsedData?.sosId ?? record.callInfo.callData?.data?.sosId ?? '',
    };
  });
}

/** Every rule of an alarm's life, on the real state after a step. */
function checkInvariants(model: Model): void {
  const lives = getAlarmLife().all();
  // One record per alarm, an end set once and never replaced.
  expect(new Set(lives.map((l) => l.key)).size).toBe(lives.length);
  for (const life of lives) {
    const before = model.ends.get(life.key);
    if (before) expect(life.end).toBe(before);
    if (life.end) model.ends.set(life.key, life.end);
    // Never unanswered (nor dropped) once a decision was taken.
    if (life.decision) expect(['unanswered', 'dropped']).not.toContain(life.end);
  }
  // At most one decision reaches a hospital per alarm, and none after one landed.
  for (const [, count] of server.landed) expect(count).toBeLessThanOrEqual(1);
  expect(server.afterLanded).toEqual([]);
  // Each request went with its owner's session, and never to a foreign host.
  for (const sent of server.sent) {
    expect(sent.host).not.toBe(FOREIGN);
    if (sent.owner !== undefined) expect(sent.user).toBe(sent.owner);
  }
  // The displayed receipt: once per alarm, only while the page was visible.
  const displayed = server.sent.filter((s) => s.path.includes('sos-displayed'));
  for (const sent of displayed) expect(sent.visible).toBe(true);
  expect(new Set(displayed.map((s) => s.sosId)).size).toBe(displayed.length);
  // At most one record per alarm; none unanswered for a landed alarm.
  const stored = records();
  const bySos = new Map<string, number>();
  for (const record of stored) bySos.set(record.sosId, (bySos.get(record.sosId) ?? 0) + 1);
  for (const [, count] of bySos) expect(count).toBeLessThanOrEqual(1);
  for (const record of stored) {
    if (record.type === 'unanswered') expect(server.landed.has(record.sosId)).toBe(false);
  }
  // The decision's state in the record agrees with what the hospital received: landed exactly
  // when a 200 for it was received; refused, expired or failed for sign-out exactly when its one
  // failure record was written (saying which); on its way while neither happened.
  const failures = new Map(
    stored
      .filter((record) => record.type === 'accept' || record.type === 'forward')
      .map((record) => [record.sosId, record] as const),
  );
  for (const life of lives) {
    const status = life.decision?.status;
    if (status) statusesSeen.add(status);
    const failure = failures.get(life.sosId);
    const where = () => JSON.stringify({ ...life, callData: null });
    if ((status === 'landed') !== server.landed.has(life.sosId)) {
      throw new Error(`landed in the record ⇎ a 200 received: ${where()}`);
    }
    const failed =
      status === 'refused' || status === 'expiredUnsent' || status === 'failedSignedOut';
    if (failed !== !!failure || (failed && !life.recorded)) {
      throw new Error(
        `failed in the record ⇎ recorded once: ${where()} ${JSON.stringify(failure)}`,
      );
    }
    if (failure && (failure.error === SIGNED_OUT_ERROR_TEXT) !== (status === 'failedSignedOut')) {
      throw new Error(`failed for sign-out ⇎ recorded as such: ${where()} ${failure.error}`);
    }
    // The decision's state and the alarm's end say the same.
    if (life.phase === 'pending') expect(['chosen', 'sending']).toContain(status);
    if (life.end === 'landed' || life.end === 'refused') expect(status).toBe(life.end);
    if (life.end === 'expiredUnsent')
      expect(['expiredUnsent', 'failedSignedOut']).toContain(status);
  }
  // Every end stops the ringing and closes the notification.
  const ringing = ringingAlarmIds().filter((id) => !id.startsWith('cue:'));
  for (const id of ringing) {
    const life = getAlarmLife().find(id);
    expect(life && (isUndecided(life) || life.phase === 'pending')).toBeTruthy();
  }
  if (ringingAlarmIds().length === 0) expect(fakePlatform().alarmSound.isPlaying()).toBe(false);
  for (const life of lives) {
    if (life.end && fakePlatform().notifications.shown.has(life.callUUID)) {
      throw new Error(`notification left for ${JSON.stringify({ ...life, callData: null })}`);
    }
  }
}

const executed = { count: 0 };
const statusesSeen = new Set<string>();
type Cmd = fc.AsyncCommand<Model, object>;

/**
 * Wraps an action so that pending work settles before the rules are checked, and the rules are
 * checked even when the action found nothing to do. Any step may follow any other, since check
 * always agrees. The name is what fast-check prints in a counterexample.
 */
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

/**
 * '60000' is listed twice, so it is drawn in 2 of 9 cases. The others probe zero, negative,
 * fractional and missing values, and text that a plain Number call would accept: '0x7D0' converts
 * to 2000.
 */
const TIMEOUTS = ['60000', '60000', '20000', '0', '-5000', '-0', '0x7D0', '15000.5', undefined];

interface Arrival {
  background: boolean;
  timeout: string | undefined;
  foreign: boolean;
  repeat: boolean;
}

const arriveStep = ({ background, timeout, foreign, repeat }: Arrival) =>
  step(
    `arrive(${background ? 'bg' : 'fg'},${timeout},${foreign ? 'foreign' : 'own'}${repeat ? ',repeat' : ''})`,
    async (model) => {
      const now = Date.now();
      // A repeat reuses the latest arrival less than 60 seconds old; otherwise a new number is
      // taken, starting with s1. Right after a clock jump the difference is at least 60000, so a
      // repeat then becomes a new alarm.
      const recent = model.arrivals.filter((a) => now - a.at < 60000);
      const sosId =
        repeat && recent.length ? recent[recent.length - 1]!.sosId : `s${(model.nextSos += 1)}`;
      // Repeats are noted too, which renews the time: s1 arriving at 0 s and repeated at 50 s can
      // be repeated again at 100 s.
      model.arrivals.push({ sosId, at: now });
      const data = alarmData({
        sosId,
        extra: `Giường ${sosId}`,
        timeOutUserAccepted: timeout,
        ...(foreign ? { myHospital: JSON.stringify({ domain: FOREIGN, tenHospital: 'X' }) } : {}),
      });
      // Assigned after the fixture is built, so it replaces any sender the fixture set, and both
      // hospital fields name the foreign host.
      if (foreign) data.fromHospital = JSON.stringify({ domain: FOREIGN, tenHospital: 'X' });
      await act(async () => {
        if (background) {
          // The app stays in the background after this step until a tab step makes it active, so
          // later foreground messages can also arrive while it is hidden.
          fakePlatform().appState.change('background');
          await handleBackgroundMessage({ data } as never);
        } else {
          await handleForegroundMessage({ data } as never);
        }
      });
    },
  );

const arrive = fc
  .record({
    background: fc.boolean(),
    timeout: fc.constantFrom(...TIMEOUTS),
    foreign: fc.boolean(),
    repeat: fc.boolean(),
  })
  .map(arriveStep);

const swipeStep = (testID: string) =>
  step(`swipe(${testID})`, async () => {
    if (!screen.queryByTestId(testID)) return;
    swipeRail(testID);
    await act(async () => undefined);
  });
const swipe = fc.constantFrom('sos-accept', 'sos-forward').map(swipeStep);

/**
 * Only queues the reply. It waits for a later decision request, so one queued before any alarm
 * arrives can still decide what happens to the first swipe.
 */
const answerStep = (kind: Answer) =>
  step(`answer(${kind})`, async () => void server.answers.push(kind));
const answer = fc
  .constantFrom<Answer>('ok', 'refuse', '5xx', 'html', 'hang', '401')
  .map(answerStep);

const signOut = fc.constant(
  step('signOut', async () => {
    // A sign-out removes the stored session with its user.
    fakePlatform().keyValue.data.delete('idUser');
    await act(async () => void store.dispatch({ type: 'LOGOUT' }));
  }),
);

const signInStep = (id: string) =>
  step(`signIn(${id})`, async () => {
    await act(async () => signIn(id));
  });
/**
 * setUp signs in u1, so drawing u1 repeats or restores that session, while u2 changes the person.
 */
const signInAs = fc.constantFrom('u1', 'u2').map(signInStep);

const visibility = fc.constantFrom('active', 'background').map((state) =>
  step(`tab(${state})`, async () => {
    await act(async () => fakePlatform().appState.change(state as 'active' | 'background'));
  }),
);

/** Another tab of the profile decides an undecided alarm and its decision lands there. */
const otherTabStep = (pick: number) =>
  step(`otherTabDecides(${pick})`, async () => {
    const undecided = getAlarmLife().all().filter(isUndecided);
    // Wraps the pick into the list: 5 with two undecided alarms gives index 1. The lower bound of
    // 1 avoids a remainder by zero, and an empty list gives undefined, which ends the step.
    const target = undecided[pick % Math.max(undecided.length, 1)];
    if (!target) return;
    const platform = fakePlatform();
    // A second store over the same storage and tab channel plays the other tab. It shares no
    // memory with the instance under test, which learns of the decision through those two alone.
    const other = new AlarmLifeStore({
      keyValue: () => platform.keyValue,
      tabs: () => platform.tabs,
      now: () => Date.now(),
    });
    await other.restore();
    const key = target.key;
    other.transition({ type: 'decide', key, decisionId: `other-${key}`, kind: 'accept' });
    other.transition({ type: 'land', key });
    // Waited for before the store is disposed of and this tab reads the storage, so that the other
    // tab's transitions are there to be found.
    await other.flushed();
    other.dispose();
    // Counted by hand, because the other tab's decision does not pass through the mocked post.
    // From here on, a decision this tab sends for the same alarm ends up in afterLanded.
    server.landed.set(target.sosId, (server.landed.get(target.sosId) ?? 0) + 1);
    await act(() => getAlarmLife().syncFromStorage());
  });
const otherTab = fc.nat(5).map(otherTabStep);

const waitStep = (ms: number) =>
  step(`wait(${ms})`, async () => {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  });
const wait = fc.constantFrom(500, 1000, 3000, 11000, 30000).map(waitStep);

/**
 * Setting the system time moves Date.now without firing timers, as when a device sleeps. Expiry is
 * therefore triggered directly, and one more second lets timers that are due run.
 */
const clockJumpStep = step('clockJump(+60s)', async () => {
  jest.setSystemTime(Date.now() + 60000);
  await act(async () => expireWaitingAlarms());
  await act(() => jest.advanceTimersByTimeAsync(1000));
});
const clockJump = fc.constant(clockJumpStep);

/** The page reloads: a fresh process over the same storage (the old one's timers stop). */
const reloadStep = step('reload', async () => {
  // Copied before the layer and the outbox are torn down, so only what was in storage at the
  // moment of the reload reaches the new platform; everything held in memory is lost.
  const kept = new Map(fakePlatform().keyValue.data);
  unmountLayer();
  getDecisionOutbox().dispose();
  resetAlarmQueue();
  const random = fakePlatform().random;
  installPlatform(createFakePlatform());
  // Identifiers stay unique across the reload, as a real generator's are.
  fakePlatform().random = random;
  for (const [key, value] of kept) fakePlatform().keyValue.data.set(key, value);
  fakePlatform().notifications.shown.clear();
  renderLayer();
  await act(async () => {
    await restoreAlarmQueue();
    await resumeOutbox();
  });
});
const reload = fc.constant(reloadStep);

/**
 * fast-check draws evenly from this list, so repeating an entry raises its share: swipes make up 4
 * of 18, arrivals and answers 3 each, and a reload 1.
 */
const commands = [
  arrive,
  arrive,
  arrive,
  swipe,
  swipe,
  swipe,
  swipe,
  answer,
  answer,
  answer,
  signOut,
  signInAs,
  visibility,
  otherTab,
  wait,
  wait,
  clockJump,
  reload,
];

let stopWatch: () => void = () => undefined;
/**
 * Does nothing until renderLayer replaces it, so tearDown can call it even when setUp failed
 * before rendering.
 */
let unmountLayer: () => void = () => undefined;

function renderLayer(): void {
  const { unmount } = render(
    <Provider store={store}>
      <AlarmLayer />
    </Provider>,
  );
  unmountLayer = () => {
    // Cleared before unmounting, so a second call without a new render does nothing.
    unmountLayer = () => undefined;
    unmount();
  };
}
let log: ReturnType<typeof captureLog>;

async function setUp(): Promise<void> {
  // Comes first so that every timer started by the watch, the layer and the queue belongs to the
  // fake clock.
  jest.useFakeTimers({ now: T0 });
  server.reset();
  store.dispatch({ type: 'SET_SPLASH_SCREEN_LOADING', payload: { splashScreenLoading: false } });
  signIn('u1');
  // The stored id and token name the same user that was just signed in to the store.
  fakePlatform().keyValue.data.set('idUser', 'u1');
  fakePlatform().keyValue.data.set('accessToken', 'A-u1');
  stopWatch = watchSessionForAlarms();
  renderLayer();
  await act(() => restoreAlarmQueue());
}

function tearDown(): void {
  // The watch stops before the LOGOUT below, so this cleanup is not treated as a person signing
  // out with alarms waiting.
  stopWatch();
  unmountLayer();
  getDecisionOutbox().dispose();
  resetAlarmQueue();
  installPlatform(createFakePlatform());
  store.dispatch({ type: 'LOGOUT' });
  // Cleared while the fake clock is still installed; afterwards these calls would reach the real
  // timers.
  jest.clearAllTimers();
  jest.useRealTimers();
}

beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

it('keeps every rule of an alarm\u2019s life on random crossing timelines', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: 24, size: 'large' }), async (cmds) => {
      await setUp();
      try {
        const model: Model = { nextSos: 0, arrivals: [], ends: new Map() };
        await fc.asyncModelRun(() => ({ model, real: {} }), cmds);
      } finally {
        tearDown();
      }
    }),
    { numRuns: 200, interruptAfterTimeLimit: 45000 },
  );
  // The runs decide, retry and report for real (not only arrivals that time out).
  expect(server.total.decisions).toBeGreaterThan(10);
  expect(server.total.displayed).toBeGreaterThan(10);
  expect(executed.count).toBeGreaterThan(500);
  // ...and the decisions reach every state the record knows.
  // (Expiry needs minutes of failed retries: a plain case below reaches it.)
  for (const state of ['sending', 'landed', 'refused', 'failedSignedOut']) {
    expect(statusesSeen).toContain(state);
  }
}, 60000);

/** Shrunk counterexamples of faults the runs found, kept as plain cases. */
describe('crossing timelines found by the runs', () => {
  // Runs fixed steps with the same setup and the same checks after each one. The extra assertions
  // run before tearDown, because that replaces the platform whose storage records() reads.
  async function replay(steps: Cmd[], after: () => void = () => undefined): Promise<void> {
    await setUp();
    try {
      const model: Model = { nextSos: 0, arrivals: [], ends: new Map() };
      for (const command of steps) await command.run(model, {});
      after();
    } finally {
      tearDown();
    }
  }
  const own60 = { background: false, timeout: '60000', foreign: false, repeat: false };

  it("another tab decided the alarm: this tab's swipe sends no second decision", async () => {
    // Needs no assertion of its own: otherTabStep marks s1 as landed, so a decision sent by the
    // swipe would enter afterLanded and fail the check after that step.
    await replay([arriveStep(own60), otherTabStep(0), swipeStep('sos-accept')]);
  });

  it('a proxy page, then another user signs in: the retry is never sent with their session', async () => {
    await replay(
      [
        answerStep('html'),
        arriveStep(own60),
        swipeStep('sos-accept'),
        signInStep('u2'),
        clockJumpStep,
      ],
      () => {
        // Recorded once, as the first user's failed accept; nothing went out for the second.
        expect(records()).toEqual([
          { type: 'accept', callUUID: '', sosId: 's1', error: SIGNED_OUT_ERROR_TEXT },
        ]);
        expect(getAlarmLife().get('sos:s1')?.decision?.status).toBe('failedSignedOut');
        expect(server.sent.filter((s) => s.user === 'u2')).toEqual([]);
      },
    );
  });

  it('a decision never delivered in time: expired in the record, recorded once, and no 200', async () => {
    await replay(
      [
        ...Array.from({ length: 7 }, () => answerStep('hang')),
        arriveStep({ ...own60, timeout: '20000' }),
        swipeStep('sos-accept'),
        ...Array.from({ length: 6 }, () => waitStep(30000)),
      ],
      () => {
        expect(getAlarmLife().get('sos:s1')?.decision?.status).toBe('expiredUnsent');
        expect(records()).toHaveLength(1);
        expect(server.landed.size).toBe(0);
      },
    );
  });

  it('an alarm, a reload, its end, and a background alarm: no notification outlives its alarm', async () => {
    await replay([
      arriveStep({ ...own60, timeout: undefined }),
      reloadStep,
      waitStep(15000),
      arriveStep({ ...own60, background: true, timeout: '20000' }),
    ]);
  });

  it('an accepted alarm repeated by a background push raises no notification again', async () => {
    // No answer is queued, so the accept gets 'ok'. The background step finds s1 less than 60
    // seconds old and reuses it, and the check fails if a notification is shown for an alarm that
    // has ended.
    await replay([
      arriveStep(own60),
      swipeStep('sos-accept'),
      arriveStep({ ...own60, background: true, repeat: true }),
    ]);
  });
});
