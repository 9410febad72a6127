/*
 * Tests the pair of decision buttons as a user or a screen reader meets them: their names and
 * hint, the confirming step and the hold. Each test draws the row inside the i18n provider and
 * reads the decision from the onDecide mock, whose calls carry 'accept' or 'forward'. The last
 * group repeats the confirming step under each platform name, because the way it is spoken differs
 * between the web and the phones. Time is faked throughout, so a test moves it by the gesture
 * constants instead of sleeping.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import { changeLanguage, i18n } from 'app/i18n';
import { DecisionRow } from '../DecisionRow';
import { BOUNCE_MS, CONFIRM_WINDOW_MS, HOLD_MS } from '../decisionGesture';

/**
 * The name passed here ends up in the forward button's label and in its confirming text, so tests
 * that compare those strings depend on this default.
 */
async function draw(forwardName = 'NGUYỄN VĂN B') {
  const onDecide = jest.fn();
  await renderAsync(
    <I18nextProvider i18n={i18n}>
      <DecisionRow forwardName={forwardName} onDecide={onDecide} />
    </I18nextProvider>,
  );
  return onDecide;
}

/** The confirming line (out of the phone's accessibility tree, so looked up with hidden ones). */
const confirmLine = () =>
  screen.getByTestId('decide-confirm-line', { includeHiddenElements: true });

/**
 * Timers change state in the row, so they are advanced inside act and the resulting render is done
 * before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('decision buttons', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are buttons named for a screen reader, the forward one with whom to', async () => {
    await draw();
    const accept = screen.getByTestId('decide-accept');
    const forward = screen.getByTestId('decide-forward');
    expect(accept.props.accessibilityRole).toBe('button');
    expect(accept.props.accessibilityLabel).toBe('Chấp nhận');
    expect(forward.props.accessibilityLabel).toBe('Chuyển tiếp đến NGUYỄN VĂN B');
  });

  it('one control per choice: the hint is printed once and describes each button', async () => {
    await draw();
    const hint = 'Kéo nút tròn sang phải, giữ 1 giây, hoặc nhấn 2 lần';
    expect(screen.getAllByText(hint, { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('decide-hint', { includeHiddenElements: true }).props.nativeID).toBe(
      'decide-hint',
    );
    // The hint reaches assistive technology in two ways, as accessibilityHint and through
    // aria-describedby, which must match the nativeID of the printed line.
    for (const id of ['decide-accept', 'decide-forward']) {
      const button = screen.getByTestId(id);
      expect(button.props.accessibilityHint).toBe(hint);
      expect(button.props['aria-describedby']).toBe('decide-hint');
    }
    // The rails' words are the buttons' names: a screen reader hears each once.
    expect(screen.queryByText('Chấp nhận')).toBeNull();
    expect(screen.getByText('Chấp nhận', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByTestId('sos-forward-name', { includeHiddenElements: true }),
    ).toHaveTextContent('NGUYỄN VĂN B');
  });

  it('no forward button without a second on-duty person', async () => {
    await draw('');
    expect(screen.queryByTestId('decide-forward')).toBeNull();
  });

  it('a press arms and says so; a second press decides; a stray press alone expires', async () => {
    const onDecide = await draw();
    fireEvent.press(screen.getByTestId('decide-forward'));
    expect(confirmLine()).toHaveTextContent(
      'Nhấn lần nữa để xác nhận: chuyển tiếp đến NGUYỄN VĂN B',
    );
    // Once the confirm window has run out the control is disarmed. The press that follows
    // therefore arms it again instead of deciding, and it takes one more press to decide.
    await wait(CONFIRM_WINDOW_MS + 10);
    expect(confirmLine()).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('decide-forward'));
    expect(onDecide).not.toHaveBeenCalled();

    await wait(BOUNCE_MS + 10);
    fireEvent.press(screen.getByTestId('decide-forward'));
    expect(onDecide.mock.calls).toEqual([['forward']]);
  });

  it('the screen reader activate action goes through the same confirming step', async () => {
    const onDecide = await draw();
    // Assistive technology sends an action event here, not a press, so this path needs its own
    // proof that one activation does not decide.
    const activate = () =>
      fireEvent(screen.getByTestId('decide-accept'), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    activate();
    expect(onDecide).not.toHaveBeenCalled();
    await wait(BOUNCE_MS + 10);
    activate();
    expect(onDecide.mock.calls).toEqual([['accept']]);
  });

  it('holding for a second decides; letting go early does not', async () => {
    const onDecide = await draw();
    const accept = screen.getByTestId('decide-accept');
    fireEvent(accept, 'pressIn');
    await wait(HOLD_MS - 200);
    fireEvent(accept, 'pressOut');
    // The first hold stops 200 ms short. Waiting another HOLD_MS after letting go shows that the
    // release dropped the timer and did not merely pause the check.
    await wait(HOLD_MS);
    expect(onDecide).not.toHaveBeenCalled();

    fireEvent(accept, 'pressIn');
    await wait(HOLD_MS + 10);
    expect(onDecide.mock.calls).toEqual([['accept']]);
    // Lifting the finger after a completed hold also brings a release and a press. Neither may
    // send the decision again.
    fireEvent(accept, 'pressOut');
    fireEvent.press(accept);
    expect(onDecide).toHaveBeenCalledTimes(1);
  });

  it('speaks English too', async () => {
    await changeLanguage('en');
    try {
      await draw();
      expect(screen.getByTestId('decide-forward').props.accessibilityLabel).toBe(
        'Forward to NGUYỄN VĂN B',
      );
      fireEvent.press(screen.getByTestId('decide-accept'));
      expect(confirmLine()).toHaveTextContent('Press again to confirm: accept the alarm');
    } finally {
      await changeLanguage('vi');
    }
  });

  describe.each(['ios', 'android', 'web'] as const)('on %s', (os) => {
    let announce: jest.SpyInstance;
    beforeEach(() => {
      // Replaced before each draw, since the row picks its way of speaking by platform. The
      // restoreAllMocks call below puts the real value back.
      jest.replaceProperty(Platform, 'OS', os);
      announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
      announce.mockClear();
    });
    afterEach(() => {
      announce.mockRestore();
      jest.restoreAllMocks();
    });

    it('each confirming step is said once: announced or a live line, never both', async () => {
      await draw();
      // Tells whether the line would be read out by itself: it needs a live region that is not
      // switched off, and it must not be hidden from accessibility by any of the three props
      // checked here.
      const live = () => {
        const line = confirmLine().props as Record<string, unknown>;
        const region = line['aria-live'] ?? line.accessibilityLiveRegion;
        const hidden =
          line.importantForAccessibility === 'no-hide-descendants' ||
          line.accessibilityElementsHidden === true ||
          line['aria-hidden'] === true;
        return region !== undefined && region !== 'none' && region !== 'off' && !hidden;
      };
      // Adds both channels up. A text that is announced and also sits in a live region gives 2, a
      // silent one gives 0, and both fail the check for 1.
      const said = () => announce.mock.calls.length + (live() ? 1 : 0);

      fireEvent.press(screen.getByTestId('decide-forward'));
      const text = 'Nhấn lần nữa để xác nhận: chuyển tiếp đến NGUYỄN VĂN B';
      expect(confirmLine()).toHaveTextContent(text);
      expect(said()).toBe(1);
      if (os === 'web') expect(live()).toBe(true);
      else expect(announce.mock.calls).toEqual([[text]]);

      // The step running out is no new status: nothing more is said.
      await wait(CONFIRM_WINDOW_MS + 10);
      // The count is unchanged from the first arming: clearing the line must not trigger an
      // announcement on the phones.
      expect(announce.mock.calls.length).toBe(os === 'web' ? 0 : 1);

      // A second arming is a new status, said once again.
      await wait(BOUNCE_MS + 10);
      fireEvent.press(screen.getByTestId('decide-accept'));
      expect(confirmLine()).toHaveTextContent('Nhấn lần nữa để xác nhận: chấp nhận báo động');
      // The spy keeps its calls through the whole test, so the phones stand at 2 here: one for
      // forward and one for accept. The web stays at 0 and relies on its live line.
      expect(announce.mock.calls.length).toBe(os === 'web' ? 0 : 2);
      if (os === 'web') expect(live()).toBe(true);
      else expect(live()).toBe(false);
    });
  });
});
