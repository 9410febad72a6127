// The keyguard as the alarm screen reads it through the app's module.
import { NativeLockScreen } from '../alerting/lockScreen.native';

// The expo lookup finds nothing here, so the native module in these tests comes from the function
// given to the constructor.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

/**
 * Builds a lock screen over a fake module: locked is what the keyguard read answers, unlockAnswer
 * is how the unlock prompt ends, and emit plays a keyguard event. Once the listener is removed,
 * emit does nothing.
 */
function rig(locked: boolean, unlockAnswer = true) {
  let emit: ((event: { locked: boolean }) => void) | null = null;
  const calls: string[] = [];
  const module = {
    isKeyguardLocked: async () => locked,
    setShowOverLockScreen: async (on: boolean) => {
      calls.push(`over ${on}`);
    },
    requestDismissKeyguard: async () => unlockAnswer,
    bringAppToFront: async () => true,
    addListener: (_event: 'onKeyguardChange', listener: (event: { locked: boolean }) => void) => {
      emit = listener;
      return { remove: () => (emit = null) };
    },
  };
  return {
    calls,
    lockScreen: new NativeLockScreen(() => module),
    emit: (l: boolean) => emit?.({ locked: l }),
  };
}

describe('native lock screen', () => {
  it('knows nothing until read, then follows the keyguard events', async () => {
    const { lockScreen, emit } = rig(true);
    expect(lockScreen.lockedNow()).toBeNull();
    const seen: boolean[] = [];
    const stop = lockScreen.onChange((locked) => seen.push(locked));
    // The first read moves the state from unknown to locked, and that already counts as a change.
    // It is the first true in the list below; the repeated false is reported once.
    expect(await lockScreen.isLocked()).toBe(true);
    emit(false);
    emit(false);
    emit(true);
    stop();
    emit(false);
    expect(seen).toEqual([true, false, true]);
    // The false sent after stop is not taken in, so the last known state is still true.
    expect(lockScreen.lockedNow()).toBe(true);
  });

  it('counts a phone without the module as locked (the note stays hidden)', async () => {
    const lockScreen = new NativeLockScreen(() => null);
    expect(await lockScreen.isLocked()).toBe(true);
    expect(await lockScreen.requestUnlock()).toBe(false);
    expect(await lockScreen.bringAppToFront()).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])('an unlock prompt the user answers %s leaves the phone locked: %s', async (answer, locked) => {
    const { lockScreen } = rig(true, answer);
    // Reads the keyguard first, so the remembered state is locked before the prompt is answered.
    await lockScreen.isLocked();
    await lockScreen.requestUnlock();
    // No keyguard event is emitted here, so a successful unlock has to update the remembered state
    // by itself.
    expect(lockScreen.lockedNow()).toBe(locked);
  });

  it('passes the window flags on', async () => {
    const { lockScreen, calls } = rig(true);
    await lockScreen.showAlarmOverLock(true);
    await lockScreen.showAlarmOverLock(false);
    expect(calls).toEqual(['over true', 'over false']);
  });
});
