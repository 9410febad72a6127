/*
 * Renders SocketIO against a fake socket and checks which capture events open the screenshot
 * viewer, what its log panel lists, and when the channel connects and disconnects. Each test
 * renders for one hospital domain, pushes events through `capture`, then reads the result back by
 * test ID. The first created socket serves as the handle on the channel: its call counts and
 * listener lists show what the component did with it. Alarm state lives outside the component, so
 * the alarm test sets it directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createdSockets, type FakeSocket } from 'app/services/socket/__fixtures__/fakeSocket';
import { resetAlarmPresence, setAlarmShowing } from 'app/services/alarm/alarmPresence';
import SocketIO, { CAPTURE_EVENT } from '../SocketIO';

// jest.mock is hoisted above the imports, so the factory cannot use an imported binding and loads
// the fixture with its own require.
jest.mock('socket.io-client', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('app/services/socket/__fixtures__/fakeSocket').fakeSocketModule(),
);

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const DOMAIN = 'bvx.example.test';
const hospital = (domain: string) => ({ hospitalSelected: { domain } });
/**
 * Looked up at call time because no socket need exist when this module loads. Call it after
 * render: the `!` only silences the compiler, and an empty list would still give undefined.
 */
const socket = (): FakeSocket => createdSockets[0]!;
/**
 * act flushes the state updates the event causes, so the queries that follow see the finished
 * tree.
 */
const capture = (payload: unknown) => act(() => socket().serverEmit(CAPTURE_EVENT, payload));
/**
 * Same nesting that acceptCapture reads: domain and logs under `device`, image text under `msg`.
 * Both values are `unknown` so a test can send malformed ones.
 */
const event = (domain: string, data: unknown, logs: unknown) => ({
  device: { hospital: { domain }, logs },
  msg: { data },
});
/**
 * Reads the HTML handed to the web view as a prop; the page itself is not run here. getByTestId
 * throws while the viewer is closed.
 */
const pageHtml = (): string => screen.getByTestId('screenshot-webview').props.source.html;
/**
 * Joins the children of each entry with a bar. join writes null and undefined as nothing, so an
 * entry with only content reads '|three'.
 */
const logTexts = () =>
  screen
    .getAllByTestId('log-entry')
    .map((entry) => entry.children.map((c: any) => c.props.children).join('|'));

// Fake timers let the tests pass 500 ms or 10 s without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('ignores another hospital and shows a screenshot of the selected one with its logs newest first', async () => {
  render(<SocketIO hospital={hospital(DOMAIN)} />);
  capture(event('other.example.test', PNG, [{ content: 'foreign' }]));
  expect(screen.queryByTestId('screenshot-viewer')).toBeNull();

  capture(event(DOMAIN, PNG, [{ content: 'one' }, { content: 'two' }, { content: 'three' }]));
  expect(screen.getByTestId('screenshot-viewer')).toBeTruthy();
  expect(pageHtml()).toContain(`src="data:image/png;base64,${PNG}"`);
  fireEvent.press(screen.getByTestId('viewer-logs-button'));
  // The event carried one, two, three; the list is reversed, so the last one comes first.
  expect(logTexts()).toEqual(['|three', '|two', '|one']);
});

it('refuses a hostile image text but still takes its logs', async () => {
  render(<SocketIO hospital={hospital(DOMAIN)} />);
  // Quotes, angle brackets and spaces are outside the Base64 alphabet, so the image becomes null
  // while the logs are still accepted. With no image, the viewer stays closed.
  capture(event(DOMAIN, '"><script>parent.pwned = true</script><img src="', [{ content: 'kept' }]));
  expect(screen.queryByTestId('screenshot-viewer')).toBeNull();

  capture(event(DOMAIN, PNG, [{ content: 'first shot' }]));
  fireEvent.press(screen.getByTestId('viewer-logs-button'));
  // Starts like valid Base64, so a check of the beginning alone would let it through; the pattern
  // has to match the whole text. The logs change to 'kept' while the earlier picture stays.
  capture(event(DOMAIN, 'PHNjcmlwdD4=" onerror="alert(1)', [{ content: 'kept' }]));
  expect(logTexts()).toEqual(['|kept']);
  expect(pageHtml()).toContain(`src="data:image/png;base64,${PNG}"`);
  expect(pageHtml()).not.toContain('onerror');
  // Looks for '<script>parent' and not just '<script>', because the viewer page has a script
  // element of its own.
  expect(pageHtml()).not.toContain('<script>parent');
});

it('keeps the log panel open across a close; each accepted event replaces the log list', async () => {
  render(<SocketIO hospital={hospital(DOMAIN)} />);
  capture(event(DOMAIN, PNG, []));
  fireEvent.press(screen.getByTestId('viewer-logs-button'));
  expect(screen.getByText('Chưa có nhật ký')).toBeTruthy();

  fireEvent.press(screen.getByTestId('viewer-close-button'));
  // Runs the timers due within 500 ms, so the viewer is checked after any closing delay has
  // passed.
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('screenshot-viewer')).toBeNull();

  capture(event(DOMAIN, '', [{ content: 'a' }, { content: 'b' }]));
  expect(screen.queryByTestId('screenshot-viewer')).toBeNull();
  // No `logs` field at all counts as an empty list, so 'a' and 'b' from the event before are gone.
  // The panel shows without another press on the logs button.
  capture({ device: { hospital: { domain: DOMAIN } }, msg: { data: PNG } });
  expect(screen.getByTestId('log-panel')).toBeTruthy();
  expect(screen.getByText('Chưa có nhật ký')).toBeTruthy(); // the later event replaced the list
});

it('re-registers for a newly selected hospital', async () => {
  const view = render(<SocketIO hospital={hospital(DOMAIN)} />);
  // Taken after the first render, so the assertion measures only what the switch of hospital adds.
  const connects = socket().connectCalls;
  view.rerender(<SocketIO hospital={hospital('bvy.example.test')} />);
  expect(socket().connectCalls).toBe(connects + 1);
  // Exactly one listener: the old one must go when the new one is added, or an event would still
  // be judged by the previous domain.
  expect(socket().listeners(CAPTURE_EVENT)).toHaveLength(1);
  capture(event(DOMAIN, PNG, []));
  expect(screen.queryByTestId('screenshot-viewer')).toBeNull();
  capture(event('bvy.example.test', PNG, []));
  expect(screen.getByTestId('screenshot-viewer')).toBeTruthy();
});

describe('focus and alarms', () => {
  // The alarm flag is shared module state and the test below ends with it set, so it is cleared
  // before anything else renders.
  afterEach(() => resetAlarmPresence());

  it('closes the channel when the screen loses focus and opens it again on focus', async () => {
    const view = render(<SocketIO hospital={hospital(DOMAIN)} active />);
    const s = socket();
    s.open();
    // Destructuring copies the numbers at this moment; `s` itself keeps counting.
    const { connectCalls, disconnectCalls } = s;
    view.rerender(<SocketIO hospital={hospital(DOMAIN)} active={false} />);
    expect(s.disconnectCalls).toBe(disconnectCalls + 1);
    expect(s.listeners(CAPTURE_EVENT)).toHaveLength(0);
    // a server-side close while another screen covers it does not reopen it
    s.serverDisconnect();
    // Enough fake time for a delayed reconnect to fire, if one had been scheduled.
    jest.advanceTimersByTime(10_000);
    expect(s.connectCalls).toBe(connectCalls);
    view.rerender(<SocketIO hospital={hospital(DOMAIN)} active />);
    expect(s.connectCalls).toBe(connectCalls + 1);
    expect(s.listeners(CAPTURE_EVENT)).toHaveLength(1);
    view.unmount();
  });

  it('never opens the viewer while an alarm shows, and closes an open one when an alarm appears', async () => {
    const view = render(<SocketIO hospital={hospital(DOMAIN)} />);
    act(() => setAlarmShowing(true));
    capture(event(DOMAIN, PNG, [{ content: 'during the alarm' }]));
    expect(screen.queryByTestId('screenshot-viewer')).toBeNull();
    act(() => setAlarmShowing(false));
    capture(event(DOMAIN, PNG, []));
    expect(screen.getByTestId('screenshot-viewer')).toBeTruthy();
    act(() => setAlarmShowing(true));
    // No timers are advanced here: the alarm takes the viewer away at once, without the wait
    // allowed after the close button.
    expect(screen.queryByTestId('screenshot-viewer')).toBeNull();
    view.unmount();
  });
});
