/*
 * Runs the login screen against the real store, with the server requests mocked and the platform
 * replaced by fakes. Each test prepares the stored values and the server's answer, renders, then
 * types and presses as a user would, and checks the screen, the store, the key-value storage and
 * the alerts. Time is faked, so promise chains move on only through settle and advance. Storage
 * content decides what happens on render: a stored username together with a stored password starts
 * a sign-in without any press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { changeLanguage } from 'app/i18n';
import { fakePlatform } from 'app/platform/fakes';
import { controlPanelClient } from 'app/services/http/controlPanelClient';
import { csrfTokenRequest, loginRequest } from 'app/services/requests/authService';
import { LoginScreen } from 'app/screens/session/LoginScreen';
import type { AppStore } from 'app/store';
import { renderScreen } from '../../../../test-utils/render';
import { captureLog } from 'app/services/testing/logCapture';
import { advance, captureMessages, httpError, settle } from '../__fixtures__/sessionTestKit';

// Jest moves this call above the imports, so the screen already gets the mocks. Each one returns
// undefined until a test or beforeEach gives it an answer.
jest.mock('app/services/requests/authService', () => ({
  csrfTokenRequest: jest.fn(),
  checkTokenRequest: jest.fn(),
  loginRequest: jest.fn(),
  logoutRequest: jest.fn(),
  setLateLoginHandler: jest.fn(),
}));

const login = loginRequest as jest.Mock;
/**
 * A function, so the fake's storage is looked up at the time of use and not when the file loads.
 */
const kv = () => fakePlatform().keyValue;
const auth = (store: AppStore) => store.getState().AuthReducer;

/**
 * The settle lets work started on mount, such as reading stored values or an automatic sign-in,
 * run before the test goes on.
 */
async function renderLogin() {
  const view = await renderScreen(LoginScreen);
  await settle();
  return view;
}

/** A manual login with both fields filled in (an empty form is not sent). */
async function submitFilled() {
  // Typing has an act of its own, so the redraw with the new values is finished before the press;
  // the submit handler then sees the typed text.
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('login-username'), '0911000009');
    fireEvent.changeText(screen.getByTestId('login-password'), 'typed-pw');
  });
  await press('login-submit');
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // Lets the promise chain started by the press go on, so that callers can check its results
  // directly.
  await settle();
}

let log: ReturnType<typeof captureMessages>;

beforeEach(() => {
  // Needed by advance and settle, which move Jest's fake clock.
  jest.useFakeTimers();
  // A reset also drops answers queued with the `Once` variants, so none is left over for the next
  // test.
  login.mockReset();
  // By default the CSRF step succeeds; tests about that step replace this answer.
  (csrfTokenRequest as jest.Mock).mockReset().mockResolvedValue({ _csrf: 'CSRF-1' });
  // The client is a module-level object shared by the tests in this file, so its tokens have to be
  // cleared by hand.
  controlPanelClient.setAccessToken('');
  controlPanelClient.setRefreshToken('');
  // A username and password left by an earlier test would start an automatic sign-in on the next
  // render.
  kv().data.clear();
  // What the splash registers at start.
  fakePlatform().remoteConfig.defaults = {
    mirvak_mobile_prod: JSON.stringify({ version: '1', uri: {} }),
  };
  log = captureMessages();
});

afterEach(async () => {
  log.restore();
  // Real timers return before the awaited language change, so that it does not depend on a clock
  // nobody moves any more.
  jest.useRealTimers();
  // The language is shared between tests, and most expected texts below are Vietnamese.
  await changeLanguage('vi');
});

it('shows the Vietnamese texts, the chooser and the version label', async () => {
  await renderLogin();
  expect(screen.getByText('HỆ THỐNG BÁO ĐỘNG ĐỎ')).toBeTruthy();
  expect(screen.getByText('ĐĂNG NHẬP')).toBeTruthy();
  expect(screen.getByPlaceholderText('Số điện thoại')).toBeTruthy();
  expect(screen.getByPlaceholderText('Mật khẩu').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('language-vi')).toBeTruthy();
  // The final `.1` is the version '1' from the remote configuration set in beforeEach; the part
  // before it is left open.
  expect(screen.getByTestId('login-version').props.children).toMatch(/^ver .+\.1$/);
});

// The second row shows that a phone number of blanks counts as missing. With both fields empty
// there is one combined message instead of two.
it.each([
  ['', '', 'Bạn vui lòng nhập số điện thoại và mật khẩu.'],
  ['   ', 'secret', 'Bạn vui lòng nhập số điện thoại.'],
  ['0900000001', '', 'Bạn vui lòng nhập mật khẩu.'],
])(
  'does not send a login for %j / %j and says what is missing',
  async (username, password, text) => {
    // An answer that never comes: should a login be sent after all, nothing later in the flow
    // could hide it.
    login.mockReturnValue(new Promise(() => {}));
    await renderLogin();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('login-username'), username);
      fireEvent.changeText(screen.getByTestId('login-password'), password);
    });
    await press('login-submit');
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-missing').props.children).toBe(text);
    // The hint belongs in the form, so no alert may have been raised.
    expect(fakePlatform().alerts.shown).toEqual([]);
    // typing takes the message away
    await act(async () => fireEvent.changeText(screen.getByTestId('login-username'), '09'));
    expect(screen.queryByTestId('login-missing')).toBeNull();
  },
);

it('says what is missing in English too', async () => {
  // Set before rendering, because the stored language is applied during start-up; the extra
  // advance below gives it time to take effect before the press.
  kv().data.set('language', 'en');
  try {
    await renderLogin();
    await advance(0);
    await press('login-submit');
    expect(screen.getByTestId('login-missing').props.children).toBe(
      'Enter your phone number and password.',
    );
  } finally {
    // In `finally`, so that the language is put back even when an expectation fails.
    await changeLanguage('vi');
  }
});

it('sends a manual login with the fields as typed, and the device token once it has arrived', async () => {
  // Holds the login in its pending state, so the checks below see what is stored before any
  // answer.
  login.mockReturnValue(new Promise(() => {}));
  await renderLogin();
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('login-username'), '0900000001');
    fireEvent.changeText(screen.getByTestId('login-password'), '123456');
  });
  await press('login-submit');

  // The token is the fake platform's device token. It is present because renderLogin has settled
  // before the press; the automatic sign-in test further down sees an empty one.
  expect(login).toHaveBeenCalledWith({
    username: '0900000001',
    password: '123456',
    voiceID: '',
    tokennotify: 'fake-device-token',
  });
  // The phone number is kept at once (a login that never answers keeps it across a reload); the
  // password only after the server's answer.
  expect(kv().data.get('username')).toBe('0900000001');
  expect(kv().data.has('password')).toBe(false);
});

describe('what a login leaves stored', () => {
  const user = { id: 3, accessToken: 'access-3', refreshToken: 'refresh-3', hospital: [] };
  async function typeAndSubmit(username: string, password: string) {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('login-username'), username);
      fireEvent.changeText(screen.getByTestId('login-password'), password);
    });
    await press('login-submit');
    // One more round for the storage writes that follow the server's answer.
    await advance(0);
  }

  // The answers are functions, so a rejected promise is created only when the login is called and
  // has a handler at once. The last two columns are the username and password expected in storage
  // afterwards.
  it.each<[string, () => Promise<unknown>, string | undefined, string | undefined]>([
    ['a success stores what was typed', () => Promise.resolve({ user }), '0911', 'typed'],
    [
      'a refusal stores no password; the stored password of another try stays',
      () => Promise.reject(httpError(401, { message: 'Sai' })),
      '0911',
      'older',
    ],
    [
      'a server failure stores no password',
      () => Promise.reject(httpError(500, { message: 'down' })),
      '0911',
      'older',
    ],
    [
      'an HTML page stores no password',
      () => Promise.resolve('<html>portal</html>'),
      '0911',
      'older',
    ],
  ])('%s', async (_label, answer, username, password) => {
    // A password without a username does not start an automatic sign-in, so the typed login is the
    // only one. The value 'older' then shows whether it was overwritten: success leaves 'typed',
    // each failure leaves 'older'.
    kv().data.set('password', 'older');
    login.mockImplementation(answer);
    await renderLogin();
    await typeAndSubmit('0911', 'typed');
    expect(kv().data.get('username')).toBe(username);
    expect(kv().data.get('password')).toBe(password);
    // The fields keep what was typed.
    expect(screen.getByTestId('login-password').props.value).toBe('typed');
  });

  it('an automatic sign-in refused for its credentials removes the stored password', async () => {
    // Both values are stored, so rendering alone sends the login; nothing is typed or pressed in
    // this test.
    kv().data.set('username', '0911');
    kv().data.set('password', 'changed-since');
    login.mockRejectedValue(httpError(401, { message: 'Sai' }));
    await renderLogin();
    await advance(0);
    // Exactly one call also shows that the refused credentials are not tried again.
    expect(login).toHaveBeenCalledTimes(1);
    expect(kv().data.has('password')).toBe(false);
    // Only the password is dropped; the username stays and can fill the field next time.
    expect(kv().data.get('username')).toBe('0911');
  });

  it('a login refused for a stale CSRF token blames the server and fetches a new token next time', async () => {
    login.mockRejectedValueOnce(httpError(403, { message: 'CSRF token mismatch', code: 'E_CSRF' }));
    const { store } = await renderLogin();
    // With a token already in the store, the first submit uses it and fetches none, which the
    // `not.toHaveBeenCalled` check below confirms.
    store.dispatch({ type: 'UPDATE_STATE', payload: { _csrf: 'STALE' } });
    await typeAndSubmit('0911', 'typed');
    // Compared with the wrong-credentials text: a 403 for the token says nothing about what the
    // user typed.
    expect(fakePlatform().alerts.shown[0]?.message).not.toBe(
      'Đăng nhập không thành công.\nBạn vui lòng kiểm tra lại thông tin.',
    );
    expect(csrfTokenRequest).not.toHaveBeenCalled();
    expect(kv().data.has('password')).toBe(false);
    login.mockResolvedValueOnce({ user });
    await typeAndSubmit('0911', 'typed');
    // The second submit has to fetch a token, which proves that the refusal removed 'STALE' from
    // the store.
    expect(csrfTokenRequest).toHaveBeenCalledTimes(1);
    expect(kv().data.get('password')).toBe('typed');
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'no answer',
      () => Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true })),
    ],
    ['an HTML page', () => Promise.resolve('<html>gateway</html>')],
  ])(
    'a CSRF step with %s: the server is blamed, not the credentials, and no login is sent',
    async (_label, csrf) => {
      // Replaces the successful default from beforeEach, so the flow fails before the login
      // request itself.
      (csrfTokenRequest as jest.Mock).mockImplementation(csrf);
      await renderLogin();
      await typeAndSubmit('0911', 'typed');
      expect(login).not.toHaveBeenCalled();
      expect(fakePlatform().alerts.shown[0]?.message).not.toBe(
        'Đăng nhập không thành công.\nBạn vui lòng kiểm tra lại thông tin.',
      );
    },
  );
});

// Each row lists what is stored and whether a login may go out by itself; only the complete pair
// may.
it.each([
  ['username only', { username: '0911000001' }, false],
  ['password only', { password: 'secret' }, false],
  ['both', { username: '0911000001', password: 'secret' }, true],
])('automatic sign-in with %s stored', async (_label, stored, sent) => {
  for (const [key, value] of Object.entries(stored)) kv().data.set(key, value);
  login.mockReturnValue(new Promise(() => {}));
  await renderLogin();

  if (sent) {
    // One call, although no button was pressed.
    expect(login).toHaveBeenCalledTimes(1);
    // The device token has not been taken into the request yet.
    expect(login).toHaveBeenCalledWith({
      username: '0911000001',
      password: 'secret',
      voiceID: '',
      tokennotify: '',
    });
  } else {
    expect(login).not.toHaveBeenCalled();
  }
  // A stored username fills the field even when no sign-in starts. The password-only row has
  // nothing to compare and skips this.
  if ('username' in stored)
    expect(screen.getByTestId('login-username').props.value).toBe('0911000001');
});

describe('a failed login', () => {
  const updateRequired = {
    enable: true,
    title: 'Phiên bản mới',
    content: 'Vui lòng cập nhật ứng dụng.',
  };

  it('shows the login error alert; Close opens the update dialog with the server texts', async () => {
    // The update request travels in the body of the refusal, so the same answer has to produce
    // both the error alert and, later, the dialog.
    login.mockRejectedValue(httpError(401, { status: 401, message: 'Sai', updateRequired }));
    const { store } = await renderLogin();
    await submitFilled();

    const alerts = fakePlatform().alerts.shown;
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'LỖI ĐĂNG NHẬP',
      message: 'Đăng nhập không thành công.\nBạn vui lòng kiểm tra lại thông tin.',
    });
    // The refusal leaves the loading state, and the update request is kept in the store, from
    // where the dialog takes its texts.
    expect(auth(store)).toMatchObject({
      isLogin: false,
      isLoading: false,
      action: '',
      updateRequired,
    });
    // The dialog must wait: it opens only once the alert has been closed.
    expect(screen.queryByText('Phiên bản mới')).toBeNull();

    // 'Đóng' is the Vietnamese label of the alert's Close button.
    await act(async () => fakePlatform().alerts.press('Đóng'));
    expect(screen.getByText('Phiên bản mới')).toBeTruthy();
    expect(screen.getByText('Vui lòng cập nhật ứng dụng.')).toBeTruthy();

    await press('update-button');
    expect(screen.queryByText('Phiên bản mới')).toBeNull();
    // The update button both closes the dialog and opens one link, the store page.
    expect(fakePlatform().linking.opened).toHaveLength(1);
  });

  // Three ways to have no valid update request: none in the body, one with enable set to false,
  // and an error without any response.
  it.each([
    ['no update request', httpError(500, { message: 'boom' })],
    [
      'an update request without enable',
      httpError(401, { updateRequired: { enable: false, title: 'X' } }),
    ],
    ['a network failure', new Error('Network Error')],
  ])('with %s: Close opens nothing', async (_label, error) => {
    login.mockRejectedValue(error);
    await renderLogin();
    await submitFilled();
    expect(fakePlatform().alerts.shown[0]?.title).toBe('LỖI ĐĂNG NHẬP');
    await act(async () => fakePlatform().alerts.press('Đóng'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});

describe('a successful login', () => {
  const user = {
    id: 3,
    fullName: 'Trần Thị B',
    tokenSocket: 'sock-3',
    maNhanVien: 'NV003',
    accessToken: 'access-3',
    hospital: [],
  };

  // The last column is the refresh token expected afterwards. When the answer brings none, the
  // earlier 'refresh-old' must survive in storage and on the client.
  it.each([
    ['with a refresh token', { ...user, refreshToken: 'refresh-3' }, 'refresh-3'],
    ['without a refresh token', user, 'refresh-old'],
  ])('%s: tokens stored and set on the control-panel client', async (_label, record, refresh) => {
    kv().data.set('refreshToken', 'refresh-old');
    controlPanelClient.setRefreshToken('refresh-old');
    login.mockResolvedValue({ user: record, updateRequired: { enable: false } });
    const { store } = await renderLogin();
    await submitFilled();
    await advance(0);

    // The storage holds text, so the numeric id 3 is expected as '3'.
    expect(Object.fromEntries(kv().data)).toMatchObject({
      accessToken: 'access-3',
      refreshToken: refresh,
      idUser: '3',
      fullName: 'Trần Thị B',
      tokenSocket: 'sock-3',
      maNhanVien: 'NV003',
    });
    expect(controlPanelClient.getAccessToken()).toBe('access-3');
    expect(controlPanelClient.getRefreshToken()).toBe(refresh);
    expect(auth(store)).toMatchObject({
      isLogin: true,
      isLoading: false,
      action: '',
      userInfo: record,
    });
    // These messages are logged by the saving steps, so they show that both of them ran to the
    // end; the check after them rules out the message about a token mismatch.
    expect(log.messages).toEqual(
      expect.arrayContaining([
        'User info and access token saved successfully',
        'Tokens saved successfully to all storage locations',
      ]),
    );
    expect(log.messages).not.toContain("Token validation failed - stored token doesn't match");
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  it('still signs in when storing fails, and says so', async () => {
    login.mockResolvedValue({ user, updateRequired: false });
    const { store } = await renderLogin();
    const store0 = kv();
    // The original method is bound before the spy takes its place; calling store0.setItem inside
    // the mock would call the mock again without end.
    const setItem = store0.setItem.bind(store0);
    let failed = false;
    jest.spyOn(store0, 'setItem').mockImplementation(async (key, value) => {
      // Only the first write of the access token fails; all other writes, and a second try of this
      // one, go through to the real fake.
      if (key === 'accessToken' && !failed) {
        failed = true;
        throw new Error('disk full');
      }
      return setItem(key, value);
    });
    await submitFilled();
    await advance(0);

    expect(fakePlatform().alerts.shown.map((a) => a.title)).toContain('Lỗi đăng nhập');
    // The failed write is reported to the user but does not undo the sign-in in the store.
    expect(auth(store).isLogin).toBe(true);
  });

  it('never writes the password or a token to the log', async () => {
    // The capture from beforeEach is released first, so that captureLog can take over the log.
    log.restore();
    const captured = captureLog();
    // With both values stored, the automatic sign-in runs before the manual one, so the log covers
    // both ways in.
    kv().data.set('username', '0911000003');
    kv().data.set('password', 'pa55-secret');
    login.mockResolvedValue({ user: { ...user, refreshToken: 'refresh-3' } });
    await renderLogin();
    await advance(0);
    await submitFilled();
    await advance(0);
    captured.restore();
    // A new capture, so that the restore in afterEach has a live one to release.
    log = captureMessages();
    // Proves that the log really was captured; without it the check for secrets would also pass on
    // an empty text.
    expect(captured.text()).toContain('Tokens saved successfully');
    expect(captured.text()).not.toMatch(/pa55-secret|access-3|refresh-3/);
  });
});

describe('an answer that is not a login answer', () => {
  const good = { id: 3, accessToken: 'access-3', tokenSocket: 'sock-3', hospital: [] };
  // All of these arrive as successful answers, so the content has to be checked. Rows built from
  // `good` spoil a single property each, which ties the failure to that property.
  it.each([
    ['an HTML page', '<html><body>Gateway</body></html>'],
    ['an empty body', ''],
    ['null', null],
    ['a list', [good]],
    ['no user', { status: 200 }],
    ['a user that is a text', { user: 'yes' }],
    ['a user without id', { user: { ...good, id: undefined } }],
    ['a user without access token', { user: { ...good, accessToken: undefined } }],
    ['a user with an empty access token', { user: { ...good, accessToken: '' } }],
    ['a user whose hospital is not a list', { user: { ...good, hospital: 'BV A' } }],
  ])('%s is a failed login with the server-error text', async (_label, body) => {
    login.mockResolvedValue(body);
    const { store } = await renderLogin();
    await submitFilled();
    await advance(0);
    // Nothing of the bad answer may stick: not in the store, on the client or in storage.
    expect(auth(store)).toMatchObject({ isLogin: false, userInfo: {} });
    expect(controlPanelClient.getAccessToken()).toBe('');
    expect(kv().data.has('accessToken')).toBe(false);
    // Exactly one alert, so the failure is not reported a second time by a later step.
    expect(fakePlatform().alerts.shown).toHaveLength(1);
    expect(fakePlatform().alerts.shown[0]).toMatchObject({
      title: 'LỖI ĐĂNG NHẬP',
      message:
        'Đăng nhập không thành công.\nMáy chủ trả lời không hợp lệ. Bạn vui lòng thử lại sau.',
    });
  });

  // The three causes are a refusal, a server failure and no answer. Each must lead to its own
  // sentence, so that the user is sent to check the credentials only when these were refused.
  it.each([
    [
      'a refused login (401)',
      httpError(401, { message: 'Sai' }),
      'Bạn vui lòng kiểm tra lại thông tin.',
    ],
    [
      'a server failure (500)',
      httpError(500, { message: 'boom' }),
      'Máy chủ trả lời không hợp lệ.',
    ],
    [
      'no answer at all',
      Object.assign(new Error('Network Error'), { isAxiosError: true }),
      'Không kết nối được máy chủ.',
    ],
  ])('%s names its own cause', async (_label, error, text) => {
    login.mockRejectedValue(error);
    await renderLogin();
    await submitFilled();
    // Only a part is compared, because the message may have other sentences around the one that
    // names the cause.
    expect(fakePlatform().alerts.shown[0]?.message).toContain(text);
    // Nothing was stored by this login: no text may say a sign-in is kept.
    expect(fakePlatform().alerts.shown[0]?.message).not.toMatch(/vẫn được giữ|is kept/);
  });
});
