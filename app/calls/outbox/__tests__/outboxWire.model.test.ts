/**
 * @jest-environment node
 */
// The outbox of two tabs of one profile over the real hospital client, against a loopback
// server as strict as a real one about tokens: every request that reaches it is checked against
// the owner of what it carries (the Authorization header and the body), through 401s and
// refreshes, refusals, 5xx, HTML answers, hung requests, a tab closing and another user signing
// in from the other tab. In every interleaving every decision lands once or is recorded once,
// and every displayed report of a live alarm lands once.
import * as fc from 'fast-check';
import { setBuildSettingsOverrides } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';
import { FakeTabHub, type FakeTabCoordination } from 'app/platform/fakes/tabs';
import { setHttpTimeLimit } from 'app/services/http/timeLimit';
import { store } from 'app/store';
import { captureLog, type LogCapture } from 'app/services/testing/logCapture';
import {
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
  type Reply,
} from 'app/services/testing/loopbackServer';
import { parseAlarm } from '../../parseAlarm';
import { alarmData } from '../../__fixtures__/alarms';
import { DecisionOutbox, type FailureReason } from '../decisionOutbox';
import { sendEntry } from '../outboxInstance';
import { loadOutbox } from '../outboxStorage';
import type { OutboxDecision, OutboxReceipt } from '../types';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));

const REFRESH = '/api/v4/mobile/refresh-token';
const PATHS = {
  accept: '/api/v4/mobile/accepted',
  forward: '/api/v4/mobile/forward',
  displayed: '/api/v4/mobile/sos-displayed',
} as const;
const ALARM_PATHS = new Set<string>(Object.values(PATHS));
const USERS = ['7', '8'] as const;
const ALARMS = ['s1', 's2', 's3'] as const;

export type Fault = 'ok' | 'refuse' | 500 | 503 | 'html' | 'hang' | 'expire';

export type Command =
  | { type: 'decide'; tab: 0 | 1; alarm: number; kind: 'accept' | 'forward' }
  | { type: 'receipt'; tab: 0 | 1; alarm: number }
  | { type: 'faults'; next: Fault[] }
  | { type: 'sendNow'; tab: 0 | 1 }
  /** A swipe starts in a tab (and, with `relax`, ends without a decision). */
  | { type: 'swipeStart'; tab: 0 | 1; relax: boolean }
  | { type: 'closeTab'; tab: 0 | 1 }
  | { type: 'switchUser' }
  | { type: 'wait'; ms: number };

/** A hospital and control panel in one: tokens belong to users, a refresh token works once. */
class StrictHospital {
  private counter = 0;
  readonly access = new Map<string, string>();
  readonly refresh = new Map<string, string>();
  faults: Fault[] = [];
  /** Alarm requests that reached it, with the user of the token they carried. */
  readonly seen: { path: string; tokenUser: string | null; body: any; answer?: Fault }[] = [];

  issue(user: string): { access: string; refresh: string } {
    this.counter += 1;
    const pair = { access: `A-${user}-${this.counter}`, refresh: `R-${user}-${this.counter}` };
    this.access.set(pair.access, user);
    this.refresh.set(pair.refresh, user);
    return pair;
  }

  endUser(user: string): void {
    for (const [token, owner] of this.access) if (owner === user) this.access.delete(token);
    for (const [token, owner] of this.refresh) if (owner === user) this.refresh.delete(token);
  }

  handle = (request: RecordedRequest): Reply => {
    if (request.path === REFRESH) {
      const token = String(request.json?.refreshToken ?? '');
      const user = this.refresh.get(token);
      if (!user) return { status: 401, body: { message: 'Invalid refresh token' } };
      this.refresh.delete(token);
      const pair = this.issue(user);
      return { body: { accessToken: pair.access, refreshToken: pair.refresh } };
    }
    if (!ALARM_PATHS.has(request.path)) return { status: 404, body: {} };
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.replace(/^Bearer /, '') : '';
    const tokenUser = this.access.get(token) ?? null;
    this.seen.push({ path: request.path, tokenUser, body: request.json });
    if (!tokenUser) return { status: 401, body: { message: 'Unauthorized' } };
    const fault = this.faults.shift() ?? 'ok';
    (this.seen[this.seen.length - 1] as { answer?: Fault }).answer = fault;
    if (fault === 'expire') {
      this.access.delete(token);
      return { status: 401, body: { message: 'Token expired' } };
    }
    if (request.path !== PATHS.displayed && String(request.json?.idUser) !== tokenUser) {
      return { status: 403, body: { message: 'idUser does not match the token' } };
    }
    if (fault === 'refuse') return { body: { status: 404, message: 'no such alarm' } };
    if (typeof fault === 'number') return { status: fault, body: { message: 'fault' } };
    if (fault === 'html') return { body: '<html><body>portal</body></html>' };
    if (fault === 'hang') return { delayMs: 400, body: { status: 200, data: {} } };
    return { body: { status: 200, data: { sosId: request.json?.sosId } } };
  };
}

let server: LoopbackServer;
let hospital: StrictHospital;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  await server.close();
  setHttpTimeLimit();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Tab {
  tabs: FakeTabCoordination;
  outbox: DecisionOutbox;
  /** The user this tab's screens still show (the other tab may have signed them out). */
  user: string;
  open: boolean;
}

interface World {
  hub: FakeTabHub;
  tabs: Tab[];
  /** decision id → what became of it, as the outbox told it. */
  sent: Map<string, number>;
  failed: Map<string, FailureReason[]>;
  receiptsLanded: Map<string, number>;
  decisions: OutboxDecision[];
  receipts: OutboxReceipt[];
  /** Receipts whose owner's session ended after they were made (never sent after that). */
  orphaned: Set<string>;
  seq: number;
}

function signIn(user: string): void {
  const pair = hospital.issue(user);
  const data = fakePlatform().keyValue.data;
  data.set('accessToken', pair.access);
  data.set('refreshToken', pair.refresh);
  data.set('idUser', user);
}

function openTab(world: World, user: string): Tab {
  const tabs = world.hub.newTab();
  const tab: Tab = { tabs, user, open: true } as Tab;
  tab.outbox = new DecisionOutbox({
    keyValue: () => fakePlatform().keyValue,
    now: () => Date.now(),
    currentUser: () => tab.user,
    tabs: () => tabs,
    send: sendEntry,
    onSent: (decision) => {
      world.sent.set(decision.id, (world.sent.get(decision.id) ?? 0) + 1);
    },
    onFailed: (decision, reason) => {
      world.failed.set(decision.id, [...(world.failed.get(decision.id) ?? []), reason]);
    },
    onReceiptSent: (receipt) => {
      world.receiptsLanded.set(receipt.sosId, (world.receiptsLanded.get(receipt.sosId) ?? 0) + 1);
    },
  });
  world.tabs.push(tab);
  void tab.outbox.resume();
  return tab;
}

function liveTab(world: World, index: number): Tab | undefined {
  const open = world.tabs.filter((tab) => tab.open);
  return open[index % Math.max(open.length, 1)];
}

function decisionOf(world: World, tab: Tab, sosId: string, kind: 'accept' | 'forward') {
  world.seq += 1;
  const now = Date.now();
  const decision: OutboxDecision = {
    id: `d${world.seq}`,
    kind,
    sosId,
    callUUID: `call-${sosId}`,
    userId: tab.user,
    ownerId: tab.user,
    createdAt: now,
    alarmTime: now,
    deadline: now + 60000,
    payload: { idUser: tab.user, sosId, url: `https://${server.host}`, run: runId },
    attempts: 0,
    alarm: parseAlarm({ data: alarmData({ sosId }) }, `call-${sosId}`),
  };
  return decision;
}

/** Tells this run's requests from those of earlier runs still on their way. */
let runId = 0;

async function run(commands: Command[]): Promise<void> {
  runId += 1;
  hospital = new StrictHospital();
  server.setHandler(hospital.handle);
  server.requests.length = 0;
  fakePlatform().keyValue.data.clear();
  signIn(USERS[0]);
  const world: World = {
    hub: new FakeTabHub(),
    tabs: [],
    sent: new Map(),
    failed: new Map(),
    receiptsLanded: new Map(),
    decisions: [],
    receipts: [],
    orphaned: new Set(),
    seq: 0,
  };
  openTab(world, USERS[0]);
  openTab(world, USERS[0]);
  /** Who the credentials stored belong to now. */
  let sessionUser: string = USERS[0];
  try {
    for (const command of commands) {
      const tab = 'tab' in command ? liveTab(world, command.tab) : undefined;
      switch (command.type) {
        case 'decide': {
          if (!tab) break;
          const decision = decisionOf(world, tab, ALARMS[command.alarm] as string, command.kind);
          const result = await tab.outbox.submit(decision);
          if (result === 'queued') {
            // Taken only while no other decision of the alarm is on its way or landed.
            const open = world.decisions.filter(
              (d) => d.sosId === decision.sosId && !world.failed.has(d.id),
            );
            expect({ alarm: decision.sosId, open: open.map((d) => d.id) }).toEqual({
              alarm: decision.sosId,
              open: [],
            });
            world.decisions.push(decision);
          }
          break;
        }
        case 'receipt': {
          if (!tab) break;
          world.seq += 1;
          const sosId = ALARMS[command.alarm] as string;
          const receipt: OutboxReceipt = {
            id: `r${world.seq}`,
            kind: 'displayed',
            sosId,
            callUUID: `call-${sosId}`,
            ownerId: tab.user,
            createdAt: Date.now(),
            deadline: Date.now() + 60000,
            payload: {
              url: `https://${server.host}`,
              data: { sosId, run: runId, rid: `r${world.seq}` },
            },
            attempts: 0,
          };
          if ((await tab.outbox.submit(receipt)) === 'queued') {
            world.receipts.push(receipt);
            // Made for a user whose session another tab already replaced: never sent.
            if (receipt.ownerId !== sessionUser) world.orphaned.add(receipt.id);
          }
          break;
        }
        case 'faults':
          hospital.faults = [...command.next];
          break;
        case 'swipeStart':
          if (!tab) break;
          tab.outbox.reserve();
          if (command.relax) tab.outbox.relax();
          break;
        case 'sendNow':
          if (tab) for (const d of tab.outbox.pending()) tab.outbox.retryNow(d.id);
          break;
        case 'closeTab':
          if (!tab || world.tabs.filter((t) => t.open).length < 2) break;
          tab.open = false;
          tab.outbox.dispose();
          break;
        case 'switchUser': {
          // The last open tab signs its user out and the other user in; every other tab keeps
          // showing the user it had (its alarm is up).
          const next = sessionUser === USERS[0] ? USERS[1] : USERS[0];
          const signer = liveTab(world, 1);
          hospital.endUser(sessionUser);
          const keyValue = fakePlatform().keyValue;
          keyValue.simulateExternalChange('accessToken', null);
          keyValue.simulateExternalChange('idUser', null);
          signIn(next);
          keyValue.simulateExternalChange('idUser', next);
          sessionUser = next;
          for (const receipt of world.receipts) world.orphaned.add(receipt.id);
          if (signer) {
            signer.user = next;
            await signer.outbox.abandonOthers();
          }
          break;
        }
        case 'wait':
          await sleep(command.ms);
          break;
      }
      check(world);
    }
    await drain(world);
    check(world);
    await checkEnd(world);
  } finally {
    for (const tab of world.tabs) if (tab.open) tab.outbox.dispose();
    hospital.faults = [];
    await sleep(0);
  }
}

/** Faults off, every open tab sends what it holds now, until nothing is waiting. */
async function drain(world: World): Promise<void> {
  hospital.faults = [];
  // Up to 15 s: a busy machine slows the takeovers (each waits for the lock and a storage event).
  for (let round = 0; round < 250; round += 1) {
    const open = world.tabs.filter((tab) => tab.open);
    const waiting = open.some(
      (tab) => (tab.outbox as unknown as { slots: Map<string, unknown> }).slots.size > 0,
    );
    const listed = open.some((tab) => tab.outbox.pending().length > 0);
    const stored = (await loadOutbox(fakePlatform().keyValue)).pending.length > 0;
    if (!waiting && !listed && !stored) return;
    for (const tab of open) {
      for (const id of (tab.outbox as unknown as { slots: Map<string, unknown> }).slots.keys()) {
        tab.outbox.retryNow(id);
      }
    }
    await sleep(60);
  }
}

/** After every step: no request reached the server with another user's credentials. */
function check(world: World): void {
  const owners = new Map<string, string>();
  for (const d of world.decisions) owners.set(`${d.sosId}:${d.kind}`, d.ownerId ?? '');
  for (const request of hospital.seen) {
    // A request of an earlier run still on its way (its tab is gone) is not this run's.
    const run = request.path === PATHS.displayed ? request.body?.data?.run : request.body?.run;
    if (run !== runId) continue;
    if (request.tokenUser === null) continue;
    if (request.path === PATHS.displayed) {
      const sosId = String(request.body?.data?.sosId ?? '');
      const receipt = world.receipts.find((r) => r.id === request.body?.data?.rid);
      expect({ sosId, tokenUser: request.tokenUser }).toEqual({
        sosId,
        tokenUser: receipt?.ownerId,
      });
      continue;
    }
    const kind = request.path === PATHS.accept ? 'accept' : 'forward';
    const sosId = String(request.body?.sosId ?? '');
    const owner = owners.get(`${sosId}:${kind}`);
    // The body names its maker, and the token attached is the maker's.
    expect({ sosId, kind, tokenUser: request.tokenUser }).toEqual({
      sosId,
      kind,
      tokenUser: owner,
    });
    expect(String(request.body?.idUser)).toBe(owner);
  }
}

/**
 * At the end: every decision landed once (its mark is stored; a tab that saw the answer said so
 * once) or was recorded once; every report of an alarm whose owner is still signed in landed.
 */
async function checkEnd(world: World): Promise<void> {
  const stored = await loadOutbox(fakePlatform().keyValue);
  const marked = new Set(stored.sent.map((mark) => mark.id));
  for (const decision of world.decisions) {
    const told = world.sent.get(decision.id) ?? 0;
    const recorded = world.failed.get(decision.id) ?? [];
    expect(told).toBeLessThanOrEqual(1);
    if (told === 1) expect(marked.has(decision.id)).toBe(true);
    expect({
      id: decision.id,
      outcomes: (marked.has(decision.id) ? 1 : 0) + recorded.length,
    }).toEqual({
      id: decision.id,
      outcomes: 1,
    });
  }
  expect(stored.pending).toEqual([]);
  for (const receipt of world.receipts) {
    expect(world.receiptsLanded.get(receipt.sosId) ?? 0).toBeLessThanOrEqual(1);
    // A report the hospital refused is not sent again.
    const refused = hospital.seen.some(
      (r) =>
        r.path === PATHS.displayed &&
        r.body?.data?.sosId === receipt.sosId &&
        r.answer === 'refuse',
    );
    if (!world.orphaned.has(receipt.id) && !refused) {
      expect({ sosId: receipt.sosId, landed: marked.has(receipt.id) }).toEqual({
        sosId: receipt.sosId,
        landed: true,
      });
    }
  }
}

const fault: fc.Arbitrary<Fault> = fc.constantFrom<Fault>(
  'ok',
  'refuse',
  500,
  503,
  'html',
  'hang',
  'expire',
);
const tabIndex = fc.constantFrom<0 | 1>(0, 1);
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({
    type: fc.constant('decide' as const),
    tab: tabIndex,
    alarm: fc.integer({ min: 0, max: ALARMS.length - 1 }),
    kind: fc.constantFrom<'accept' | 'forward'>('accept', 'forward'),
  }),
  fc.record({
    type: fc.constant('receipt' as const),
    tab: tabIndex,
    alarm: fc.integer({ min: 0, max: ALARMS.length - 1 }),
  }),
  fc.record({ type: fc.constant('faults' as const), next: fc.array(fault, { maxLength: 4 }) }),
  fc.record({ type: fc.constant('sendNow' as const), tab: tabIndex }),
  fc.record({ type: fc.constant('swipeStart' as const), tab: tabIndex, relax: fc.boolean() }),
  fc.record({ type: fc.constant('closeTab' as const), tab: tabIndex }),
  fc.constant({ type: 'switchUser' as const }),
  fc.record({ type: fc.constant('wait' as const), ms: fc.constantFrom(0, 20, 80, 200) }),
);

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  setHttpTimeLimit(150);
  setBuildSettingsOverrides({ hospitalScheme: 'http://', hostBase: server.url });
  // The session is renewed at the same loopback server.
  fakePlatform().remoteConfig.active.mirvak_mobile_prod = JSON.stringify({
    uri: { cpanel: server.url },
  });
  store.dispatch({
    type: 'UPDATE_STATE',
    payload: {
      isLogin: true,
      cookie: 'sails.sid=',
      _csrf: 'C',
      userInfo: { id: 7, tokenSocket: 'S', hospital: [{ domain: server.host }] },
    },
  });
});
afterEach(() => {
  setBuildSettingsOverrides({});
  log.restore();
});

it('in every interleaving: only the maker\u2019s credentials, each decision lands or is recorded once', async () => {
  await fc.assert(fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 10 }), run), {
    numRuns: Number(process.env.OUTBOX_MODEL_RUNS ?? 25),
    ...(process.env.OUTBOX_MODEL_SEED ? { seed: Number(process.env.OUTBOX_MODEL_SEED) } : {}),
    interruptAfterTimeLimit: 90000,
  });
}, 120000);

// Counterexamples the model found, kept as plain cases.
describe('found by the model', () => {
  it.each<[string, Command[]]>([
    [
      'a second decision refused for an alarm already decided is never stored, even when another write runs first: the first lands once',
      [
        { type: 'decide', tab: 1, alarm: 1, kind: 'accept' },
        { type: 'closeTab', tab: 1 },
        { type: 'receipt', tab: 0, alarm: 0 },
        { type: 'decide', tab: 0, alarm: 1, kind: 'accept' },
      ],
    ],
    [
      'a decision whose tab closed, decided again in the remaining tab, lands once and leaves nothing waiting',
      [
        { type: 'decide', tab: 0, alarm: 1, kind: 'accept' },
        { type: 'closeTab', tab: 0 },
        { type: 'decide', tab: 0, alarm: 0, kind: 'accept' },
        { type: 'decide', tab: 0, alarm: 1, kind: 'accept' },
      ],
    ],
    [
      'a tab that closes with its request in flight, after the other tab signed its user out, records nothing: the next tab records it once',
      [
        { type: 'decide', tab: 0, alarm: 0, kind: 'accept' },
        { type: 'switchUser' },
        { type: 'closeTab', tab: 0 },
      ],
    ],
    [
      'a tab that closes right after its decision landed lets go only once that is stored',
      [
        { type: 'decide', tab: 0, alarm: 0, kind: 'accept' },
        { type: 'switchUser' },
        { type: 'closeTab', tab: 0 },
        { type: 'decide', tab: 0, alarm: 1, kind: 'accept' },
      ],
    ],
    [
      'a report whose tab closed is sent by the other tab',
      [
        { type: 'receipt', tab: 1, alarm: 0 },
        { type: 'closeTab', tab: 1 },
        { type: 'faults', next: [] },
      ],
    ],
    [
      'a report whose token expired is sent again after the renewal',
      [
        { type: 'receipt', tab: 0, alarm: 0 },
        { type: 'faults', next: ['expire'] },
        { type: 'wait', ms: 0 },
      ],
    ],
    [
      'a decision made for a user another tab signed out is recorded once and never sent',
      [
        { type: 'switchUser' },
        { type: 'decide', tab: 0, alarm: 0, kind: 'accept' },
        { type: 'decide', tab: 0, alarm: 0, kind: 'accept' },
      ],
    ],
    [
      "a report of the user another tab signed in, taken over by the tab still showing the previous user, is sent with that user's session",
      [
        { type: 'switchUser' },
        { type: 'receipt', tab: 1, alarm: 0 },
        { type: 'closeTab', tab: 1 },
        { type: 'decide', tab: 0, alarm: 0, kind: 'accept' },
      ],
    ],
    [
      'a decision taken over from a closed tab and sent again by hand lands once',
      [
        { type: 'decide', tab: 1, alarm: 2, kind: 'accept' },
        { type: 'closeTab', tab: 1 },
        { type: 'decide', tab: 0, alarm: 2, kind: 'accept' },
      ],
    ],
  ])('%s', async (_name, commands) => {
    await run(commands);
  });
});
