// The alarm path through a real navigation container bound to the global handle.
import { act, render, screen } from '@testing-library/react-native';
import { fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { createAppStore } from 'app/store';
import { navigationRef } from 'app/navigation/navigationRef';
import { alarmData, captureLog, storedVoipRecord } from '../__fixtures__/alarms';
import { AlarmNavigator, currentRouteName } from '../__fixtures__/AlarmNavigator';
import {
  checkStoredCallAtStartup,
  setupAndroidNotificationHandler,
  subscribeAppStateCheck,
} from '../intake';

jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('app/services/requests/sosService', () => ({
  userAcceptedRequest: jest.fn(),
  userForwardRequest: jest.fn(),
  callDisplayedRequest: jest.fn(async () => ({})),
  handleAppendSosError: jest.fn(async () => undefined),
}));

/**
 * The async variant lets promises settle between timers, so work that awaits storage and then sets
 * a timer can move on.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Steps one second at a time, each in its own act, so renders and effects from one second are done
 * before the next begins. A single long jump would not give React that chance.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) await tick(1000);
}
const kv = () => fakePlatform().keyValue.data;
/**
 * The stored keys that must be gone once a call has ended.
 */
const PUSH_KEYS = ['callData', 'currentCallId', 'phone', 'timecall', 'frombackground'];

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  // mockClear drops the recorded calls but keeps the implementation, so the count of one display
  // report below covers a single test.
  (sos.callDisplayedRequest as jest.Mock).mockClear();
  log = captureLog();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

const layerShown = () => screen.queryByTestId('alarm-layer') !== null;

it('keeps the alarms that arrive while the splash shows and shows them once the screens are up, first come first', async () => {
  kv().set('lastVoipNotificationData', storedVoipRecord('voip-1'));
  kv().set('callUUID', 'voip-1');
  // Only schedules the stored call; it comes up when the clock reaches 1000 ms. The push delivered
  // below therefore gets in first, although this line runs earlier.
  await checkStoredCallAtStartup();
  await setupAndroidNotificationHandler();
  await fakePlatform().push.deliverForeground({
    data: alarmData({ sosId: 'during-splash', extra: 'Giường 7', timeOutUserAccepted: '60000' }),
  });
  await tick(1000); // the start-up check fires while no container is bound

  // Rendered only now, so both alarms had to be held while there was no container to navigate in.
  render(<AlarmNavigator appStore={createAppStore()} />);
  await tick(0);
  // The alarm is drawn in a layer over the screens, so the current route stays Home while it
  // shows.
  expect(currentRouteName()).toBe('Home');
  expect(layerShown()).toBe(true);
  // The push came first and is on screen; the stored call, 1000 ms later, waits behind it.
  expect(screen.getByTestId('sos-waiting')).toHaveTextContent('Còn 1 báo động khác đang chờ');
  expect(screen.getByText('Giường 7')).toBeTruthy();
});

it('shows a background alarm once the client is in front again and clears it at the end of the call', async () => {
  render(<AlarmNavigator appStore={createAppStore()} />);
  await setupAndroidNotificationHandler();
  const unsubscribe = subscribeAppStateCheck();
  await tick(0);

  // The client has to leave the foreground first, so that the later change to active is a real
  // return.
  fakePlatform().appState.change('background');
  const data = alarmData({ timeOutUserAccepted: '4000', extra: 'Giường 12' });
  await fakePlatform().push.deliverBackground({ data });
  expect(kv().get('frombackground')).toBe('true');

  fakePlatform().appState.change('active');
  await tick(500);
  await tick(0);
  expect(layerShown()).toBe(true);
  expect(screen.getByTestId('sos-hospital')).toHaveTextContent('BỆNH VIỆN A');
  expect(screen.getByTestId('sos-extra')).toHaveTextContent('Giường 12');
  // The timeout is in milliseconds: '4000' gives four seconds, and the four one-second steps below
  // use them up.
  expect(screen.getByTestId('sos-countdown')).toHaveTextContent('4s');
  expect(sos.callDisplayedRequest).toHaveBeenCalledTimes(1);
  // The display report must carry the same id that the background handler stored, so both refer to
  // one call.
  expect((sos.callDisplayedRequest as jest.Mock).mock.calls[0]?.[0].data.callUUID).toBe(
    kv().get('currentCallId'),
  );

  await seconds(4);
  await tick(0);
  expect(currentRouteName()).toBe('Home');
  expect(layerShown()).toBe(false);
  // Filtering to the keys still present makes a failure name the ones left behind.
  expect(PUSH_KEYS.filter((key) => kv().has(key))).toEqual([]);

  // Nothing is left to show on the next return to the foreground.
  fakePlatform().appState.change('background');
  fakePlatform().appState.change('active');
  await tick(1000);
  expect(currentRouteName()).toBe('Home');
  expect(layerShown()).toBe(false);
  unsubscribe();
});

it('an alarm opened through the home stack route shows in the layer and ends with its countdown', async () => {
  render(<AlarmNavigator appStore={createAppStore()} />);
  await tick(0);
  // Writes by hand the entries a background push would leave, so the route, opened without
  // parameters, has to find its alarm in storage.
  kv().set('callData', JSON.stringify(alarmData({ timeOutUserAccepted: '2000' })));
  kv().set('currentCallId', 'bg-2');
  kv().set('frombackground', 'true');
  // What the home screen does at its first showing.
  await act(async () => (navigationRef.navigate as (name: string) => void)('HomeMain'));
  // The nested stack has state only once it has rendered, so the key is read after the navigation
  // to HomeMain.
  const homeStackKey = navigationRef.getRootState()?.routes[0]?.state?.key;
  // The target sends the action to the home stack itself. This exercises that stack's own
  // SosCalling route instead of leaving the choice of navigator to the container.
  await act(async () =>
    navigationRef.dispatch({
      type: 'NAVIGATE',
      payload: { name: 'SosCalling' },
      target: homeStackKey,
    }),
  );
  await tick(0);
  // The route hands the alarm to the layer and leaves: the home stack is back on Home.
  expect(currentRouteName()).toBe('Home');
  expect(layerShown()).toBe(true);
  expect(screen.getByTestId('sos-extra')).toHaveTextContent('Phòng 203');

  // Two steps match the timeout of '2000' stored above.
  await seconds(2);
  await tick(0);
  expect(layerShown()).toBe(false);
  expect(currentRouteName()).toBe('Home');
  // Ending by countdown must clear storage on this path too, or the same alarm could be found
  // again later.
  expect(PUSH_KEYS.filter((key) => kv().has(key))).toEqual([]);
});
