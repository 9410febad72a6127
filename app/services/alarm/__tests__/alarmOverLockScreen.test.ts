/*
 * Checks that the window is let over the lock screen while an alarm is up and put back afterwards,
 * and that a background alarm brings the app forward on an unlocked phone but not on a locked one.
 * The first suite drives followAlarmOverLockScreen through setAlarmShowing and reads the fake lock
 * screen; the second goes through notifyAlarmIfUnseen.
 */
import { fakePlatform } from 'app/platform/fakes';
import { setAlarmShowing } from '../alarmPresence';
import { followAlarmOverLockScreen, NO_ALARM_SETTLE_MS } from '../alarmOverLockScreen';
import { notifyAlarmIfUnseen } from '../alarmAlert';

/**
 * Lets pending promise callbacks finish first. It needs real timers: under Jest's fake ones the
 * setImmediate would wait for a manual advance.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the alarm over the lock screen', () => {
  afterEach(() => jest.useRealTimers());

  it('is let over the lock while an alarm is up, and only then', async () => {
    const stop = followAlarmOverLockScreen();
    setAlarmShowing(true);
    await flush();
    expect(fakePlatform().lockScreen.overLock).toBe(true);
    setAlarmShowing(false);
    await flush();
    expect(fakePlatform().lockScreen.overLock).toBe(false);
    stop();
  });

  it('goes back behind the lock when the app was opened for an alarm that never came up', () => {
    jest.useFakeTimers();
    const lockScreen = fakePlatform().lockScreen;
    lockScreen.overLock = true; // the phone's start hook let the window over the lock
    const stop = followAlarmOverLockScreen();
    // One millisecond short of the limit nothing may change yet; the next one tips it.
    jest.advanceTimersByTime(NO_ALARM_SETTLE_MS - 1);
    expect(lockScreen.overLock).toBe(true);
    jest.advanceTimersByTime(1);
    expect(lockScreen.overLock).toBe(false);
    stop();
  });

  it('stays over the lock past the settling time while an alarm is up', () => {
    jest.useFakeTimers();
    const stop = followAlarmOverLockScreen();
    setAlarmShowing(true);
    jest.advanceTimersByTime(NO_ALARM_SETTLE_MS * 2);
    // The full call list matters here: a settling timer that still fired would add a false after
    // the true.
    expect(fakePlatform().lockScreen.overLockCalls).toEqual([true]);
    stop();
  });
});

describe('an alarm notified while the app is not in front', () => {
  const data = { fromKhoa: JSON.stringify({ tenKhoa: 'Khoa A' }), sosId: 's' };

  it.each([
    ['an unlocked phone in use: the app comes up over the other apps', false, 1],
    ['a locked phone: the full-screen intent does it', true, 0],
  ])('%s', async (_case, locked, broughtUp) => {
    // With the state 'active' notifyAlarmIfUnseen returns before it reaches the lock screen check.
    fakePlatform().appState.state = 'background';
    fakePlatform().lockScreen.locked = locked;
    await notifyAlarmIfUnseen({ id: 'a', data });
    expect(fakePlatform().lockScreen.broughtToFront).toBe(broughtUp);
  });
});
