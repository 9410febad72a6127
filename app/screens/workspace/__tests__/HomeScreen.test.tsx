/*
 * Renders the home screen with a preloaded store and the fake platform, then checks which hospital
 * gets selected, which route opens and what is drawn. User and update data go in through
 * renderHome; flags kept on the device go into the fake key-value store before the render, because
 * the screen picks them up on its own afterwards. Outcomes are read from three places: the
 * returned store, elements whose test id is "route-" plus a route name, and the links the fake
 * platform recorded as opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage, getCurrentLanguage } from 'app/i18n';
import { fakePlatform } from 'app/platform/fakes';
import { initialAuthState, type HospitalRecord, type UserRecord } from 'app/store';
import { renderScreen } from '../../../../test-utils/render';
import HomeScreen from '../HomeScreen';
import { storePageUrl } from 'app/services/storePage';

const routes = ['Hospital', 'Logout', 'SosCalling'];
/**
 * Month 11 is December, as Date counts months from 0. The date is built from local parts and
 * stored as an ISO string, so turning it back to local time gives 08:15:30 on 20/12/2026 whatever
 * the time zone of the machine.
 */
const hospitalA: HospitalRecord = {
  tenHospital: 'Bệnh viện Đa khoa A',
  phoneService: '19001234',
  domain: 'a.local',
  khoaCount: 7,
  userCount: 40,
  deviceCount: 5,
  lastConnected: new Date(2026, 11, 20, 8, 15, 30).toISOString(),
  version: '3.2.1',
};
/**
 * Has no lastConnected and no counts, which makes it the record for the "Không kết nối" footer.
 */
const hospitalB: HospitalRecord = {
  tenHospital: 'Bệnh viện Nhi',
  phoneService: '0283',
  domain: 'b.local',
  version: '3.1.0',
};

/**
 * extra is spread last, so it can override any auth field, userInfo included; whatever it leaves
 * out comes from initialAuthState.
 */
function renderHome(userInfo: UserRecord, extra: Partial<typeof initialAuthState> = {}) {
  return renderScreen(HomeScreen, {
    preloadedState: { AuthReducer: { ...initialAuthState, userInfo, ...extra } },
    route: { name: 'Home' },
    routes,
  });
}

// The chosen language outlives a render. Without this reset the English test would break the ones
// that look for Vietnamese texts.
afterEach(async () => {
  await changeLanguage('vi');
});

describe('HomeScreen', () => {
  it('selects the only hospital and opens the hospital menu', async () => {
    const { store } = await renderHome({ hospital: [hospitalA] });
    await waitFor(() => expect(screen.getByTestId('route-Hospital')).toBeTruthy());
    expect(store.getState().HospitalReducer.hospitalSelected).toEqual(hospitalA);
  });

  it("draws the only hospital's card once the menu is up", async () => {
    await renderHome({ hospital: [hospitalA] });
    // The menu has to be up before the card is looked for. From then on the home screen lies under
    // another route, so the query includes hidden elements.
    await waitFor(() => expect(screen.getByTestId('route-Hospital')).toBeTruthy());
    // Coming back finds the list drawn.
    await waitFor(() =>
      expect(screen.getAllByTestId('hospital-card', { includeHiddenElements: true })).toHaveLength(
        1,
      ),
    );
  });

  it('draws the list at once for one hospital when the update prompt is open', async () => {
    await renderHome(
      { hospital: [hospitalA] },
      { updateRequired: { enable: true, title: 'Bản mới 4.0', content: '' } },
    );
    // No waiting here: the card must be there as soon as the render resolves. Hidden elements are
    // included so that the open dialog over the list does not matter.
    expect(screen.getAllByTestId('hospital-card', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('Bản mới 4.0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lists two hospitals and selects nothing until a card is tapped', async () => {
    const { store } = await renderHome({ hospital: [hospitalA, hospitalB] });
    expect(screen.getAllByTestId('hospital-card')).toHaveLength(2);
    expect(screen.getByText('BỆNH VIỆN NHI')).toBeTruthy();
    // Checked before the tap, so the later match with hospitalB can only come from the tap.
    expect(store.getState().HospitalReducer.hospitalSelected).toBeNull();
    fireEvent.press(screen.getAllByTestId('hospital-card')[1]!);
    await waitFor(() => expect(screen.getByTestId('route-Hospital')).toBeTruthy());
    expect(store.getState().HospitalReducer.hospitalSelected).toEqual(hospitalB);
  });

  it('shows the last connection in local date-time, or "Không kết nối" without one', async () => {
    await renderHome({ hospital: [hospitalA, hospitalB] });
    // Compares the raw children, so each footer has to be one finished string, and the order has
    // to follow the hospital list.
    const footers = screen.getAllByTestId('hospital-last-connected').map((n) => n.props.children);
    expect(footers).toEqual([
      'Kết nối lần cuối: 08:15:30 20/12/2026',
      'Kết nối lần cuối: Không kết nối',
    ]);
  });

  it('dials the hospital service number from the call chip without selecting the hospital', async () => {
    const { store } = await renderHome({ hospital: [hospitalA, hospitalB] });
    // Named in words, not by the number alone or the link it opens.
    expect(screen.getAllByTestId('hospital-call-chip')[0]!.props.accessibilityLabel).toBe(
      'Gọi 19001234',
    );
    fireEvent.press(screen.getAllByTestId('hospital-call-chip')[0]!);
    await waitFor(() => expect(fakePlatform().linking.opened).toEqual(['tel:19001234']));
    // Still null after the press, which shows that the chip's tap does not also count as a tap on
    // the card around it.
    expect(store.getState().HospitalReducer.hospitalSelected).toBeNull();
  });

  // A user record without the hospital field and one with an empty list must end in the same empty
  // state.
  it.each([[{}], [{ hospital: [] }]])(
    'shows the empty state with a logout button for %j',
    async (userInfo) => {
      await renderHome(userInfo);
      expect(screen.getByText('Không có dữ liệu bệnh viện')).toBeTruthy();
      fireEvent.press(screen.getByText('Đăng xuất'));
      // Signing out asks first.
      fireEvent.press(await screen.findByTestId('logout-confirm-ok'));
      await waitFor(() => expect(screen.getByTestId('route-Logout')).toBeTruthy());
    },
  );

  it('opens the alarm screen when a call was left by the background', async () => {
    fakePlatform().keyValue.data.set('frombackground', 'true');
    await renderHome({ hospital: [hospitalA, hospitalB] });
    await waitFor(() => expect(screen.getByTestId('route-SosCalling')).toBeTruthy());
  });

  it('stays on the list when frombackground is anything but "true"', async () => {
    fakePlatform().keyValue.data.set('frombackground', 'false');
    await renderHome({ hospital: [hospitalA, hospitalB] });
    // Lets pending promises run first; otherwise the absence check could pass merely because the
    // stored flag had not been read yet.
    await act(async () => {});
    expect(screen.queryByTestId('route-SosCalling')).toBeNull();
  });

  it('applies the stored language', async () => {
    fakePlatform().keyValue.data.set('language', 'en');
    await renderHome({ hospital: [hospitalA, hospitalB] });
    await waitFor(() => expect(getCurrentLanguage()).toBe('en'));
    expect(await screen.findByText('CHOOSE YOUR WORKPLACE')).toBeTruthy();
    // One label per card: it is drawn for hospitalB too, although that record has no khoaCount.
    expect(screen.getAllByText('Departments')).toHaveLength(2);
  });

  it('opens the update dialog with the server title and opens the store page from its button', async () => {
    await renderHome(
      { hospital: [hospitalA, hospitalB] },
      { updateRequired: { enable: true, title: 'Bản mới 4.0', content: 'Vui lòng cập nhật' } },
    );
    expect(await screen.findByText('Bản mới 4.0')).toBeTruthy();
    expect(screen.getByText('Vui lòng cập nhật')).toBeTruthy();
    fireEvent.press(screen.getByText('Cập nhật'));
    await waitFor(() => expect(fakePlatform().linking.opened).toHaveLength(1));
    expect(fakePlatform().linking.opened).toEqual([storePageUrl()]);
    // Pressing the button also closes the dialog, besides opening the link.
    expect(screen.queryByText('Bản mới 4.0')).toBeNull();
  });

  // A title alone must not open the dialog; the enable flag decides.
  it('keeps the update dialog closed when no update is required', async () => {
    await renderHome(
      { hospital: [hospitalA, hospitalB] },
      { updateRequired: { enable: false, title: 'X' } },
    );
    expect(screen.queryByText('Cập nhật')).toBeNull();
  });
});
