// Whose alarms stay when the signed-in person changes, or when the start ends with nobody.
import {
  loginSuccess,
  logoutSuccess,
  setLoginState,
  setSplashScreenLoading,
  store,
} from 'app/store';
import { getAlarmLife } from '../instance';
import { watchSessionForAlarms } from '../sessionWatch';
import type { ArrivingAlarm } from '../types';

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

const phaseOf = (sosId: string) => getAlarmLife().get(`sos:${sosId}`)?.phase;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let stop: () => void = () => undefined;
beforeEach(() => {
  store.dispatch(logoutSuccess({}));
  store.dispatch(setSplashScreenLoading(true));
});
afterEach(() => stop());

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
      store.dispatch(loginSuccess({ userInfo: { id: 'u1', hospital: [] } } as never));
      store.dispatch(setLoginState(true));
      store.dispatch(setSplashScreenLoading(false));
    },
    'arrived',
  ],
])('an alarm kept for an account, restored at a start that %s', async (_case, start, phase) => {
  arrive('s1', 'u1');
  arrive('s2', '');
  stop = watchSessionForAlarms();
  start();
  await settle();
  expect(phaseOf('s1')).toBe(phase);
  // An alarm that came while nobody was signed in belongs to no account and stays.
  expect(phaseOf('s2')).toBe('arrived');
});
