import { useEffect, useState } from 'react';

// A drawing failure on demand, for the end-to-end test of the error screen. Compiled in only when
// the web export is built with EXPO_PUBLIC_MIRVAK_CRASH_PROBE=1; product builds carry nothing.
export const CRASH_PROBE_ENABLED = process.env.EXPO_PUBLIC_MIRVAK_CRASH_PROBE === '1';
export const CRASH_PROBE_EVENT = 'mirvak-crash-probe';

/** Throws once while drawing after the page dispatches the probe event. */
export function CrashProbe() {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const target = globalThis as unknown as {
      addEventListener?: (name: string, handler: () => void) => void;
      removeEventListener?: (name: string, handler: () => void) => void;
    };
    const arm = () => setArmed(true);
    target.addEventListener?.(CRASH_PROBE_EVENT, arm);
    return () => target.removeEventListener?.(CRASH_PROBE_EVENT, arm);
  }, []);
  if (armed) {
    // The boundary replaces this tree, so the next drawing starts unarmed.
    throw new Error('Crash probe: a screen failed while drawing');
  }
  return null;
}
