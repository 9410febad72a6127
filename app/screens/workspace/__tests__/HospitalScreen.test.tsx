/*
 * Renders the hospital menu for a given user and hospital and checks its cards, the sign-out
 * question, the footer and the notices for readiness and missed alarms. The user and hospital come
 * from the preloaded store, while permission, stored language and alarm records are put into the
 * fake platform before the render. Language and the alarm-showing flag live outside the rendered
 * tree, so tests that change them depend on their being put back. Navigation is proven by the
 * "route-" test ids.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { changeLanguage } from 'app/i18n';
import { fakePlatform } from 'app/platform/fakes';
import { initialAuthState, initialHospitalState, type HospitalRecord } from 'app/store';
import { renderScreen } from '../../../../test-utils/render';
import { setAlarmShowing } from 'app/services/alarm/alarmPresence';
import HospitalScreen from '../HospitalScreen';

const routes = [
  'Calendar',
  'History',
  'DevicesManager',
  'SosHospitalLogs',
  'Notification',
  'Logout',
  'Readiness',
];

/**
 * The default hospital applies only when the argument is left out. An explicit null goes through
 * to the store and means that no hospital is selected.
 */
function renderMenu(
  isHospitalAdmin: boolean | undefined,
  hospital: HospitalRecord | null = { tenHospital: 'Bệnh viện Nhi', phoneService: '19001234' },
) {
  return renderScreen(HospitalScreen, {
    preloadedState: {
      AuthReducer: { ...initialAuthState, userInfo: { fullName: 'Nguyễn Văn A', isHospitalAdmin } },
      HospitalReducer: { ...initialHospitalState, hospitalSelected: hospital },
    },
    route: { name: 'Hospital' },
    routes,
  });
}

/**
 * Returns the ids in drawing order, so a toEqual on the result checks the set of cards and their
 * sequence together; an extra card fails it as well.
 */
const cardRoutes = () => screen.getAllByTestId(/^menu-/).map((n) => n.props.testID);

afterEach(async () => {
  await changeLanguage('vi');
});

describe('HospitalScreen', () => {
  // A user record without the flag must get the same menu as one with false: the device manager
  // and the hospital's alarm log are left out.
  it.each([[false], [undefined]])(
    'gives a non-administrator (%p) four cards, the readiness check and the missed alarms',
    async (flag) => {
      await renderMenu(flag);
      expect(cardRoutes()).toEqual([
        'menu-Calendar',
        'menu-History',
        'menu-Notification',
        'menu-Readiness',
        'menu-MissedAlarms',
        'menu-Logout',
      ]);
    },
  );

  it('gives an administrator six cards in order, the readiness check and the missed alarms, labelled in upper case', async () => {
    await renderMenu(true);
    expect(cardRoutes()).toEqual([
      'menu-Calendar',
      'menu-History',
      'menu-DevicesManager',
      'menu-SosHospitalLogs',
      'menu-Notification',
      'menu-Readiness',
      'menu-MissedAlarms',
      'menu-Logout',
    ]);
    for (const label of [
      'LỊCH TRỰC',
      'LỊCH SỬ BĐĐ CÁ NHÂN',
      'QUẢN LÝ THIẾT BỊ',
      'LỊCH SỬ BĐĐ BỆNH VIỆN',
      'THÔNG BÁO',
      'ĐĂNG XUẤT',
      'BÁO ĐỘNG NHỠ',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('BỆNH VIỆN NHI')).toBeTruthy();
    expect(screen.getByText('Nguyễn Văn A')).toBeTruthy();
  });

  it('reads "DEVICE MANAGER" in English', async () => {
    await changeLanguage('en');
    // The stored language is set along with the running one, so both agree whichever of them the
    // screen goes by.
    fakePlatform().keyValue.data.set('language', 'en');
    await renderMenu(true);
    expect(await screen.findByText('DEVICE MANAGER')).toBeTruthy();
    expect(screen.getByText('PERSONAL SOS HISTORY')).toBeTruthy();
  });

  it('navigates to the route of a tapped card', async () => {
    await renderMenu(true);
    fireEvent.press(screen.getByTestId('menu-SosHospitalLogs'));
    await waitFor(() => expect(screen.getByTestId('route-SosHospitalLogs')).toBeTruthy());
  });

  describe('signing out', () => {
    // Each row holds the language, the question's title, its text, the Cancel label and the
    // confirming label.
    it.each<[string, string, string, string, string]>([
      [
        'vi',
        'Đăng xuất?',
        'Sau khi đăng xuất, điện thoại này sẽ không còn nhận báo động đỏ cho đến khi bạn đăng nhập lại.',
        'Huỷ',
        'Đăng xuất',
      ],
      [
        'en',
        'Sign out?',
        'After signing out, this phone will no longer receive red alarms until you sign in again.',
        'Cancel',
        'Sign out',
      ],
    ])('asks first (%s); Cancel stays, Sign out leaves', async (language, title, text, no, yes) => {
      await changeLanguage(language);
      fakePlatform().keyValue.data.set('language', language);
      await renderMenu(false);
      fireEvent.press(screen.getByTestId('menu-Logout'));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText(no));
      await waitFor(() => expect(screen.queryByTestId('logout-confirm')).toBeNull());
      // Looked up only after the dialog has gone, so Cancel has had its full effect by then.
      expect(screen.queryByTestId('route-Logout')).toBeNull();

      fireEvent.press(screen.getByTestId('menu-Logout'));
      // Text matches are exact and case-sensitive, so this finds the dialog's button alone: the
      // menu card is in upper case and the title ends in a question mark.
      fireEvent.press(await screen.findByText(yes));
      await waitFor(() => expect(screen.getByTestId('route-Logout')).toBeTruthy());
    });

    // The alarm can come up at two moments, before the card is tapped or between the question and
    // its answer, and neither may lead to the logout route.
    it.each([['before the question'], ['while the question is open']])(
      'never starts while an alarm is up (alarm %s)',
      async (when) => {
        await renderMenu(false);
        if (when === 'before the question') setAlarmShowing(true);
        fireEvent.press(screen.getByTestId('menu-Logout'));
        if (when === 'while the question is open') {
          // The button is fetched before the alarm is raised, so the press still has a target even
          // if the alarm changes what can be found on the screen.
          const ok = await screen.findByTestId('logout-confirm-ok');
          setAlarmShowing(true);
          // A keyboard's Enter on a button behind the alarm.
          await act(async () => fireEvent.press(ok));
        }
        // Gives a navigation that was wrongly started the time to show up before its absence is
        // checked.
        await act(async () => undefined);
        expect(screen.queryByTestId('route-Logout')).toBeNull();
        // The flag is shared module state; left at true it would block signing out in later tests
        // as well.
        setAlarmShowing(false);
      },
    );
  });

  it('dials the service number from the footer', async () => {
    await renderMenu(false);
    fireEvent.press(screen.getByTestId('footer-call'));
    await waitFor(() => expect(fakePlatform().linking.opened).toEqual(['tel:19001234']));
  });

  it('shows the footer icon without a number when the hospital has none, and a tap does nothing', async () => {
    await renderMenu(false, { tenHospital: 'BV' });
    fireEvent.press(screen.getByTestId('footer-call'));
    // One timer turn lets a link that was opened asynchronously be recorded, so the empty list
    // below means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakePlatform().linking.opened).toEqual([]);
  });

  it('draws the footer bar at 5 % of the window height, on a small window too', async () => {
    const window = Dimensions.get('window');
    // The height is set before the render, as the bar is measured from the window: 5 % of 600 is
    // 30.
    Dimensions.set({ window: { ...window, height: 600 } });
    try {
      await renderMenu(false);
      expect(StyleSheet.flatten(screen.getByTestId('footer-screen').props.style).height).toBe(30);
    } finally {
      // Runs even when the expectation fails, so later tests get the real window back. It is
      // wrapped in act because the screen is still mounted and may draw again on the change.
      act(() => Dimensions.set({ window }));
    }
  });

  it('shows no hospital name when none is selected', async () => {
    await renderMenu(false, null);
    expect(screen.queryByTestId('hospital-name')).toBeNull();
  });

  it('warns with the not-ready banner while a readiness item fails, and leads to the check', async () => {
    // A denied notification permission is enough to make one readiness item fail. It has to be set
    // before the render, since the check starts on its own.
    fakePlatform().notifications.permission = 'denied';
    await renderMenu(false);
    fireEvent.press(await screen.findByTestId('readiness-banner'));
    expect(screen.getByTestId('route-Readiness')).toBeTruthy();
  });
});

describe('HospitalScreen notice of an unanswered alarm', () => {
  // Stored as JSON text, with fromHospital being JSON inside that JSON and time a string of
  // milliseconds. The time is taken once, when the tests are collected, and lies one second back,
  // so a last look stamped inside a test is later than the alarm.
  const unanswered = JSON.stringify([
    {
      callInfo: { callUUID: 'c1', callData: { data: { fromHospital: '{"tenHospital":"BV"}' } } },
      error: 'Không trả lời',
      time: String(Date.now() - 1000),
      type: 'unanswered',
    },
  ]);

  it('stays on the menu until the list is looked at', async () => {
    fakePlatform().keyValue.data.set('sosErrors', unanswered);
    await renderMenu(false);
    // No last look is stored in this test, so the record counts as not seen yet.
    await waitFor(() => expect(screen.getByTestId('missed-alarms-badge')).toBeTruthy());
    expect(screen.getByTestId('missed-alarms-badge')).toHaveTextContent(/1 nhỡ/);
  });

  it('is gone once the list was looked at after the alarm', async () => {
    fakePlatform().keyValue.data.set('sosErrors', unanswered);
    fakePlatform().keyValue.data.set('missedAlarmsLastLook', String(Date.now()));
    await renderMenu(false);
    // Lets the stored values be read before the badge is declared absent.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('missed-alarms-badge')).toBeNull();
  });
});
