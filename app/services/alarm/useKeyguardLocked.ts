// Whether the phone is locked now, for what the alarm screen may show over the lock screen.
// Until the first answer the phone counts as locked: a private detail shows late, never early.
import { useEffect, useState } from 'react';
import { getPlatform, logger } from 'app/platform';

export function useKeyguardLocked(): boolean {
  const platform = getPlatform();
  const lockScreen = platform.lockScreen;
  const [locked, setLocked] = useState<boolean>(() => lockScreen.lockedNow() ?? true);
  useEffect(() => {
    let live = true;
    const apply = (next: boolean) => {
      if (live) setLocked(next);
    };
    const read = () => {
      lockScreen.isLocked().then(apply, (error: unknown) => {
        logger.warn('[Alert] keyguard state unreadable', error);
      });
    };
    const stopLock = lockScreen.onChange(apply);
    // Coming back to the front is also when an unlock may have gone unheard.
    const stopState = platform.appState.addChangeListener((state) => {
      if (state === 'active') read();
    });
    read();
    return () => {
      live = false;
      stopLock();
      stopState();
    };
  }, [lockScreen, platform.appState]);
  return locked;
}
