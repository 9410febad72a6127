/*
 * Runs the start-up permission requests against the fake platform and checks what they leave
 * behind: alerts, log messages, the stored media-library flag and calls to the overlay module.
 * Each test sets the fake's answers first, awaits the whole sequence and then presses alert
 * buttons where the user's choice matters. Fake timers hold back the delayed overlay request until
 * a test advances the clock.
 */
import { act } from '@testing-library/react-native';
import { requestUserPermission } from 'app/boot/permissions';
import { logger } from 'app/platform';
import { fakePlatform } from 'app/platform/fakes';

let messages: string[] = [];
let restore: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  messages = [];
  // Message and details are joined without a separator, so a logged label and its value are
  // compared as one string such as "Quyền thông báo: true".
  restore = logger.setSink((_level, message, details) =>
    messages.push(`${message}${details.join('')}`),
  );
});

afterEach(() => {
  // Puts the previous sink back, so that logging in later tests doesn't land in this array.
  restore();
  jest.useRealTimers();
});

const titles = () => fakePlatform().alerts.shown.map((a) => a.title);

describe('notification permission', () => {
  it.each([
    ['authorized', false],
    ['provisional', false],
    ['denied', true],
    ['not_determined', true],
  ] as const)('%s → alert shown: %s', async (status, alerted) => {
    fakePlatform().push.permission = status;
    await requestUserPermission();
    // Searched by message, since the overlay alert carries the same title "Thông báo".
    const alert = fakePlatform().alerts.shown.find(
      (a) => a.message === 'Bạn cần bật quyền nhận thông báo!',
    );
    expect(Boolean(alert)).toBe(alerted);
    if (alert) expect(alert).toMatchObject({ title: 'Thông báo', buttons: undefined });
    // The logged value is the opposite of `alerted`: "provisional" counts as permitted and logs
    // true, while "not_determined" alerts and logs false.
    expect(messages).toContain(`Quyền thông báo: ${!alerted}`);
  });
});

describe('media-library permission', () => {
  it('granted: "readwritestorage" is stored, no alert', async () => {
    await requestUserPermission();
    expect(fakePlatform().keyValue.data.get('readwritestorage')).toBe('granted');
    expect(messages).toContain('Permissions MEDIA_LIBRARY: granted');
    expect(titles()).not.toContain('Cho phép ứng dụng cập nhật');
  });

  it('denied: stays unset until the user accepts the second request', async () => {
    const permissions = fakePlatform().permissions;
    // Answers for successive requests: the first, made at start-up, is denied; the second, made
    // after the user accepts, is granted.
    permissions.mediaLibraryAnswers = ['denied', 'granted'];
    await requestUserPermission();
    const kv = fakePlatform().keyValue.data;
    expect(kv.has('readwritestorage')).toBe(false);
    const alert = fakePlatform().alerts.shown.find((a) => a.title === 'Cho phép ứng dụng cập nhật');
    expect(alert?.buttons?.map((b) => b.text)).toEqual(['Từ chối', 'Chấp nhận']);

    // Button 0 refuses. The request count stays at 1, so refusing neither asks the system again
    // nor stores anything.
    alert?.buttons?.[0]?.onPress?.();
    await act(async () => {});
    expect(permissions.requests).toBe(1);

    // Button 1 accepts and triggers the second request. The handler returns before that request
    // settles, so the empty `act` lets its promises finish before the store is read.
    alert?.buttons?.[1]?.onPress?.();
    await act(async () => {});
    expect(permissions.requests).toBe(2);
    expect(kv.get('readwritestorage')).toBe('granted');
  });

  it('denied twice: nothing is stored', async () => {
    // The accepted retry is refused as well. The key stays absent, rather than holding "denied".
    fakePlatform().permissions.mediaLibraryAnswers = ['denied'];
    await requestUserPermission();
    fakePlatform().alerts.press('Chấp nhận');
    await act(async () => {});
    expect(fakePlatform().keyValue.data.has('readwritestorage')).toBe(false);
  });
});

describe('overlay permission', () => {
  // Puts an overlay module with a fixed answer into the fake platform and returns it, so a test
  // can count the calls made to it.
  function overlayModule(granted: boolean) {
    const module = {
      checkOverlayPermission: jest.fn(async () => granted),
      requestOverlayPermission: jest.fn(async () => {}),
    };
    fakePlatform().nativeModules.overlay = module;
    return module;
  }

  it('granted: logged, no alert', async () => {
    overlayModule(true);
    await requestUserPermission();
    expect(messages).toContain('Quyền overlay đã được cấp');
    // An empty list covers the notification and media-library steps too: with the fake's default
    // answers, none of the three raises an alert.
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  it('missing: the alert; OK asks for it 500 ms later', async () => {
    const module = overlayModule(false);
    await requestUserPermission();
    expect(messages).toContain('Chưa có quyền overlay');
    const alert = fakePlatform().alerts.shown.find(
      (a) =>
        a.message ===
        'Để nhận được báo động đỏ, yêu cầu bạn chấp nhận ứng dụng hiển thị trên ứng dụng khác',
    );
    expect(alert).toMatchObject({ title: 'Thông báo' });
    expect(alert?.buttons?.map((b) => b.text)).toEqual(['OK']);

    fakePlatform().alerts.press('OK');
    // Checks both sides of the delay: nothing at 499 ms, exactly one request at 500 ms.
    jest.advanceTimersByTime(499);
    expect(module.requestOverlayPermission).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(module.requestOverlayPermission).toHaveBeenCalledTimes(1);
  });

  it('a failing step does not stop the next ones', async () => {
    // The notification request rejects here. The stored flag and the overlay message show that the
    // two other steps still ran.
    jest.spyOn(fakePlatform().push, 'requestPermission').mockRejectedValue(new Error('no service'));
    overlayModule(false);
    await requestUserPermission();
    expect(fakePlatform().keyValue.data.get('readwritestorage')).toBe('granted');
    expect(messages).toContain('Chưa có quyền overlay');
  });
});
