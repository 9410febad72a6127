/*
 * Checks when the alarm note's text may appear, by driving the fake platform's lock screen and
 * looking for the text or the test ids on the rendered screen. The cases cover locking and
 * unlocking while mounted, the unlock button, an unknown lock state and an empty note.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { AlarmNote } from 'app/components/AlarmNote';
import { fakePlatform } from 'app/platform/fakes';

const NOTE = 'BN Nguyễn Văn A, giường 12';

describe('the alarm note over the lock screen', () => {
  it('is hidden while the phone is locked, with our line saying to unlock, and shows once unlocked', async () => {
    // Set before rendering, so the component's first reading is already locked.
    fakePlatform().lockScreen.locked = true;
    await renderAsync(<AlarmNote note={NOTE} />);
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(screen.getByText(/Mở khóa điện thoại để xem/)).toBeTruthy();
    // The change happens inside act so that the resulting render is finished before the next
    // expectation.
    await act(async () => fakePlatform().lockScreen.setLocked(false));
    expect(screen.getByText(NOTE)).toBeTruthy();
    await act(async () => fakePlatform().lockScreen.setLocked(true));
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('asks the system to unlock from its button, and shows the note when the user unlocks', async () => {
    fakePlatform().lockScreen.locked = true;
    await renderAsync(<AlarmNote note={NOTE} />);
    await act(async () => fireEvent.press(screen.getByTestId('sos-extra-unlock')));
    expect(fakePlatform().lockScreen.unlockRequests).toBe(1);
    // No setLocked call here: the press alone must lead to the note being shown.
    expect(screen.getByText(NOTE)).toBeTruthy();
  });

  it('stays hidden while the lock state is not known yet', async () => {
    const lockScreen = fakePlatform().lockScreen;
    lockScreen.locked = false;
    // Null from the immediate reading and a promise that never settles keep the state unknown for
    // the whole test. The fake itself says unlocked, so its flag cannot be what hides the note.
    jest.spyOn(lockScreen, 'lockedNow').mockReturnValue(null as never);
    jest.spyOn(lockScreen, 'isLocked').mockReturnValue(new Promise(() => undefined));
    await renderAsync(<AlarmNote note={NOTE} />);
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('shows the note at once on an unlocked phone, and nothing for an empty note', async () => {
    const view = await renderAsync(<AlarmNote note={NOTE} />);
    expect(screen.getByText(NOTE)).toBeTruthy();
    await view.rerenderAsync(<AlarmNote note="" />);
    // Both ids are checked because an empty note must draw neither the locked line nor an empty
    // text.
    expect(screen.queryByTestId('sos-extra-hidden')).toBeNull();
    expect(screen.queryByTestId('sos-extra')).toBeNull();
  });
});
