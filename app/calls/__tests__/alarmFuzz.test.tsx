// Generated alarm data messages with missing fields, non-JSON values, wrong types, empty and very
// long texts: none may crash the intake or the screen, or leave a rejected promise behind.
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { navigate as navigateMock } from 'app/navigation/navigationRef';
import { fakePlatform } from 'app/platform/fakes';
import * as sos from 'app/services/requests/sosService';
import { createAppStore } from 'app/store';
import { captureLog } from '../__fixtures__/alarms';
import type { SosCallingParams } from '../callRecord';
import {
  checkStoredCallAtStartup,
  setupAndroidNotificationHandler,
  subscribeAppStateCheck,
  subscribeDeepLinks,
} from '../intake';
import SosCallingScreen from '../SosCallingScreen';
import { swipeRail } from '../__fixtures__/dragRail';

// With `navigate` mocked, the loop reads the screens that the intake opened from
// `navigate.mock.calls`, and no real navigator is needed.
jest.mock('app/navigation/navigationRef', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
// Neither swipe can succeed here: accept resolves with status FAIL and forward rejects. Every
// decision taken in the loop therefore runs through failure handling, which is where a rejected
// promise could be left behind.
jest.mock('app/services/requests/sosService', () => ({
  userAcceptedRequest: jest.fn(async () => ({ status: 'FAIL', data: {}, msg: '' })),
  userForwardRequest: jest.fn(async () => {
    throw new Error('Network Error');
  }),
  callDisplayedRequest: jest.fn(async () => ({})),
  handleAppendSosError: jest.fn(async () => undefined),
}));

const navigate = navigateMock as jest.Mock;
const MESSAGES = 300;

// A small deterministic generator, so a failing case can be replayed.
function prng(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer. The largest product, about 7.1e15, stays
  // below 2^53, so no digits are lost before the cut. Dividing by 2^32 gives a value from 0 up to
  // but not including 1, so `Math.floor(random() * length)` is a valid index.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const LONG = 'Ư'.repeat(20000);
/**
 * Three sorts of trouble are mixed: texts that are not JSON, texts that parse to the wrong shape,
 * and values that are not text at all. '1e309' parses as Infinity, and '99999999999999999999' is
 * beyond the exact integer range.
 */
const ODD_VALUES: unknown[] = [
  undefined,
  '',
  ' ',
  '{',
  'null',
  '42',
  '"text"',
  '[]',
  '[null, 1, "x", {"code": {"a": 1}, "content": ["y"]}]',
  '{"domain": {}, "tenHospital": 123, "phone": [], "logo": 5, "tenKhoa": null, "fullName": {"x": 1}}',
  '{"domain": "127.0.0.1:8801", "tenHospital": "' + LONG + '", "fullName": "' + LONG + '"}',
  LONG,
  'NaN',
  '1e309',
  '-1',
  '99999999999999999999',
  12,
  true,
  null,
  { tenHospital: 'object, not text' },
  ['a'],
];
const FIELDS = [
  'fromHospital',
  'myHospital',
  'fromKhoa',
  'forward',
  'infoSituations',
  'timeOutUserAccepted',
  'sosId',
  'soskind',
  'extra',
  'callId',
];

function generateData(random: () => number): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const field of FIELDS) {
    const pick = ODD_VALUES[Math.floor(random() * ODD_VALUES.length)];
    // An undefined pick leaves the key out altogether, whereas a null pick is stored as a value,
    // so a missing field and an empty one are both covered.
    if (pick !== undefined) data[field] = pick;
  }
  // Half of the messages carry a usable fromHospital, so they get past the alarm check.
  if (random() < 0.5) data.fromHospital = '{"domain":"127.0.0.1:8801","tenHospital":"A"}';
  return data;
}

/**
 * Catches what the screen throws while rendering, hands it to `onError` and draws nothing from
 * then on. The loop can go on to the next message, and the test ends with the whole list of
 * failures instead of stopping at the first.
 */
class Boundary extends Component<
  { children: ReactNode; onError: (error: unknown) => void },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Filled by the process listener for as long as the file runs, and compared with an empty list
 * only at the end of the test.
 */
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
let log: ReturnType<typeof captureLog>;

beforeAll(() => process.on('unhandledRejection', onRejection));
afterAll(() => {
  process.off('unhandledRejection', onRejection);
});
beforeEach(() => {
  jest.useFakeTimers();
  navigate.mockReset();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

it(`survives ${MESSAGES} generated alarm messages through the handlers and the screen`, async () => {
  // The seed is fixed, so each run makes the same messages. All rounds draw from this one
  // generator, so message `i` can only be replayed by running the loop from 0.
  const random = prng(20261223);
  const boundaryErrors: unknown[] = [];
  // The handlers are registered once, before the loop, and stay in place for all messages.
  // Whatever one message leaves in the queue or in storage is still there when the next one
  // arrives.
  await setupAndroidNotificationHandler();
  subscribeAppStateCheck();
  subscribeDeepLinks();
  const push = fakePlatform().push;
  let shown = 0;

  for (let i = 0; i < MESSAGES; i += 1) {
    const data = generateData(random);
    // Cleared for each message, so that `openings` below holds only the navigations this message
    // caused.
    navigate.mockReset();
    await push.deliverForeground({ data: data as Record<string, string> });
    await push.deliverBackground({ data: data as Record<string, string> });
    fakePlatform().voipPush.notificationHandler?.({ data });
    // Whatever ended up stored, or an odd stored text, through the stored-call checks.
    const kv = fakePlatform().keyValue.data;
    // Even rounds store an odd value, as raw text or wrapped in JSON; odd rounds store a
    // well-formed record around the generated data. `odd ?? null` is needed because
    // `JSON.stringify(undefined)` returns undefined and not a text.
    if (i % 2 === 0) {
      const odd = ODD_VALUES[Math.floor(random() * ODD_VALUES.length)];
      kv.set(
        'lastVoipNotificationData',
        typeof odd === 'string' ? odd : JSON.stringify({ callData: odd }),
      );
      kv.set('callData', typeof odd === 'string' ? odd : JSON.stringify(odd ?? null));
    } else {
      kv.set(
        'lastVoipNotificationData',
        JSON.stringify({ callUUID: `v-${i}`, callData: { data } }),
      );
    }
    kv.set('callUUID', `v-${i}`);
    kv.set('frombackground', 'true');
    await checkStoredCallAtStartup();
    fakePlatform().appState.change('active');
    fakePlatform().linking.emit(`mirvak://sos-calling?callUUID=${i}`);
    await act(() => jest.advanceTimersByTimeAsync(1000));

    const openings = navigate.mock.calls.filter((call) => call[0] === 'SosCalling');
    // `Math.max` keeps the divisor from being 0 when nothing was opened; the index is then 0 and
    // `opened` is undefined. With two openings, `i = 9` picks the second one.
    const opened = openings[i % Math.max(openings.length, 1)];
    // The rounds take turns: what the intake passed to `navigate`, the generated data handed
    // straight to the screen, and no params at all, which leaves the screen to find its call by
    // itself.
    const params: SosCallingParams | undefined =
      i % 3 === 0
        ? opened?.[1]
        : i % 3 === 1
          ? { callUUID: `fuzz-${i}`, callData: { data } }
          : undefined;
    const appStore = createAppStore();
    const view = render(
      <Provider store={appStore}>
        <Boundary onError={(error) => boundaryErrors.push({ i, error })}>
          <SosCallingScreen
            navigation={{ goBack: jest.fn(), canGoBack: () => true }}
            route={{ params }}
          />
        </Boundary>
      </Provider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Not every message yields an alarm to decide on, so the swipes depend on what is drawn.
    // Forward is looked up again after the accept swipe, as it may be gone by then.
    if (screen.queryByTestId('sos-accept')) {
      shown += 1;
      swipeRail('sos-accept');
      if (screen.queryByTestId('sos-forward')) swipeRail('sos-forward');
    }
    await act(() => jest.advanceTimersByTimeAsync(1000));
    view.unmount();
    // Time goes on after the unmount, so a timer the screen left running fires within this round,
    // where its error can still be noticed.
    await act(() => jest.advanceTimersByTimeAsync(31000));
  }

  // Give late rejections a chance to surface.
  jest.useRealTimers();
  // This wait needs the real clock restored just above. Under fake timers nobody would advance it
  // and the test would hang until its limit.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(boundaryErrors).toEqual([]);
  expect(rejections).toEqual([]);
  // Guards against an empty success: if the screen stopped showing alarms at all, nothing could
  // crash either. More than 75 of the 300 messages must reach the accept rail.
  expect(shown).toBeGreaterThan(MESSAGES / 4);
  expect(sos.handleAppendSosError).toHaveBeenCalled();
}, 120000);
