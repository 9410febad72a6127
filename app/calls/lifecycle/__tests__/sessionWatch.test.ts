// Whose alarms stay when the signed-in person changes, or when the start ends with nobody.
import {
  loginSuccess,
  logoutSuccess,
  setLoginState,
  setSplashScreenLoading,
  store,
} from 'app/store';
import { fakePlatform } from 'app/platform/fakes';
import {
  ALARM_ACCOUNT_KEY,
  rememberAccount,
  resetRememberedAccount,
} from 'app/services/alarm/ownHospitals';
import { alarmData } from '../../__fixtures__/alarms';
import { enqueueAlarm, resetAlarmQueue } from '../../alarmQueue';
import { getAlarmLife } from '../instance';
import { watchSessionForAlarms } from '../sessionWatch';
import type { ArrivingAlarm } from '../types';

/**
 * Puts the alarm straight into the life store, past the queue, so that the test chooses the owner
 * itself. The deadline is 60 seconds ahead, far beyond the few zero-delay waits of these tests on
 * the real clock.
 */
function arrive(sosId: string, userId: string): void {
  const now = Date.now();
  const alarm: ArrivingAlarm = {
    callUUID: `call-${sosId}`,
    sosId,
    callData: { data: { sosId } },
    userId,
    hospitalHost: '127.0.0.1:8802',
    foreign: false,
    test: false,
    arrivedAt: now,
    deadline: now + 60000,
  };
  getAlarmLife().transition({ type: 'arrive', alarm });
}

/**
 * Lives are looked up by 'sos:' plus the sosId; the result is undefined when there is none.
 */
const phaseOf = (sosId: string) => getAlarmLife().get(`sos:${sosId}`)?.phase;
/**
 * A real zero-delay timer fires after the promise callbacks that are already queued, so started
 * asynchronous work can move on before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let stop: () => void = () => undefined;
// Every test begins signed out with the splash screen still up, which is the state before the
// start has ended.
beforeEach(() => {
  store.dispatch(logoutSuccess({}));
  store.dispatch(setSplashScreenLoading(true));
});
afterEach(() => stop());

// Each row gives a name, the store actions that end the start, and the phase expected for the
// alarm owned by u1. The alarm without an owner is expected to stay in both rows.
it.each<[string, () => void, string]>([
  [
    'the start ends signed out',
    () => {
      store.dispatch(setLoginState(false));
      store.dispatch(setSplashScreenLoading(false));
    },
    'dropped',
  ],
  [
    'the start ends signed in as the alarm’s user',
    () => {
      // The user is in the store before the splash screen ends, so the start finishes with the
      // alarm's owner already present.
      store.dispatch(loginSuccess({ userInfo: { id: 'u1', hospital: [] } } as never));
      store.dispatch(setLoginState(true));
      store.dispatch(setSplashScreenLoading(false));
    },
    'arrived',
  ],
])('an alarm kept for an account, restored at a start that %s', async (_case, start, phase) => {
  // Both alarms exist before the watch begins, as restored ones would.
  arrive('s1', 'u1');
  arrive('s2', '');
  stop = watchSessionForAlarms();
  start();
  await settle();
  expect(phaseOf('s1')).toBe(phase);
  // An alarm that came while nobody was signed in belongs to no account and stays.
  expect(phaseOf('s2')).toBe('arrived');
});

describe('an alarm that starts the app, before the remembered account is read', () => {
  // Clears the remembered account held in memory, so each test depends on what storage contains.
  beforeEach(() => resetRememberedAccount());
  afterEach(() => {
    resetAlarmQueue();
    resetRememberedAccount();
    // The test without a remembered account relies on this key being absent, so it must not
    // outlast the one that sets it.
    fakePlatform().keyValue.data.delete(ALARM_ACCOUNT_KEY);
  });
  // Goes through the real queue and gives no owner, unlike arrive above, so the ownership seen
  // afterwards is the application's own result.
  const startAlarm = (sosId: string) =>
    enqueueAlarm({ callUUID: `start-${sosId}`, callData: { data: alarmData({ sosId }) } });
  const ownerOf = (sosId: string) => getAlarmLife().get(`sos:${sosId}`)?.userId;
  const endOf = (sosId: string) => getAlarmLife().get(`sos:${sosId}`)?.end;
  // As the app starts them: the account kept in step with the store, then the alarms' watch.
  const watch = () => {
    const stopRemembering = rememberAccount();
    const stopWatching = watchSessionForAlarms();
    // Stops in the reverse order of starting: the alarm watch first, then the account it depends
    // on.
    stop = () => {
      stopWatching();
      stopRemembering();
    };
  };

  it('belongs to the account once it is read, and leaves when the start ends without its session', async () => {
    fakePlatform().keyValue.data.set(
      ALARM_ACCOUNT_KEY,
      JSON.stringify({ userId: 'u1', hosts: ['127.0.0.1:8802'] }),
    );
    startAlarm('s3');
    // Read in the same turn as the enqueue, before the stored account can have arrived, so the
    // owner is still empty. After settling, the same alarm belongs to u1.
    expect(ownerOf('s3')).toBe('');
    await settle();
    expect(ownerOf('s3')).toBe('u1');
    watch();
    store.dispatch(setLoginState(false));
    store.dispatch(setSplashScreenLoading(false));
    await settle();
    expect(endOf('s3')).toBe('dropped');
  });

  it('with no account remembered (nobody was signed in) it stays nobody’s', async () => {
    startAlarm('s4');
    await settle();
    expect(ownerOf('s4')).toBe('');
    watch();
    store.dispatch(setLoginState(false));
    store.dispatch(setSplashScreenLoading(false));
    await settle();
    // Null means that the alarm still exists and has no end; a missing life would give undefined
    // and fail here.
    expect(endOf('s4')).toBeNull();
  });
});
