/*
 * Exercises the alarm screen from reading the alarm data to sending a decision. Navigation, toasts
 * and the request service are mocked, while stored values live in the fake platform's key-value
 * map, so a test seeds that map, renders the screen with route params and then checks the text,
 * the stored keys and the mock calls. The clock is faked: flush lets pending promises settle and
 * tick moves the countdown and the retries. The first group tests the parser alone, the second
 * what the screen shows and how it is left, and the third the accept and forward requests.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { changeLanguage } from 'app/i18n';
import { navigate as navigateMock } from 'app/navigation/navigationRef';
import { fakePlatform } from 'app/platform/fakes';
import { setBuildSettingsOverrides } from 'app/platform';
import * as sos from 'app/services/requests/sosService';
import { showToast as showToastMock } from 'app/platform/toast';
import { alarmData, captureLog } from '../__fixtures__/alarms';
import { renderSosScreen } from '../__fixtures__/renderSosScreen';
import * as alarmReading from '../parseAlarm';
import { parseAlarm } from '../parseAlarm';
import { swipeRail } from '../__fixtures__/dragRail';

// Jest lifts these mock calls above the imports, so the functions imported at the top are already
// the mocks. The casts further down only give them their mock type.
jest.mock('app/navigation/navigationRef', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
jest.mock('app/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('app/services/requests/sosService', () => ({
  userAcceptedRequest: jest.fn(),
  userForwardRequest: jest.fn(),
  callDisplayedRequest: jest.fn(),
  handleAppendSosError: jest.fn(),
}));

const navigate = navigateMock as jest.Mock;
const showToast = showToastMock as jest.Mock;
const accept = sos.userAcceptedRequest as jest.Mock;
const forward = sos.userForwardRequest as jest.Mock;
const displayed = sos.callDisplayedRequest as jest.Mock;
const append = sos.handleAppendSosError as jest.Mock;
const NOW = Date.parse('2026-12-23T10:00:00Z');
/**
 * Everything storage may hold about a call. Running out of time clears the whole list, while a
 * successful accept leaves lastVoipNotificationData in place.
 */
const CALL_KEYS = [
  'callData',
  'currentCallId',
  'phone',
  'timecall',
  'frombackground',
  'callUUID',
  'lastVoipNotificationData',
  'callTime',
];
let log: ReturnType<typeof captureLog>;

/**
 * Advancing by 0 ms lets promise chains and timers already due finish without using up any
 * countdown time.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const kv = () => fakePlatform().keyValue.data;

/**
 * These two values come back in expectedAccept as tokenSocket and idUser, so changing one means
 * changing the other.
 */
function seedUser() {
  kv().set('tokenSocket', 'sock-1');
  kv().set('idUser', 'user-1');
}

// The keys of the alarm on screen ("c"): an alarm clears only its own keys.
function seedCallKeys(callUUID = 'c') {
  // callTime gets a numeric text because it is copied into error records as their time; the others
  // only need to exist. The two identifiers are overwritten below so that the keys belong to the
  // alarm being shown.
  for (const key of CALL_KEYS) kv().set(key, key === 'callTime' ? '1766484000000' : 'x');
  kv().set('currentCallId', callUUID);
  kv().set('callUUID', callUUID);
}

/**
 * Drags the full 300 px of the laid-out rail, which takes the thumb to its end.
 */
function swipe(testID: string) {
  swipeRail(testID);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // mockReset also drops the answers set by earlier tests. The displayed and append mocks get a
  // resolved answer again below, but accept and forward have none, so a test that decides on a
  // real alarm must set its own.
  [navigate, showToast, accept, forward, displayed, append].forEach((mock) => mock.mockReset());
  displayed.mockResolvedValue({});
  append.mockResolvedValue(undefined);
  seedUser();
  // The fallback logo address is built from this host, which a later test compares.
  setBuildSettingsOverrides({ hostBase: 'http://127.0.0.1:8800' });
  log = captureLog();
});

afterEach(async () => {
  log.restore();
  setBuildSettingsOverrides({});
  await changeLanguage('vi');
  jest.useRealTimers();
});

describe('parsed alarm', () => {
  // A field that does not parse to the expected shape falls back to an empty value of that shape:
  // an array given for forward becomes an empty object, and an object given for infoSituations
  // becomes an empty list. The number 42 is kept as text, but an object in a text field is
  // dropped.
  it('applies the defaults to missing, malformed and wrongly typed fields', () => {
    const parsed = parseAlarm(
      {
        data: {
          myHospital: '{oops',
          fromKhoa: '"just text"',
          fromHospital: '',
          forward: '[1,2]',
          infoSituations: '{"not":"a list"}',
          sosId: 42,
          soskind: { nested: true },
        },
      },
      undefined,
    );
    expect(parsed).toEqual({
      myHospital: {},
      fromKhoa: {},
      fromHospital: {},
      forward: {},
      infoSituations: [],
      timeOutUserAccepted: 5000,
      callUUID: undefined,
      sosId: '42',
      soskind: undefined,
      extra: undefined,
    });
  });

  // A value counts when it is a positive whole number or a text of digits alone, so '007000' gives
  // 7000. Text that a looser conversion would accept still gets the default: '0x7D0' would be 2000
  // to Number, and '15000.9' is not cut to 15000. Zero and negative values also fall back, so a
  // bad field cannot end the alarm at once.
  it.each([
    ['20000', 20000],
    [20000, 20000],
    ['007000', 7000],
    ['15000.9', 5000],
    ['abc', 5000],
    [undefined, 5000],
    ['-3000', 5000],
    ['0', 5000],
    ['-5000', 5000],
    ['-0', 5000],
    ['0x7D0', 5000],
    [' 20000', 5000],
    ['20000ms', 5000],
    [0, 5000],
    [-5000, 5000],
    [1.5, 5000],
    [Number.NaN, 5000],
  ])('reads timeOutUserAccepted %p as %p', (value, expected) => {
    expect(parseAlarm({ data: { timeOutUserAccepted: value } }, 'id').timeOutUserAccepted).toBe(
      expected,
    );
  });
});

describe('SosCallingScreen', () => {
  it('shows the alarm top to bottom and sends no displayed report of its own', async () => {
    const data = alarmData();
    renderSosScreen({ callUUID: 'call-1', callData: { data } });
    await flush();

    expect(screen.getByTestId('sos-kind')).toHaveTextContent('BÁO ĐỘNG ĐỎ');
    expect(screen.getByTestId('sos-hospital')).toHaveTextContent('BỆNH VIỆN A');
    expect(screen.getByTestId('sos-department')).toHaveTextContent('KHOA CẤP CỨU');
    expect(screen.getByTestId('sos-extra')).toHaveTextContent('Phòng 203');
    expect(screen.getByTestId('sos-situation')).toHaveTextContent('[NTH]  Ngưng tuần hoàn');
    // One control per choice, named by one word; forwarding is "Chuyển tiếp" throughout. The
    // rails' words are the buttons' names: hidden from screen readers, which hear the names.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Chấp nhận', hidden)).toBeTruthy();
    expect(screen.getByText('Chuyển tiếp', hidden)).toBeTruthy();
    expect(screen.queryByText('Chấp nhận')).toBeNull();
    expect(screen.getByTestId('sos-forward-name', hidden)).toHaveTextContent('TRẦN VĂN PHỤ');
    expect(screen.queryByText(/chuyển hướng/i, hidden)).toBeNull();
    expect(screen.getByTestId('decide-accept').props.accessibilityRole).toBe('button');
    expect(screen.getByTestId('decide-forward').props.accessibilityLabel).toBe(
      'Chuyển tiếp đến TRẦN VĂN PHỤ',
    );
    // How to decide: printed once, and read with each button.
    expect(
      screen.getAllByText('Kéo nút tròn sang phải, giữ 1 giây, hoặc nhấn 2 lần', hidden),
    ).toHaveLength(1);
    expect(screen.getByTestId('decide-accept').props.accessibilityHint).toBe(
      'Kéo nút tròn sang phải, giữ 1 giây, hoặc nhấn 2 lần',
    );
    expect(screen.getByTestId('sos-countdown')).toHaveTextContent('20s');
    expect(screen.getByTestId('sos-logo').props.source).toEqual({
      uri: 'http://127.0.0.1:8800/assets/images/logo.png',
    });

    // The screen never reports on its own: the alarm's owner does, through the outbox.
    await tick(5000);
    expect(displayed).not.toHaveBeenCalled();
  });

  it("draws the route's alarm in the first frame", async () => {
    // There is deliberately no flush before the first checks: what they find must come from the
    // synchronous render of the route params, before any stored value has been read.
    renderSosScreen({ callUUID: 'c', callData: { data: alarmData() } });
    expect(screen.getByTestId('sos-kind')).toHaveTextContent('BÁO ĐỘNG ĐỎ');
    expect(screen.getByTestId('sos-countdown')).toHaveTextContent('20s');
    expect(displayed).not.toHaveBeenCalled();
    await flush();
    expect(displayed).not.toHaveBeenCalled();
  });

  it('draws who raised the alarm once: completing its load and the ticks do not draw it again', async () => {
    // situationLine runs whenever the situation part is drawn, so its call count stands in for the
    // number of draws. The count after the first frame is the baseline, which must still hold
    // after loading and three ticks, when 20s has become 17s.
    const lines = jest.spyOn(alarmReading, 'situationLine');
    try {
      renderSosScreen({ callUUID: 'c', callData: { data: alarmData() } });
      const firstFrame = lines.mock.calls.length;
      expect(firstFrame).toBeGreaterThan(0);
      await flush();
      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(screen.getByTestId('sos-countdown')).toHaveTextContent('17s');
      expect(displayed).not.toHaveBeenCalled();
      expect(lines).toHaveBeenCalledTimes(firstFrame);
    } finally {
      lines.mockRestore();
    }
  });

  it('keeps the alarm on screen when the stored user ids cannot be read', async () => {
    // The route already carries the whole alarm, so a failed read of the user's ids is logged but
    // must neither remove the alarm nor send the user home.
    fakePlatform().keyValue.failNext(new Error('storage unavailable'), 2);
    renderSosScreen({ callUUID: 'call-1', callData: { data: alarmData() } });
    await flush();
    expect(log.has('Error loading call data:')).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('sos-hospital')).toHaveTextContent('BỆNH VIỆN A');
    expect(displayed).not.toHaveBeenCalled();
  });

  it('shows a situation without code with a leading space, no forward block and the hospital logo', async () => {
    const data = alarmData({
      forward: '{}',
      infoSituations: JSON.stringify([{ content: 'Hỏa hoạn' }]),
      myHospital: JSON.stringify({ domain: 'b.vn', logo: 'https://b.vn/logo.png' }),
      soskind: '',
    });
    renderSosScreen({ callUUID: 'c', callData: { data } });
    await flush();
    // Compares the raw children because toHaveTextContent trims its text by default and would hide
    // the leading space.
    expect(screen.getByTestId('sos-situation').props.children).toBe(' Hỏa hoạn');
    expect(screen.queryByTestId('sos-forward-block')).toBeNull();
    expect(screen.getByTestId('sos-kind')).toHaveTextContent('BÁO ĐỘNG ĐỎ');
    expect(screen.getByTestId('sos-logo').props.source).toEqual({ uri: 'https://b.vn/logo.png' });
  });

  it('shows the texts in English', async () => {
    await changeLanguage('en');
    renderSosScreen({ callUUID: 'c', callData: { data: alarmData() } });
    await flush();
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Accept', hidden)).toBeTruthy();
    expect(screen.getByText('Forward', hidden)).toBeTruthy();
    expect(
      screen.getByText('Slide the round button right, hold it 1 s, or press twice', hidden),
    ).toBeTruthy();
    expect(screen.getByTestId('decide-forward').props.accessibilityLabel).toBe(
      'Forward to TRẦN VĂN PHỤ',
    );
  });

  it('counts down in 1000 ms ticks; at 0 it clears the call keys and returns to HomeMain', async () => {
    seedCallKeys();
    const { appStore } = renderSosScreen({
      callUUID: 'c',
      callData: { data: alarmData({ timeOutUserAccepted: '3000' }) },
    });
    await flush();
    expect(screen.getByTestId('sos-countdown')).toHaveTextContent('3s');
    await tick(1000);
    expect(screen.getByTestId('sos-countdown')).toHaveTextContent('2s');
    await tick(1000);
    // Two of the three seconds have passed. This guards against leaving one tick early, before the
    // user has had the full time to decide.
    expect(navigate).not.toHaveBeenCalledWith('HomeMain');
    await tick(1000);

    expect(screen.queryByTestId('sos-countdown')).toBeNull();
    expect(screen.getByText('Quay lại')).toBeTruthy();
    // Filtering for the keys still present makes a failure print the names of those left behind.
    expect(CALL_KEYS.filter((key) => kv().has(key))).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('HomeMain');
    expect(appStore.getState().CallReducer).toMatchObject({
      action: 'SET_STATE_CALL',
      inCall: false,
      ringing: false,
      data: null,
      currentCallId: null,
      remoteStreamURL: null,
      localStreamURL: null,
    });
  });

  // With the field absent the parser's default of 5000 ms applies, and the screen both shows it
  // and leaves after it.
  it('without timeOutUserAccepted the countdown is 5 seconds', async () => {
    renderSosScreen({
      callUUID: 'c',
      callData: { data: alarmData({ timeOutUserAccepted: undefined }) },
    });
    await flush();
    expect(screen.getByTestId('sos-countdown')).toHaveTextContent('5s');
    await tick(5000);
    expect(navigate).toHaveBeenCalledWith('HomeMain');
  });

  it('with a call record but no identifier shows only Back, yet reports and counts down', async () => {
    // The params hold callData but no callUUID. The alarm's contents are not drawn, yet its 2000
    // ms still run down and take the user home, so the screen cannot stay open for good.
    renderSosScreen({ callData: { data: alarmData({ timeOutUserAccepted: '2000' }) } });
    await flush();
    expect(screen.getByTestId('sos-back')).toBeTruthy();
    expect(screen.queryByTestId('sos-kind')).toBeNull();
    expect(displayed).not.toHaveBeenCalled();
    await tick(2000);
    expect(navigate).toHaveBeenCalledWith('HomeMain');
  });

  it('loads the stored VoIP call record when the route has none', async () => {
    // The stored record has the same nesting as the route params, with the alarm under
    // callData.data.
    kv().set(
      'lastVoipNotificationData',
      JSON.stringify({ callUUID: 'v', callData: { data: alarmData() } }),
    );
    renderSosScreen({ callUUID: 'v', callData: null });
    await flush();
    expect(screen.getByTestId('sos-hospital')).toHaveTextContent('BỆNH VIỆN A');
  });

  it('loads an alarm that arrived in the background, with currentCallId as its identifier', async () => {
    // Here the alarm is stored flat, without the data wrapper of the VoIP record, and its
    // identifier sits in a key of its own. The screen gets no route params at all, so everything
    // it shows comes from storage.
    kv().set('callData', JSON.stringify(alarmData({ extra: 'Nền' })));
    kv().set('currentCallId', 'bg-1');
    kv().set('frombackground', 'true');
    renderSosScreen(undefined);
    await flush();
    expect(screen.getByTestId('sos-extra')).toHaveTextContent('Nền');
  });

  // Both rows must end in the same way. A record that cannot be parsed is logged and then treated
  // as if none were stored, so it adds one log line and changes nothing else.
  it.each([
    ['nothing stored', null],
    ['a malformed stored VoIP record', '{bad'],
  ])('leaves for HomeMain with %s', async (_case, record) => {
    if (record) kv().set('lastVoipNotificationData', record);
    renderSosScreen({ callData: null });
    await flush();
    expect(navigate).toHaveBeenCalledWith('HomeMain');
    expect(log.has('No call data available')).toBe(true);
    if (record) expect(log.has('Error parsing stored VoIP data:')).toBe(true);
  });

  it('consumes the hardware back key with a hint', async () => {
    // Collects the handlers in the order they are added, because the screen may register again
    // when it renders. The last one is the current handler, and React Native asks the newest one
    // first.
    const listeners: (() => boolean)[] = [];
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        listeners.push(handler as () => boolean);
        return { remove: jest.fn() };
      });
    renderSosScreen({ callUUID: 'c', callData: { data: alarmData() } });
    await flush();
    // Returning true tells React Native that the key press is handled, so the default back action
    // does not run and the alarm stays on screen.
    expect(listeners.at(-1)?.()).toBe(true);
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Bạn vui lòng chọn chấp nhận hoặc chuyển báo động đỏ.' }),
    );
    add.mockRestore();
  });

  it('clears the call and returns to HomeMain when the screen closes', async () => {
    seedCallKeys();
    const { unmount } = renderSosScreen({ callUUID: 'c', callData: { data: alarmData() } });
    await flush();
    // Closing the screen without a decision has to clean up as well; otherwise the stored call
    // could be picked up again as a waiting alarm.
    unmount();
    await flush();
    expect(
      ['callData', 'currentCallId', 'phone', 'timecall', 'frombackground'].some((key) =>
        kv().has(key),
      ),
    ).toBe(false);
    expect(navigate).toHaveBeenCalledWith('HomeMain');
  });

  it('shows a new alarm that arrives while one is shown, without leaving the screen', async () => {
    const { setParams } = renderSosScreen({
      callUUID: 'a',
      callData: { data: alarmData({ extra: 'first' }) },
    });
    await flush();
    // The params change under a mounted screen. Whatever ends alarm a must not be the cleanup of a
    // closing screen, since that goes to HomeMain and would take alarm b away with it.
    setParams({ callUUID: 'b', callData: { data: alarmData({ extra: 'second' }) } });
    await flush();
    expect(screen.getByTestId('sos-extra')).toHaveTextContent('second');
    expect(navigate).not.toHaveBeenCalledWith('HomeMain');
    expect(displayed).not.toHaveBeenCalled();
  });
});

describe('decisions', () => {
  const params = { callUUID: 'call-1', callData: { data: alarmData() } };
  // Nested values travel as JSON text, so they are compared as strings and their key order counts.
  // For an accept, url is built from the user's own hospital; the forward test replaces it with
  // the hospital that raised the alarm.
  const expectedAccept = {
    idUser: 'user-1',
    to: JSON.stringify({ tenKhoa: 'Khoa Cấp cứu' }),
    toHospital: JSON.stringify({
      domain: '127.0.0.1:8801',
      tenHospital: 'Bệnh viện A',
      phone: '0241234567',
    }),
    soskind: 'Báo động đỏ',
    sosId: 'sos-1',
    tokenSocket: 'sock-1',
    url: 'https://127.0.0.1:8802',
  };

  it('a successful accept sends the payload, clears the call keys, shows the success toast and stays', async () => {
    seedCallKeys('call-1');
    accept.mockResolvedValue({ status: 'SUCCESS', data: {}, msg: '' });
    renderSosScreen(params);
    await flush();
    swipe('sos-accept');
    await flush();
    // Sent with the session of the user who decided only (nobody is signed in here).
    expect(accept).toHaveBeenCalledWith(expectedAccept, { asUser: '' });
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Chấp nhận báo động đỏ thành công',
        position: 'top',
      }),
    );
    expect(
      ['callData', 'currentCallId', 'phone', 'timecall', 'frombackground'].some((key) =>
        kv().has(key),
      ),
    ).toBe(false);
    // The VoIP record outlives the accept, unlike at the end of the countdown, where it is cleared
    // with the other keys.
    expect(kv().has('lastVoipNotificationData')).toBe(true);
    expect(append).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalledWith('HomeMain');

    // The control is back at its start and can be swiped again, but the server has taken the
    // accept: it is not sent a second time, and no second toast appears.
    await tick(1000);
    swipe('sos-accept');
    await flush();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  // The answers are set inside functions that run in the test body. Set directly in the table,
  // they would be wiped by the mockReset in beforeEach. Both rows are final answers: a 400 carries
  // a response from the server, so it is recorded as a failure and not retried.
  it.each([
    ['answers FAIL', () => accept.mockResolvedValue({ status: 'FAIL', data: {}, msg: 'x' }), {}],
    [
      'is refused with 400',
      () =>
        accept.mockRejectedValue(
          Object.assign(new Error('Request failed with status code 400'), {
            response: { status: 400 },
          }),
        ),
      { error: 'Request failed with status code 400' },
    ],
  ])(
    'an accept that %s shows the failure toast and records it',
    async (_case, arrange, errorField) => {
      // A stored callTime becomes the time of the error record. The forward test below stores none
      // and gets the current time of the fake clock instead.
      kv().set('callTime', '1766484000000');
      arrange();
      renderSosScreen(params);
      await flush();
      swipe('sos-accept');
      await flush();
      expect(showToast).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'error',
          text1:
            'Đã xảy ra lỗi khi chấp nhận báo động đỏ, bạn vui lòng thực hiện theo đúng quy trình đã được triển khai.',
        }),
      );
      // The alarm is held once, in its parsed form.
      expect(append).toHaveBeenCalledWith({
        callInfo: {
          parsedData: parseAlarm(params.callData, 'call-1'),
          idUser: 'user-1',
        },
        ...errorField,
        time: '1766484000000',
        type: 'accept',
      });
      // toHaveBeenCalledWith treats a key set to undefined like a missing one, so the absence of
      // error is checked separately.
      if (!('error' in errorField)) expect(append.mock.calls[0]?.[0]).not.toHaveProperty('error');
      // The session token goes into the request but must not end up in the error record.
      expect(JSON.stringify(append.mock.calls)).not.toContain('sock-1');
    },
  );

  it('a forward sends the person and the raising hospital as url; its failure records a forward entry', async () => {
    // FAIL is an answer from the server, so one request is enough to show both the payload and the
    // failure record.
    forward.mockResolvedValue({ status: 'FAIL', data: {}, msg: '' });
    renderSosScreen(params);
    await flush();
    swipe('sos-forward');
    await flush();
    expect(forward).toHaveBeenCalledWith(
      {
        ...expectedAccept,
        forward: JSON.stringify({ id: 7, fullName: 'Trần Văn Phụ' }),
        url: 'https://127.0.0.1:8801',
      },
      { asUser: '' },
    );
    expect(append).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'forward', time: String(NOW) }),
    );
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  });

  it('an accept without an answer is sent again until it lands; the status line follows it', async () => {
    // Neither a network error without a response nor a 503 settles the decision, so both lead to
    // another attempt. The third answer ends the series.
    accept
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockRejectedValueOnce(Object.assign(new Error('status 503'), { response: { status: 503 } }))
      .mockResolvedValue({ status: 'SUCCESS', data: {}, msg: '' });
    renderSosScreen(params);
    await flush();
    swipe('sos-accept');
    await flush();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('decision-status-retrying')).toHaveTextContent(
      'Chưa gửi được, thử lại lúc',
      { exact: false },
    );
    await tick(1000); // the swipe control is back and swiped again: still one decision
    swipe('sos-accept');
    await flush();
    expect(accept).toHaveBeenCalledTimes(2);
    // The first request goes out at the swipe, the second is out by 1000 ms and the third by 3000
    // ms, counted from that swipe.
    await tick(2000);
    expect(accept).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('decision-status-sent')).toHaveTextContent(
      'Đã gửi chấp nhận đến bệnh viện',
    );
    expect(append).not.toHaveBeenCalled();
    // The two failed attempts appear in the status line alone. A toast for each would bring the
    // count to 3.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  });

  it('a test alarm is decided on the phone: no request, no record, and no text says anything was sent', async () => {
    // The mirvakTest field marks the alarm as a test. Everything else is the usual fixture, so the
    // flag alone keeps the accept from being sent.
    renderSosScreen({ callUUID: 't-1', callData: { data: alarmData({ mirvakTest: '1' }) } });
    await flush();
    swipe('sos-accept');
    await flush();
    expect(accept).not.toHaveBeenCalled();
    expect(append).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Báo động thử: đã chấp nhận trên máy này',
      }),
    );
    expect(screen.getByTestId('decision-status-sent')).toHaveTextContent(
      'Báo động thử: đã chấp nhận trên máy này',
    );
    // Gathers the toast texts so they can be searched for the wording of a real decision: the
    // normal status line says 'Đã gửi' and the normal toast says 'thành công', and neither may
    // appear for an alarm that never left the phone.
    const shown = (showToast as jest.Mock).mock.calls.map((call) => call[0].text1 as string);
    for (const text of [...shown, screen.getByTestId('sos-calling').props.children])
      expect(String(text)).not.toMatch(/Đã gửi|gửi đến bệnh viện|thành công/);
  });

  it('a successful forward shows its toast', async () => {
    // Forward has its own mock and its own success text, so this also shows that the result is not
    // reported with the words for an accept.
    forward.mockResolvedValue({ status: 'SUCCESS', data: {}, msg: '' });
    renderSosScreen(params);
    await flush();
    swipe('sos-forward');
    await flush();
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Chuyển hướng báo động đỏ thành công' }),
    );
  });

  it('an accept with an empty own-hospital domain sends an empty url', async () => {
    accept.mockResolvedValue({ status: 'SUCCESS' });
    renderSosScreen({
      callUUID: 'c',
      callData: { data: alarmData({ myHospital: '{"tenHospital":"B"}' }) },
    });
    await flush();
    swipe('sos-accept');
    await flush();
    expect(accept.mock.calls[0]?.[0].url).toBe('');
  });
});
