// The displayed report goes through the outbox: marked reported only once the hospital took it,
// sent again after no answer, a 5xx or an HTML page while the alarm lives, taken at most once,
// and only with the session of the alarm's own user.
import { fakePlatform } from 'app/platform/fakes';
import { hospitalClient, NotOwnSessionError } from 'app/services/http/hospitalClient';
import { loginSuccess, setLoginState, store } from 'app/store';
import { alarmData } from '../../__fixtures__/alarms';
import { getAlarmLife } from '../../lifecycle/instance';
import type { ArrivingAlarm } from '../../lifecycle/types';
import { getDecisionOutbox } from '../outboxInstance';
import { buildReceipt } from '../receiptEffect';
import type { OutboxReceipt } from '../types';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));

/**
 * The number answers reject with a response carrying that status and 'network' rejects with none,
 * while 'html' and 'refuse' resolve, so the outbox has to judge those two by their content.
 */
type Answer = 'ok' | 'network' | 500 | 503 | 'html' | 'refuse';

let answers: Answer[] = [];
let sent: { at: number; token: string | null; sosId: string }[] = [];

/**
 * Stands in for the client's own session check as well as for the hospital: a request for another
 * user is rejected before it is recorded, so `sent` holds only requests that went out.
 */
const post = jest.spyOn(hospitalClient, 'post').mockImplementation(async (url, body, config) => {
  const asUser = (config as { asUser?: string } | undefined)?.asUser;
  const stored = fakePlatform().keyValue.data;
  // With nobody signed in the stored user counts as "", which matches no real user id; a call
  // without `asUser` skips the check.
  if (asUser !== undefined && (stored.get('idUser') ?? '') !== asUser) {
    throw new NotOwnSessionError();
  }
  const data = (body as { data?: { sosId?: string } }).data;
  // Recorded before the answer is picked, so failed attempts count too.
  sent.push({ at: Date.now(), token: stored.get('accessToken') ?? null, sosId: data?.sosId ?? '' });
  expect(url).toBe('/api/v4/mobile/sos-displayed');
  // An empty queue means the report is taken: [503, 'html'] fails twice and the third request
  // succeeds.
  const answer = answers.shift() ?? 'ok';
  if (answer === 'network')
    throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
  if (typeof answer === 'number') {
    throw Object.assign(new Error(`status ${answer}`), { response: { status: answer } });
  }
  if (answer === 'html') return '<html>portal</html>';
  if (answer === 'refuse') return { status: 404, message: 'no such alarm' };
  return { status: 200, data: {} };
});

const T0 = Date.parse('2026-12-23T10:00:00Z');
/**
 * The async form also lets promises settle between timers, which the outbox needs because it
 * awaits storage and locks before a request leaves.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Nothing is submitted here directly; walking the alarm through arrive, show and see is what
 * brings its report to the outbox.
 */
function showAlarm(sosId: string, userId = 'u1', windowMs = 60000): void {
  const now = Date.now();
  const alarm: ArrivingAlarm = {
    callUUID: `call-${sosId}`,
    sosId,
    callData: { data: alarmData({ sosId }) },
    userId,
    hospitalHost: '127.0.0.1:8802',
    foreign: false,
    test: false,
    arrivedAt: now,
    deadline: now + windowMs,
  };
  const lives = getAlarmLife();
  lives.transition({ type: 'arrive', alarm });
  lives.transition({ type: 'show', key: `sos:${sosId}` });
  lives.transition({ type: 'see', key: `sos:${sosId}` });
}

/**
 * Undefined when the alarm has no record, so expecting false also proves that the record exists.
 */
const reported = (sosId: string) => getAlarmLife().get(`sos:${sosId}`)?.reported;

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  answers = [];
  sent = [];
  post.mockClear();
  const data = fakePlatform().keyValue.data;
  data.set('idUser', 'u1');
  data.set('accessToken', 'TOKEN-U1');
  store.dispatch(
    loginSuccess({
      userInfo: { id: 'u1', hospital: [{ domain: '127.0.0.1:8802' }] },
    } as never),
  );
  store.dispatch(setLoginState(true));
  await getAlarmLife().restore();
});
afterEach(() => jest.useRealTimers());

// The last column holds send times in ms after T0: the waits grow from 1000 to 2000, so the third
// request leaves at 3000.
it.each<[string, Answer[], number[]]>([
  ['taken at once', [], [0]],
  ['offline twice', ['network', 'network'], [0, 1000, 3000]],
  ['a 500', [500], [0, 1000]],
  ['a 503 then an HTML page', [503, 'html'], [0, 1000, 3000]],
])(
  '%s: sent again until taken, marked reported only then, never again',
  async (_n, given, times) => {
    answers = [...given];
    showAlarm('s1');
    await advance(0);
    if (given.length > 0) expect(reported('s1')).toBe(false);
    await advance(30000);
    expect(sent.map((s) => s.at - T0)).toEqual(times);
    expect(reported('s1')).toBe(true);
    // Asked for again (another tab, a reload that saw it again): taken at most once.
    const life = getAlarmLife().get('sos:s1');
    // The first report left a sent mark that lasts until its deadline, still ahead at 30 s, so
    // `submit` answers from that mark without storing or sending anything.
    const again = life && buildReceipt(life, 'again', Date.now());
    expect(again).toBeTruthy();
    await expect(getDecisionOutbox().submit(again as OutboxReceipt)).resolves.toBe('already-sent');
    await advance(30000);
    expect(sent).toHaveLength(times.length);
  },
);

it('a refused report is not sent again and the alarm is not marked reported', async () => {
  answers = ['refuse'];
  showAlarm('s2');
  await advance(30000);
  expect(sent).toHaveLength(1);
  expect(reported('s2')).toBe(false);
});

it('stops once the alarm is over (its answer window and the grace)', async () => {
  // Enough failures to outlast the alarm; if the queue ran dry, the default 'ok' would empty the
  // outbox for the wrong reason.
  answers = Array.from({ length: 50 }, () => 'network' as const);
  showAlarm('s3', 'u1', 20000);
  await advance(20000 + 120000 + 60000);
  const last = sent[sent.length - 1]?.at ?? 0;
  expect(last - T0).toBeLessThan(20000 + 120000);
  expect(getDecisionOutbox().pending()).toEqual([]);
  // `pending()` leaves reports out, so only the stored outbox can show that this one is gone.
  const storedOutbox = JSON.parse(fakePlatform().keyValue.data.get('decisionOutbox') ?? '{}');
  expect(storedOutbox.pending).toEqual([]);
});

it("another user's session stored meanwhile: the report is never sent with it", async () => {
  answers = [503];
  showAlarm('s4');
  await advance(0);
  expect(sent).toHaveLength(1);
  // Another tab signs u1 out and u2 in.
  const keyValue = fakePlatform().keyValue;
  // Either key's change makes the outbox compare its waiting entries' owner with the stored
  // `idUser`; once that reads u2, u1's report is dropped along with its retry timer.
  keyValue.simulateExternalChange('accessToken', 'TOKEN-U2');
  keyValue.simulateExternalChange('idUser', 'u2');
  await advance(30000);
  expect(sent.map((s) => s.token)).toEqual(['TOKEN-U1']);
  expect(reported('s4')).toBe(false);
});
